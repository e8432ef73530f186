/*
 * Drives the state behind the curve query dialog without rendering it: `dialog` builds one with
 * fakes, and the tests send it the edits, choices and confirmations that the widget would. Toasts,
 * keyboard hiding, closing and the search callback write to one log, so their order is checked
 * along with their content. The clock stands still, and the default start hour, the recent spans
 * and the refusal of later hours are all worked out from it. The closing suites switch the
 * service's zone and check two pure helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setServiceTimeZone } from '../utils/service_time';
import {
  choiceListPosition,
  CurveDialogState,
  hourText,
  MAX_Y_DIGITS,
  type CurveDialogValues,
} from './curve_dialog_state';
import { NO_RANGE, textValue, type TextEditingValue } from './input_formatters';

/**
 * `new Date` reads these fields in the zone of the test process, so the expected hours (14:00
 * here, 15:00 for Tokyo) hold when that process runs on China's clock.
 */
const NOW = new Date(2024, 2, 5, 14, 37, 12).getTime(); // 2024-03-05 14:37:12

/**
 * `month` counts from 1 here, unlike the month of a `Date`: 3 is March.
 */
type Picked = (year: number, month: number, day: number, hour: number) => void;

/**
 * `values` is spread last, so a test can override any preset. An opened picker is only recorded;
 * the test plays the user by calling its `confirm`.
 */
function dialog(values: Partial<CurveDialogValues> = {}) {
  const log: string[] = [];
  const pickers: { end: Date; confirm: Picked; initial: Date }[] = [];
  const searchCallback = vi.fn((...query: unknown[]) => void log.push(`search ${query.join(',')}`));
  const state = new CurveDialogState(
    { sensorCode: 'C-01', sensorAddr: '12', searchCallback, ...values },
    {
      toast: (text) => void log.push(`toast ${text}`),
      now: () => NOW,
      hideKeyboard: () => void log.push('hideKeyboard'),
      openPicker: (end, confirm, initial) => void pickers.push({ end, confirm, initial }),
      close: () => void log.push('close'),
    },
  );
  return { state, log, pickers, searchCallback };
}

/**
 * A committed edit with a collapsed caret, at the end of the text unless given.
 */
const typed = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selection: { start: caret, end: caret },
  composing: NO_RANGE,
});

describe('CurveDialogState', () => {
  it('opens without values on this hour ":00", "10秒", 200, 1000 and 0', () => {
    const { state } = dialog();
    expect(state.selectDate).toBe('2024-03-05 14:00');
    expect(state.getAccuracyTitle()).toBe('10秒');
    expect([state.accuracy, state.num, state.maxY, state.minY]).toEqual([0, 200, 1000, 0]);
    expect(state.maxYController).toEqual(textValue('1000'));
    expect(state.minYController).toEqual(textValue('0'));
  });

  it('opens on the values of a query shown before', () => {
    const { state } = dialog({ selectDate: '2024-01-02 03:00', accuracy: 3, num: 2000, maxY: 50, minY: -5 });
    expect([state.selectDate, state.getAccuracyTitle(), state.num]).toEqual([
      '2024-01-02 03:00',
      '1小时',
      2000,
    ]);
    expect([state.maxYController.text, state.minYController.text]).toEqual(['50', '-5']);
  });

  describe('recent spans', () => {
    // From the dialog's lists: the finest accuracy with a count that covers the span, the smallest such
    // count, and a start on a whole interval such that the window ends within one interval before now.
    it.each([
      ['最近1小时', '2024-03-05 13:13:50', 0, 500, '10秒'],
      ['最近24小时', '2024-03-04 05:17:00', 1, 2000, '1分'],
      ['最近7天', '2024-02-20 17:10:00', 2, 2000, '10分'],
    ])('%s queries from %s at accuracy %i with %i points', (title, start, accuracy, num, accuracyTitle) => {
      const { state, log } = dialog({ selectDate: '2024-01-02 03:00', accuracy: 3, num: 200 });
      const span = state.spanList.find((s) => s.title === title)!;
      state.chooseRecent(span);
      // An hour needs 360 points at 10 seconds, so 200 is too few and 500 is taken; 500 × 10 s is
      // 1:23:20, which from 13:13:50 ends at 14:37:10, 2 s before now. Seven days need 1008 points
      // at 10 minutes, just past 1000, hence 2000.
      expect([state.selectDate, state.getAccuracyTitle(), state.num]).toEqual([start, accuracyTitle, num]);
      expect(log.slice(-2)).toEqual(['close', `search ${start},${accuracy},${num},1000,0`]);
    });

    it('names the three spans in order', () => {
      expect(dialog().state.spanList.map((s) => s.title)).toEqual(['最近1小时', '最近24小时', '最近7天']);
    });

    it('shows the chosen query and stays open when the Y range is not valid', () => {
      const { state, log, searchCallback } = dialog();
      state.editMaxY(typed(''));
      // The span is written to the fields before the Y range is checked, so a refusal still leaves
      // the new start, accuracy and count on show.
      state.chooseRecent(state.spanList[0]!);
      expect([state.selectDate, state.accuracy, state.num]).toEqual(['2024-03-05 13:13:50', 0, 500]);
      expect(log.at(-1)).toBe('toast 请输入Y最大值');
      expect(searchCallback).not.toHaveBeenCalled();
    });
  });

  describe('the Y fields', () => {
    it.each([
      ['a pasted negative decimal keeps its sign and digits', '-12.5', '-125', -125],
      ['only a leading minus is kept', '--1-2', '-12', -12],
      ['a lone minus has no value yet', '-', '-', undefined],
      ['full-width minus and digits turn ASCII', '－１２００', '-1200', -1200],
      ['the minus sign turns ASCII', '\u22125', '-5', -5],
      ['the sign is not counted in the limit', '-12345678901234567890', '-123456789012345', -123456789012345],
      ['letters and spaces are dropped', '1a 2b', '12', 12],
      ['full-width digits are digits', '１２3', '123', 123],
      ['leading zeros stay in the text', '007', '007', 7],
      ['an empty field has no value', '', '', undefined],
      ['a long paste is cut to the limit', '12345678901234567890', '123456789012345', 123456789012345],
    ])('%s', (_name, text, kept, value) => {
      const { state } = dialog();
      state.editMaxY(typed(text));
      // Text and value are checked apart, because they may differ: "007" stays as typed but counts
      // as 7, and a lone "-" stays visible while the value is undefined.
      expect(state.maxYController.text).toBe(kept);
      expect(state.maxY).toBe(value);
    });

    it('refuses a digit past the limit, so every value stays an exact integer', () => {
      const { state } = dialog();
      const full = '9'.repeat(MAX_Y_DIGITS);
      state.editMinY(typed(full));
      state.editMinY(typed(`${full}1`, 3));
      expect(state.minYController.text).toBe(full);
      // Fifteen nines lie below `Number.MAX_SAFE_INTEGER` (9,007,199,254,740,991); sixteen would
      // exceed it and could be rounded.
      expect(state.minY).toBe(999_999_999_999_999);
      expect(Number.isSafeInteger(state.minY)).toBe(true);
    });

    it.each([
      ['after the digits typed before it', '1x0-00', 3, 2],
      ['after a digit typed into a negative value', '-152', 3, 3],
      ['after a digit typed right behind the minus', '-512', 2, 2],
      ['right behind the minus once the digit there is deleted', '-2', 1, 1],
    ])('keeps the caret %s', (_name, text, caret, kept) => {
      const { state } = dialog();
      state.editMaxY(typed(text, caret));
      // The caret belongs behind the kept characters that preceded it, not at its old index: in
      // "1x0-00" with the caret at 3, "1x0" keeps "10", so it lands at 2.
      expect(state.maxYController.selection).toEqual({ start: kept, end: kept });
    });

    it('leaves an input method draft alone until it is committed', () => {
      const { state } = dialog();
      state.editMaxY({ text: '10ab', selection: { start: 4, end: 4 }, composing: { start: 2, end: 4 } });
      // The draft is shown as it is, but the value stays at the opening 1000. The same text sent
      // without a composing range, as `DigitField` does when composition ends, is then filtered to
      // "10".
      expect([state.maxYController.text, state.maxY]).toEqual(['10ab', 1000]);
      state.editMaxY(typed('10ab'));
      expect([state.maxYController.text, state.maxY]).toEqual(['10', 10]);
    });
  });

  describe('"查询"', () => {
    it.each([
      ['"Y最大值" empty, even with "Y最小值" empty too', '', '', 'toast 请输入Y最大值'],
      ['"Y最小值" empty', '10', '', 'toast 请输入Y最小值'],
      ['equal values', '10', '10', 'toast Y最大值应大于Y最小值'],
      ['a minimum above the maximum', '10', '11', 'toast Y最大值应大于Y最小值'],
      ['a negative minimum above a negative maximum', '-10', '-5', 'toast Y最大值应大于Y最小值'],
      ['a lone minus as the maximum', '-', '0', 'toast 请输入Y最大值'],
    ])('refuses %s with a toast and stays open', (_name, max, min, toast) => {
      const { state, log, searchCallback } = dialog();
      state.editMaxY(typed(max));
      state.editMinY(typed(min));
      state.confirm();
      // Comparing the whole log also proves that "close" was not called. The maximum is checked
      // first, so two empty fields give one toast, not two.
      expect(log).toEqual(['hideKeyboard', toast]);
      expect(searchCallback).not.toHaveBeenCalled();
    });

    it('closes, then hands the query over in order', () => {
      const { state, log } = dialog();
      state.chooseAccuracy('10分');
      state.chooseNum('1000');
      state.editMaxY(typed('300'));
      state.editMinY(typed('-20'));
      state.confirm();
      // Closing comes before the callback, so whatever the search opens is not beneath the dialog.
      // The query's order is start, accuracy index, count, maximum, minimum; "10分" is index 2.
      expect(log).toEqual(['hideKeyboard', 'close', 'search 2024-03-05 14:00,2,1000,300,-20']);
    });
  });

  describe('the start time', () => {
    it('opens the picker at the start time with the present as the latest moment', () => {
      const { state, log, pickers } = dialog({ selectDate: '2023-12-31 23:00' });
      state.showPicker();
      expect(log).toEqual(['hideKeyboard']);
      expect(pickers[0]!.end.getTime()).toBe(NOW);
      expect(pickers[0]!.initial).toEqual(new Date(2023, 11, 31, 23));
    });

    it.each([
      ['the present hour is taken', [2024, 3, 5, 14], '2024-03-05 14:00', []],
      ['an earlier day is taken', [2023, 1, 9, 0], '2023-01-09 00:00', []],
      [
        'a later hour of today is refused',
        [2024, 3, 5, 15],
        '2024-03-05 14:00',
        ['toast 所选时间超过了当前时间'],
      ],
    ] as const)('%s', (_name, [y, m, d, h], selectDate, toasts) => {
      const { state, log, pickers } = dialog();
      state.showPicker();
      // Drops the "hideKeyboard" entry of opening the picker, in place because the fakes push to
      // this same array; what remains comes from `confirm`.
      log.length = 0;
      pickers[0]!.confirm(y, m, d, h);
      // The chosen hour is compared with the exact present, 14:37:12: 14:00 lies before it and
      // passes, 15:00 does not and leaves the old start in place.
      expect(state.selectDate).toBe(selectDate);
      expect(log).toEqual(toasts);
    });
  });

  it('a chosen row sets the accuracy or the count and redraws', () => {
    const { state } = dialog();
    const redraws = vi.fn();
    state.addListener(redraws);
    state.chooseAccuracy('1小时');
    state.chooseNum('2000');
    expect([state.accuracy, state.getAccuracyTitle(), state.num]).toEqual([3, '1小时', 2000]);
    expect(redraws).toHaveBeenCalledTimes(2);
  });
});

describe('CurveDialogState on a service in another zone than the phone', () => {
  // The zone outlives the test that sets it, so it is put back for whatever runs next.
  afterEach(() => setServiceTimeZone('Asia/Shanghai'));

  it("starts on the service's current hour and shows its clock on the picker wheels", () => {
    // 14:37 in China is 15:37 in Tokyo and 06:37 in UTC, whatever the phone's zone.
    setServiceTimeZone('Asia/Tokyo');
    const { state, pickers } = dialog();
    expect(state.selectDate).toBe('2024-03-05 15:00');
    state.showPicker();
    // The picker's dates carry the service's clock in their local fields: hour 15 is what the
    // wheels show, not the moment at which the phone reads 15:00.
    expect(pickers[0]!.initial).toEqual(new Date(2024, 2, 5, 15));
    expect(pickers[0]!.end.getHours()).toBe(15);
    setServiceTimeZone('UTC');
    expect(dialog().state.selectDate).toBe('2024-03-05 06:00');
  });

  it("refuses an hour after the service's present", () => {
    setServiceTimeZone('Asia/Tokyo');
    const { state, log, pickers } = dialog();
    state.showPicker();
    // The present is 15:37 in Tokyo, so 16 is refused and 15 accepted, though 15:00 would still be
    // ahead on China's clock.
    pickers[0]!.confirm(2024, 3, 5, 16);
    expect(log.at(-1)).toBe('toast 所选时间超过了当前时间');
    pickers[0]!.confirm(2024, 3, 5, 15);
    expect(state.selectDate).toBe('2024-03-05 15:00');
  });
});

describe('hourText', () => {
  it('writes the hour with minutes 00, two digits a field', () => {
    expect(hourText(2024, 3, 5, 9)).toBe('2024-03-05 09:00');
    expect(hourText(1999, 12, 31, 23)).toBe('1999-12-31 23:00');
  });
});

describe('choiceListPosition', () => {
  it('is a line 5 below the selector reaching 5 beyond each side', () => {
    const anchor = { left: 150, top: 200, right: 330, bottom: 220 };
    // `right` and `bottom` are distances from the screen's far edges: 390 − (330 + 5) = 55 and 844
    // − 225 = 619. As `top` is 220 + 5 = 225, the rectangle has no height, and its width is 190,
    // the selector's 180 plus 10.
    expect(choiceListPosition(anchor, { width: 390, height: 844 })).toEqual({
      left: 145,
      top: 225,
      right: 55,
      bottom: 619,
    });
  });
});
