import type { Page } from '@playwright/test';
import { signIn } from './enterprise_flow';
import { expect, type Sim } from './fixtures';
import { settled } from './settled';

// 17:50 in China: the dialog's default start (this hour, 17:00) gives a full window of 200 points.
const NOW = Date.parse('2024-03-05T17:50:00+08:00');

/** Signs in on a pinned clock and opens the first card's history on the dialog's defaults, settled. */
export async function openHistory(app: Page, sim: Sim): Promise<void> {
  await sim.control('/clock', 'POST', { now: NOW });
  await app.clock.setFixedTime(NOW);
  await signIn(app, '001');
  await app.locator('.sensor-card').first().getByRole('button', { name: '曲线' }).click();
  await app.getByText('查询', { exact: true }).click();
  await expect(app.getByText('查询到200个时间点')).toBeHidden();
  await settled(app, 'LineChartPage');
}
