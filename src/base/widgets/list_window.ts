/** The rows a fixed-height list draws: `start` inclusive, `end` exclusive. */
export interface ListWindow {
  start: number;
  end: number;
}

/**
 * The rows that intersect the viewport, widened by `overscan` rows on each side so that a quick
 * scroll does not show blank space before the next render.
 */
export function listWindow(
  scrollTop: number,
  viewportHeight: number,
  itemHeight: number,
  itemCount: number,
  overscan: number,
): ListWindow {
  if (itemCount <= 0 || itemHeight <= 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, scrollTop) / itemHeight);
  const last = Math.ceil((Math.max(0, scrollTop) + Math.max(0, viewportHeight)) / itemHeight);
  const start = Math.min(itemCount, Math.max(0, first - overscan));
  const end = Math.min(itemCount, last + overscan);
  return { start, end: Math.max(start, end) };
}
