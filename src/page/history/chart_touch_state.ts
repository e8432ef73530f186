import type { TipBean } from '../../entities/curve_entity';
import { ChangeNotifier } from '../../platform/change_notifier';
import { tipRows, type LineTip } from './chart/tip_rows';
import type { ChartTouchSource, TouchedSpot, TouchPoint } from './chart/touch_spots';

/** What the touch handling needs of the window under the finger. */
export interface TouchWindow {
  /** How the panel names each drawn line, in the chart's line order. */
  readonly lineTips: readonly LineTip[];
  readonly interval: number;
  readonly baseTime?: number;
  /** 2 while the zoom selection is on. */
  readonly zoomMode: number;
  /** The page is on screen: touches after it left change nothing. */
  readonly isShown: boolean;
  zoomX(startTime: string, endTime: string): void;
}

/**
 * The chart's touch state: the panel of readings under the finger and the zoom gesture. It notifies on
 * its own, so that only the panel redraws while a finger moves.
 */
export class ChartTouchState extends ChangeNotifier implements ChartTouchSource {
  private _showTip = false;
  private _touchPosition?: TouchPoint;
  private _tipDialogList: readonly TipBean[] = [];
  private _zoomStartTime?: string;

  constructor(private readonly _window: TouchWindow) {
    super();
  }

  get showTip(): boolean {
    return this._showTip;
  }

  get touchPosition(): TouchPoint | undefined {
    return this._touchPosition;
  }

  get tipDialogList(): readonly TipBean[] {
    return this._tipDialogList;
  }

  /** The time under the finger when it touched down. */
  get zoomStartTime(): string | undefined {
    return this._zoomStartTime;
  }

  get zoomSelecting(): boolean {
    return this._window.zoomMode === 2 && this._zoomStartTime !== undefined;
  }

  /** A fetch starts: the panel goes. */
  hide(): void {
    if (!this._window.isShown) return;
    this._showTip = false;
    this.notifyListeners();
  }

  /** A report of the chart's touch handling: the finger's position and the points under it, if any. */
  touchCallback(position: TouchPoint | undefined, spots: readonly TouchedSpot[] | null): void {
    const window = this._window;
    if (spots === null) {
      if (window.isShown) this._showTip = false;
      return;
    }
    this._tipDialogList = tipRows(spots, window.lineTips, {
      interval: window.interval,
      baseTime: window.baseTime,
    });
    if (!window.isShown) return;
    this._showTip = true;
    this._touchPosition = position;
    this.notifyListeners();
  }

  /** A finger touched down on the chart, after the chart reported the points under it. */
  onFingerDown(): void {
    if (!this._window.isShown) return;
    this._showTip = true;
    this.notifyListeners();
    // Where this finger went down, or nowhere: a start left from an earlier gesture must not be zoomed from.
    this._zoomStartTime = this._tipDialogList[0]?.text;
  }

  /** The finger lifted: with zoom selection on, zoom from where it touched down to here; the panel goes. */
  onFingerUp(): void {
    const window = this._window;
    if (window.zoomMode === 2 && this._tipDialogList.length > 0 && this._zoomStartTime !== undefined) {
      const startTime = this._zoomStartTime;
      this._zoomStartTime = undefined;
      this._showTip = false;
      window.zoomX(startTime, this._tipDialogList[0]!.text);
    }
    if (!window.isShown) return;
    this._showTip = false;
    this._tipDialogList = [];
    this._touchPosition = undefined;
    this.notifyListeners();
  }
}
