import { partitionPoint } from '../utils/partition_point';

/** The items a list draws: `start` inclusive, `end` exclusive. */
interface ListWindow {
  readonly start: number;
  readonly end: number;
}

/** Top of every item of the given heights, plus the total height as the last entry. */
export function stackedOffsets(count: number, heightOf: (index: number) => number): number[] {
  const offsets = new Array<number>(count + 1);
  offsets[0] = 0;
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i]! + heightOf(i);
  return offsets;
}

/** The first item whose bottom lies below `y`; the item count when none does. */
export function itemAt(offsets: readonly number[], y: number): number {
  return partitionPoint(offsets.length - 1, (i) => offsets[i + 1]! > y);
}

/**
 * The items that meet the band from `top` to `top + height` (in the coordinates of the items), widened by
 * `overscan` pixels on each side so that a quick scroll finds items already drawn.
 */
export function itemsInView(
  offsets: readonly number[],
  top: number,
  height: number,
  overscan: number,
): ListWindow {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const start = itemAt(offsets, top - overscan);
  const end = Math.max(start, itemAt(offsets, top + Math.max(0, height) + overscan) + 1);
  return { start: Math.min(start, count), end: Math.min(end, count) };
}
