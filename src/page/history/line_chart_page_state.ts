import type { HistoryPageArgs, TipBean } from '../../entities/curve_entity';
import { ChartTouchState } from './chart_touch_state';
import type { TouchedSpot, TouchPoint } from './chart/touch_spots';
import type { ChartLine } from './chart/chart_lines';
import type { LineTip } from './chart/tip_rows';
import { ComparedSensors, levelParameter, type SensorIdentity } from './compared_sensors';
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
  /** The stove's sensors drawn beside this one, over the same window. */
  readonly compared: ComparedSensors;
  // The page's lines and then the compared sensors', with what they were made from: a change that
  // leaves these as they were (a fetch starting, the zoom control) hands the chart the same lines, which
  // it then does not draw again.
  private _lines?: { readonly lines: readonly ChartLine[]; readonly from: readonly unknown[] };
  private _tips?: readonly LineTip[];

  constructor(args: HistoryPageArgs, deps: LineChartPageDeps = {}) {
    super(args, deps);
    const others = (args.stoveSensors ?? []).filter((s: SensorIdentity) => s.sensorUid !== args.sensorUid);
    this.compared = new ComparedSensors(
      others,
      levelParameter(args.showPara),
      () => this.curveList.map((c) => c.color),
      deps,
    );
    this.compared.addListener(() => this.changed());
  }

  override get chartLines(): readonly ChartLine[] {
    const own = super.chartLines;
    const from = [own, this.compared.entries, this.baseTime, this.accuracy, this.num, this.minX, this.maxX];
    if (this._lines === undefined || from.some((input, i) => !Object.is(input, this._lines!.from[i]))) {
      this._lines = { lines: [...own, ...this.compared.lines(this)], from };
    }
    return this._lines.lines;
  }

  override get lineTips(): readonly LineTip[] {
    return (this._tips ??= [...super.lineTips, ...this.compared.tips()]);
  }

  /** Compares `sensor` too, over the window shown. */
  addCompared(sensor: SensorIdentity): void {
    this.compared.add(sensor, this);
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
    this.compared.dispose();
    super.dispose();
  }

  protected override fetchStarted(): void {
    this.touch.hide();
  }

  protected override windowLoaded(): void {
    void this.compared.load(this);
  }

  protected override changed(): void {
    this._tips = undefined;
    super.changed();
  }
}
