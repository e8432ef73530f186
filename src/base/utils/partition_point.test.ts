/*
 * Compares the binary search with a plain linear search on random sorted lists, duplicates and
 * empty lists included.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { partitionPoint } from './partition_point';

describe('partitionPoint', () => {
  it('finds where a sorted list reaches a value', () => {
    // Values reach past the list's range on both sides, so results 0 and sorted.length both occur.
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: -50, max: 50 })),
        fc.integer({ min: -60, max: 60 }),
        (list, x) => {
          const sorted = [...list].sort((a, b) => a - b);
          const expected = sorted.findIndex((v) => v >= x);
          expect(partitionPoint(sorted.length, (i) => sorted[i]! >= x)).toBe(
            expected < 0 ? sorted.length : expected,
          );
        },
      ),
    );
  });
});
