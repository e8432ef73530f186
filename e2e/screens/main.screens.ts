import { expect, test } from '../fixtures';
import { BLAST, sensorAt, signIn } from '../main_demo';
import { animationsEnded, settled } from '../settled';
import { reopenWithoutService } from '../offline_flow';

test('main screen: cards with probes, an alarm and an interrupted reading', async ({ app, sim }) => {
  await signIn(app, sim);
  // The first card is in alarm, the second carries probes, one of them silent for ten minutes.
  await expect(
    app.locator(`[data-sensor="${sensorAt(BLAST, '1', '10').code}"] .probe-value`).first(),
  ).toHaveText(/\d/);
  await expect(app.locator('.value-text').first()).toHaveText(/\d/);
  await settled(app, 'MainPage');
  await app.screenshot({ path: 'docs/screens/main.png' });
});

test('main screen with the product menu open', async ({ app, sim }) => {
  await signIn(app, sim);
  await expect(app.locator('.value-text').first()).toHaveText(/\d/);
  await settled(app, 'MainPage');
  await app.getByRole('button', { name: '选择产品' }).click();
  await expect(app.getByRole('menu')).toBeVisible();
  // The bubble grows in over 200 ms.
  await app.clock.runFor(300);
  await app.waitForTimeout(300);
  await app.screenshot({ path: 'docs/screens/menu.png' });
});

test("main screen from the phone's copy while the service is out of reach", async ({ app, sim }) => {
  await signIn(app, sim, { overview: false });
  await expect(app.locator('.connection-line')).toHaveText(/^更新于/);
  const page = await reopenWithoutService(app, sim, 180_000);
  await expect(page.locator('.connection-line')).toHaveText(/^离线数据/);
  // The products' failure is told once, in a toast of 2 s; the screen is shown once it has gone.
  await page.clock.runFor(2500);
  // The first screen of a start has no entrance of its own to wait for.
  await animationsEnded(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: 'docs/screens/offline.png' });
});

test('main screen searching the cards of a stove', async ({ app, sim }) => {
  await signIn(app, sim);
  await expect(app.locator('.value-text').first()).toHaveText(/\d/);
  await app.getByRole('button', { name: '搜索传感器' }).click();
  await app.getByRole('textbox', { name: '搜索地址码或编码' }).fill('15');
  await expect(app.locator('.card-search-count')).toHaveText(/^找到/);
  await settled(app, 'MainPage');
  await app.screenshot({ path: 'docs/screens/search.png' });
});
