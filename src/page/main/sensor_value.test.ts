/*
 * Follows a raw field of a record to the text and colour on screen: first the text rules, then the
 * colour rules that take that text, then `sensorCells` and `probeValue`, which combine both. Ages
 * are counted from one fixed record time, and the current moment is passed in, except in the one
 * test of the default. The tests share only constants, so their order does not matter. The rows
 * with a zone offset in the `readRecordTime` table expect a local zone of UTC+8.
 */
import { describe, expect, it } from 'vitest';
import { readRecordTime } from '../../base/utils/service_time';
import { ParaEntity } from '../../entities/product_entity';
import type { LatestDataRecord } from '../../entities/sensor_entity';
import {
  _dealShowColor,
  _dealShowValue,
  absoluteValueCodes,
  blueVioletColor,
  greyColor,
  interruptionLimitSeconds,
  levelCode,
  lightGreyColor,
  negativeMarkCode,
  noReadingValue,
  noValueText,
  percentageCaption,
  percentageDivisor,
  percentageOffset,
  probeValue,
  redColor,
  sensorCells,
  thresholdCodeOfModel120,
  thresholdCodesOfModel110,
} from './sensor_value';

/**
 * `TIME` and `T` are the same local moment as text and as milliseconds; change them together.
 */
const TIME = '2024-03-05 14:00:00';
const T = new Date(2024, 2, 5, 14, 0, 0).getTime();
/**
 * 5 s old, well inside the limit of 120 s.
 */
const FRESH = T + 5_000;
/**
 * 121 s old, one second past the limit.
 */
const STALE = T + 121_000;

describe('constants', () => {
  // The values are written out because other tests use the imported constants: a changed colour or
  // code would pass there and is caught only here.
  it('hold the values of the reading rules', () => {
    expect({
      noValueText,
      noReadingValue,
      absoluteValueCodes,
      negativeMarkCode,
      percentageCaption,
      percentageOffset,
      percentageDivisor,
      levelCode,
      thresholdCodesOfModel110,
      thresholdCodeOfModel120,
      interruptionLimitSeconds,
      colors: [greyColor, redColor, lightGreyColor, blueVioletColor],
    }).toEqual({
      noValueText: '-',
      noReadingValue: 65021,
      absoluteValueCodes: ['A0X88', 'A0X82', 'A0X83', 'A0X8E', 'A0X50', 'A0X51', 'A0X4F'],
      negativeMarkCode: 'A0X8E',
      percentageCaption: '百分比',
      percentageOffset: 400,
      percentageDivisor: 16,
      levelCode: 'A0X17',
      thresholdCodesOfModel110: ['A0X01', 'A0X03'],
      thresholdCodeOfModel120: 'A0X07',
      interruptionLimitSeconds: 120,
      colors: [0xff4f4f4f, 0xffcf0000, 0xffbdbdbd, 0xff5d5fef],
    });
  });
});

describe('_dealShowValue', () => {
  type Opts = { mainSensor?: boolean; percentage?: boolean };
  // Zero counts as no reading for a probe but is shown for a main sensor. The fraction is cut off
  // first, so 0.4 on a probe becomes 0 and then "-".
  const probe: Opts = { mainSensor: false };
  // A percentage is (raw - 400) / 16, cut toward zero: 1200 gives 50, 410 gives 0.625 and so 0,
  // 100 gives -18.75 and so -18. The codes shown without sign skip the formula, so 2000 under
  // A0X82 stays 2000.
  const pct: Opts = { percentage: true };
  // Accepted is an optional sign, digits and an optional fraction. `Number` would also take '1e5',
  // '0x10' and ' 12', and `parseInt` would make 12 of '12abc'; here they all read "-". The
  // 21-digit row keeps each digit, which a round trip through a double would lose. 65021 means no
  // reading with or without ".0", but -65021 is an ordinary value.
  it.each<[string, string | null | undefined, Opts, string]>([
    // unusable raw texts
    ['A0X10', undefined, {}, '-'],
    ['A0X10', null, {}, '-'],
    ['A0X10', '', {}, '-'],
    ['A0X10', 'null', {}, '-'],
    ['A0X10', 'abc', {}, '-'],
    ['A0X10', '12abc', {}, '-'],
    ['A0X10', '1e5', {}, '-'],
    ['A0X10', '0x10', {}, '-'],
    ['A0X10', ' 12', {}, '-'],
    ['A0X10', '.5', {}, '-'],
    ['A0X10', 'true', {}, '-'],
    // fractions are cut off, not rounded
    ['A0X10', '12.9', {}, '12'],
    ['A0X10', '-3.5', {}, '-3'],
    ['A0X10', '+5', {}, '5'],
    ['A0X10', '123456789012345678901', {}, '123456789012345678901'],
    // no reading
    ['A0X10', '65021', {}, '-'],
    ['A0X10', '65021.0', {}, '-'],
    ['A0X10', '65021.0', probe, '-'],
    ['A0X10', '-65021', {}, '-65021'],
    // zero
    ['A0X10', '0', {}, '0'],
    ['A0X88', '0', {}, '0'],
    ['A0X10', '0', probe, '-'],
    ['A0X17', '0.4', probe, '-'],
    ['A0X17', '12.7', probe, '12'],
    // without sign; the negative mark only for A0X8E
    ...absoluteValueCodes.map((code): [string, string, Opts, string] => [
      code,
      '-7',
      {},
      code === 'A0X8E' ? '7H' : '7',
    ]),
    ['A0X8E', '7', {}, '7'],
    ['A0X8E', '-7.9', {}, '7H'],
    ['A0X82', '2000', pct, '2000'],
    ['A0X8E', '-2000', pct, '2000H'],
    // percentage, truncated toward zero
    ['A0X17', '1200', pct, '50'],
    ['A0X17', '2000', pct, '100'],
    ['A0X17', '400', pct, '0'],
    ['A0X17', '410', pct, '0'],
    ['A0X17', '100', pct, '-18'],
    ['A0X17', '1200', {}, '1200'],
    ['A0X17', '-12', {}, '-12'],
  ])('%s %o %o → %s', (code, raw, opts, expected) => {
    // The "H" depends on the sign of the raw value: under A0X8E, 7 stays "7" and -7.9 becomes
    // "7H". The other codes without sign drop the minus and add nothing.
    expect(_dealShowValue(code, raw, opts)).toBe(expected);
  });
});

describe('_dealShowColor', () => {
  // In order: name, level, code, shown text, record time, has probes, model, now, expected colour.
  type Row = [
    string,
    number | undefined,
    string,
    string,
    string | undefined,
    boolean,
    string | undefined,
    number,
    number,
  ];
  // Grey for a missing value or time comes before everything else, even with a level of 100. A
  // threshold turns red once the level reaches it: 12 against "12" is red, 11.9 is not. Red also
  // wins over age, as the `STALE` row with an equal level shows. Model 110 compares only without
  // probes, model 120 with or without them, each with its own codes.
  it.each<Row>([
    ['no value', 100, 'A0X01', '-', TIME, false, '110', FRESH, greyColor],
    ['no readable time', undefined, 'A0X10', '12', undefined, false, '130', FRESH, greyColor],
    ['an unreadable time', undefined, 'A0X10', '12', 'yesterday', false, '130', FRESH, greyColor],
    ['110 without probes, level above', 12.3, 'A0X01', '12', TIME, false, '110', FRESH, redColor],
    ['110 without probes, level equal', 12, 'A0X03', '12', TIME, false, '110', STALE, redColor],
    ['110 without probes, level below', 11.9, 'A0X01', '12', TIME, false, '110', FRESH, blueVioletColor],
    [
      '110 without probes, level below, silent',
      11.9,
      'A0X01',
      '12',
      TIME,
      false,
      '110',
      STALE,
      lightGreyColor,
    ],
    ['110 without probes, no level', undefined, 'A0X01', '12', TIME, false, '110', FRESH, blueVioletColor],
    ['110 without probes, another code', 100, 'A0X07', '12', TIME, false, '110', FRESH, blueVioletColor],
    ['110 with probes', 100, 'A0X01', '12', TIME, true, '110', FRESH, blueVioletColor],
    ['120', 50, 'A0X07', '50', TIME, false, '120', FRESH, redColor],
    ['120 with probes', 50, 'A0X07', '50', TIME, true, '120', FRESH, redColor],
    ['120 below', 49.9, 'A0X07', '50', TIME, true, '120', FRESH, blueVioletColor],
    ['120, a code of 110', 100, 'A0X01', '12', TIME, false, '120', FRESH, blueVioletColor],
    ['another model', 100, 'A0X07', '12', TIME, false, '130', FRESH, blueVioletColor],
    ['no model', 100, 'A0X01', '12', TIME, false, undefined, FRESH, blueVioletColor],
    ['the negative mark, live', 100, 'A0X8E', '7H', TIME, false, '110', FRESH, blueVioletColor],
    ['the negative mark, silent', 100, 'A0X8E', '7H', TIME, false, '110', STALE, lightGreyColor],
    ['exactly 120 s old', undefined, 'A0X10', '5', TIME, false, '130', T + 120_000, blueVioletColor],
    ['121 s old', undefined, 'A0X10', '5', TIME, false, '130', T + 121_000, lightGreyColor],
    [
      'one millisecond past the limit',
      undefined,
      'A0X10',
      '5',
      TIME,
      false,
      '130',
      T + 120_001,
      lightGreyColor,
    ],
    ['a time in the future', undefined, 'A0X10', '5', TIME, false, '130', T - 60_000, blueVioletColor],
  ])('%s', (_name, level, code, text, time, hasProbes, model, now, expected) => {
    // The age limit is exclusive: at exactly 120,000 ms a value keeps its live colour, at 120,001
    // ms it turns light grey. A record time ahead of `now` counts as live.
    expect(_dealShowColor(level, code, text, time, hasProbes, model, now)).toBe(expected);
  });

  it('uses the present moment by default', () => {
    // Without `now` the real clock is read, and `TIME` lies far more than two minutes behind it.
    expect(_dealShowColor(undefined, 'A0X10', '5', TIME, false, '130')).toBe(lightGreyColor);
  });
});

describe('readRecordTime', () => {
  // Takes the month from 1 and subtracts one for `Date`; parts left out are zero, and the last one
  // is milliseconds.
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) =>
    new Date(
      parts[0],
      parts[1] - 1,
      parts[2],
      parts[3] ?? 0,
      parts[4] ?? 0,
      parts[5] ?? 0,
      parts[6] ?? 0,
    ).getTime();
  // Texts without an offset are local time. Those with one are converted: 01:30-0500 is 06:30 UTC,
  // expected as 14:30 local, so these rows hold only where local time is UTC+8.
  it.each<[unknown, number | undefined]>([
    ['2024-03-05 14:00:00', local(2024, 3, 5, 14)],
    ['2024-03-05T14:00:00', local(2024, 3, 5, 14)],
    ['2024-03-05 14:00', local(2024, 3, 5, 14)],
    ['2024-03-05 14:00:07.25', local(2024, 3, 5, 14, 0, 7, 250)],
    ['2024-03-05T14:00:07,123456', local(2024, 3, 5, 14, 0, 7, 123)],
    ['20240305T140007', local(2024, 3, 5, 14, 0, 7)],
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-02-29 23:59:59', local(2024, 2, 29, 23, 59, 59)],
    ['2024-03-05T06:00:00Z', local(2024, 3, 5, 14)],
    ['2024-03-05 14:00:00+08:00', local(2024, 3, 5, 14)],
    ['2024-03-05T01:30:00-0500', local(2024, 3, 5, 14, 30)],
    ['2024-03-05T11:30:00+05:30', local(2024, 3, 5, 14)],
    ['2024-03-05 02:30:00-03:30', local(2024, 3, 5, 14)],
    ['  2024-03-05 14:00:00 ', local(2024, 3, 5, 14)],
    ['\t2024-03-05 14:00:00\n', local(2024, 3, 5, 14)],
    ['0050-01-02 03:04:05', new Date(2000, 0, 2, 3, 4, 5).setFullYear(50)],
    ['1900-02-29 00:00:00', undefined],
    ['2000-02-29 00:00:00', local(2000, 2, 29)],
    ['2023-02-29 00:00:00', undefined],
    ['2024-04-31 00:00:00', undefined],
    ['2024-13-01 00:00:00', undefined],
    ['2024-03-05 24:00:00', undefined],
    ['2024-03-05 14:60:00', undefined],
    ['2024-03-05 14:00:00 trailing', undefined],
    ['at 2024-03-05 14:00:00', undefined],
    ['March 5, 2024', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [T, undefined],
  ])('%o → %o', (text, expected) => {
    // Impossible dates must give undefined, whereas `Date` would roll 29 February 2023 over to 1
    // March. Fractions are cut to milliseconds, so ",123456" gives 123. Year 50 is set through
    // `setFullYear` because the `Date` constructor reads years 0 to 99 as 19xx. A number is
    // refused even when it is a valid timestamp.
    expect(readRecordTime(text)).toBe(expected);
  });
});

describe('sensorCells', () => {
  // Six parameters for five cells, so the last one must not appear. The fifth has no caption and
  // names a field that the records here lack.
  const paras = [
    new ParaEntity({ lable: '空高', value: 'A0X88' }),
    new ParaEntity({ lable: '百分比', value: 'A0X17' }),
    new ParaEntity({ lable: '高限', value: 'A0X01' }),
    new ParaEntity({ lable: '负值', value: 'A0X8E' }),
    new ParaEntity({ value: 'Anull' }),
    new ParaEntity({ lable: '第六', value: 'A0X50' }),
  ];
  // `fields` is spread last, so a test can replace the time, even with undefined.
  const record = (fields: Record<string, unknown>): LatestDataRecord => ({
    sensorCode: 'S1',
    time: TIME,
    ...fields,
  });

  it('lays out five cells, empty past the parameters', () => {
    // Without a record the captions stay and only the values become "-"; null marks a position
    // that has no parameter.
    expect(sensorCells(undefined, paras.slice(0, 2), false, '110', FRESH)).toEqual([
      { caption: '空高', text: '-', color: greyColor },
      { caption: '百分比', text: '-', color: greyColor },
      null,
      null,
      null,
    ]);
    expect(sensorCells(undefined, [], false, '110', FRESH)).toEqual([null, null, null, null, null]);
  });

  it('shows each reading by its code and caption, comparing thresholds with the level', () => {
    // The level is compared raw, not as displayed: A0X17 shows "50" as a percentage, but its 1200
    // is what exceeds the threshold of 1100 and turns that cell red.
    const cells = sensorCells(
      record({ A0X88: -35.6, A0X17: 1200, A0X01: 1100, A0X8E: -7 }),
      paras,
      false,
      '110',
      FRESH,
    );
    expect(cells).toEqual([
      { caption: '空高', text: '35', color: blueVioletColor },
      { caption: '百分比', text: '50', color: blueVioletColor },
      { caption: '高限', text: '1100', color: redColor },
      { caption: '负值', text: '7H', color: blueVioletColor },
      { caption: '', text: '-', color: greyColor },
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a missing reading', { A0X17: 5 }],
    ['a null reading', { A0X17: 5, A0X01: null }],
    ['no reading', { A0X17: 5, A0X01: 65021 }],
    ['a text reading', { A0X17: 5, A0X01: 'n/a' }],
  ])('shows "-" in grey for %s', (_name, fields) => {
    // Index 2 is the threshold A0X01. With no usable value there is nothing to compare, so the
    // cell is grey whatever the level.
    expect(sensorCells(record(fields), paras, false, '110', FRESH)[2]).toEqual({
      caption: '高限',
      text: '-',
      color: greyColor,
    });
  });

  it.each<[string, unknown]>([
    ['no number', '2000'],
    ['the no-reading value', 65021],
    ['the no-reading value with a fraction', 65021.4],
  ])('does not take a level that is %s', (_name, level) => {
    // Each of these levels would exceed 12 and give red if it were taken, so blue-violet proves it
    // was ignored. The level must be of type number, and 65021.4 still counts as no reading.
    expect(sensorCells(record({ A0X17: level, A0X01: 12 }), paras, false, '110', FRESH)[2]?.color).toBe(
      blueVioletColor,
    );
  });

  it.each([undefined, 'garbage'])('shows every value as "-" in grey when the time is %o', (time) => {
    // Both fields hold usable numbers, so the "-" comes from the time alone: a value whose age is
    // unknown is not shown.
    const cells = sensorCells(record({ time, A0X88: 3, A0X17: 1200 }), paras, false, '130', FRESH);
    expect(cells.slice(0, 2)).toEqual([
      { caption: '空高', text: '-', color: greyColor },
      { caption: '百分比', text: '-', color: greyColor },
    ]);
  });

  it('turns a silent record light grey', () => {
    // Model 130 has no threshold codes, so age alone decides the colour here.
    expect(sensorCells(record({ A0X88: 3 }), paras, false, '130', STALE)[0]?.color).toBe(lightGreyColor);
  });
});

describe('probeValue', () => {
  const record = (fields: Record<string, unknown>): LatestDataRecord => ({
    sensorCode: 'P1',
    time: TIME,
    ...fields,
  });
  // A probe follows the text rules of the level, with zero as "-", and the age rule for its
  // colour. No model is passed, so no threshold can turn it red. Negative levels keep their sign,
  // and 12.7 is cut to 12 whether the record is live or silent.
  it.each<[string, LatestDataRecord | undefined, number, string, number]>([
    ['no record', undefined, FRESH, '-', greyColor],
    ['no level', record({}), FRESH, '-', greyColor],
    ['a null level', record({ A0X17: null }), FRESH, '-', greyColor],
    ['a zero level', record({ A0X17: 0 }), FRESH, '-', greyColor],
    ['no reading', record({ A0X17: 65021 }), FRESH, '-', greyColor],
    ['a live level', record({ A0X17: 12.7 }), FRESH, '12', blueVioletColor],
    ['a negative level', record({ A0X17: -3 }), FRESH, '-3', blueVioletColor],
    ['a silent level', record({ A0X17: 12.7 }), STALE, '12', lightGreyColor],
    ['no time', record({ time: undefined, A0X17: 12.7 }), FRESH, '-', greyColor],
  ])('%s', (_name, rec, now, text, color) => {
    expect(probeValue(rec, now)).toEqual({ text, color });
  });
});
