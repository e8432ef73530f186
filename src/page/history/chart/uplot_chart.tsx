import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { IDLE_SLICE_MS } from '../../../base/utils/idle_steps';
import { ChartFade } from './chart_fade';
import { prepareLines } from './chart_paint';
import { chartData, chartOptions } from './chart_options';
import { ChartRedraws, type ChartSize } from './chart_redraws';
import { describeChart, sameSettings, type ChartSettings } from './chart_settings';

interface UPlotChartProps {
  settings: ChartSettings;
  /** Receives the chart while it exists, for the touch handling around it. */
  plotRef: RefObject<uPlot | null>;
  /** Receives the chart's redraws while it exists: a touch draws what waits before it reads the chart. */
  redrawsRef: RefObject<ChartRedraws<ChartSettings> | null>;
  /** The screen is leaving: the chart keeps its picture and its size to the end. */
  still?: boolean;
}

/**
 * Brings an existing chart up to `next` and `size`, doing no more than what changed. A change of settings
 * fades from the old picture; a change of size, which lays the chart out anew, does not, nor does a draw
 * over bare axes drawn ahead: those are no picture to fade from, and a copy costs a whole canvas.
 */
function update(
  u: uPlot,
  prev: ChartSettings,
  next: ChartSettings,
  size: ChartSize | undefined,
  fade: ChartFade,
): void {
  const resized = size !== undefined && (size.width !== u.width || size.height !== u.height);
  if (!resized && next === prev) return;
  const fades = !resized && !withheld.has(prev);
  if (fades) fade.hold(u.ctx.canvas);
  u.batch(() => {
    if (resized) u.setSize(size);
    if (next.lines !== prev.lines) u.setData(chartData(next), false);
    u.setScale('x', { min: next.minX, max: next.maxX });
    u.setScale('y', { min: next.minY, max: next.maxY });
    // Labels, intervals and visibility are read at draw time, so a plain redraw picks them up.
    u.redraw(false, true);
  });
  if (fades) fade.start();
}

/** Axes drawn ahead of their lines: the chart's first draw, and its first after a new size. */
const withheld = new WeakSet<ChartSettings>();

/** The settings without their lines: the chart's first draw, its axes only. */
function withoutLines(s: ChartSettings): ChartSettings {
  const axes = { ...s, lines: [] };
  withheld.add(axes);
  return axes;
}

/**
 * The uPlot line chart, filling its box; drawn again only when its settings or its size change. It is made
 * after the screen's first frame, in a task of its own, draws its axes in the task after and its lines
 * later still: the screen's mount, the chart's making and its drawing were one long task before.
 */
export const UPlotChart = memo(
  function UPlotChart({ settings, plotRef, redrawsRef, still = false }: UPlotChartProps) {
    const host = useRef<HTMLDivElement>(null);
    const current = useRef(settings);
    /** What the chart draws: read by uPlot at every draw. */
    const shown = useRef(settings);
    const [fade] = useState(() => new ChartFade());
    current.current = settings;

    useLayoutEffect(() => {
      const el = host.current;
      if (!el) return;
      let u: uPlot | undefined;
      let redraws: ChartRedraws<ChartSettings> | undefined;
      let resize: ResizeObserver | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const make = (): void => {
        shown.current = withoutLines(current.current);
        new uPlot(
          chartOptions(() => shown.current, el.clientWidth, el.clientHeight),
          chartData(shown.current),
          (chart, init) => {
            u = chart;
            el.appendChild(chart.root);
            timer = setTimeout(() => {
              init();
              start(chart);
            }, 0);
          },
        );
      };
      const start = (chart: uPlot): void => {
        plotRef.current = chart;
        const next = (redraws = new ChartRedraws<ChartSettings>((settings = shown.current, size, urgent) => {
          const prev = shown.current;
          const resized = size !== undefined && (size.width !== chart.width || size.height !== chart.height);
          if (!urgent && resized && settings.lines.length > 0) {
            // A new size lays the chart out anew with its axes only; its lines follow as new lines do.
            shown.current = withoutLines(settings);
            update(chart, prev, shown.current, size, fade);
            next.show(settings);
            return;
          }
          // New lines are rasterised ahead, a slice a task, and drawn once all are in.
          const ahead = !urgent && !resized && settings !== prev;
          if (ahead && !prepareLines(chart, settings, performance.now() + IDLE_SLICE_MS)) {
            next.show(settings);
            return;
          }
          shown.current = settings;
          update(chart, prev, settings, size, fade);
        }));
        redrawsRef.current = next;
        if (current.current.lines.length > 0) next.show(current.current);
        resize = new ResizeObserver(() => next.resize({ width: el.clientWidth, height: el.clientHeight }));
        resize.observe(el);
      };
      const frame = requestAnimationFrame(() => (timer = setTimeout(make, 0)));
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
        redraws?.freeze();
        resize?.disconnect();
        redrawsRef.current = null;
        plotRef.current = null;
        fade.dispose();
        u?.destroy();
      };
    }, [plotRef, redrawsRef, fade]);

    useEffect(() => {
      if (shown.current !== settings) redrawsRef.current?.show(settings);
    }, [settings, redrawsRef]);

    useEffect(() => {
      if (still) redrawsRef.current?.freeze();
    }, [still, redrawsRef]);

    return <div ref={host} className="uplot-host" role="img" aria-label={describeChart(settings)} />;
  },
  (a, b) =>
    a.plotRef === b.plotRef &&
    a.redrawsRef === b.redrawsRef &&
    a.still === b.still &&
    sameSettings(a.settings, b.settings),
);
