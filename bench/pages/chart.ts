// The history chart against two peers, in the page: 22 curves × 2001 points, smooth lines with point
// markers, as drawn by our uPlot configuration, by plain ECharts and by plain Chart.js; and our chart
// of four sensors, three compared with the page's own.
import { Chart } from 'chart.js/auto';
import * as echarts from 'echarts';
import { createElement, createRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import uPlot from 'uplot';
import { DataEntity } from '../../src/base/entities/data_entity';
import { cssColor } from '../../src/base/res/theme';
import { DATE_TIME_PATTERN, StrUtil } from '../../src/base/utils/str_util';
import type { HistoryRecord } from '../../src/entities/curve_entity';
import { ParaEntity, ProductEntity } from '../../src/entities/product_entity';
import { useNotifier } from '../../src/platform/change_notifier';
import { ChartArea } from '../../src/page/history/chart/chart_area';
import { chartData, chartOptions } from '../../src/page/history/chart/chart_options';
import { sampleData, type ChartSettings } from '../../src/page/history/chart/chart_settings';
import { MAX_COMPARED } from '../../src/page/history/compared_sensors';
import { LineChartPageState } from '../../src/page/history/line_chart_page_state';
import '../../src/app.css';
import '../../src/page/history/line_chart_page.css';

const CURVES = 22;
const POINTS = 2000;
const START = '2024-03-05 08:00';
const WIDTH = 844;
const HEIGHT = 300;

// A deterministic reading per curve and point: slow waves at different levels.
const reading = (curve: number, k: number): number =>
  Math.round((400 + 30 * curve + 200 * Math.sin(k / (15 + curve)) + 40 * Math.sin(k / 3)) * 10) / 10;

const codes = Array.from({ length: CURVES }, (_, i) => `A0X${(0x20 + i).toString(16).toUpperCase()}`);
const product = new ProductEntity({
  modelCode: 'BENCH',
  showPara: codes.map((value, i) => new ParaEntity({ lable: `参数${i + 1}`, value })),
});

/**
 * One answer of the history endpoint for the whole window: num + 1 records, as after a backward move;
 * another sensor of the stove (`sensor` 1 on) reads other values.
 */
function records(sensor = 0): HistoryRecord[] {
  const start = StrUtil.formatDate(START);
  return Array.from({ length: POINTS + 1 }, (_, k) => {
    const record: Record<string, unknown> = {
      time: StrUtil.formatDateStr(start + k * 10_000, DATE_TIME_PATTERN),
    };
    codes.forEach((code, curve) => (record[code] = reading(curve + 5 * sensor, k)));
    return record;
  });
}

/** The other sensors of the benchmark's stove: as many as a chart compares with its own. */
const stoveSensors = Array.from({ length: MAX_COMPARED }, (_, i) => ({
  sensorUid: `bench-${i + 1}`,
  sensorCode: `bench-${i + 1}`,
  sensorAddr: String(i + 2),
}));

/**
 * The page state with the benchmark's window loaded, through its real merge and line building; with
 * `compared`, the stove's other sensors are compared with it and loaded too.
 */
async function loadedState({ compared = false } = {}): Promise<LineChartPageState> {
  const answers = new Map([['bench', records()]]);
  stoveSensors.forEach((s, i) => answers.set(s.sensorUid, records(i + 1)));
  const state = new LineChartPageState(
    {
      sensorUid: 'bench',
      modelCode: 'BENCH',
      sensorCode: 'bench',
      sensorAddr: '1',
      selectDate: START,
      accuracy: 0,
      num: POINTS,
      maxY: 1000,
      minY: 0,
      showType: 0,
      showPara: product.showPara,
      stoveSensors,
    },
    {
      api: {
        getCurves: async (_accuracy, _num, sensorUid) =>
          new DataEntity(200, 'ok', answers.get(String(sensorUid))),
        request: async (call, _toast, success) => {
          await success((await call).data);
        },
      },
      toast: () => {},
      now: () => StrUtil.formatDate('2024-03-06 08:00'),
    },
  );
  state.open();
  while (state.baseTime === undefined) await new Promise((resolve) => setTimeout(resolve, 0));
  if (compared) {
    for (const sensor of stoveSensors) state.addCompared(sensor);
    while (state.compared.entries.some((e) => e.status !== 'shown'))
      await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return state;
}

function box(): HTMLDivElement {
  const el = document.createElement('div');
  el.className = 'bench-box';
  document.body.append(el);
  return el;
}

/** Reading one pixel back makes the canvas finish drawing, so every library is timed to the same point. */
function settle(canvas: HTMLCanvasElement | null | undefined): void {
  canvas?.getContext('2d')?.getImageData(0, 0, 1, 1);
}

let settings: ChartSettings | undefined;
async function chartSettings(): Promise<ChartSettings> {
  return (settings ??= sampleData(await loadedState()));
}

let comparedSettings: ChartSettings | undefined;
/** The chart of four sensors: the 22 curves of the page's own and the level curves of three more. */
async function fourSensorSettings(): Promise<ChartSettings> {
  return (comparedSettings ??= sampleData(await loadedState({ compared: true })));
}

let floorImage: ImageData | undefined;

/**
 * Instead of the lines: one image of the plot's size copied onto the canvas, as the line painting ends.
 * What the first draw costs with it is the floor the lines cannot go below.
 */
function copyPlotImage(u: uPlot): void {
  const { ctx, bbox } = u;
  const { width, height } = ctx.canvas;
  if (floorImage?.width !== width || floorImage.height !== height) {
    floorImage = new ImageData(width, height);
    floorImage.data.fill(255);
  }
  ctx.putImageData(floorImage, 0, 0, bbox.left, bbox.top, bbox.width, bbox.height);
}

/**
 * Milliseconds from nothing to the drawn chart, our uPlot configuration; with `paint`, that hook paints
 * under the axis labels in place of ours.
 */
async function firstDraw(
  paint?: uPlot.Hooks.Defs['drawClear'],
  of: () => Promise<ChartSettings> = chartSettings,
): Promise<number> {
  const s = await of();
  const el = box();
  const options = chartOptions(() => s, WIDTH, HEIGHT);
  // uPlot draws in a microtask after it is made: the time runs until its last draw hook.
  const drawn = new Promise<void>((resolve) => {
    options.hooks = {
      ...options.hooks,
      ...(paint && { drawClear: [paint] }),
      draw: [...((options.hooks?.draw ?? []) as []), () => resolve()],
    };
  });
  const start = performance.now();
  const u = new uPlot(options, chartData(s), el);
  await drawn;
  settle(u.ctx.canvas);
  const ms = performance.now() - start;
  u.destroy();
  el.remove();
  return ms;
}

/** The same data as plain ECharts draws it: smooth lines, a marker on every point, no animation. */
async function echartsDraw(): Promise<number> {
  const s = await chartSettings();
  const el = box();
  const start = performance.now();
  const chart = echarts.init(el, undefined, { renderer: 'canvas', width: WIDTH, height: HEIGHT });
  chart.setOption({
    animation: false,
    xAxis: { type: 'value', min: s.minX, max: s.maxX },
    yAxis: { type: 'value', min: s.minY, max: s.maxY },
    series: s.lines.map((line) => ({
      type: 'line',
      smooth: true,
      showAllSymbol: true,
      symbol: 'circle',
      symbolSize: 4,
      lineStyle: { width: 1, color: cssColor(line.color) },
      itemStyle: { color: cssColor(line.color) },
      data: line.xs.map((x, i) => [x, line.ys[i]]),
    })),
  });
  chart.getZr().flush();
  settle(el.querySelector('canvas'));
  const ms = performance.now() - start;
  chart.dispose();
  el.remove();
  return ms;
}

/** The same data as plain Chart.js draws it: smooth lines, a marker on every point, no animation. */
async function chartjsDraw(): Promise<number> {
  const s = await chartSettings();
  const el = box();
  const canvas = document.createElement('canvas');
  el.append(canvas);
  const start = performance.now();
  const chart = new Chart(canvas, {
    type: 'line',
    data: {
      datasets: s.lines.map((line) => ({
        data: line.xs.map((x, i) => ({ x, y: line.ys[i] })),
        borderColor: cssColor(line.color),
        backgroundColor: cssColor(line.color),
        borderWidth: 1,
        pointRadius: 1.5,
        tension: 0.4,
      })),
    },
    options: {
      animation: false,
      responsive: false,
      scales: { x: { type: 'linear', min: s.minX, max: s.maxX }, y: { min: s.minY, max: s.maxY } },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    },
  });
  settle(canvas);
  const ms = performance.now() - start;
  chart.destroy();
  el.remove();
  return ms;
}

const plotRef = createRef<uPlot>();

function ChartOnly({ state }: { state: LineChartPageState }) {
  useNotifier(state);
  return createElement(ChartArea, { settings: state.chartSettings, touch: state.touch, plotRef });
}

/** Resolves once the microtasks queued so far (React's and uPlot's commits) have run. */
function afterTasks(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
}

/** What a move left on screen: the panel's texts and the marks' transforms, in the page's order. */
interface PanelWrites {
  title: string;
  texts: string;
  transforms: string[];
}

/** The writes of the last timed moves, for the floor to make again by hand. */
let recordedWrites: PanelWrites[] = [];

/** The chart with the touch panel up, the finger down at its left; `remove` takes it away again. */
async function touchedChart() {
  const state = await loadedState();
  const el = box();
  const root = createRoot(el);
  flushSync(() => root.render(createElement(ChartOnly, { state })));
  // The chart is made after the first frame, and its lines are drawn in the task after.
  while (!el.querySelector('.u-over')) await nextFrame();
  await afterTasks();
  const area = el.querySelector<HTMLElement>('.chart-area');
  const plot = el.querySelector<HTMLElement>('.u-over')?.getBoundingClientRect();
  if (!area || !plot) throw new Error('the chart did not mount');
  const y = plot.top + plot.height / 2;
  const pointer = (type: string, x: number) =>
    area.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: y, isPrimary: true }),
    );
  pointer('pointerdown', plot.left + 10);
  await afterTasks();
  const part = (selector: string) => {
    const found = el.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`the touch panel has no ${selector}`);
    return found;
  };
  const title = part('.tip-panel .tip-title');
  const texts = part('.tip-panel .tip-texts');
  const marks = () => [...el.querySelectorAll<HTMLElement>('.spot-stem, .spot-ring')];
  return {
    area,
    plot,
    pointer,
    heading: () => title.textContent,
    writes: (): PanelWrites => ({
      title: title.textContent,
      texts: texts.textContent,
      transforms: marks().map((mark) => mark.style.transform),
    }),
    write: (w: PanelWrites) => {
      title.textContent = w.title;
      texts.textContent = w.texts;
      marks().forEach((mark, i) => (mark.style.transform = w.transforms[i] ?? ''));
    },
    remove: () => {
      pointer('pointerup', plot.left + plot.width / 2);
      root.unmount();
      el.remove();
    },
  };
}

/** Each move starts after a frame, so that no frame of the previous one lands in its time. */
async function nextFrame(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await afterTasks();
}

/** Milliseconds from a pointer move over the full chart to the touch panel laid out with the new readings. */
async function touch(moves = 40): Promise<number[]> {
  const chart = await touchedChart();
  const times: number[] = [];
  recordedWrites = [];
  for (let i = 0; i < moves; i++) {
    const x = chart.plot.left + 20 + ((chart.plot.width - 40) * i) / moves;
    await nextFrame();
    const before = chart.heading();
    const start = performance.now();
    chart.pointer('pointermove', x);
    // React commits in the event or in a microtask queued during it; then the page is laid out anew.
    await Promise.resolve();
    chart.area.getBoundingClientRect();
    const ms = performance.now() - start;
    if (chart.heading() === before) throw new Error('the touch panel did not follow the pointer');
    times.push(ms);
    recordedWrites.push(chart.writes());
  }
  chart.remove();
  return times;
}

/**
 * The floor of a move: the texts and transforms that the last timed moves wrote, written again by hand in
 * the same order and laid out, with none of the touch handling.
 */
async function touchFloor(): Promise<number[]> {
  const chart = await touchedChart();
  const times: number[] = [];
  for (const writes of recordedWrites) {
    await nextFrame();
    const start = performance.now();
    chart.write(writes);
    chart.area.getBoundingClientRect();
    times.push(performance.now() - start);
  }
  chart.remove();
  return times;
}

declare global {
  interface Window {
    benchChart: {
      uplot(): Promise<number>;
      compared(): Promise<number>;
      floor(): Promise<number>;
      echarts(): Promise<number>;
      chartjs(): Promise<number>;
      touch(moves?: number): Promise<number[]>;
      touchFloor(): Promise<number[]>;
    };
  }
}

window.benchChart = {
  uplot: () => firstDraw(),
  compared: () => firstDraw(undefined, fourSensorSettings),
  floor: () => firstDraw(copyPlotImage),
  echarts: echartsDraw,
  chartjs: chartjsDraw,
  touch,
  touchFloor,
};
