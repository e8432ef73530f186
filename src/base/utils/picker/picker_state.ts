import { ChangeNotifier } from '../../../platform/change_notifier';
import {
  initialSelection,
  selectDay,
  selectHour,
  selectMonth,
  selectYear,
  type PickerLists,
  type PickerSelection,
} from './wheel_selection';

export interface PickerInitial {
  readonly year: number;
  readonly month?: number;
  readonly day?: number;
  readonly hour: number;
}

/** Receives the chosen year, month, day and hour; month and day are absent only when their wheel is empty. */
export type PickerConfirm = (
  year: number,
  month: number | undefined,
  day: number | undefined,
  hour: number,
) => void;

/**
 * The live state of the picker sheet: what the four wheels have selected. Turning the year or the month
 * refills the wheels to its right (the view rebuilds and they jump to their first items); the day and
 * the hour change nothing else.
 */
export class _PickerState extends ChangeNotifier {
  private _selection: PickerSelection;

  constructor(
    readonly lists: PickerLists,
    initial: PickerInitial,
    private readonly _onConfirm: PickerConfirm,
    private readonly _close: () => void,
  ) {
    super();
    this._selection = initialSelection(lists, initial);
  }

  get selection(): PickerSelection {
    return this._selection;
  }

  get hasDayWheel(): boolean {
    return this.lists.days !== undefined;
  }

  get hasHourWheel(): boolean {
    return this.lists.hours !== undefined;
  }

  /** The year wheel came to rest on `index`. */
  _setItem1(index: number): void {
    this._apply(selectYear(this.lists, this._selection, index), true);
  }

  /** The month wheel came to rest on `index`. */
  _setItem2(index: number): void {
    this._apply(selectMonth(this.lists, this._selection, index), true);
  }

  /** The day wheel came to rest on `index`. */
  _setItem3(index: number): void {
    this._apply(selectDay(this._selection, index), false);
  }

  /** The hour wheel came to rest on `index`. */
  _setItem4(index: number): void {
    this._apply(selectHour(this.lists, this._selection, index), false);
  }

  /** "确定": hands over the selected values, then closes the sheet. */
  confirm(): void {
    const { year, month, day, hour } = this._selection;
    this._onConfirm(year, month, day, hour);
    this._close();
  }

  /** "取消": closes the sheet without a word to the caller. */
  cancel(): void {
    this._close();
  }

  private _apply(next: PickerSelection, rebuild: boolean): void {
    if (next === this._selection) return;
    this._selection = next;
    // The day and hour wheels already show what they report; only a refill needs a new layout.
    if (rebuild) this.notifyListeners();
  }
}
