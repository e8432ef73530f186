import { useRef, useState, type PointerEvent, type RefObject } from 'react';
import type uPlot from 'uplot';
import { CHART_PADDING } from './chart_options';
import type { ChartRedraws } from './chart_redraws';
import type { ChartSettings } from './chart_settings';
import { SpotIndicators, spotsAt } from './spot_indicators';
import { TipPanel } from './tip_panel';
import type { ChartTouchSource, TouchedSpot, TouchPoint } from './touch_spots';
import { UPlotChart } from './uplot_chart';
import { ZoomBand } from './zoom_band';

interface ChartAreaProps {
  settings: ChartSettings;
  touch: ChartTouchSource;
  /** Said in the middle of the plot when it has no lines to show. */
  notice?: string;
  /** Receives the chart while it exists. */
  plotRef: RefObject<uPlot | null>;
  /** The screen is leaving: the chart is not drawn again. */
  still?: boolean;
}

const [PAD_TOP, , , PAD_LEFT] = CHART_PADDING as [number, number, number, number];

interface Gesture {
  readonly pointerId: number;
  /** The plot's and the chart's boxes, measured once when the finger touched down. */
  readonly plot: DOMRect;
  readonly chart: DOMRect;
}

/**
 * The chart with the touch panel over it. A finger on it is reported to the page with the points under
 * it (marked on the chart) before the page hears the finger-down, and the finger-up reaches the page
 * before the last report, which has no points.
 */
export function ChartArea({ settings, touch, notice, plotRef, still }: ChartAreaProps) {
  const gesture = useRef<Gesture | null>(null);
  const redraws = useRef<ChartRedraws<ChartSettings> | null>(null);
  // Read once per gesture: reading the window's size on every move would force a layout each time.
  const screenWidth = useRef(0);
  const [indicators] = useState(() => new SpotIndicators());
  const [band] = useState(() => new ZoomBand());

  const position = (e: PointerEvent, g: Gesture): TouchPoint => ({
    x: e.clientX - g.chart.left - PAD_LEFT,
    y: e.clientY - g.chart.top - PAD_TOP,
  });
  const report = (e: PointerEvent, g: Gesture): readonly TouchedSpot[] => {
    const u = plotRef.current;
    if (!u) return [];
    // The points under the finger are found on the chart's scales: they must be those of `settings`.
    redraws.current?.flush();
    const spots = spotsAt(u, settings.lines, e.clientX - g.plot.left);
    indicators.show(u, settings.lines, spots);
    band.follow(u, spots[0]?.x);
    touch.touchCallback(position(e, g), spots);
    return spots;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    const u = plotRef.current;
    if (!u || gesture.current) return;
    try {
      // Moves keep reaching the chart when the finger slides off it.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // The pointer is already gone (released before this handler ran): nothing to capture.
    }
    const g = {
      pointerId: e.pointerId,
      plot: u.over.getBoundingClientRect(),
      chart: e.currentTarget.getBoundingClientRect(),
    };
    gesture.current = g;
    screenWidth.current = window.innerWidth;
    const at = report(e, g)[0];
    touch.onFingerDown();
    // The time the finger touched down on is where the zoom's range begins.
    if (touch.zoomSelecting && at) band.start(u, at.x);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const g = gesture.current;
    if (g && g.pointerId === e.pointerId) report(e, g);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    touch.onFingerUp();
    indicators.clear();
    band.clear();
    touch.touchCallback(position(e, g), null);
  };

  return (
    <div
      className="chart-area"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <UPlotChart settings={settings} plotRef={plotRef} redrawsRef={redraws} still={still} />
      {notice !== undefined && <div className="chart-notice">{notice}</div>}
      <TipPanel touch={touch} screenWidth={screenWidth} />
    </div>
  );
}
