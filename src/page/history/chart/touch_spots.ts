import type { TipBean } from '../../../entities/curve_entity';
import { partitionPoint } from '../../../base/utils/partition_point';
import type { ChangeNotifier } from '../../../platform/change_notifier';
import type { ChartLine } from './chart_lines';

/** How far from the finger, horizontally, a point still counts as touched. */
const TOUCH_DISTANCE_PX = 10;

/** A point under the finger: its line's index in the chart's lines, and its values. */
export interface TouchedSpot {
  readonly lineIndex: number;
  readonly x: number;
  readonly y: number;
}

/** Where a finger is, in the chart's coordinates. */
export interface TouchPoint {
  readonly x: number;
  readonly y: number;
}

/** Who hears the chart's touches and keeps what the touch panel shows, notifying when that changes. */
export interface ChartTouchSource extends ChangeNotifier {
  /** A report of the chart: the finger's position and the points under it, or null for none. */
  touchCallback(position: TouchPoint | undefined, spots: readonly TouchedSpot[] | null): void;
  onFingerDown(): void;
  onFingerUp(): void;
  readonly showTip: boolean;
  readonly tipDialogList: readonly TipBean[];
  readonly touchPosition?: TouchPoint;
  /** A finger is selecting a range to zoom to: the zoom is on and it touched down on a time. */
  readonly zoomSelecting: boolean;
}

/**
 * For every drawn line, its point nearest to the finger horizontally, when that is at most `maxPx` away;
 * nearest first, equally near ones in line order. `toPx` maps an x value to the finger's pixel axis and
 * must be increasing; `fingerX` is the finger's x value in that axis' units. Hidden lines have no points.
 */
export function touchedSpots(
  lines: readonly ChartLine[],
  fingerPx: number,
  fingerX: number,
  toPx: (x: number) => number,
  maxPx: number = TOUCH_DISTANCE_PX,
): TouchedSpot[] {
  const found: { spot: TouchedSpot; distance: number }[] = [];
  lines.forEach((line, lineIndex) => {
    if (!line.isShow) return;
    const { xs, ys } = line;
    // The first column whose x is not below the finger's (xs ascending).
    const start = partitionPoint(xs.length, (i) => xs[i]! >= fingerX);
    let best = -1;
    let bestDistance = Infinity;
    // Walk outwards from the finger on both sides until the points are too far to count.
    for (let i = start; i < xs.length; i++) {
      const d = Math.abs(toPx(xs[i]!) - fingerPx);
      if (d > maxPx || d >= bestDistance) break;
      if (!Number.isNaN(ys[i])) {
        best = i;
        bestDistance = d;
        break;
      }
    }
    for (let i = start - 1; i >= 0; i--) {
      const d = Math.abs(toPx(xs[i]!) - fingerPx);
      if (d > maxPx || d > bestDistance) break;
      if (!Number.isNaN(ys[i])) {
        // Equally near on both sides: the left one, as a scan from the left would find first.
        if (d <= bestDistance) {
          best = i;
          bestDistance = d;
        }
        break;
      }
    }
    if (best >= 0) found.push({ spot: { lineIndex, x: xs[best]!, y: ys[best]! }, distance: bestDistance });
  });
  // Array.prototype.sort is stable, so equally near spots keep their line order.
  found.sort((a, b) => a.distance - b.distance);
  return found.map((f) => f.spot);
}
