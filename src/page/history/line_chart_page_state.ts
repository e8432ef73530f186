import type { HistoryPageArgs, TipBean } from '../../entities/curve_entity';
import { ChartTouchState } from './chart_touch_state';
import type { TouchedSpot, TouchPoint } from './chart/touch_spots';
import { HistoryWindowState, type HistoryWindowDeps } from './history_window_state';

export type { CurvesApi } from './history_window_state';
export type LineChartPageDeps = HistoryWindowDeps;

/**
 * The history screen's state: the window of records (fetching, windowing, zoom, legend) and, beside it,
 * the touch state of the chart (the panel under the finger and the zoom gesture), which notifies on its
 * own so that a finger's move redraws only the panel.
 */
export class LineChartPageState extends HistoryWindowState {
  readonly touch: ChartTouchState = new ChartTouchState(this);

  constructor(args: HistoryPageArgs, deps: LineChartPageDeps = {}) {
    super(args, deps);
  }

  get showTip(): boolean {
    return this.touch.showTip;
  }
  get touchPosition(): TouchPoint | undefined {
    return this.touch.touchPosition;
  }
  get tipDialogList(): readonly TipBean[] {
    return this.touch.tipDialogList;
  }
  get zoomStartTime(): string | undefined {
    return this.touch.zoomStartTime;
  }

  touchCallback(position: TouchPoint | undefined, spots: readonly TouchedSpot[] | null): void {
    this.touch.touchCallback(position, spots);
  }
  onFingerDown(): void {
    this.touch.onFingerDown();
  }
  onFingerUp(): void {
    this.touch.onFingerUp();
  }

  override dispose(): void {
    this.touch.dispose();
    super.dispose();
  }

  protected override fetchStarted(): void {
    this.touch.hide();
  }
}
