/*
 * Checks how history records become drawable lines, first for a single reading and then for whole
 * record lists. The list cases share one scale and two curves, and compare the x column and each
 * curve's values, where NaN marks a moment without a point.
 */
import { describe, expect, it } from 'vitest';
import { CurveEntity } from '../../../entities/curve_entity';
import { StrUtil } from '../../../base/utils/str_util';
import { buildChartLines, pointValue } from './chart_lines';

const base = StrUtil.formatDate('2024-03-05 14:00:00');
/**
 * One x unit is 10 s, and showType 0 keeps zero readings.
 */
const scale = { baseTime: base, interval: 10_000, showType: 0, now: base + 3_600_000 };
/**
 * The second curve is hidden and its code is drawn as an absolute value, so the cases below cover
 * both traits.
 */
const curves = [new CurveEntity('A0X17', '测量值', 1), new CurveEntity('A0X8E', '偏差', 2, false)];

describe('pointValue', () => {
  // The percentage is |(value - 400) / 1600| * 100, so 1200 gives 50, 0 gives 25 and 408 gives
  // 0.5, rounded to 1. A probe's zero is dropped before this step.
  it.each([
    ['a plain reading', 'A0X17', '测量值', 12.5, 0, 12.5],
    ['no reading', 'A0X17', '测量值', 65021, 0, undefined],
    ['a negative absolute code', 'A0X8E', '偏差', -7, 0, 7],
    ['a negative other code', 'A0X17', '测量值', -7, 0, -7],
    ['a zero of a sensor', 'A0X17', '测量值', 0, 0, 0],
    ['a zero of a probe', 'A0X17', '测量值', 0, 1, undefined],
    ['a negative zero of a probe, absolute', 'A0X82', '偏移量', -0, 1, undefined],
    ['percent 1200', 'A0X18', '百分比', 1200, 0, 50],
    ['percent 400', 'A0X18', '百分比', 400, 0, 0],
    ['percent 0', 'A0X18', '百分比', 0, 0, 25],
    ['percent half rounds up', 'A0X18', '百分比', 408, 0, 1],
  ])('%s', (_name, uid, tip, value, showType, expected) => {
    expect(pointValue(uid, tip, value, showType)).toBe(expected);
  });
});

describe('buildChartLines', () => {
  const t = (s: number) => StrUtil.formatDateStr(base + s * 1000, 'yyyy-MM-dd HH:mm:ss');

  it('aligns the lines on the records, one column per moment, in curve order', () => {
    // The null record adds no column and "other" matches no curve. The record at 25 s shows that x
    // may be fractional: 25 / 10 = 2.5.
    const lines = buildChartLines(
      [
        { time: t(0), A0X17: 1.5, A0X8E: -2, other: 9 },
        null,
        { time: t(10), A0X17: 65021, A0X8E: 3 },
        { time: t(25), A0X17: 4 },
      ],
      curves,
      scale,
    );
    expect(lines).toEqual([
      { xs: [0, 1, 2.5], ys: [1.5, NaN, 4], color: 1, isShow: true },
      { xs: [0, 1, 2.5], ys: [2, 3, NaN], color: 2, isShow: false },
    ]);
    // Identity matters here: equal copies would pass the check above, but the lines must share one
    // array.
    expect(lines[0]!.xs).toBe(lines[1]!.xs);
  });

  it('orders records out of order and merges records of the same moment', () => {
    const lines = buildChartLines(
      [
        { time: t(20), A0X17: 3 },
        { time: t(0), A0X17: 1 },
        { time: t(20), A0X8E: 5 },
      ],
      curves,
      scale,
    );
    // Three records give two columns, so the value arrays, first sized for three, must be cut to
    // the length of xs.
    expect(lines.map((l) => [l.xs, l.ys])).toEqual([
      [
        [0, 2],
        [1, 3],
      ],
      [
        [0, 2],
        [NaN, 5],
      ],
    ]);
  });

  it('puts a record without time at the present second and one with an unreadable time at moment 0', () => {
    const lines = buildChartLines([{ A0X17: 1 }, { time: 'n/a', A0X17: 2 }], curves, {
      ...scale,
      now: base + 3_600_400,
    });
    // Moment 0 lies far before the base and sorts first. The 400 ms of the present moment are
    // dropped, so 3600 s gives 360.
    expect(lines[0]!.xs).toEqual([-base / 10_000, 360]);
  });

  it('gives a curve without readings a line that draws nothing, and no lines without curves', () => {
    const lines = buildChartLines([{ time: t(0), A0X17: 1 }], curves, scale);
    // The line stays in the result so that line and curve indexes keep matching.
    expect(lines[1]!.ys).toEqual([NaN]);
    expect(buildChartLines([{ time: t(0), A0X17: 1 }], [], scale)).toEqual([]);
  });

  it('feeds the first curve of a repeated code only', () => {
    const twice = [new CurveEntity('A0X17', 'a', 1), new CurveEntity('A0X17', 'b', 2)];
    const lines = buildChartLines([{ time: t(0), A0X17: 1 }], twice, scale);
    expect(lines.map((l) => l.ys)).toEqual([[1], [NaN]]);
  });
});
