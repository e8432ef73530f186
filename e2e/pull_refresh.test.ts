/*
 * Drives the main list's pull-to-refresh with raw touch events and checks both outcomes: a pull
 * released far enough loads the products again, a shorter one does not. The finger's moves and the
 * load counter come from one helper, which signs in first; each test reads the counter before
 * touching the list and compares afterwards. A gesture has to go down, pull, lift, in that order.
 */
import type { Page } from '@playwright/test';
import { signIn } from './enterprise_flow';
import { expect, test, type Sim } from './fixtures';

/** The main screen's first card, settled, with a finger that can press on it and pull. */
async function openList(app: Page, sim: Sim) {
  await signIn(app, '001');
  const card = app.locator('.sensor-card').first();
  await expect(card).toBeVisible();
  await expect(app.locator('.loading-overlay')).toHaveCount(0);
  const box = (await card.boundingBox())!;
  const cdp = await app.context().newCDPSession(app);
  // Offsets count from one fixed spot, 10 px below the card's top as measured before the pull:
  // pullTo(90) after pullTo(30) puts the finger 90 px below the touch start, not 120.
  const at = (dy: number) => [{ x: box.x + box.width / 2, y: box.y + 10 + dy }];
  return {
    card,
    indicator: app.locator('[data-page="MainPage"] .pull-indicator'),
    loads: async () => (await sim.requests()).filter((r) => r.path === '/sysProType').length,
    down: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) }),
    pullTo: (dy: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) }),
    lift: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

test('pulling the list down shows what the pull will do, then the refresh until its answer is in', async ({
  app,
  sim,
}) => {
  const list = await openList(app, sim);
  const before = await list.loads();
  const top = async () => (await list.card.boundingBox())!.y;
  const start = await top();

  await list.down();
  await list.pullTo(30);
  await expect(list.indicator).toHaveText('下拉刷新');
  // The list follows the finger down.
  const pulled = await top();
  expect(pulled).toBeGreaterThan(start);
  await list.pullTo(90);
  await expect(list.indicator).toHaveText('释放刷新');
  expect(await top()).toBeGreaterThan(pulled);

  // The products' answer takes its time: the indicator stays until it is in.
  await sim.control('/faults', 'POST', { endpoint: '/sysProType', kind: 'slow', delayMs: 1500, times: 1 });
  await list.lift();
  await expect(list.indicator).toHaveText('正在刷新');
  await expect.poll(list.loads).toBe(before + 1);
  await expect(list.indicator).toHaveCount(0);
  await expect(list.card).toBeVisible();
  await expect.poll(top).toBe(start);
  // Asked again once the list is at rest: a second load from the same gesture would make it before
  // + 2.
  expect(await list.loads()).toBe(before + 1);
});

test('a pull short of the distance refreshes nothing', async ({ app, sim }) => {
  const list = await openList(app, sim);
  const before = await list.loads();
  await list.down();
  await list.pullTo(40);
  await expect(list.indicator).toHaveText('下拉刷新');
  await list.lift();
  await expect(list.indicator).toHaveCount(0);
  // A deliberate load gives the poll something to wait for; an unchanged count alone could mean
  // that a request had not gone out yet.
  await app.getByRole('button', { name: '刷新' }).tap();
  // The refresh control's load is the only one.
  await expect.poll(list.loads).toBe(before + 1);
});
