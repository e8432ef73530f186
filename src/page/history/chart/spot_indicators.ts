import type uPlot from 'uplot';
import { cssColor } from '../../../base/res/theme';
import type { ChartLine } from './chart_lines';
import { touchedSpots, type TouchedSpot } from './touch_spots';

/** The points under a finger at `left` css pixels from the plot's left edge. */
export function spotsAt(u: uPlot, lines: readonly ChartLine[], left: number): TouchedSpot[] {
  return touchedSpots(lines, left, u.posToVal(left, 'x'), (x) => u.valToPos(x, 'x'));
}

const MARK_RADIUS = 6;
const RIM = 1;
const RING = 2 * (MARK_RADIUS + RIM);
const STEM_WIDTH = 2;

interface Mark {
  readonly stem: HTMLDivElement;
  readonly ring: HTMLDivElement;
  color: number;
  shown: boolean;
  /** The stem's height as last written: written again only when the plot's height changed. */
  height: number;
}

/**
 * The marks of touched points over the plot: a stem from the bottom up to the point and a ring on it,
 * in the line's colour. Each line has its own pair, made once; a move only shifts them.
 */
export class SpotIndicators {
  private _marks: (Mark | undefined)[] = [];
  private _over?: HTMLElement;

  show(u: uPlot, lines: readonly ChartLine[], spots: readonly TouchedSpot[]): void {
    if (this._over !== u.over) {
      // A new chart: the old marks went with the old one.
      this._over = u.over;
      this._marks = [];
    }
    // The plot's height from uPlot's own geometry: reading it from the page would force a layout.
    const height = u.bbox.height / devicePixelRatio;
    const touched = new Set<number>();
    for (const spot of spots) {
      const mark = this._mark(u.over, spot.lineIndex, lines[spot.lineIndex]!.color);
      const x = u.valToPos(spot.x, 'x');
      const y = Math.min(u.valToPos(spot.y, 'y'), height);
      // Moved and stretched by its transform alone, which needs no layout while the finger moves.
      if (mark.height !== height) {
        mark.height = height;
        mark.stem.style.height = `${height}px`;
      }
      mark.stem.style.transform = `translate(${x - STEM_WIDTH / 2}px, ${y}px) scaleY(${height > 0 ? (height - y) / height : 0})`;
      mark.ring.style.transform = `translate(${x - RING / 2}px, ${u.valToPos(spot.y, 'y') - RING / 2}px)`;
      this._display(mark, true);
      touched.add(spot.lineIndex);
    }
    this._marks.forEach((mark, i) => mark && !touched.has(i) && this._display(mark, false));
  }

  clear(): void {
    for (const mark of this._marks) if (mark) this._display(mark, false);
  }

  private _display(mark: Mark, shown: boolean): void {
    if (mark.shown === shown) return;
    mark.shown = shown;
    mark.stem.style.display = mark.ring.style.display = shown ? '' : 'none';
  }

  private _mark(over: HTMLElement, index: number, color: number): Mark {
    let mark = this._marks[index];
    if (!mark) {
      const stem = document.createElement('div');
      const ring = document.createElement('div');
      stem.className = 'spot-stem';
      ring.className = 'spot-ring';
      stem.style.width = `${STEM_WIDTH}px`;
      ring.style.width = ring.style.height = `${RING}px`;
      ring.style.borderWidth = `${RIM}px`;
      over.append(stem, ring);
      mark = { stem, ring, color: ~color, shown: true, height: -1 };
      this._marks[index] = mark;
    }
    if (mark.color !== color) {
      mark.color = color;
      mark.stem.style.background = mark.ring.style.background = mark.ring.style.borderColor = cssColor(color);
    }
    return mark;
  }
}
