import { expect, test } from '../fixtures';
import { BLAST, sensorAt, signIn } from '../main_demo';
import { settled } from '../settled';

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
