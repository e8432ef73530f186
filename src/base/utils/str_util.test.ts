/*
 * Pins down StrUtil's date, sampling and pinyin helpers, and the calendar functions beside them,
 * with tables of inputs and exact results. Moments are built by `local` from the host's wall-clock
 * fields and passed on as epoch milliseconds, so the service zone must be the host's before the
 * cases run. The pinyin tests depend on module state: some import a fresh copy to watch the
 * converter load, while the last tables load it into the copy imported at the top.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Log } from '../log/log';
import { daysInMonth, isLeapYear, setServiceTimeZone } from './service_time';
import { StrUtil } from './str_util';

// Expectations are built from the host's wall-clock fields, so the suite holds in any zone (TZ=UTC
// included) once the service zone is the host's; service_time.test.ts covers zones that differ.
beforeAll(() => setServiceTimeZone(Intl.DateTimeFormat().resolvedOptions().timeZone));
afterAll(() => setServiceTimeZone('Asia/Shanghai'));
/**
 * Months count from 1 here. `setFullYear` is used because the Date constructor would turn the year
 * 50 into 1950; passing all three fields at once keeps a 31st from rolling over in a shorter
 * month.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
};
const FULL = 'yyyy-MM-dd HH:mm:ss';
const SECOND = 1000;

describe('calendar', () => {
  it.each([
    [2000, true],
    [1900, false],
    [2024, true],
    [2023, false],
    [2100, false],
    [2400, true],
  ])('isLeapYear(%i) is %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
    expect(daysInMonth(year, 2)).toBe(leap ? 29 : 28);
  });

  it('gives every month its length', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((m) => daysInMonth(2023, m))).toEqual([
      31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31,
    ]);
  });
});

describe('fillDigits', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
    [123, '123'],
    [-5, '-5'],
  ])('%i gives %s', (value, text) => {
    expect(StrUtil.fillDigits(value)).toBe(text);
  });
});

describe('samplingInterval', () => {
  // The whole numbers 0 to 3 select 10 s, 1 min, 10 min and 1 h; the other values, a fraction
  // included, give 0 and thereby no step.
  it.each([
    [0, 10000],
    [1, 60000],
    [2, 600000],
    [3, 3600000],
    [4, 0],
    [-1, 0],
    [1.5, 0],
  ])('accuracy %d is %i ms', (accuracy, ms) => {
    expect(StrUtil.samplingInterval(accuracy)).toBe(ms);
  });
});

describe('getStartDateByAccuracyAndEndDate', () => {
  const end = local(2024, 3, 5, 9, 5, 3, 250);

  // The distance is 200 / 4 - 1 = 49 intervals of 10 s, so 09:05:03 goes back 8 min 10 s to
  // 08:56:53. The number keeps the 250 ms of `end`, which the text drops.
  it('steps 490 s back as text for type 0 and forward as a number for type 1', () => {
    expect(StrUtil.getStartDateByAccuracyAndEndDate(0, 200, end)).toBe('2024-03-05 08:56:53');
    expect(StrUtil.getStartDateByAccuracyAndEndDate(0, 200, end, { type: 0 })).toBe('2024-03-05 08:56:53');
    expect(StrUtil.getStartDateByAccuracyAndEndDate(0, 200, end, { type: 1 })).toBe(end + 490 * SECOND);
  });

  // Intervals are count / 4 - 1 and are not rounded: 201 gives 49.25, or 492,500 ms at accuracy 0.
  it.each([
    [200, 49],
    [500, 124],
    [1000, 249],
    [2000, 499],
    [201, 49.25],
  ])('count %i moves by %d intervals', (num, intervals) => {
    for (const accuracy of [0, 1, 2, 3]) {
      const step = StrUtil.samplingInterval(accuracy) * intervals;
      expect(StrUtil.getStartDateByAccuracyAndEndDate(accuracy, num, end, { type: 1 })).toBe(end + step);
    }
  });

  it('writes any type other than 1 as text, forward for every type other than 0', () => {
    expect(StrUtil.getStartDateByAccuracyAndEndDate(1, 200, end, { type: 2 })).toBe('2024-03-05 09:54:03');
  });

  // At accuracy 3 the step is 49 h. Back from 1 March 00:05 it passes 29 February and ends on the
  // 27th; in a common year it would end on the 26th.
  it('crosses a leap day and a year end', () => {
    expect(StrUtil.getStartDateByAccuracyAndEndDate(3, 200, local(2024, 3, 1, 0, 5))).toBe(
      '2024-02-27 23:05:00',
    );
    expect(StrUtil.getStartDateByAccuracyAndEndDate(3, 200, local(2023, 12, 31, 23), { type: 2 })).toBe(
      '2024-01-03 00:00:00',
    );
  });

  it('leaves the moment where it is for an unknown accuracy', () => {
    expect(StrUtil.getStartDateByAccuracyAndEndDate(7, 200, end)).toBe('2024-03-05 09:05:03');
    expect(StrUtil.getStartDateByAccuracyAndEndDate(7, 200, end, { type: 1 })).toBe(end);
  });
});

describe('formatDateStr', () => {
  const moment = local(2024, 3, 5, 9, 5, 3, 250);

  // In this table, patterns that start with the year give the full length, with missing parts at
  // their lowest value: `yyyy-MM` gives midnight on the first of the month. The other two stay
  // short.
  it.each([
    ['HH:mm:ss', '09:05:03'],
    [FULL, '2024-03-05 09:05:03'],
    ['MM-dd HH', '03-05 09'],
    ['yyyy-MM-dd HH', '2024-03-05 09:00:00'],
    ['yyyy-MM', '2024-03-01 00:00:00'],
    ['yyyy', '2024-01-01 00:00:00'],
  ])('with %s gives %s', (pattern, text) => {
    expect(StrUtil.formatDateStr(moment, pattern)).toBe(text);
  });

  it.each([
    // Local midnight lies on the previous UTC day in zones east of Greenwich, and vice versa.
    [local(2024, 3, 1, 0, 30), '2024-03-01 00:30:00'],
    [local(2024, 2, 29, 23, 59, 59, 999), '2024-02-29 23:59:59'],
    [local(2023, 12, 31, 23, 59, 59), '2023-12-31 23:59:59'],
    [local(2024, 1, 1), '2024-01-01 00:00:00'],
    [local(50, 7, 4, 1, 2, 3), '0050-07-04 01:02:03'],
  ])('writes %d in local time as %s', (ms, text) => {
    expect(StrUtil.formatDateStr(ms, FULL)).toBe(text);
  });

  it('truncates a fraction of a millisecond toward zero', () => {
    const ms = local(2024, 3, 5, 9, 5, 3, 999) + 0.9;
    expect(StrUtil.formatDateStr(ms, FULL)).toBe('2024-03-05 09:05:03');
    const before = new Date(-1);
    expect(StrUtil.formatDateStr(-1.5, 'HH:mm:ss')).toBe(
      [before.getHours(), before.getMinutes(), before.getSeconds()].map(StrUtil.fillDigits).join(':'),
    );
  });

  // The first three are not moments a Date can hold, as its limit is 8.64e15 ms either side of the
  // epoch; the rest pair a valid moment with an unsupported pattern.
  it.each([
    [NaN, FULL],
    [Infinity, FULL],
    [8.64e15 + 1, FULL],
    [local(2024, 3, 5), 'HH:mm'],
    [local(2024, 3, 5), 'dd/MM/yyyy'],
    [local(2024, 3, 5), 'EEE, yyyy'],
  ])('gives "" when %d cannot be written with %s', (ms, pattern) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(StrUtil.formatDateStr(ms, pattern)).toBe('');
    expect(printed).toHaveBeenCalledOnce();
  });
});

// Seconds are optional, month, day and hour may have one digit, and whatever follows the seconds
// is dropped, so .250 adds nothing.
describe('formatDate', () => {
  it.each([
    ['2024-03-05 14:00', local(2024, 3, 5, 14)],
    ['2024-03-05 14:00:00', local(2024, 3, 5, 14)],
    ['2024-03-05 14:30:15', local(2024, 3, 5, 14, 30, 15)],
    ['2024-03-05 14:30:15.250', local(2024, 3, 5, 14, 30, 15)],
    ['2024-03-05 14:30:15 trailing text', local(2024, 3, 5, 14, 30, 15)],
    ['2024-3-5 9:05', local(2024, 3, 5, 9, 5)],
    ['2024-02-29 23:59:59', local(2024, 2, 29, 23, 59, 59)],
    ['2000-02-29 00:00:00', local(2000, 2, 29)],
    ['2024-12-31 23:00', local(2024, 12, 31, 23)],
    ['0050-07-04 01:02:03', local(50, 7, 4, 1, 2, 3)],
  ])('reads %s', (text, ms) => {
    expect(StrUtil.formatDate(text)).toBe(ms);
  });

  // The offset is UTC minus local time in minutes: eight hours east of Greenwich it is -480, so
  // the result is -28,800,000.
  it('reads the epoch in local terms', () => {
    expect(StrUtil.formatDate('1970-01-01 00:00:00')).toBe(new Date(0).getTimezoneOffset() * 60 * SECOND);
  });

  it('round-trips with formatDateStr to the second', () => {
    const ms = local(2024, 10, 31, 18, 7, 42);
    expect(StrUtil.formatDate(StrUtil.formatDateStr(ms + 999, FULL))).toBe(ms);
  });

  // Out-of-range fields are refused, where a Date would roll 29 February 2023 over to 1 March.
  // Since 0 is also a real moment, the log entry is what marks the failure.
  it.each([
    '',
    'abc',
    '2024-03-05',
    '2024-03-05 14',
    '2024/03/05 14:00:00',
    ' 2024-03-05 14:00:00',
    '2023-02-29 10:00:00',
    '1900-02-29 10:00:00',
    '2024-04-31 10:00:00',
    '2024-13-01 10:00:00',
    '2024-00-10 10:00:00',
    '2024-03-00 10:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 12:60:00',
    '2024-03-05 12:00:60',
    '9999999-01-01 00:00:00',
  ])('gives 0 for %j and logs why', (text) => {
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => {});
    expect(StrUtil.formatDate(text)).toBe(0);
    expect(logged).toHaveBeenCalledOnce();
  });
});

describe('differentDays', () => {
  // Each result is the first moment's day of the month minus the second's, whatever the months and
  // hours: 1 - 31 = -30, and 6 - 5 = 1 for moments one minute apart.
  it.each([
    [local(2024, 4, 1), local(2024, 3, 31), -30],
    [local(2024, 4, 5, 12), local(2024, 3, 5, 1), 0],
    [local(2024, 3, 6, 0, 0), local(2024, 3, 5, 23, 59), 1],
    [local(2024, 3, 1), local(2024, 2, 29), -28],
    [local(2024, 3, 5, 23, 59, 59), local(2024, 3, 5), 0],
    [local(2024, 3, 5), local(2024, 3, 9), -4],
  ])('of %d and %d is %i', (a, b, days) => {
    expect(StrUtil.differentDays(a, b)).toBe(days);
  });

  it('passes on the failure of a moment that cannot be written', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => StrUtil.differentDays(NaN, 0)).toThrow();
  });
});

describe('checkLetter', () => {
  // Unaccented Latin letters are raised to capitals. Text is not cut to one character, so a caller
  // wanting an index letter passes a single one.
  it.each([
    ['', '#'],
    ['a', 'A'],
    ['Z', 'Z'],
    ['1', '#'],
    ['#', '#'],
    [' ', '#'],
    ['é', '#'],
    ['北', '#'],
    ['ab', 'AB'],
  ])('%j gives %j', (text, letter) => {
    expect(StrUtil.checkLetter(text)).toBe(letter);
  });
});

describe('getPinyin', () => {
  it('refuses to answer before the data is loaded, and loads only once', async () => {
    // A fresh module copy has no converter yet, whatever other tests loaded before. The empty name
    // needs no data and so does not throw.
    vi.resetModules();
    const { StrUtil: Fresh } = await import('./str_util');
    expect(Fresh.getPinyin('')).toBe('');
    expect(() => Fresh.getPinyin('北京')).toThrow(/loadPinyin/);
    const first = Fresh.loadPinyin();
    expect(Fresh.loadPinyin()).toBe(first);
    await first;
    expect(Fresh.getPinyin('北京')).toBe('beijing');
  });

  it('loads the converter and its data only when asked for, not with the utilities', async () => {
    vi.resetModules();
    let loads = 0;
    // `doMock` is not hoisted and affects later imports only, so it must come before the import
    // below. The factory counts loads and hands on the real module.
    vi.doMock('./pinyin_converter', async (original) => {
      loads++;
      return original();
    });
    try {
      const { StrUtil: Fresh } = await import('./str_util');
      expect(Fresh.checkLetter('b')).toBe('B');
      expect(loads).toBe(0);
      await Fresh.loadPinyin();
      expect([loads, Fresh.getPinyin('北京')]).toEqual([1, 'beijing']);
    } finally {
      vi.doUnmock('./pinyin_converter');
    }
  });

  it('loads again after a failed load, so a blip while prefetching does not break the enterprise screen', async () => {
    vi.resetModules();
    let attempts = 0;
    vi.doMock('./pinyin_converter', async (original) => {
      // Only the first import fails. A rejected promise kept for reuse would make the second
      // `loadPinyin` fail as well.
      if (++attempts === 1) throw new Error('chunk refused');
      return original();
    });
    try {
      const { StrUtil: Fresh } = await import('./str_util');
      await expect(Fresh.loadPinyin()).rejects.toThrow();
      await Fresh.loadPinyin();
      expect([attempts, Fresh.getPinyin('北京')]).toEqual([2, 'beijing']);
    } finally {
      vi.doUnmock('./pinyin_converter');
    }
  });

  describe('once loaded', () => {
    // Loads into the StrUtil imported at the top; the fresh copies above keep their own state.
    beforeAll(() => StrUtil.loadPinyin());

    // The word decides between readings: 重 is zhong in 重工 but chong in 重庆. The ü is written v,
    // text that is not Chinese passes unchanged, and a character without a reading gives one `#`,
    // even 𠀀, which takes two UTF-16 units.
    it.each([
      [undefined, ''],
      [null, ''],
      ['', ''],
      ['北京重工', 'beijingzhonggong'],
      ['重庆钢铁', 'chongqinggangtie'],
      ['音乐', 'yinyue'],
      ['銀行', 'yinhang'],
      ['音樂', 'yinyue'],
      ['長沙重型機械', 'changshazhongxingjixie'],
      ['绿色', 'lvse'],
      ['〇', 'ling'],
      ['Abc公司', 'Abcgongsi'],
      ['1号炉', '1haolu'],
      ['A  B 厂', 'A  B chang'],
      ['é北', 'ébei'],
      ['\u4e65', '#'],
      ['㐀', '#'],
      ['𠀀厂', '#chang'],
    ])('%j gives %j', (text, reading) => {
      expect(StrUtil.getPinyin(text)).toBe(reading);
    });

    it.each([
      ['阿里', 'A'],
      ['北方', 'B'],
      ['zeta', 'Z'],
      ['1号', '#'],
      ['\u4e65', '#'],
    ])('gives %j the index letter %j', (name, letter) => {
      // 阿里 reads ali, whose first character becomes A; 1号 starts with a digit and lands under `#`.
      // The fallback covers an empty reading.
      expect(StrUtil.checkLetter(StrUtil.getPinyin(name).charAt(0) || '#')).toBe(letter);
    });
  });
});
