import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { ChartFade } from './chart_fade';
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
 * fades from the old picture; a change of size, which lays the chart out anew, does not.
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
  if (!resized) fade.hold(u.ctx.canvas);
  u.batch(() => {
    if (resized) u.setSize(size);
    if (next.lines !== prev.lines) u.setData(chartData(next), false);
    u.setScale('x', { min: next.minX, max: next.maxX });
    u.setScale('y', { min: next.minY, max: next.maxY });
    // Labels, intervals and visibility are read at draw time, so a plain redraw picks them up.
    u.redraw(false, true);
  });
  if (!resized) fade.start();
}

/** The uPlot line chart, filling its box; drawn again only when its settings or its size change. */
export const UPlotChart = memo(
  function UPlotChart({ settings, plotRef, redrawsRef, still = false }: UPlotChartProps) {
    const host = useRef<HTMLDivElement>(null);
    const current = useRef(settings);
    const drawn = useRef(settings);
    const [fade] = useState(() => new ChartFade());
    current.current = settings;

    useLayoutEffect(() => {
      const el = host.current;
      if (!el) return;
      const u = new uPlot(
        chartOptions(() => current.current, el.clientWidth, el.clientHeight),
        chartData(current.current),
        el,
      );
      drawn.current = current.current;
      plotRef.current = u;
      const redraws = new ChartRedraws<ChartSettings>((next = drawn.current, size) => {
        update(u, drawn.current, next, size, fade);
        drawn.current = next;
      });
      redrawsRef.current = redraws;
      const resize = new ResizeObserver(() =>
        redraws.resize({ width: el.clientWidth, height: el.clientHeight }),
      );
      resize.observe(el);
      return () => {
        redraws.freeze();
        resize.disconnect();
        redrawsRef.current = null;
        plotRef.current = null;
        fade.dispose();
        u.destroy();
      };
    }, [plotRef, redrawsRef, fade]);

    useEffect(() => {
      if (drawn.current !== settings) redrawsRef.current?.show(settings);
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
