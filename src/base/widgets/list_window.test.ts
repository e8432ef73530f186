/*
 * Checks the prefix-sum offsets of a stacked list and the two lookups built on them, the item at a
 * height and the range of items to draw. Apart from the empty list and the mixed heights, the
 * lookups share ten items of 100, so expected indices read straight off the pixels.
 */
import { describe, expect, it } from 'vitest';
import { itemAt, itemsInView, stackedOffsets } from './list_window';

describe('list window', () => {
  it('stacks the items and ends with the total height', () => {
    expect(stackedOffsets(3, (i) => [92, 166, 92][i]!)).toEqual([0, 92, 258, 350]);
    expect(stackedOffsets(0, () => 50)).toEqual([0]);
  });

  // Items of 100 each: tops 0, 100, ..., 900.
  const offsets = stackedOffsets(10, () => 100);

  // With the overscan row, the band 450 to 550 widens to 330 to 670: items 3 and 6 hold its ends,
  // giving 3 to 7 exclusive. A band ending at 300 still includes item 3, whose top is there.
  it.each([
    ['the band at the top', 0, 250, 0, { start: 0, end: 3 }],
    ['a band between item edges', 150, 100, 0, { start: 1, end: 3 }],
    ['a band ending on an item edge', 100, 200, 0, { start: 1, end: 4 }],
    ['a band widened by the overscan', 450, 100, 120, { start: 3, end: 7 }],
    ['a band above the items (overscroll)', -300, 250, 0, { start: 0, end: 1 }],
    ['a band reaching past the last item', 950, 500, 0, { start: 9, end: 10 }],
    ['a band far below the items (a list that just shrank)', 2000, 500, 100, { start: 10, end: 10 }],
    ['a view not measured yet', 0, 0, 100, { start: 0, end: 2 }],
  ])('draws the items meeting %s', (_name, top, height, overscan, range) => {
    expect(itemsInView(offsets, top, height, overscan)).toEqual(range);
  });

  it('draws nothing without items', () => {
    expect(itemsInView([0], 0, 800, 100)).toEqual({ start: 0, end: 0 });
  });

  it.each([
    [-10, 0],
    [0, 0],
    [99, 0],
    [100, 1],
    [950, 9],
    [1000, 10],
  ])('at %i px lies item %i', (y, index) => {
    expect(itemAt(offsets, y)).toBe(index);
  });

  it('finds its way in ten thousand items of two heights', () => {
    const mixed = stackedOffsets(10_000, (i) => (i % 7 === 0 ? 25 : 50));
    for (const i of [0, 1, 4999, 9999]) expect(itemAt(mixed, mixed[i]! + 1)).toBe(i);
  });
});
