import { useRef, useState, type PointerEvent } from 'react';
import type uPlot from 'uplot';
import type { TipBean } from '../../entities/curve_entity';
import { CHART_PADDING } from './chart_options';
import type { ChartSettings } from './chart_settings';
import { SpotIndicators, spotsAt } from './spot_indicators';
import { TipPanel } from './tip_panel';
import { tipPanelLeft } from './tip_panel_layout';
import type { ChartTouchHandler, TouchPoint } from './touch_spots';
import { UPlotChart } from './uplot_chart';

interface ChartAreaProps {
  settings: ChartSettings;
  rows: readonly TipBean[];
  showTip: boolean;
  touchPosition?: TouchPoint;
  handler: ChartTouchHandler;
}

const [PAD_TOP, , , PAD_LEFT] = CHART_PADDING as number[];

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
export function ChartArea({ settings, rows, showTip, touchPosition, handler }: ChartAreaProps) {
  const plotRef = useRef<uPlot | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const [indicators] = useState(() => new SpotIndicators());

  const position = (e: PointerEvent, g: Gesture): TouchPoint => ({
    x: e.clientX - g.chart.left - PAD_LEFT,
    y: e.clientY - g.chart.top - PAD_TOP,
  });
  const report = (e: PointerEvent, g: Gesture): void => {
    const u = plotRef.current;
    if (!u) return;
    const spots = spotsAt(u, settings.lines, e.clientX - g.plot.left);
    indicators.show(u, settings.lines, spots);
    handler.touchCallback(position(e, g), spots);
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
    const g = { pointerId: e.pointerId, plot: u.over.getBoundingClientRect(), chart: e.currentTarget.getBoundingClientRect() };
    gesture.current = g;
    report(e, g);
    handler.onFingerDown();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const g = gesture.current;
    if (g && g.pointerId === e.pointerId) report(e, g);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    handler.onFingerUp();
    indicators.clear();
    handler.touchCallback(position(e, g), null);
  };

  return (
    <div
      className="chart-area"
      data-testid="chart-area"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <UPlotChart settings={settings} plotRef={plotRef} />
      {showTip && rows.length > 0 && <TipPanel rows={rows} left={tipPanelLeft(touchPosition?.x, window.innerWidth)} />}
    </div>
  );
}
