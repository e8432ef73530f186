import type uPlot from 'uplot';
import { cssColor } from '../../base/res/theme';
import type { ChartLine } from './chart_lines';
import { touchedSpots, type TouchedSpot } from './touch_spots';

/** The points under a finger at `left` css pixels from the plot's left edge. */
export function spotsAt(u: uPlot, lines: readonly ChartLine[], left: number): TouchedSpot[] {
  return touchedSpots(lines, left, u.posToVal(left, 'x'), (x) => u.valToPos(x, 'x'));
}

const MARK_RADIUS = 6;
const RIM = 1;
const STEM_WIDTH = 2;

/**
 * The marks of touched points over the plot: a stem from the bottom up to the point and a ring on it,
 * in the line's colour. The elements are made once and reused while the finger moves.
 */
export class SpotIndicators {
  private readonly _marks: { stem: HTMLDivElement; ring: HTMLDivElement }[] = [];

  show(u: uPlot, lines: readonly ChartLine[], spots: readonly TouchedSpot[]): void {
    const height = u.over.clientHeight;
    spots.forEach((spot, i) => {
      const { stem, ring } = this._mark(u.over, i);
      const color = cssColor(lines[spot.lineIndex].color);
      const x = u.valToPos(spot.x, 'x');
      const y = u.valToPos(spot.y, 'y');
      stem.style.cssText = `left:${x - STEM_WIDTH / 2}px;top:${Math.min(y, height)}px;width:${STEM_WIDTH}px;height:${Math.max(0, height - y)}px;background:${color}`;
      const size = 2 * (MARK_RADIUS + RIM);
      ring.style.cssText = `left:${x - size / 2}px;top:${y - size / 2}px;width:${size}px;height:${size}px;background:${color};border:${RIM}px solid ${color}`;
    });
    for (let i = spots.length; i < this._marks.length; i++) this._hide(i);
  }

  clear(): void {
    for (let i = 0; i < this._marks.length; i++) this._hide(i);
  }

  private _hide(i: number): void {
    const { stem, ring } = this._marks[i];
    stem.style.display = 'none';
    ring.style.display = 'none';
  }

  private _mark(over: HTMLElement, i: number): { stem: HTMLDivElement; ring: HTMLDivElement } {
    let mark = this._marks[i];
    if (!mark || mark.stem.parentElement !== over) {
      const stem = document.createElement('div');
      const ring = document.createElement('div');
      stem.className = 'spot-stem';
      ring.className = 'spot-ring';
      over.append(stem, ring);
      mark = { stem, ring };
      this._marks[i] = mark;
    }
    return mark;
  }
}
