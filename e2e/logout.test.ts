/*
 * Checks that a session ends only once the logout question is confirmed. One sign-in serves the
 * whole test: the question is opened and dismissed in each way in turn, then confirmed, and the
 * simulator's request log must hold no /logout before that and one after.
 */
import type { Page } from '@playwright/test';
import { signIn } from './enterprise_flow';
import { expect, test, type Sim } from './fixtures';

const question = (app: Page) => app.getByRole('alertdialog', { name: '确定退出登录？' });
const logouts = async (sim: Sim) => (await sim.requests()).filter((r) => r.path === '/logout').length;

test('the logout control asks first; cancelling, a tap beside the question and back keep the session', async ({
  app,
  sim,
}) => {
  await signIn(app, '003');
  const main = app.locator('[data-page="MainPage"]');
  const cancels: [string, () => Promise<void>][] = [
    ['取消', () => question(app).getByRole('button', { name: '取消' }).tap()],
    ['a tap beside it', () => app.touchscreen.tap(20, 20)],
    ['back', async () => void (await app.goBack())],
  ];
  for (const [how, cancel] of cancels) {
    await main.getByRole('button', { name: '退出登录' }).tap();
    await expect(question(app), how).toBeVisible();
    await expect(question(app).getByRole('button')).toHaveText(['取消', '退出']);
    await cancel();
    await expect(question(app), how).toHaveCount(0);
    await expect(main, how).toBeVisible();
  }
  expect(await logouts(sim)).toBe(0);

  await main.getByRole('button', { name: '退出登录' }).tap();
  await question(app).getByRole('button', { name: '退出' }).tap();
  // Names match by substring unless `exact` is set, and 退出登录 contains 登录, so a loose match could
  // be satisfied by the main screen's own logout button.
  await expect(app.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  expect(await logouts(sim)).toBe(1);
});
