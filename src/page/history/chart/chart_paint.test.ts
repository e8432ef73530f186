/*
 * Checks how the chart's lines become pixels, first in the buffers alone and then through
 * `paintChart`. The buffer tests pass a time budget of 0 or Infinity, so stopping and finishing do
 * not depend on the machine's speed, and read single pixels back. The painting test replaces the
 * canvas with a recorder that keeps one sampled pixel per image put on it.
 */
import type uPlot from 'uplot';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChartLine } from './chart_lines';
import { paintChart, RasterBuffers } from './chart_paint';
import type { ChartSettings } from './chart_settings';

const RED = 0xffff0000;
const BLUE = 0xff0000ff;

/**
 * Each line is flat, so its row follows from y alone. Every call makes a new settings object;
 * tests that need the same settings must pass the same one again.
 */
function settings(lines: { y: number; color: number }[]): ChartSettings {
  const xs = [0, 5, 10];
  return {
    lines: lines.map(({ y, color }): ChartLine => ({ xs, ys: [y, y, y], color, isShow: true })),
    minX: 0,
    maxX: 10,
    minY: 0,
    maxY: 100,
    leftInterval: 20,
    bottomInterval: 2,
    num: 10,
    interval: 1000,
    baseTime: 0,
  };
}

// A 60 × 40 canvas whose plot is 40 × 20 pixels from (10, 10); the scales span 0–10 and 0–100.
const geometry = {
  width: 60,
  height: 40,
  left: 10,
  top: 10,
  plotWidth: 40,
  plotHeight: 20,
  xMin: 0,
  xMax: 10,
  yMin: 0,
  yMax: 100,
  ratio: 1,
};

/** The colour (0xBBGGRR) of the opaque pixel at (x, y), or 0 where it is clear. */
function colourAt(buffers: RasterBuffers, x: number, y: number): number {
  const image = buffers.image.current!;
  const p = (y * image.width + x) * 4;
  const [r, g, b, a] = image.data.slice(p, p + 4);
  // Opaque black would also give 0, so lines in these tests need another colour. Red 0xffff0000
  // reads back as 0x0000ff because the bytes are packed in reverse.
  return a === 0 ? 0 : (b! << 16) | (g! << 8) | r!;
}

describe('RasterBuffers', () => {
  it('goes on where it stopped for the same settings, and starts over clear for others', () => {
    const buffers = new RasterBuffers();
    const two = settings([
      { y: 50, color: RED },
      { y: 25, color: BLUE },
    ]);
    // No time at all: nothing is in yet.
    expect(buffers.rasterise(two, geometry, 0)).toBe(false);
    expect(buffers.rasterise(two, geometry, Infinity)).toBe(true);
    // y 50 is row 20 and y 25 row 25, at x 5, column 30.
    expect(colourAt(buffers, 30, 20)).toBe(0x0000ff);
    expect(colourAt(buffers, 30, 25)).toBe(0xff0000);

    const other = settings([{ y: 90, color: BLUE }]);
    expect(buffers.rasterise(other, geometry, 0)).toBe(false);
    // Even without time to draw, the earlier picture must be gone, or its lines would show among
    // the new ones.
    expect(buffers.image.current!.data.every((v) => v === 0)).toBe(true);
    expect(buffers.rasterise(other, geometry, Infinity)).toBe(true);
    // y 90 lies at row 10 + 20 × (1 − 0.9) = 12; row 20, red before, must now be clear.
    expect(colourAt(buffers, 30, 12)).toBe(0xff0000);
    expect(colourAt(buffers, 30, 20)).toBe(0);
  });

  it('starts over when the same settings are drawn at another place', () => {
    const buffers = new RasterBuffers();
    const one = settings([{ y: 50, color: RED }]);
    buffers.rasterise(one, geometry, Infinity);
    // Only the scale's top changes: y 50 moves from row 20 to 10 + 20 × (1 − 50 / 200) = 25.
    buffers.rasterise(one, { ...geometry, yMax: 200 }, Infinity);
    expect(colourAt(buffers, 30, 20)).toBe(0);
    expect(colourAt(buffers, 30, 25)).toBe(0x0000ff);
  });
});

describe('paintChart', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A chart of the test geometry whose canvas records the images put on it, as 0xBBGGRR at (30, 20). */
  function chart() {
    vi.stubGlobal('devicePixelRatio', 1);
    vi.stubGlobal(
      'ImageData',
      class {
        constructor(
          readonly data: Uint8ClampedArray,
          readonly width: number,
        ) {}
      },
    );
    const put: number[] = [];
    const ctx = {
      canvas: { width: 60, height: 40 },
      // The offsets passed along are ignored, so the index holds only for an image that starts at
      // the canvas's corner. Pixel (30, 20) lies on the line at y 50.
      putImageData: ({ data, width }: { data: Uint8ClampedArray; width: number }) => {
        const p = (20 * width + 30) * 4;
        put.push((data[p + 2]! << 16) | (data[p + 1]! << 8) | data[p]!);
      },
      fillRect: vi.fn(),
      save() {},
      restore() {},
    };
    const u = { ctx, bbox: { left: 10, top: 10, width: 40, height: 20 }, valToPos: () => 0 };
    // The cast hides absent members from the type checker: a uPlot member that `paintChart` newly
    // reads must be added to this object too.
    return { u: u as unknown as uPlot, put, frame: ctx.fillRect };
  }

  it('draws axes ahead of their lines with the frame alone, and the lines whole once they come', () => {
    const { u, put, frame } = chart();
    const lines = settings([{ y: 50, color: RED }]);
    paintChart(u, lines);
    expect(put).toEqual([0x0000ff]);

    // The first paint's count of rectangles is the measure: two more paints, without lines and
    // with all hidden, must bring it to three times that.
    const drawn = frame.mock.calls.length;
    paintChart(u, { ...lines, lines: [] });
    paintChart(u, { ...lines, lines: lines.lines.map((line) => ({ ...line, isShow: false })) });
    expect(put).toEqual([0x0000ff]);
    expect(frame.mock.calls.length).toBe(3 * drawn);

    paintChart(u, lines);
    expect(put).toEqual([0x0000ff, 0x0000ff]);
  });
});
