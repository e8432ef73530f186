/*
 * Produces the history screen's pictures for the docs and the CSV sample in the README. Every test
 * starts from the same chart at the same pinned moment, and some then add sensors to compare.
 * Exports are caught as browser downloads and copied from there. The last test rewrites README.md
 * in place, so a run changes files in the working tree.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { signIn } from '../enterprise_flow';
import type { Page } from '@playwright/test';
import { expect, test, type Sim } from '../fixtures';

const NOW = Date.parse('2024-03-05T17:50:00+08:00');

test.use({ viewport: { width: 844, height: 390 } });

/** Signs in on a pinned clock and opens the first card's history on the dialog's defaults. */
async function openHistory(app: Page, sim: Sim): Promise<void> {
  // The service's clock and the page's are set to the same moment before the sign-in, so they
  // agree from the first request on.
  await sim.control('/clock', 'POST', { now: NOW });
  await app.clock.setFixedTime(NOW);
  await signIn(app, '001');
  await app.locator('.sensor-card').first().getByRole('button', { name: '曲线' }).click();
  await app.getByText('查询', { exact: true }).click();
  await expect(app.locator('[data-route="LineChartPage"]')).toHaveClass(/phase-active/);
}

test('history screen, landscape, touch panel open', async ({ app, sim }) => {
  await openHistory(app, sim);
  await expect(app.getByText('查询到200个时间点')).toBeHidden();
  const plot = await app.locator('.u-over').boundingBox();
  if (!plot) throw new Error('no plot');
  await app.mouse.move(plot.x + plot.width * 0.42, plot.y + plot.height / 2);
  // The button stays down until the shot is taken, so the picture shows the readout under a held
  // press.
  await app.mouse.down();
  await expect(app.getByRole('status', { name: '读数' })).toBeVisible();
  await app.screenshot({ path: 'docs/screens/history.png' });
  await app.mouse.up();
});

test('history screen, upright in a browser: the hint to turn the phone', async ({ app, sim }) => {
  await openHistory(app, sim);
  await expect(app.getByText('查询到200个时间点')).toBeHidden();
  await app.setViewportSize({ width: 390, height: 844 });
  await expect(app.getByText('横屏查看完整曲线')).toBeVisible();
  await app.screenshot({ path: 'docs/screens/history-portrait.png' });
});

/** Compares the first `count` sensors the picker offers. */
async function compare(app: Page, count: number): Promise<void> {
  // Each round takes whatever stands first in the picker at that moment; the legend count after
  // the loop confirms that three rounds gave three entries.
  for (let i = 0; i < count; i++) {
    await app.getByRole('button', { name: '对比', exact: true }).click();
    await app.getByRole('list', { name: '可对比的传感器' }).getByRole('button').first().click();
  }
  await expect(app.locator('.legend-compared')).toHaveCount(count);
  await expect(app.locator('.loading-overlay')).toHaveCount(0);
}

test('history screen, three sensors of the stove compared', async ({ app, sim }) => {
  await openHistory(app, sim);
  await compare(app, 3);
  await expect(app.getByText('查询到200个时间点')).toBeHidden();
  await app.screenshot({ path: 'docs/screens/history-compare.png' });
});

test('history screen, the exported picture of a comparison', async ({ app, sim }) => {
  await openHistory(app, sim);
  await compare(app, 2);
  await app.getByRole('button', { name: '导出' }).click();
  // The wait begins before the click that starts the download; begun afterwards, it could miss the
  // event.
  const download = app.waitForEvent('download');
  await app.getByRole('menuitem', { name: '图片 (PNG)' }).click();
  writeFileSync('docs/screens/history-export.png', readFileSync(await (await download).path()));
});

test('history screen, the first lines of an exported CSV, into the README', async ({ app, sim }) => {
  await openHistory(app, sim);
  await expect(app.locator('.loading-overlay')).toHaveCount(0);
  await app.getByRole('button', { name: '导出' }).click();
  const download = app.waitForEvent('download');
  await app.getByRole('menuitem', { name: '表格 (CSV)' }).click();
  const file = await download;
  const lines = readFileSync(await file.path(), 'utf8')
    .replace(/^\uFEFF/, '')
    .split('\r\n')
    .slice(0, 4);
  const block = [
    // Blank lines around the code block, as the formatter writes them.
    '<!-- export-csv -->',
    '',
    '```',
    `${file.suggestedFilename()}`,
    ...lines,
    '…',
    '```',
    '',
    '<!-- /export-csv -->',
  ];
  const readme = readFileSync('README.md', 'utf8');
  // The lazy match ends at the first closing marker. Both markers are replaced along with the text
  // between them and written back by the block, so the next run finds them again.
  const marked = /<!-- export-csv -->[\s\S]*?<!-- \/export-csv -->/;
  // Without the markers, replace would change nothing and the README would be written back as it
  // was; this makes their absence a failure.
  expect(readme).toMatch(marked);
  writeFileSync('README.md', readme.replace(marked, block.join('\n')));
});
