/**
 * The first index in [0, count) at which `holds` is true, or `count` when it holds nowhere; `holds`
 * must be false up to some index and true from there on. One binary search for every sorted lookup.
 */
export function partitionPoint(count: number, holds: (index: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (holds(mid)) high = mid;
    else low = mid + 1;
  }
  return low;
}
