import { describe, expect, it } from 'vitest';
import { listWindow } from './list_window';

describe('listWindow', () => {
  it.each([
    // scrollTop, viewport, count, overscan → window
    { scrollTop: 0, viewport: 500, count: 10_000, overscan: 5, start: 0, end: 15 },
    { scrollTop: 1000, viewport: 500, count: 10_000, overscan: 5, start: 15, end: 35 },
    // half a row scrolled: the partly visible rows on both ends are drawn
    { scrollTop: 1025, viewport: 500, count: 10_000, overscan: 0, start: 20, end: 31 },
    // the end of the list clamps the window
    { scrollTop: 499_500, viewport: 500, count: 10_000, overscan: 5, start: 9985, end: 10_000 },
    { scrollTop: 0, viewport: 500, count: 3, overscan: 5, start: 0, end: 3 },
    // overscrolled (rubber band) or a stale offset beyond a list that just shrank
    { scrollTop: -80, viewport: 500, count: 100, overscan: 2, start: 0, end: 12 },
    { scrollTop: 10_000, viewport: 500, count: 3, overscan: 2, start: 3, end: 3 },
    { scrollTop: 0, viewport: 0, count: 100, overscan: 2, start: 0, end: 2 },
    { scrollTop: 0, viewport: 500, count: 0, overscan: 5, start: 0, end: 0 },
  ])(
    'rows $start..$end at $scrollTop px of $count rows',
    ({ scrollTop, viewport, count, overscan, start, end }) => {
      expect(listWindow(scrollTop, viewport, 50, count, overscan)).toEqual({ start, end });
    },
  );
});
