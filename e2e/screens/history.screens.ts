import { signIn } from '../enterprise_flow';
import { expect, test } from '../fixtures';

const NOW = Date.parse('2024-03-05T17:50:00+08:00');

test.use({ viewport: { width: 844, height: 390 } });

test('history screen, landscape, touch panel open', async ({ app, sim }) => {
  await sim.control('/clock', 'POST', { now: NOW });
  await app.clock.setFixedTime(NOW);
  await signIn(app, '001');
  await app.locator('.sensor-card').first().getByRole('button', { name: '曲线' }).click();
  await app.getByText('查询', { exact: true }).click();
  await expect(app.locator('[data-route="LineChartPage"]')).toHaveClass(/phase-active/);
  await expect(app.getByText('查询到200个时间点')).toBeHidden();
  const plot = await app.locator('.u-over').boundingBox();
  if (!plot) throw new Error('no plot');
  await app.mouse.move(plot.x + plot.width * 0.42, plot.y + plot.height / 2);
  await app.mouse.down();
  await expect(app.getByRole('status', { name: '读数' })).toBeVisible();
  await app.screenshot({ path: 'docs/screens/history.png' });
  await app.mouse.up();
});
