/*
 * Checks the search for touched points on six shared columns, with pixel positions chosen so that
 * the distance limit, the NaN gaps and the ties can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { ChartLine } from './chart_lines';
import { touchedSpots } from './touch_spots';

const xs = [0, 1, 2, 3, 4, 5];
const line = (ys: number[], isShow = true): ChartLine => ({ xs, ys, color: 0, isShow });
// 20 px per x unit.
const toPx = (x: number) => x * 20;
/**
 * Derives the finger's x value from its pixel by the same 20 px scale as toPx. Both must describe
 * one position, because the search starts from the x value while distances are measured in pixels.
 */
const at = (px: number, lines: ChartLine[]) => touchedSpots(lines, px, px / 20, toPx);

describe('touchedSpots', () => {
  it('takes each line’s nearest point within 10 px, nearest first and ties in line order', () => {
    const lines = [line([1, 2, 3, 4, 5, 6]), line([1, NaN, NaN, 4, 5, 6]), line([9, 9, 9, 9, 9, 9])];
    // 5 px per x unit: the finger at x 2.4 is 2 px from x 2 and 3 px from x 3.
    expect(touchedSpots(lines, 12, 2.4, (x) => x * 5)).toEqual([
      { lineIndex: 0, x: 2, y: 3 },
      { lineIndex: 2, x: 2, y: 9 },
      { lineIndex: 1, x: 3, y: 4 },
    ]);
  });

  // A finger at 30 px is exactly 10 px from the points at 20 and 40, so the halfway case covers
  // both the inclusive limit and the tie that the left point wins.
  it.each([
    ['a hidden line', [line([1, 2, 3, 4, 5, 6], false)], 40, []],
    ['a line with no point near', [line([1, NaN, NaN, NaN, 5, 6])], 50, []],
    ['a finger beyond the last point', [line([1, 2, 3, 4, 5, 6])], 108, [{ lineIndex: 0, x: 5, y: 6 }]],
    ['a finger before the first point', [line([1, 2, 3, 4, 5, 6])], -10, [{ lineIndex: 0, x: 0, y: 1 }]],
    [
      'a finger halfway, taking the left point',
      [line([1, 2, 3, 4, 5, 6])],
      30,
      [{ lineIndex: 0, x: 1, y: 2 }],
    ],
    ['no points at all', [line([NaN, NaN, NaN, NaN, NaN, NaN])], 40, []],
  ])('handles %s', (_name, lines, px, spots) => {
    expect(at(px, lines)).toEqual(spots);
  });

  it('finds nothing on lines without columns', () => {
    expect(touchedSpots([{ xs: [], ys: [], color: 0, isShow: true }], 5, 5, toPx)).toEqual([]);
  });
});
