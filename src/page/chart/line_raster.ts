import { monotoneTangents } from './monotone_spline';

/** An RGBA image: what ImageData holds. */
export interface RgbaImage {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

export interface LineStyle {
  /** Opaque colour. */
  readonly argb: number;
  /** Half the curve's width, in image pixels. */
  readonly halfWidth: number;
  /** Radius of the dot on every point, in image pixels. */
  readonly dotRadius: number;
  /** Rows above this one stay untouched: the top edge clips. */
  readonly top: number;
}

/** Per-column span buffers, as wide as the image. */
export interface Spans {
  upper: Float64Array;
  lower: Float64Array;
  /** Room for the curve's tangents, grown as needed. */
  tangents: Float64Array;
}

/** Straight-alpha "source over" of one colour at `alpha` (0 to 1) onto the pixel at byte `p`. */
function blend(data: Uint8ClampedArray, p: number, r: number, g: number, b: number, alpha: number): void {
  const under = (data[p + 3] / 255) * (1 - alpha);
  const out = alpha + under;
  if (out <= 0) return;
  data[p] = (r * alpha + data[p] * under) / out;
  data[p + 1] = (g * alpha + data[p + 1] * under) / out;
  data[p + 2] = (b * alpha + data[p + 2] * under) / out;
  data[p + 3] = out * 255;
}

/**
 * Paints one line, over what `image` holds: the smooth curve (monotone cubic) through points 0 to n − 1
 * of (xs, ys), ascending in x, with a dot on every point, all in image pixels.
 *
 * The curve is continuous and runs left to right and every dot sits on it, so in each pixel column the
 * line covers one vertical span. The spans are gathered first and each column is then filled once, with
 * its fractional ends blended. However many points share a column (2001 points on a phone's width), the
 * cost is one span per column, where a canvas would rasterise every overlapping circle and curve piece.
 */
export function paintLine(image: RgbaImage, xs: ArrayLike<number>, ys: ArrayLike<number>, n: number, style: LineStyle, spans: Spans): void {
  if (n === 0) return;
  const { width, height, data } = image;
  const { dotRadius: radius, halfWidth: hw, top } = style;
  const reach = Math.max(radius, hw) + 1;
  const first = Math.max(0, Math.floor(xs[0] - reach));
  const last = Math.min(width - 1, Math.ceil(xs[n - 1] + reach));
  if (first > last) return;
  const { upper, lower } = spans;
  upper.fill(Infinity, first, last + 1);
  lower.fill(-Infinity, first, last + 1);

  // The dots: a column whose centre lies within a dot's radius gets the dot's chord there.
  const r2 = radius * radius;
  for (let k = 0; k < n; k++) {
    const x = xs[k];
    const y = ys[k];
    const c1 = Math.min(last, Math.floor(x + radius - 0.5));
    for (let c = Math.max(first, Math.ceil(x - radius - 0.5)); c <= c1; c++) {
      const d = c + 0.5 - x;
      const h = Math.sqrt(Math.max(0, r2 - d * d));
      if (y - h < upper[c]) upper[c] = y - h;
      if (y + h > lower[c]) lower[c] = y + h;
    }
  }

  // The curve, as cubic Hermite pieces. Each piece is monotone, so over the stretch of it that a column
  // sees, the stretch's ends bound it.
  const ms = monotoneTangents(xs, ys, n, spans.tangents);
  for (let j = 0; j < n - 1; j++) {
    const xa = xs[j];
    const xb = xs[j + 1];
    const ya = ys[j];
    const yb = ys[j + 1];
    const dx = xb - xa;
    const ta = ms[j] * dx;
    const tb = ms[j + 1] * dx;
    const c1 = Math.min(last, Math.floor(xb + hw - 0.5));
    for (let c = Math.max(first, Math.ceil(xa - hw - 0.5)); c <= c1; c++) {
      const centre = c + 0.5;
      const y0 = hermite(dx > 0 ? (Math.max(xa, centre - hw) - xa) / dx : 0, ya, ta, yb, tb);
      const y1 = hermite(dx > 0 ? (Math.min(xb, centre + hw) - xa) / dx : 1, ya, ta, yb, tb);
      const lo = (y0 < y1 ? y0 : y1) - hw;
      const hi = (y0 < y1 ? y1 : y0) + hw;
      if (lo < upper[c]) upper[c] = lo;
      if (hi > lower[c]) lower[c] = hi;
    }
  }

  const r = (style.argb >>> 16) & 0xff;
  const g = (style.argb >>> 8) & 0xff;
  const b = style.argb & 0xff;
  // ImageData is RGBA in memory; a little-endian word holds it as ABGR.
  const solid = (0xff000000 | (b << 16) | (g << 8) | r) >>> 0;
  const words = new Uint32Array(data.buffer, data.byteOffset, width * height);
  for (let c = first; c <= last; c++) {
    const t = Math.max(upper[c], top);
    const u = Math.min(lower[c], height);
    if (!(u > t)) continue;
    const y0 = Math.floor(t);
    const y1 = Math.ceil(u) - 1;
    if (y0 === y1) {
      blend(data, (y0 * width + c) * 4, r, g, b, u - t);
      continue;
    }
    blend(data, (y0 * width + c) * 4, r, g, b, y0 + 1 - t);
    for (let y = y0 + 1; y < y1; y++) words[y * width + c] = solid;
    blend(data, (y1 * width + c) * 4, r, g, b, u - y1);
  }
}

/** y at t (0 to 1) of the cubic Hermite piece from ya to yb with end tangents ta, tb (scaled by its width). */
function hermite(t: number, ya: number, ta: number, yb: number, tb: number): number {
  const t2 = t * t;
  const t3 = t2 * t;
  return (2 * t3 - 3 * t2 + 1) * ya + (t3 - 2 * t2 + t) * ta + (3 * t2 - 2 * t3) * yb + (t3 - t2) * tb;
}
