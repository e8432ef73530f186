import { expect, test } from './fixtures';
import { signIn as signInAs } from './enterprise_flow';
import { ALARM_MOMENT, BLAST, BLUE_VIOLET, sensorAt, signIn } from './main_demo';

// A plant abroad: the phone keeps its own zone, the service writes China's wall clock.
test.use({ timezoneId: 'Asia/Tokyo' });

test('a phone in another zone than the service shows live readings as live', async ({ app, sim }) => {
  await signIn(app, sim);
  const live = app
    .locator(`[data-sensor="${sensorAt(BLAST, '1', '2').code}"]`)
    .locator('.value-cell', { has: app.getByText('测量值', { exact: true }) })
    .locator('.value-text');
  await expect(live).toHaveCSS('color', BLUE_VIOLET);
  // The service's clock, as on the cards, and once whose clock it is: the phone's own runs an hour ahead.
  const china = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Shanghai',
    hour: '2-digit',
    minute: '2-digit',
  });
  await expect(app.locator('.connection-line')).toHaveText(
    new RegExp(`^更新于 ${china.format(ALARM_MOMENT)}:\\d\\d（北京时间）$`),
  );
});

test.describe('history on a phone in another zone', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("queries from the service's current hour and draws its window", async ({ app, sim }) => {
    // 17:50 in China, 18:50 on the phone.
    const now = Date.parse('2024-03-05T17:50:00+08:00');
    // The simulator and the browser get the same instant, both before signing in, so neither
    // drifts from the expected texts.
    await sim.control('/clock', 'POST', { now });
    await app.clock.setFixedTime(now);
    await signInAs(app, '001');
    await app.locator('.sensor-card').first().getByRole('button', { name: '曲线' }).click();
    await expect(app.getByText('2024-03-05 17:00')).toBeVisible();
    await app.getByText('查询', { exact: true }).click();
    // 200 points over the window 17:00:00 to 17:33:20, which is 2,000 s, come to 10 s a point.
    await expect(app.getByText('查询到200个时间点')).toBeVisible();
    await expect(app.getByRole('img', { name: /^历史曲线/ })).toHaveAccessibleName(
      '历史曲线 2024-03-05 17:00:00 至 2024-03-05 17:33:20',
    );
    const queries = (await sim.requests()).filter((r) => r.path === '/sysHistoricalCurve');
    // 17:50 cut to the hour in China's zone; the phone's own zone would give 18:00.
    expect(Object.fromEntries(queries[0]!.query).startDate).toBe('2024-03-05 17:00');
  });
});
