import { signIn } from './enterprise_flow';
import { expect, test } from './fixtures';

test('pulling the list down shows what the pull will do, then the refresh until its answer is in', async ({
  app,
  sim,
}) => {
  await signIn(app, '001');
  const card = app.locator('.sensor-card').first();
  await expect(card).toBeVisible();
  await expect(app.locator('.loading-overlay')).toHaveCount(0);
  const loads = async () => (await sim.requests()).filter((r) => r.path === '/sysProType').length;
  const before = await loads();
  const indicator = app.locator('[data-page="MainPage"] .pull-indicator');
  const top = async () => (await card.boundingBox())!.y;
  const start = await top();

  const box = (await card.boundingBox())!;
  const finger = await app.context().newCDPSession(app);
  const at = (dy: number) => [{ x: box.x + box.width / 2, y: box.y + 10 + dy }];
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(30) });
  await expect(indicator).toHaveText('下拉刷新');
  // The list follows the finger down.
  const pulled = await top();
  expect(pulled).toBeGreaterThan(start);
  await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(90) });
  await expect(indicator).toHaveText('释放刷新');
  expect(await top()).toBeGreaterThan(pulled);

  // The products' answer takes its time: the indicator stays until it is in.
  await sim.control('/faults', 'POST', { endpoint: '/sysProType', kind: 'slow', delayMs: 1500, times: 1 });
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(indicator).toHaveText('正在刷新');
  await expect.poll(loads).toBe(before + 1);
  await expect(indicator).toHaveCount(0);
  await expect(card).toBeVisible();
  await expect.poll(top).toBe(start);
  expect(await loads()).toBe(before + 1);
});

test('a pull short of the distance refreshes nothing', async ({ app, sim }) => {
  await signIn(app, '001');
  const card = app.locator('.sensor-card').first();
  await expect(card).toBeVisible();
  await expect(app.locator('.loading-overlay')).toHaveCount(0);
  const loads = async () => (await sim.requests()).filter((r) => r.path === '/sysProType').length;
  const before = await loads();
  const box = (await card.boundingBox())!;
  const finger = await app.context().newCDPSession(app);
  const at = (dy: number) => [{ x: box.x + box.width / 2, y: box.y + 10 + dy }];
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(40) });
  await expect(app.locator('.pull-indicator')).toHaveText('下拉刷新');
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(app.locator('.pull-indicator')).toHaveCount(0);
  await app.getByRole('button', { name: '刷新' }).tap();
  // The refresh control's load is the only one.
  await expect.poll(loads).toBe(before + 1);
});
