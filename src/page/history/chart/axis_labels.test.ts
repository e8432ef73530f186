/*
 * Checks the chart's axis label helpers with tables of fixed inputs and expected results. The y
 * labels and the tick positions are plain number calculations, while the x labels turn an axis
 * position into a clock time by way of a shared base time and sampling interval. Each x case
 * spreads its own changes over one shared axis.
 */
import { describe, expect, it } from 'vitest';
import { StrUtil } from '../../../base/utils/str_util';
import { formatBottomLabel, formatLeftLabel, gridValues, labelValues } from './axis_labels';

describe('formatLeftLabel', () => {
  // The unit is picked before rounding, so 999.96 stays below the K limit and gives 1000, not 1K.
  it.each([
    [0, '0'],
    [200, '200'],
    [12.25, '12.3'],
    [999.96, '1000'],
    [1000, '1K'],
    [1500, '1.5K'],
    [2_500_000, '2.5M'],
    [3e9, '3B'],
    [-1500, '-1.5K'],
    [-0.5, '-0.5'],
  ])('%d gives %s', (value, text) => {
    expect(formatLeftLabel(value)).toBe(text);
  });
});

describe('label and grid positions', () => {
  // From -50 every 40, the first multiple inside is floor(-1.25) + 1 = -1, so -40; an empty range
  // or a zero interval leaves no grid lines.
  it.each([
    [0, 1000, 200, [0, 200, 400, 600, 800, 1000], [200, 400, 600, 800]],
    [3, 1000, 200, [3, 200, 400, 600, 800, 1000], [200, 400, 600, 800]],
    [12.5, 30, 10, [12.5, 20, 30], [20]],
    [-50, 50, 40, [-50, -40, 0, 40, 50], [-40, 0, 40]],
    [5, 5, 1, [5], []],
    [0, 10, 0, [0, 10], []],
  ])('from %d to %d every %d', (min, max, interval, labels, grid) => {
    expect(labelValues(min, max, interval)).toEqual(labels);
    expect(gridValues(min, max, interval)).toEqual(grid);
  });
});

describe('formatBottomLabel', () => {
  const baseTime = StrUtil.formatDate('2024-03-05 23:50:00');
  // Position 100 lies 1000 s after the base time, past midnight.
  const axis = { minX: 0, maxX: 200, num: 200, bottomInterval: 25, interval: 10_000, baseTime };

  it('writes the moment of a position as HH:mm:ss, or with the pattern given', () => {
    expect(formatBottomLabel(25, axis, 'HH:mm:ss')).toBe('23:54:10');
    expect(formatBottomLabel(100, axis, 'MM-dd HH:mm')).toBe('03-06 00:06');
  });

  it('takes the ceiling of a fractional moment', () => {
    expect(formatBottomLabel(0.00001, { ...axis, interval: 1 }, 'HH:mm:ss')).toBe('23:50:00');
    expect(formatBottomLabel(1000.5, { ...axis, interval: 1 }, 'HH:mm:ss')).toBe('23:50:01');
  });

  // Ends go blank only when the range is narrower than `num` and `bottomInterval` exceeds 1.
  it.each([
    ['the zoomed start', { minX: 10.5, maxX: 80 }, 10.5, ''],
    ['the zoomed end', { minX: 10.5, maxX: 80 }, 80, ''],
    ['inside a zoom', { minX: 10.5, maxX: 80 }, 20, '23:53:20'],
    ['the zoomed start late in the window', { minX: 120.5, maxX: 190 }, 120.5, ''],
    ['a zoom of a few intervals', { minX: 10, maxX: 15, bottomInterval: 1 }, 10, '23:51:40'],
    ['the end of the whole window', {}, 200, '00:23:20'],
  ])('labels %s', (_name, change, v, text) => {
    expect(formatBottomLabel(v, { ...axis, bottomInterval: 10, ...change }, 'HH:mm:ss')).toBe(text);
  });
});
