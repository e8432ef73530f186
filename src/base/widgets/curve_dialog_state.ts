import { accuracyChoices, countChoices, curveQueryDefaults } from '../../entities/curve_entity';
import { ChangeNotifier } from '../../platform/change_notifier';
import { hideKeyboard } from '../../platform/keyboard';
import { DatePicker } from '../utils/picker/date_picker';
import { wallClockOf, type WallClock } from '../utils/service_time';
import { StrUtil } from '../utils/str_util';
import type { Rect, RelativeRect, Size } from './popup/popup_geometry';
import {
  applyFormatters,
  AsciiDigitsFormatter,
  CustomizedLengthTextInputFormatter,
  CustomizedTextInputFormatter,
  isComposing,
  textValue,
  type TextEditingValue,
  type TextInputFormatter,
  UnsignedPartFormatter,
} from './input_formatters';
import { recentQuery, recentSpans, type RecentSpan } from './recent_span';
import { showToast } from './toast';

/** Receives a confirmed query, in this order. */
export type SearchCallback = (
  selectDate: string,
  accuracy: number,
  num: number,
  maxY: number,
  minY: number,
) => void;

/** What the dialog is opened with; the query values it lacks take their defaults. */
export interface CurveDialogValues {
  readonly sensorCode: string;
  readonly sensorAddr?: string;
  readonly selectDate?: string;
  readonly accuracy?: number;
  readonly num?: number;
  readonly maxY?: number;
  readonly minY?: number;
  readonly searchCallback: SearchCallback;
}

/** The dialog's collaborators, replaced by fakes in tests. */
export interface CurveDialogDeps {
  readonly toast: (text: string) => void;
  readonly now: () => number;
  readonly hideKeyboard: () => void;
  readonly openPicker: (
    end: Date,
    confirm: (year: number, month: number, day: number, hour: number) => void,
    initial: Date,
  ) => void;
  /** Closes the dialog. */
  readonly close: () => void;
}

const defaultCurveDialogDeps: Omit<CurveDialogDeps, 'close'> = {
  toast: showToast,
  now: Date.now,
  hideKeyboard,
  openPicker: (end, confirm, initial) => void DatePicker.showPicker(end, confirm, initial),
};

/** Digits a Y field keeps: fifteen digits keep every value an exact integer. */
export const MAX_Y_DIGITS = 15;

/**
 * A Y field keeps the digits of what is typed or pasted (full-width ones as ASCII), one "-" in front for
 * parameters that go below zero, and at most fifteen digits, the sign not counted.
 */
const Y_FIELD_FORMATTERS: readonly TextInputFormatter[] = [
  new AsciiDigitsFormatter(),
  new CustomizedTextInputFormatter(/^-|[0-9]/),
  new UnsignedPartFormatter(new CustomizedLengthTextInputFormatter(MAX_Y_DIGITS)),
];

/** The picker reads its wheels from a date's local fields: they must show the service's clock. */
function pickerDate(w: WallClock): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(w.year, w.month - 1, w.day);
  date.setHours(w.hour, w.minute, w.second, w.millisecond);
  return date;
}

/** A start time: the hour of that day with minutes 00, "yyyy-MM-dd HH:00". */
export function hourText(year: number, month: number, day: number, hour: number): string {
  const two = StrUtil.fillDigits;
  return `${year}-${two(month)}-${two(day)} ${two(hour)}:00`;
}

/**
 * Where a selector's choice list opens: a line 5 below the selector that reaches 5 beyond each side,
 * as distances from the edges of the overlay area.
 */
export function choiceListPosition(anchor: Rect, area: Size): RelativeRect {
  const top = anchor.bottom + 5;
  return { left: anchor.left - 5, top, right: area.width - (anchor.right + 5), bottom: area.height - top };
}

const textOf = (value: number | undefined): string => (value === undefined ? '' : String(value));
// A lone "-" is a number still being typed: no value yet.
const valueOf = (text: string): number | undefined =>
  text === '' || text === '-' ? undefined : Number(text);

/** An edit of a Y field through its filter, and the value it spells; an input method's draft changes no value. */
function editY(old: TextEditingValue, edited: TextEditingValue, value: number | undefined) {
  const kept = applyFormatters(Y_FIELD_FORMATTERS, old, edited);
  return { kept, value: isComposing(kept) ? value : valueOf(kept.text) };
}

/** The live state of the curve query dialog, shared by its portrait and landscape layouts. */
export class CurveDialogState extends ChangeNotifier {
  readonly sensorCode: string;
  readonly sensorAddr?: string;
  readonly accuracyList = accuracyChoices;
  readonly numList = countChoices;
  readonly spanList = recentSpans;
  selectDate: string;
  accuracy: number;
  num: number;
  maxY?: number;
  minY?: number;
  /** The two Y fields: text and caret. */
  maxYController: TextEditingValue;
  minYController: TextEditingValue;
  private readonly _deps: CurveDialogDeps;
  private readonly _searchCallback: SearchCallback;

  constructor(values: CurveDialogValues, deps: Partial<CurveDialogDeps> & Pick<CurveDialogDeps, 'close'>) {
    super();
    this._deps = { ...defaultCurveDialogDeps, ...deps };
    this.sensorCode = values.sensorCode;
    this.sensorAddr = values.sensorAddr;
    this._searchCallback = values.searchCallback;
    this.selectDate = values.selectDate ?? this._currentHour();
    this.accuracy = values.accuracy ?? curveQueryDefaults.accuracy;
    this.num = values.num ?? curveQueryDefaults.num;
    this.maxY = values.maxY ?? curveQueryDefaults.maxY;
    this.minY = values.minY ?? curveQueryDefaults.minY;
    this.maxYController = textValue(textOf(this.maxY));
    this.minYController = textValue(textOf(this.minY));
  }

  getAccuracyTitle(): string {
    return this.accuracyList.find((bean) => bean.index === this.accuracy)?.title ?? '';
  }

  /** An edit of the "Y最大值" field; what it keeps becomes `maxY` (absent when empty). */
  editMaxY(edited: TextEditingValue): void {
    const { kept, value } = editY(this.maxYController, edited, this.maxY);
    this.maxYController = kept;
    this.maxY = value;
    this.notifyListeners();
  }

  /** An edit of the "Y最小值" field; what it keeps becomes `minY`. */
  editMinY(edited: TextEditingValue): void {
    const { kept, value } = editY(this.minYController, edited, this.minY);
    this.minYController = kept;
    this.minY = value;
    this.notifyListeners();
  }

  /** A row of the accuracy list was chosen. */
  chooseAccuracy(title: string): void {
    const bean = this.accuracyList.find((b) => b.title === title);
    if (bean === undefined) return;
    this.accuracy = bean.index;
    this.notifyListeners();
  }

  /** A row of the count list was chosen. */
  chooseNum(text: string): void {
    this.num = Number.parseInt(text, 10);
    this.notifyListeners();
  }

  /** A recent span: the fields take the query that shows it up to the present, which then runs. */
  chooseRecent(span: RecentSpan): void {
    const query = recentQuery(span.ms, this._deps.now(), this.accuracyList, this.numList);
    this.selectDate = query.selectDate;
    this.accuracy = query.accuracy;
    this.num = query.num;
    this.notifyListeners();
    this.confirm();
  }

  /** Takes the keyboard focus away: a tap outside the fields, and before a choice list opens. */
  unfocus(): void {
    this._deps.hideKeyboard();
  }

  /** Opens the picker at the current start time; no later hour than the present can be taken. */
  showPicker(): void {
    this._deps.hideKeyboard();
    const now = this._deps.now();
    this._deps.openPicker(
      pickerDate(wallClockOf(now)),
      (y, m, d, h) => this._onPicked(hourText(y, m, d, h)),
      pickerDate(wallClockOf(StrUtil.formatDate(this.selectDate))),
    );
  }

  /** "查询": a valid query closes the dialog and goes to the caller; anything else is a toast. */
  confirm(): void {
    this._deps.hideKeyboard();
    const { maxY, minY } = this;
    if (maxY === undefined) this._deps.toast('请输入Y最大值');
    else if (minY === undefined) this._deps.toast('请输入Y最小值');
    else if (minY < maxY) {
      this._deps.close();
      this._searchCallback(this.selectDate, this.accuracy, this.num, maxY, minY);
    } else this._deps.toast('Y最大值应大于Y最小值');
  }

  private _onPicked(text: string): void {
    // Read at the moment of the choice: the sheet may have stayed open past an hour's turn.
    if (StrUtil.formatDate(text) > this._deps.now()) {
      this._deps.toast('所选时间超过了当前时间');
      return;
    }
    this.selectDate = text;
    this.notifyListeners();
  }

  private _currentHour(): string {
    const now = wallClockOf(this._deps.now());
    return hourText(now.year, now.month, now.day, now.hour);
  }
}
