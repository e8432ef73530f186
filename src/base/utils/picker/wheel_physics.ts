/**
 * The arithmetic of a selection wheel, apart from its view: where a drag, a fling or a tap lets it come
 * to rest, how the drum bends its items, and the type size of long item texts. Offsets are in logical
 * pixels: offset i × ITEM_EXTENT puts item i in the centre.
 */

export const ITEM_EXTENT = 40;

/** Wheels 1 and 4 (year, hour) have room for longer texts than wheels 2 and 3 (month, day). */
export type WheelKind = 'wide' | 'narrow';

// [more characters than, font size], longest first.
const FONT_STEPS: Record<WheelKind, readonly (readonly [number, number])[]> = {
  wide: [
    [25, 10],
    [17, 12],
    [13, 16],
  ],
  narrow: [
    [12, 10],
    [8, 12],
    [6, 16],
  ],
};
const FONT_SIZE = 18;

export function wheelFontSize(text: string, kind: WheelKind): number {
  return FONT_STEPS[kind].find(([above]) => text.length > above)?.[1] ?? FONT_SIZE;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** Largest offset of a wheel of `count` items (an empty wheel still shows one, empty, item). */
export function maxOffset(count: number): number {
  return Math.max(0, count - 1) * ITEM_EXTENT;
}

// Past either end a drag moves the wheel by a third of the finger's travel.
const OVERDRAG = 1 / 3;

/** The wheel's offset for the raw offset a drag asks for: resisting past either end. */
export function rubberBand(raw: number, count: number): number {
  const max = maxOffset(count);
  if (raw < 0) return raw * OVERDRAG;
  if (raw > max) return max + (raw - max) * OVERDRAG;
  return raw;
}

export function indexAt(offset: number, count: number): number {
  return clamp(Math.round(offset / ITEM_EXTENT), 0, Math.max(0, count - 1));
}

// Per-millisecond velocity kept by a fling, as in the usual phone scroll physics: a fling of v px/ms
// travels v × r / (1 − r) before it stops.
const DECELERATION = 0.997;

/** The item a wheel released at `offset`, moving at `velocity` (offset px per ms), comes to rest on. */
export function restIndex(offset: number, velocity: number, count: number): number {
  return indexAt(offset + (velocity * DECELERATION) / (1 - DECELERATION), count);
}

const MIN_SPEED = 0.5; // px per ms: the pace of a settle that starts from rest
const MIN_SETTLE_MS = 120;
const MAX_SETTLE_MS = 1000;

/**
 * Duration of the ease-out (cubic) glide over `distance`: it starts at the finger's speed, so a fling
 * carries on without a jolt, and a settle from rest takes a moment proportional to the way.
 */
export function settleDuration(distance: number, velocity: number): number {
  const speed = Math.max(Math.abs(velocity), MIN_SPEED);
  return clamp((3 * Math.abs(distance)) / speed, MIN_SETTLE_MS, MAX_SETTLE_MS);
}

export function easeOutCubic(t: number): number {
  return 1 - (1 - clamp(t, 0, 1)) ** 3;
}

/** Placement of one item on the drum: `distance` is its offset from the centre line along the wheel. */
export interface DrumPlace {
  readonly visible: boolean;
  /** Screen distance of the item's centre from the wheel's centre line. */
  readonly y: number;
  /** How far back the item lies. */
  readonly z: number;
  /** Tilt in radians. */
  readonly angle: number;
}

/** The drum's radius: items a quarter turn away reach the wheel's top and bottom edges. */
export function drumRadius(viewportHeight: number): number {
  return viewportHeight / 2;
}

export function drumPlace(distance: number, radius: number): DrumPlace {
  const angle = distance / radius;
  if (Math.abs(angle) >= Math.PI / 2) return { visible: false, y: 0, z: 0, angle };
  return { visible: true, y: radius * Math.sin(angle), z: radius * (Math.cos(angle) - 1), angle };
}

/** The item under a point `y` from the wheel's centre line, the wheel standing at `offset`. */
export function indexAtPoint(y: number, offset: number, radius: number, count: number): number {
  const along = radius * Math.asin(clamp(y / radius, -1, 1));
  return indexAt(offset + along, count);
}

/** Velocity of a drag from its recent samples; older moves do not count towards a fling. */
export class VelocityTracker {
  private static readonly WINDOW_MS = 100;
  private readonly _samples: { t: number; offset: number }[] = [];

  reset(): void {
    this._samples.length = 0;
  }

  add(t: number, offset: number): void {
    this._samples.push({ t, offset });
    while (this._samples.length > 2 && t - this._samples[0]!.t > VelocityTracker.WINDOW_MS)
      this._samples.shift();
  }

  /** Offset px per ms; 0 when the finger rested before it let go. */
  velocity(now: number): number {
    const first = this._samples[0];
    const last = this._samples[this._samples.length - 1]!;
    if (!first || first === last || now - last.t > VelocityTracker.WINDOW_MS / 2) return 0;
    return (last.offset - first.offset) / Math.max(1, last.t - first.t);
  }
}
