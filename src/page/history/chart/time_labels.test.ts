/*
 * Pins down the x axis labels in two layers: the pattern `timeLabelPattern` picks from a window's
 * ends and tick spacing, then the texts and positions `bottomLabels` gives for a plot width. An x
 * value counts sampling intervals from the window's start, so a grid line's moment is x × interval
 * + baseTime. Fixed windows are compared text by text; other windows and zooms are checked for
 * properties instead: distinct neighbours, enough pixels between them, and no label that hides a
 * non-zero field.
 */
import { describe, expect, it } from 'vitest';
import { StrUtil } from '../../../base/utils/str_util';
import { bottomLabels } from './axis_labels';
import { timeLabelPattern, serviceCalendar } from './time_labels';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Gives epoch milliseconds, despite the name of the call: spans are added to the result and it
 * serves as `baseTime`.
 */
const at = (text: string) => StrUtil.formatDate(text);

/** The x labels of a whole window of `num` points from `start`, as the page draws it `width` wide. */
function windowLabels(start: string, interval: number, num: number, width = 780): string[] {
  // Eight steps at most fill the window, rounded up to whole points. 500 points give ceil(62.5) =
  // 63, so at 10 minutes a point the lines lie 10 h 30 min apart, which is why those labels run
  // 00:00, 10:30, 21:00.
  const axis = { minX: 0, maxX: num, num, bottomInterval: Math.ceil(num / 8), interval, baseTime: at(start) };
  return bottomLabels(axis, width).texts;
}

describe('x label pattern', () => {
  it.each([
    ['minutes within a day', '2024-03-05 10:00:00', 2000e3, 250e3, 'HH:mm:ss'],
    ['across midnight, minutes apart', '2024-03-05 23:50:00', 2000e3, 250e3, 'MM-dd HH:mm'],
    ['across a month end, hours apart', '2024-03-31 23:00:00', 2 * DAY, 3 * HOUR, 'MM-dd HH:mm'],
    ['into a month of smaller day number', '2024-01-30 00:00:00', 3 * DAY, 6 * HOUR, 'MM-dd HH:mm'],
    ['seconds apart across midnight', '2024-03-05 23:59:30', 60e3, 10e3, 'MM-dd HH:mm:ss'],
    ['days apart', '2024-03-05 00:00:00', 83 * DAY, 10 * DAY, 'MM-dd'],
    ['days apart across a year', '2024-12-20 00:00:00', 30 * DAY, 4 * DAY, 'yyyy-MM-dd'],
  ])('%s', (_name, start, span, spacing, pattern) => {
    // The choice rests on spacing and calendar days alone, not on whether ticks fall on whole
    // minutes. Spacing of 250 s across midnight gives "MM-dd HH:mm" here, though the drawn window
    // with that spacing expects seconds.
    expect(timeLabelPattern(at(start), at(start) + span, spacing, serviceCalendar)).toBe(pattern);
  });
});

describe('x labels of a window', () => {
  it.each([
    [
      '10 s × 200 in an hour',
      '2024-03-05 17:00:00',
      10e3,
      200,
      [
        '17:00:00',
        '17:04:10',
        '17:08:20',
        '17:12:30',
        '17:16:40',
        '17:20:50',
        '17:25:00',
        '17:29:10',
        '17:33:20',
      ],
    ],
    [
      '10 s × 200 across midnight',
      '2024-12-20 23:50:00',
      10e3,
      200,
      // The lines lie 250 s apart, off the whole minutes: the labels keep their seconds.
      ['12-20 23:50:00', '12-20 23:58:20', '12-21 00:06:40', '12-21 00:15:00', '12-21 00:23:20'],
    ],
    [
      '10 min × 500 across a month end',
      '2024-01-29 00:00:00',
      600e3,
      500,
      [
        '01-29 00:00',
        '01-29 10:30',
        '01-29 21:00',
        '01-30 07:30',
        '01-30 18:00',
        '01-31 04:30',
        '01-31 15:00',
        '02-01 01:30',
      ],
    ],
    [
      '1 h × 2000 over 83 days',
      '2024-03-05 17:00:00',
      HOUR,
      2000,
      // 250 h apart from 17:00: whole hours, not whole days.
      [
        '03-05 17',
        '03-16 03',
        '03-26 13',
        '04-05 23',
        '04-16 09',
        '04-26 19',
        '05-07 05',
        '05-17 15',
        '05-28 01',
      ],
    ],
    [
      '1 h × 2000 across a year',
      '2024-12-01 00:00:00',
      HOUR,
      2000,
      [
        '12-01 00',
        '12-11 10',
        '12-21 20',
        '01-01 06',
        '01-11 16',
        '01-22 02',
        '02-01 12',
        '02-11 22',
        '02-22 08',
      ],
    ],
  ])('%s', (_name, start, interval, num, texts) => {
    // The number of texts matters too. At 780 px, 25 of 200 points span 97.5 px: "HH:mm:ss" needs
    // 8 × 7 + 16 = 72 and labels each line, while "MM-dd HH:mm:ss" needs 114, so only every second
    // line has one, 500 s apart.
    expect(windowLabels(start, interval, num)).toEqual(texts);
  });

  it.each<[string, string, number, number, number, [number, number]?]>([
    ['a portrait plot', '2024-03-05 23:50:00', 10e3, 200, 330],
    ['a narrow plot over months', '2024-12-01 00:00:00', HOUR, 2000, 300],
    ['a wide plot over minutes', '2024-03-05 17:00:00', 10e3, 2000, 1600],
    // The first grid label falls on the start's own day: one of the two goes.
    ['a portrait plot over days', '2024-01-29 00:00:00', 600e3, 500, 330],
    // Both ends stand off the stride, close to their neighbours.
    ['a portrait zoom of six points', '2024-03-05 23:50:00', 10e3, 200, 330, [59, 65]],
    ['a portrait zoom of seven points', '2024-03-05 17:00:00', HOUR, 2000, 330, [3, 10]],
  ])('on %s neighbours differ and keep their room', (_name, start, interval, num, width, zoom) => {
    const [minX, maxX] = zoom ?? [0, num];
    const axis = {
      minX,
      maxX,
      num,
      bottomInterval: zoom ? 1 : Math.ceil(num / 8),
      interval,
      baseTime: at(start),
    };
    const { values, texts } = bottomLabels(axis, width);
    // With fewer than two labels the loop below would compare nothing and pass.
    expect(values.length).toBeGreaterThan(1);
    for (let i = 1; i < texts.length; i++) {
      expect(texts[i]).not.toBe(texts[i - 1]);
      // 7 px per character and 16 between labels.
      expect(((values[i]! - values[i - 1]!) * width) / (maxX - minX)).toBeGreaterThanOrEqual(
        texts[i]!.length * 7 + 16,
      );
    }
  });

  // Every field a label leaves out is zero at its line's moment: the label, filled up with zeros, is the
  // line's time. Windows from the dialog's whole hours, from a recent span's odd second, and zooms.
  it.each([
    ['10 s × 200 from 23:50, upright', '2024-03-05 23:50:00', 10e3, 200, 330, undefined],
    ['10 s × 200 from 23:50', '2024-03-05 23:50:00', 10e3, 200, 780, undefined],
    ['10 s × 200 from 23:50, wide', '2024-03-05 23:50:00', 10e3, 200, 1600, undefined],
    ['10 s × 500 ending now', '2024-03-05 23:21:37', 10e3, 500, 780, undefined],
    ['1 min × 2000 ending now', '2024-03-04 14:41:00', 60e3, 2000, 780, undefined],
    ['1 min × 2000 ending now, upright', '2024-03-04 14:41:00', 60e3, 2000, 330, undefined],
    ['10 min × 2000 ending now', '2024-02-20 16:20:00', 600e3, 2000, 780, undefined],
    ['10 min × 500 across a month end', '2024-01-29 00:00:00', 600e3, 500, 780, undefined],
    ['1 h × 2000 from 17:00', '2024-03-05 17:00:00', HOUR, 2000, 780, undefined],
    ['1 h × 2000 across a year', '2024-12-01 00:00:00', HOUR, 2000, 1600, undefined],
    ['a zoom of 50 intervals across midnight', '2024-03-05 23:50:00', 10e3, 200, 780, [40, 90] as const],
    ['a zoom of 70 intervals of 1 min', '2024-03-05 23:20:00', 60e3, 200, 780, [13, 83] as const],
  ])('%s: every label tells its line’s time', (_name, start, interval, num, width, zoom) => {
    const [minX, maxX] = zoom ?? [0, num];
    const span = maxX - minX;
    // A zoom is cut into seven steps that need not be whole points: 50 / 7 is about 7.14 points,
    // or 71.4 s at 10 s a point, so lines can fall between samples.
    const bottomInterval = zoom ? (span > 7 ? span / 7 : 1) : Math.ceil(num / 8);
    const axis = { minX, maxX, num, bottomInterval, interval, baseTime: at(start) };
    const { values, texts } = bottomLabels(axis, width);
    // Blank texts are skipped below, so this makes sure that some labels are really compared.
    expect(texts.filter((t) => t !== '').length).toBeGreaterThan(1);
    const zeros = '0000-00-00 00:00:00';
    values.forEach((v, i) => {
      const label = texts[i]!;
      if (label === '') return;
      // Rounded up to the millisecond, so that a product landing a hair below a whole second is
      // not written as the second before.
      const time = StrUtil.formatDateStr(Math.ceil(v * interval + at(start)), 'yyyy-MM-dd HH:mm:ss');
      // Where the label begins in the full time: with the year, with the month, or at the hour.
      const from = /^\d{4}-/.test(label) ? 0 : label.includes('-') ? 5 : 11;
      // For "03-05 23", `from` is 5 and the zeros from index 13 add ":00:00"; the result must
      // equal the time without its year. A dropped minute or second that is not zero fails here.
      expect(label + zeros.slice(from + label.length)).toBe(time.slice(from));
    });
  });

  it('a zoom into a few seconds across midnight keeps the seconds', () => {
    const axis = {
      minX: 58,
      maxX: 65,
      num: 200,
      bottomInterval: 1,
      interval: 10e3,
      baseTime: at('2024-03-05 23:50:00'),
    };
    // Point 58 lies 580 s after 23:50:00, at 23:59:40. Seven intervals across 780 px leave about
    // 111 px each, just under the 114 such a label needs, so the labels stand two points, 20 s,
    // apart.
    expect(bottomLabels(axis, 780).texts).toEqual([
      '03-05 23:59:40',
      '03-06 00:00:00',
      '03-06 00:00:20',
      '03-06 00:00:40',
    ]);
  });

  it('without a loaded window the axis has no labels (never 1970)', () => {
    // `baseTime` is left out while `num` stays 200, so the empty result comes from the missing
    // start and not from a lack of points.
    const axis = { minX: 0, maxX: 200, num: 200, bottomInterval: 25, interval: 10e3 };
    expect(bottomLabels(axis, 780)).toEqual({ values: [], texts: [] });
  });
});
