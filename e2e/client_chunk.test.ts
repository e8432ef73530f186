import type { Page } from '@playwright/test';
import { TAP_DELAY_MS } from '../src/base/widgets/tap_layout';
import { expect, seedPreferences, test } from './fixtures';
import { ALARM_MOMENT, POLL_MS, latestDataRequests, withoutOverview } from './main_demo';

/**
 * Holds the first request for the HTTP client's chunk (the form asks for it as soon as it is touched)
 * until `drop` is called, which refuses it as a lost connection would; later requests go through.
 * Gives the number of requests for it so far.
 */
async function dropClientChunkOnce(page: Page): Promise<{ drop: () => void; requests: () => number }> {
  let requests = 0;
  let drop!: () => void;
  const dropped = new Promise<void>((resolve) => (drop = resolve));
  await page.route(/\/assets\/api_client-[^/?]*\.js(\?.*)?$/, async (route) => {
    if (requests++ > 0) return route.continue();
    await dropped;
    await route.abort('connectionreset');
  });
  return { drop, requests: () => requests };
}

// The HTTP client's chunk is shared by the login screen, which loads it lazily, and every screen after
// it, which imports it. A refusal on the login tap must leave nothing behind for them.
test('the HTTP client refused at the first login tap: a toast, then the next tap signs in to a working main screen', async ({
  app,
  sim,
}) => {
  const uncaught: string[] = [];
  app.on('pageerror', (error) => uncaught.push(String(error)));
  const chunk = await dropClientChunkOnce(app);
  // The refused token below must meet the refresh tap, not a read of the alarm overview before it.
  await withoutOverview(app);
  await sim.control('/clock', 'POST', { now: ALARM_MOMENT });
  await app.clock.install({ time: ALARM_MOMENT });
  await seedPreferences(app, { u_first_open: true });
  await app.goto('/');
  await app.getByRole('textbox', { name: '用户名' }).fill('admin');
  await app.getByLabel('密码', { exact: true }).fill('demo_001');
  await app.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
  const login = app.getByRole('button', { name: '登录', exact: true });
  await login.click();
  // The tap's own handler runs after the press feedback: the login waits on the chunk from then on.
  await app.clock.runFor(TAP_DELAY_MS);
  chunk.drop();
  await expect(app.getByRole('status')).toHaveText('页面加载失败，请检查网络');
  await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
  await expect(app.getByRole('textbox', { name: '用户名' })).toHaveValue('admin');

  await login.click();
  await expect(app.locator('[data-page="MainPage"]')).toBeVisible();
  await expect(app.locator('.connection-line')).toHaveText(/^更新于/);
  await expect(app.locator('[data-sensor]').first()).toBeVisible();
  const polls = (await latestDataRequests(sim)).length;
  await app.clock.runFor(POLL_MS);
  await expect.poll(async () => (await latestDataRequests(sim)).length).toBeGreaterThan(polls);

  // One client: every request after the login carries the token it gave...
  const requests = await sim.requests();
  const afterLogin = requests.slice(requests.findIndex((r) => r.path === '/login') + 1);
  expect(afterLogin.length).toBeGreaterThan(0);
  expect(new Set(afterLogin.map((r) => r.headers.authorization))).toEqual(
    new Set([expect.stringMatching(/^[0-9a-f]{16,}$/)]),
  );
  // ...and the main screen's refused token ends the session through the login's own handler.
  await sim.control('/faults', 'POST', { endpoint: '*', kind: 'tokenRefused' });
  await app.getByRole('button', { name: '刷新', exact: true }).click();
  await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
  await expect(app.getByText('登录已失效，请重新登录')).toBeVisible();
  await expect(app.locator('[data-route]')).toHaveCount(1);
  expect(chunk.requests()).toBeGreaterThan(1);
  expect(uncaught).toEqual([]);
});
