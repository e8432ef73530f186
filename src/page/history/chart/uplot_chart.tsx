import { memo, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { chartData, chartOptions } from './chart_options';
import { describeChart, sameSettings, type ChartSettings } from './chart_settings';

interface UPlotChartProps {
  settings: ChartSettings;
  /** Receives the chart while it exists, for the touch handling around it. */
  plotRef: RefObject<uPlot | null>;
}

/** Brings an existing chart up to `next`, doing no more than what changed. */
function update(u: uPlot, prev: ChartSettings, next: ChartSettings): void {
  u.batch(() => {
    if (next.lines !== prev.lines) u.setData(chartData(next), false);
    u.setScale('x', { min: next.minX, max: next.maxX });
    u.setScale('y', { min: next.minY, max: next.maxY });
    // Labels, intervals and visibility are read at draw time, so a plain redraw picks them up.
    u.redraw(false, true);
  });
}

/** The uPlot line chart, filling its box; drawn again only when its settings change. */
export const UPlotChart = memo(
  function UPlotChart({ settings, plotRef }: UPlotChartProps) {
    const host = useRef<HTMLDivElement>(null);
    const current = useRef(settings);
    const drawn = useRef(settings);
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
      const resize = new ResizeObserver(() => {
        if (el.clientWidth > 0 && el.clientHeight > 0)
          u.setSize({ width: el.clientWidth, height: el.clientHeight });
      });
      resize.observe(el);
      return () => {
        resize.disconnect();
        plotRef.current = null;
        u.destroy();
      };
    }, [plotRef]);

    useEffect(() => {
      const u = plotRef.current;
      if (!u || drawn.current === settings) return;
      update(u, drawn.current, settings);
      drawn.current = settings;
    }, [settings, plotRef]);

    return <div ref={host} className="uplot-host" role="img" aria-label={describeChart(settings)} />;
  },
  (a, b) => a.plotRef === b.plotRef && sameSettings(a.settings, b.settings),
);
