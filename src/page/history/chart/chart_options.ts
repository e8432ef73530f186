import type uPlot from 'uplot';
import { cssColor } from '../../../base/res/theme';
import { bottomLabels, formatLeftLabel, labelValues, type BottomLabels } from './axis_labels';
import { paintChart } from './chart_paint';
import { scaleRange, type ChartSettings } from './chart_settings';

/** Margins of the chart inside its area: left, top, right and bottom. */
export const CHART_PADDING: uPlot.Padding = [20, 30, 10, 10];
const LABEL_FONT = '12px Cjk, "Noto Sans CJK SC", sans-serif';

/** uPlot's data: the x column alone. uPlot draws the axes; the lines are painted by our own hook. */
export function chartData(s: ChartSettings): uPlot.AlignedData {
  return [(s.lines[0]?.xs ?? []) as number[]];
}

/** The chart's configuration; `settings` is read at every draw, so one instance follows the page. */
export function chartOptions(settings: () => ChartSettings, width: number, height: number): uPlot.Options {
  const hidden = { show: false };
  // uPlot asks for the x positions and then for their texts: both come from one choice per draw.
  let xLabels: BottomLabels = { values: [], texts: [] };
  return {
    width,
    height,
    // No axis or legend shows dates through uPlot: its own date formats would be compiled at every
    // chart's making for nothing.
    fmtDate: () => () => '',
    padding: CHART_PADDING,
    legend: hidden,
    cursor: { show: false, drag: { x: false, y: false } },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, auto: false, range: () => scaleRange(settings().minX, settings().maxX) },
      y: { auto: false, range: () => scaleRange(settings().minY, settings().maxY) },
    },
    series: [{}],
    axes: [
      {
        scale: 'x',
        side: 2,
        size: 22,
        gap: 8,
        font: LABEL_FONT,
        stroke: cssColor(0xff72719b),
        grid: hidden,
        ticks: hidden,
        splits: (u) => {
          xLabels = bottomLabels(settings(), u.bbox.width / devicePixelRatio);
          return xLabels.values;
        },
        values: () => xLabels.texts,
      },
      {
        scale: 'y',
        side: 3,
        size: 30,
        gap: 8,
        font: LABEL_FONT,
        stroke: cssColor(0xff75729e),
        grid: hidden,
        ticks: hidden,
        splits: (_u, _i, min, max) => labelValues(min, max, settings().leftInterval),
        values: (_u, splits) => splits.map(formatLeftLabel),
      },
    ],
    hooks: {
      // Right after uPlot clears the canvas: the grid and the lines lie under the axis labels.
      drawClear: [(u) => paintChart(u, settings())],
    },
  };
}
