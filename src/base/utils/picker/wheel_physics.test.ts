/*
 * Pins the wheel arithmetic to worked numbers: text sizes, overdrag, resting item, glide time,
 * drum geometry and release velocity. The functions are pure and the tracker takes its times as
 * arguments, so no clock or DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  drumPlace,
  indexAtPoint,
  ITEM_EXTENT,
  restIndex,
  rubberBand,
  settleDuration,
  VelocityTracker,
  wheelFontSize,
} from './wheel_physics';

const chars = (n: number) => 'x'.repeat(n);

describe('wheelFontSize', () => {
  // The rows sit on both sides of each limit, which is exclusive: 13 characters still get 18, 14
  // get 16.
  it.each([
    ['wide', 13, 18],
    ['wide', 14, 16],
    ['wide', 17, 16],
    ['wide', 18, 12],
    ['wide', 25, 12],
    ['wide', 26, 10],
    ['narrow', 6, 18],
    ['narrow', 7, 16],
    ['narrow', 8, 16],
    ['narrow', 9, 12],
    ['narrow', 12, 12],
    ['narrow', 13, 10],
  ] as const)('a %s wheel draws %i characters at %i', (kind, length, size) => {
    expect(wheelFontSize(chars(length), kind)).toBe(size);
  });

  it('draws the picker values at the full size', () => {
    expect(wheelFontSize('2024', 'wide')).toBe(18);
    expect(wheelFontSize('12', 'narrow')).toBe(18);
  });
});

describe('rubberBand', () => {
  it('follows the finger inside the range and resists a third past either end', () => {
    const count = 5; // offsets 0 to 160
    expect(rubberBand(100, count)).toBe(100);
    expect(rubberBand(-30, count)).toBe(-10);
    // 60 past the end counts for 20, so 160 + 20.
    expect(rubberBand(160 + 60, count)).toBe(180);
  });
});

describe('restIndex', () => {
  // A fling travels velocity × 0.997 / 0.003, about 332 px per px/ms. So 0.5 adds 166 px, or 4.15
  // items, and -1 from offset 2000 ends near 1668, item 42.
  it.each([
    ['a slow release snaps to the nearest item', 2 * ITEM_EXTENT + 19, 0, 10, 2],
    ['just past half way snaps on', 2 * ITEM_EXTENT + 21, 0, 10, 3],
    ['a fling carries on several items', 0, 0.5, 100, 4],
    ['a fling upwards carries back', 50 * ITEM_EXTENT, -1, 100, 42],
    ['a fling never passes the last item', 0, 10, 12, 11],
    ['an overdrag before the first item returns to it', -30, 0, 12, 0],
    ['an empty wheel rests on its one empty item', 0, 3, 0, 0],
  ])('%s', (_name, offset, velocity, count, expected) => {
    expect(restIndex(offset, velocity, count)).toBe(expected);
  });
});

describe('settleDuration', () => {
  it('starts the glide at the finger speed, within bounds', () => {
    expect(settleDuration(300, 1.5)).toBe(600);
    // The speed is raised to 0.5 first; the resulting 60,000 ms is then cut to 1000.
    expect(settleDuration(10_000, 0.1)).toBe(1000);
    // 3 × 2 / 0.5 is only 12 ms, so the lower bound applies.
    expect(settleDuration(2, 0)).toBe(120);
  });
});

describe('the drum', () => {
  const radius = 110;

  it('keeps the centre item flat and hides items a quarter turn away', () => {
    expect(drumPlace(0, radius)).toEqual({ visible: true, y: 0, z: 0, angle: 0 });
    expect(drumPlace(ITEM_EXTENT, radius).y).toBeCloseTo(radius * Math.sin(ITEM_EXTENT / radius));
    expect(drumPlace((Math.PI / 2) * radius, radius).visible).toBe(false);
    expect(drumPlace(-(Math.PI / 2) * radius - 1, radius).visible).toBe(false);
  });

  // The wheel stands on item 5, offset 200. A tap at -500 is clamped to the edge, a quarter turn
  // or about 173 px back, which leaves 27 and rounds to item 1.
  it.each([
    ['the centre', 0, 5],
    ['the item below it', 38, 6],
    ['the item above it', -38, 4],
    ['two items up, where the drum bends', -radius * Math.sin((2 * ITEM_EXTENT) / radius), 3],
    ['past the top edge, clamped', -500, 1],
  ])('a tap on %s selects it', (_name, y, expected) => {
    expect(indexAtPoint(y, 5 * ITEM_EXTENT, radius, 24)).toBe(expected);
  });
});

describe('VelocityTracker', () => {
  it('measures the recent motion only', () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 0);
    tracker.add(500, 0); // a long rest
    tracker.add(540, 40);
    tracker.add(580, 80);
    // The sample at 0 has left the 100 ms window, so 80 px over the 80 ms since 500 count.
    expect(tracker.velocity(585)).toBeCloseTo(1);
  });

  it('gives no fling when the finger rested before letting go', () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 0);
    tracker.add(40, 80);
    // The samples alone would give 2 px/ms, but the last one is 360 ms old, beyond the 50 ms
    // allowed.
    expect(tracker.velocity(400)).toBe(0);
  });
});
