import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { ChartFade } from './chart_fade';
import { chartData, chartOptions } from './chart_options';
import { describeChart, sameSettings, type ChartSettings } from './chart_settings';

interface UPlotChartProps {
  settings: ChartSettings;
  /** Receives the chart while it exists, for the touch handling around it. */
  plotRef: RefObject<uPlot | null>;
}

/** Brings an existing chart up to `next`, doing no more than what changed, fading from the old picture. */
function update(u: uPlot, prev: ChartSettings, next: ChartSettings, fade: ChartFade): void {
  fade.hold(u.ctx.canvas);
  u.batch(() => {
    if (next.lines !== prev.lines) u.setData(chartData(next), false);
    u.setScale('x', { min: next.minX, max: next.maxX });
    u.setScale('y', { min: next.minY, max: next.maxY });
    // Labels, intervals and visibility are read at draw time, so a plain redraw picks them up.
    u.redraw(false, true);
  });
  fade.start();
}

/** The uPlot line chart, filling its box; drawn again only when its settings change. */
export const UPlotChart = memo(
  function UPlotChart({ settings, plotRef }: UPlotChartProps) {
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
      const resize = new ResizeObserver(() => {
        if (el.clientWidth > 0 && el.clientHeight > 0)
          u.setSize({ width: el.clientWidth, height: el.clientHeight });
      });
      resize.observe(el);
      return () => {
        resize.disconnect();
        plotRef.current = null;
        fade.dispose();
        u.destroy();
      };
    }, [plotRef, fade]);

    useEffect(() => {
      const u = plotRef.current;
      if (!u || drawn.current === settings) return;
      update(u, drawn.current, settings, fade);
      drawn.current = settings;
    }, [settings, plotRef, fade]);

    return <div ref={host} className="uplot-host" role="img" aria-label={describeChart(settings)} />;
  },
  (a, b) => a.plotRef === b.plotRef && sameSettings(a.settings, b.settings),
);
