/*
 * Checks the line rasteriser from its geometry up to its pixels. A property test compares the
 * column spans of traceLine with a slow, direct calculation on random lines, and the other tests
 * paint small images and read single pixels and the reported bounds. The expected numbers follow
 * from sampling each column at its centre, c + 0.5, and from blending the fractional ends of a
 * span. The last test paints into one reused image at changing sizes to show that nothing of an
 * earlier paint remains.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { emptyBounds, paintLine, ReusedImage, traceLine, type RgbaImage } from './line_raster';
import { monotoneTangents } from './monotone_spline';

const RED = 0xffff0000;

function image(width: number, height: number): RgbaImage {
  return { data: new Uint8ClampedArray(width * height * 4), width, height };
}

/** [r, g, b, a] of a pixel. */
function pixel(img: RgbaImage, x: number, y: number): number[] {
  const p = (y * img.width + x) * 4;
  return Array.from(img.data.slice(p, p + 4));
}

/**
 * The spans need one entry per image column, the tangents one per point.
 */
function spans(width: number, n: number) {
  return { upper: new Float64Array(width), lower: new Float64Array(width), tangents: new Float64Array(n) };
}

const style = { argb: RED, halfWidth: 1, dotRadius: 4, top: 0 };

describe('monotoneTangents', () => {
  // In the peak the two segments have slopes 5 and −5; a tangent of 0 between them keeps the curve
  // from rising above its middle point.
  it.each([
    ['a straight line', [0, 1, 2, 3], [0, 2, 4, 6], [2, 2, 2, 2]],
    ['a peak, flat at the top', [0, 1, 2], [0, 5, 0], [5, 0, -5]],
    ['a flat stretch', [0, 1, 2], [3, 3, 7], [0, 0, 4]],
    ['one point', [0], [1], [0]],
  ])('%s', (_name, xs, ys, expected) => {
    expect(Array.from(monotoneTangents(xs, ys))).toEqual(expected);
  });
});

/**
 * The spans of a line worked out the long way: every dot's chord and every curve piece in every column
 * it reaches, with the curve in the textbook Hermite form.
 */
function spansByHand(xs: number[], ys: number[], radius: number, hw: number, width: number) {
  const upper = new Array<number>(width).fill(Infinity);
  const lower = new Array<number>(width).fill(-Infinity);
  const cover = (c: number, lo: number, hi: number) => {
    upper[c] = Math.min(upper[c]!, lo);
    lower[c] = Math.max(lower[c]!, hi);
  };
  xs.forEach((x, k) => {
    for (let c = 0; c < width; c++) {
      const d = c + 0.5 - x;
      if (Math.abs(d) <= radius)
        cover(c, ys[k]! - Math.sqrt(radius ** 2 - d * d), ys[k]! + Math.sqrt(radius ** 2 - d * d));
    }
  });
  // Taken from the same function that traceLine uses, so the comparison tests the tracing and not
  // the tangents.
  const ms = monotoneTangents(xs, ys);
  for (let j = 0; j + 1 < xs.length; j++) {
    const [xa, xb, ya, yb] = [xs[j]!, xs[j + 1]!, ys[j]!, ys[j + 1]!];
    const dx = xb - xa;
    const at = (x: number) => {
      const t = (x - xa) / dx;
      // The tangents are slopes per pixel; t runs from 0 to 1 over dx pixels, hence the factor.
      const [ta, tb] = [ms[j]! * dx, ms[j + 1]! * dx];
      return (
        (2 * t ** 3 - 3 * t ** 2 + 1) * ya +
        (t ** 3 - 2 * t ** 2 + t) * ta +
        (3 * t ** 2 - 2 * t ** 3) * yb +
        (t ** 3 - t ** 2) * tb
      );
    };
    for (let c = 0; c < width; c++) {
      // A column sees the curve within hw of its centre, cut to the piece's own ends. The piece is
      // monotone, so its values at the two ends of that stretch bound it.
      const from = Math.max(xa, c + 0.5 - hw);
      const to = Math.min(xb, c + 0.5 + hw);
      if (from > to) continue;
      cover(c, Math.min(at(from), at(to)) - hw, Math.max(at(from), at(to)) + hw);
    }
  }
  return { upper, lower };
}

describe('traceLine', () => {
  it('covers in each column what every dot and curve piece there covers', () => {
    const points = fc.array(
      fc.tuple(fc.double({ min: 0.05, max: 8, noNaN: true }), fc.double({ min: 0, max: 60, noNaN: true })),
      {
        minLength: 1,
        maxLength: 40,
      },
    );
    // traceLine skips pieces no longer than √2 · radius − 2 · hw, as their dots hide them. That is
    // about 3.66 and 1.83 for the first two shapes; for the third it is negative and clamped to 0,
    // so no piece is skipped.
    const shapes = fc.constantFrom(
      { dotRadius: 4, halfWidth: 1 },
      { dotRadius: 2, halfWidth: 0.5 },
      { dotRadius: 1, halfWidth: 1 },
    );
    fc.assert(
      fc.property(points, shapes, (steps, shape) => {
        const xs: number[] = [];
        let x = 5;
        // Gaps are at least 0.05, so x strictly ascends and spansByHand never divides by zero.
        // Starting from 5 keeps a dot of radius 4 clear of the left edge.
        for (const [gap] of steps) xs.push((x += gap));
        const ys = steps.map(([, y]) => y);
        const width = Math.ceil(x) + 10;
        const traced = spans(width, xs.length);
        traceLine(xs, ys, xs.length, shape, traced, 0, width - 1);
        const expected = spansByHand(xs, ys, shape.dotRadius, shape.halfWidth, width);
        for (let c = 0; c < width; c++) {
          for (const [got, want] of [
            [traced.upper[c]!, expected.upper[c]!],
            [traced.lower[c]!, expected.lower[c]!],
          ] as const) {
            // The two forms of the cubic round differently, so finite ends are compared to 9
            // decimals. A column the line misses must keep its exact infinity.
            if (Number.isFinite(want)) expect(got).toBeCloseTo(want, 9);
            else expect(got).toBe(want);
          }
        }
      }),
    );
  });
});

describe('paintLine', () => {
  it('paints a lone point as a disc of the dot radius, and reports where it painted', () => {
    const img = image(20, 20);
    const bounds = emptyBounds();
    paintLine(img, [10], [10], 1, style, spans(20, 1), bounds);
    expect(pixel(img, 10, 10)).toEqual([255, 0, 0, 255]);
    expect(pixel(img, 10, 6)[3]).toBeGreaterThan(0);
    expect(pixel(img, 10, 3)[3]).toBe(0);
    expect(pixel(img, 15, 10)[3]).toBe(0);
    // Columns 6 to 13 have their centres within 4 of x = 10, and the middle chord runs from about
    // 6.03 to 13.97. The right and bottom bounds are exclusive, hence 14.
    expect(bounds).toEqual({ left: 6, right: 14, top: 6, bottom: 14 });
  });

  it('joins two points far apart with the curve, beyond what the dots cover', () => {
    const img = image(20, 40);
    paintLine(img, [9.5, 10.5], [5, 35], 2, style, spans(20, 2), emptyBounds());
    // The dots end at rows 9 and 31, so only the curve can fill row 20.
    expect(pixel(img, 10, 20)).toEqual([255, 0, 0, 255]);
    expect(pixel(img, 14, 20)[3]).toBe(0);
  });

  it('leaves the rows above the top edge and paints below the bottom of the range', () => {
    const img = image(20, 20);
    paintLine(img, [10], [3], 1, { ...style, top: 4 }, spans(20, 1), emptyBounds());
    expect(pixel(img, 10, 3)[3]).toBe(0);
    // The chord in column 10 runs from about −0.97 to 6.97; cut at row 4, it still covers row 5
    // whole.
    expect(pixel(img, 10, 5)[3]).toBe(255);
  });

  it('paints later lines over earlier ones', () => {
    const img = image(20, 20);
    paintLine(img, [10], [10], 1, style, spans(20, 1), emptyBounds());
    paintLine(img, [10], [10], 1, { ...style, argb: 0xff0000ff }, spans(20, 1), emptyBounds());
    expect(pixel(img, 10, 10)).toEqual([0, 0, 255, 255]);
  });

  it('paints nothing for a line without points or off the image', () => {
    const img = image(20, 20);
    const bounds = emptyBounds();
    paintLine(img, [], [], 0, style, spans(20, 0), bounds);
    // Even with its reach of 5 the dot ends at column −45, so paintLine returns before it traces
    // or widens the bounds.
    paintLine(img, [-50], [10], 1, style, spans(20, 1), bounds);
    expect(img.data.every((v) => v === 0)).toBe(true);
    expect(bounds).toEqual(emptyBounds());
  });
});

describe('blending', () => {
  it('blends the edges of a line over clear and over opaque pixels', () => {
    const img = image(30, 20);
    // The larger blue disc puts opaque pixels under the edge of the red dot painted at the same
    // place below, while the dot at x = 25 falls on clear ones.
    paintLine(img, [10], [10], 1, { ...style, argb: 0xff0000ff, dotRadius: 8 }, spans(30, 1), emptyBounds());
    paintLine(img, [25], [10], 1, style, spans(30, 1), emptyBounds());
    paintLine(img, [10], [10], 1, style, spans(30, 1), emptyBounds());
    // A dot's chord in its middle column starts 0.97 of a pixel into row 6.
    expect(pixel(img, 25, 6)).toEqual([255, 0, 0, 247]);
    // The red covers 0.9686 of this pixel: 0.9686 × 255 gives 247, and the remaining 0.0314 × 255
    // leaves 8 of the blue.
    expect(pixel(img, 10, 6)).toEqual([247, 0, 8, 255]);
  });
});

describe('ReusedImage', () => {
  it('hands out a clear image at every size, whatever the last one was painted with', () => {
    const reused = new ReusedImage();
    // The first size needs the most memory, 400 pixels, so the later ones reuse it. With another
    // width the same memory maps to other pixels, and paint left behind would show up there.
    const shapes: [number, number][] = [
      [20, 20],
      [10, 30],
      [30, 8],
      [20, 20],
    ];
    for (const [width, height] of shapes) {
      const img = reused.cleared(width, height);
      expect([img.width, img.height, img.data.length]).toEqual([width, height, width * height * 4]);
      expect(img.data.every((v) => v === 0)).toBe(true);
      paintLine(img, [width / 2], [height - 3], 1, style, spans(width, 1), reused.bounds);
      expect(pixel(img, Math.floor(width / 2), height - 3)).toEqual([255, 0, 0, 255]);
      // The dot's centre is 3 rows above the image's end and its radius is 4, so the bounds must
      // be cut at the height.
      expect(reused.bounds.bottom).toBe(height);
    }
    // Same size as the last shape: the existing image is handed out again, and only the clearing
    // of the painted rows empties it.
    expect(reused.cleared(20, 20).data.every((v) => v === 0)).toBe(true);
  });
});
