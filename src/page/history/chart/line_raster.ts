import { monotoneTangents } from './monotone_spline';

/** An RGBA image: what ImageData holds. */
export interface RgbaImage {
  readonly data: Uint8ClampedArray<ArrayBuffer>;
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

/**
 * Straight-alpha "source over" of the colour `rgb` (0xBBGGRR, as ImageData's bytes read little-endian)
 * at `alpha` (0 to 1) onto pixel `i`. The common cases are cheap: a pixel nothing was painted on yet,
 * and an opaque one.
 */
function blend(data: Uint8ClampedArray, words: Uint32Array, i: number, rgb: number, alpha: number): void {
  const below = words[i]!;
  const a = below >>> 24;
  if (a === 0) {
    words[i] = (((alpha * 255 + 0.5) << 24) | rgb) >>> 0;
    return;
  }
  const keep = 1 - alpha;
  if (a === 255) {
    const r = (rgb & 0xff) * alpha + (below & 0xff) * keep + 0.5;
    const g = ((rgb >>> 8) & 0xff) * alpha + ((below >>> 8) & 0xff) * keep + 0.5;
    const b = ((rgb >>> 16) & 0xff) * alpha + ((below >>> 16) & 0xff) * keep + 0.5;
    words[i] = (0xff000000 | (b << 16) | (g << 8) | r) >>> 0;
    return;
  }
  const p = i * 4;
  const under = (a / 255) * keep;
  const out = alpha + under;
  data[p] = ((rgb & 0xff) * alpha + data[p]! * under) / out;
  data[p + 1] = (((rgb >>> 8) & 0xff) * alpha + data[p + 1]! * under) / out;
  data[p + 2] = (((rgb >>> 16) & 0xff) * alpha + data[p + 2]! * under) / out;
  data[p + 3] = out * 255;
}

/** The colour of `argb` as ImageData's bytes R, G, B read little-endian, without alpha. */
function rgbWord(argb: number): number {
  return ((argb & 0xff) << 16) | (argb & 0xff00) | ((argb >>> 16) & 0xff);
}

function wordsOf(image: RgbaImage): Uint32Array {
  return new Uint32Array(image.data.buffer, image.data.byteOffset, image.width * image.height);
}

/** The rows and columns painted so far, to copy no more of the image than that. */
export interface Bounds {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export function emptyBounds(): Bounds {
  return { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
}

function include(bounds: Bounds, left: number, top: number, right: number, bottom: number): void {
  if (left < bounds.left) bounds.left = left;
  if (right > bounds.right) bounds.right = right;
  if (top < bounds.top) bounds.top = top;
  if (bottom > bounds.bottom) bounds.bottom = bottom;
}

/**
 * An image whose memory outlives its size. The first writes to fresh memory cost far more than clearing
 * what was painted (the history screen changes size several times as it opens and turns), so a new size
 * takes the same memory when it fits, and each paint starts by clearing only what the last one painted.
 */
export class ReusedImage {
  private _data = new Uint8ClampedArray(0);
  private _image?: RgbaImage;
  /** What has been painted into the image since it was last handed out. */
  bounds: Bounds = emptyBounds();

  /** The image last handed out, as painted since. */
  get current(): RgbaImage | undefined {
    return this._image;
  }

  /** The image at the given size, fully clear. */
  cleared(width: number, height: number): RgbaImage {
    let image = this._image;
    if (image && this.bounds.bottom > this.bounds.top) {
      // Rows are contiguous in memory: the painted band of rows is one stretch, whatever the next size.
      new Uint32Array(this._data.buffer).fill(
        0,
        this.bounds.top * image.width,
        this.bounds.bottom * image.width,
      );
    }
    this.bounds = emptyBounds();
    if (!image || image.width !== width || image.height !== height) {
      const bytes = width * height * 4;
      if (this._data.length < bytes) this._data = new Uint8ClampedArray(bytes);
      image = this._image = { data: this._data.subarray(0, bytes), width, height };
    }
    return image;
  }
}

/** Per-column span buffers, as wide as the image. */
export interface Spans {
  upper: Float64Array;
  lower: Float64Array;
  /** Room for the curve's tangents, grown as needed. */
  tangents: Float64Array;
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
export function paintLine(
  image: RgbaImage,
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  n: number,
  style: LineStyle,
  spans: Spans,
  bounds: Bounds,
): void {
  if (n === 0) return;
  const { width, height, data } = image;
  const reach = Math.max(style.dotRadius, style.halfWidth) + 1;
  const first = Math.max(0, Math.floor(xs[0]! - reach));
  const last = Math.min(width - 1, Math.ceil(xs[n - 1]! + reach));
  if (first > last) return;
  traceLine(xs, ys, n, style, spans, first, last);
  const { upper, lower } = spans;
  const { top } = style;
  const rgb = rgbWord(style.argb);
  const solid = (0xff000000 | rgb) >>> 0;
  const words = wordsOf(image);
  // The bounds grow inside the loop and nothing follows it: code after a long loop runs, in the engine's
  // optimised form, without having been seen, and would fall back to the slow form on every line.
  for (let c = first; c <= last; c++) {
    const t = Math.max(upper[c]!, top);
    const u = Math.min(lower[c]!, height);
    if (!(u > t)) continue;
    const y0 = Math.floor(t);
    const y1 = Math.ceil(u) - 1;
    include(bounds, c, y0, c + 1, y1 + 1);
    if (y0 === y1) {
      blend(data, words, y0 * width + c, rgb, u - t);
      continue;
    }
    blend(data, words, y0 * width + c, rgb, y0 + 1 - t);
    for (let i = (y0 + 1) * width + c, end = y1 * width + c; i < end; i += width) words[i] = solid;
    blend(data, words, y1 * width + c, rgb, u - y1);
  }
}

/**
 * The span the line through points 0 to n − 1 of (xs, ys) covers in each column from `first` to `last`:
 * rows upper[c] to lower[c] of `spans`, or an empty span (Infinity to −Infinity) where it covers none.
 */
export function traceLine(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  n: number,
  { dotRadius: radius, halfWidth: hw }: Pick<LineStyle, 'dotRadius' | 'halfWidth'>,
  spans: Spans,
  first: number,
  last: number,
): void {
  const { upper, lower } = spans;
  upper.fill(Infinity, first, last + 1);
  lower.fill(-Infinity, first, last + 1);

  // The curve, as cubic Hermite pieces. Each piece is monotone, so over the stretch of it that a column
  // sees, the stretch's ends bound it. A piece keeps inside the box of its two points, and every point
  // of a box of diagonal L lies within L / √2 of one of its two points; what a column samples of the
  // curve, with its width, lies within √2 · hw of such a point. So a piece with L / √2 + √2 · hw within
  // the radius, L ≤ √2 · radius − 2 hw, lies under its dots and changes no span.
  const ms = monotoneTangents(xs, ys, n, spans.tangents);
  const hidden = Math.max(0, Math.SQRT2 * radius - 2 * hw) ** 2;
  for (let j = 0; j < n - 1; j++) {
    const xa = xs[j]!;
    const xb = xs[j + 1]!;
    const ya = ys[j]!;
    const yb = ys[j + 1]!;
    const dx = xb - xa;
    if (dx * dx + (yb - ya) * (yb - ya) <= hidden) continue;
    // The piece as a polynomial in t (0 to 1 from xa to xb): ya + t (ta + t (c2 + t c3)).
    const ta = ms[j]! * dx;
    const tb = ms[j + 1]! * dx;
    const c2 = 3 * (yb - ya) - 2 * ta - tb;
    const c3 = 2 * (ya - yb) + ta + tb;
    const perX = dx > 0 ? 1 / dx : 0;
    const c1 = Math.min(last, Math.floor(xb + hw - 0.5));
    for (let c = Math.max(first, Math.ceil(xa - hw - 0.5)); c <= c1; c++) {
      const centre = c + 0.5;
      const s = dx > 0 ? (Math.max(xa, centre - hw) - xa) * perX : 0;
      const e = dx > 0 ? (Math.min(xb, centre + hw) - xa) * perX : 1;
      const y0 = ya + s * (ta + s * (c2 + s * c3));
      const y1 = ya + e * (ta + e * (c2 + e * c3));
      const lo = (y0 < y1 ? y0 : y1) - hw;
      const hi = (y0 < y1 ? y1 : y0) + hw;
      if (lo < upper[c]!) upper[c] = lo;
      if (hi > lower[c]!) lower[c] = hi;
    }
  }

  // The dots: a column whose centre lies within a dot's radius gets the dot's chord there. Most of a dot
  // lies inside what the curve and the dots before it already cover: only where it might reach further
  // is its chord worked out.
  const r2 = radius * radius;
  for (let k = 0; k < n; k++) {
    const x = xs[k]!;
    const y = ys[k]!;
    const above = y - radius;
    const below = y + radius;
    const c1 = Math.min(last, Math.floor(x + radius - 0.5));
    for (let c = Math.max(first, Math.ceil(x - radius - 0.5)); c <= c1; c++) {
      if (above >= upper[c]! && below <= lower[c]!) continue;
      const d = c + 0.5 - x;
      const h = Math.sqrt(Math.max(0, r2 - d * d));
      if (y - h < upper[c]!) upper[c] = y - h;
      if (y + h > lower[c]!) lower[c] = y + h;
    }
  }
}
