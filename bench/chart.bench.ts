import type { Browser } from '@playwright/test';
import { median, phonePage, type Emit } from './harness';

/** The benchmark page, built from bench/pages into a folder of its own (bench/pages/vite.config.ts). */
export const CHART_PAGE = 'chart.html';
const RUNS = 9;

/**
 * The history chart: first draw of 22 curves × 2001 points by our uPlot configuration, the same with
 * three more sensors compared (25 lines), by the same
 * configuration without the lines (its floor), and by plain ECharts and Chart.js line charts of the same
 * data (runs interleaved, medians), and the touch panel's update on a pointer move, with its floor. The
 * page is a landscape phone, as the history screen is.
 */
export async function run(browser: Browser, pagesUrl: string, emit: Emit): Promise<void> {
  const page = await phonePage(browser, { width: 844, height: 390 });
  await page.goto(new URL(CHART_PAGE, `${pagesUrl}/`).href);
  await page.waitForFunction(() => 'benchChart' in window);
  const draws = {
    uplot: [] as number[],
    compared: [] as number[],
    floor: [] as number[],
    echarts: [] as number[],
    chartjs: [] as number[],
  };
  // One untimed round first: code and fonts load, the data is built once.
  await page.evaluate(async () => {
    await window.benchChart.uplot();
    await window.benchChart.compared();
    await window.benchChart.floor();
    await window.benchChart.echarts();
    await window.benchChart.chartjs();
  });
  for (let i = 0; i < RUNS; i++) {
    for (const name of ['uplot', 'compared', 'floor', 'echarts', 'chartjs'] as const) {
      draws[name].push(await page.evaluate((lib) => window.benchChart[lib](), name));
    }
  }
  const uplot = median(draws.uplot);
  const round = (ms: number) => Math.round(ms * 10) / 10;
  emit('chart_first_draw_uplot', round(uplot), 'ms', { runs: RUNS });
  // Four sensors on one chart: the page's 22 curves and the level curves of the three it compares.
  emit('chart_first_draw_uplot_compare4', round(median(draws.compared)), 'ms', { runs: RUNS });
  // The same chart and axes with one copy of the plot's image and no lines: what the lines cannot go below.
  emit('chart_first_draw_floor', round(median(draws.floor)), 'ms', { runs: RUNS });
  emit('chart_first_draw_echarts', round(median(draws.echarts)), 'ms', { runs: RUNS });
  emit('chart_first_draw_chartjs', round(median(draws.chartjs)), 'ms', { runs: RUNS });
  emit('chart_first_draw_speedup_vs_echarts', round(median(draws.echarts) / uplot), 'x');
  emit('chart_first_draw_speedup_vs_chartjs', round(median(draws.chartjs) / uplot), 'x');
  const moves = await page.evaluate(() => window.benchChart.touch());
  emit('chart_touch_panel_update', round(median(moves)), 'ms', {
    max: round(Math.max(...moves)),
    moves: moves.length,
  });
  // The same texts and transforms written by hand and laid out: what a move cannot go below.
  const floor = await page.evaluate(() => window.benchChart.touchFloor());
  emit('chart_touch_floor', round(median(floor)), 'ms', {
    max: round(Math.max(...floor)),
    moves: floor.length,
  });
  await page.context().close();
}
