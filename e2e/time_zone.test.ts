import { expect, test } from './fixtures';
import { BLAST, BLUE_VIOLET, sensorAt, signIn } from './main_demo';

// A plant abroad: the phone keeps its own zone, the service writes China's wall clock.
test.use({ timezoneId: 'Asia/Tokyo' });

test('a phone in another zone than the service shows live readings as live', async ({ app, sim }) => {
  await signIn(app, sim);
  const live = app
    .locator(`[data-sensor="${sensorAt(BLAST, '1', '2').code}"]`)
    .locator('.value-cell', { has: app.getByText('测量值', { exact: true }) })
    .locator('.value-text');
  await expect(live).toHaveCSS('color', BLUE_VIOLET);
  await expect(app.locator('.connection-line')).toHaveText(/^更新于 \d\d:\d\d:\d\d$/);
});
