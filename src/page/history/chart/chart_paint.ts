import type uPlot from 'uplot';
import { gridValues } from './axis_labels';
import type { ChartLine } from './chart_lines';
import type { ChartSettings } from './chart_settings';
import { emptyBounds, fillRect, paintLine, type Bounds, type Spans } from './line_raster';

// uPlot's own grid look: black at 7 %, 2 wide.
const GRID_COLOR = 0xff000000;
const GRID_ALPHA = 0.07;
const GRID_WIDTH = 2;
const BORDER_COLOR = 0xff4e4965;
const BORDER_WIDTH = 1;
const LINE_WIDTH = 1;
// A dot of radius 1.5 with a rim 1 wide in the same colour covers a disc of radius 2.
const DOT_RADIUS = 2;

/**
 * The image the lines are rasterised into and its working arrays. One set serves every chart: only one
 * is drawn at a time, and a fresh image of a chart's size costs more to touch the first time than to
 * clear. It is made anew only for another size.
 */
class RasterBuffers {
  image?: ImageData;
  /** What the last paint left in the image, cleared before the next one. */
  dirty: Bounds = emptyBounds();
  xs = new Float64Array(0);
  ys = new Float64Array(0);
  spans: Spans = { upper: new Float64Array(0), lower: new Float64Array(0), tangents: new Float64Array(0) };

  /** A cleared image of the given size. */
  imageFor(width: number, height: number): ImageData {
    let image = this.image;
    if (!image || image.width !== width || image.height !== height) {
      image = this.image = new ImageData(width, height);
      this.spans = { ...this.spans, upper: new Float64Array(width), lower: new Float64Array(width) };
    } else if (this.dirty.bottom > this.dirty.top) {
      // Rows are contiguous in memory: clearing the painted band of rows is one fill.
      new Uint32Array(image.data.buffer).fill(0, this.dirty.top * width, this.dirty.bottom * width);
    }
    this.dirty = emptyBounds();
    return image;
  }

  /**
   * The drawn points of `line` in canvas pixels, into `xs` and `ys`; returns how many there are. A
   * function of its own, so that the long loop does not leave the rest of `paintChart` to run unseen by
   * the engine's optimised code, which falls back to its slow form there on every paint.
   */
  pixelPoints(u: uPlot, line: ChartLine): number {
    const count = line.xs.length;
    if (this.xs.length < count) {
      this.xs = new Float64Array(count);
      this.ys = new Float64Array(count);
      this.spans.tangents = new Float64Array(count);
    }
    const { xs, ys } = this;
    const { bbox } = u;
    const xMin = u.scales.x!.min ?? 0;
    const yMax = u.scales.y!.max ?? 1;
    const xScale = bbox.width / ((u.scales.x!.max ?? 1) - xMin);
    const yScale = bbox.height / (yMax - (u.scales.y!.min ?? 0));
    let n = 0;
    for (let i = 0; i < count; i++) {
      const v = line.ys[i]!;
      if (Number.isNaN(v)) continue;
      xs[n] = bbox.left + (line.xs[i]! - xMin) * xScale;
      ys[n] = bbox.top + (yMax - v) * yScale;
      n++;
    }
    return n;
  }
}

const buffers = new RasterBuffers();

/**
 * Paints what lies under the axis labels: the grid every interval, the left and bottom borders, and the
 * shown lines, in order, as smooth curves with a dot on every point, clipped at the top edge only (readings
 * below the y range stay visible). It all goes into one image, rasterised by `paintLine` and copied onto
 * the chart's canvas right after uPlot clears it; uPlot then writes the labels over it. A canvas would
 * spend far longer on 2001 overlapping circles and curve pieces per line.
 */
export function paintChart(u: uPlot, s: ChartSettings): void {
  const { ctx, bbox } = u;
  const ratio = devicePixelRatio;
  const image = buffers.imageFor(ctx.canvas.width, ctx.canvas.height);
  const bounds = buffers.dirty;
  paintGrid(u, s, image, bounds);
  const style = {
    argb: 0,
    halfWidth: (LINE_WIDTH * ratio) / 2,
    dotRadius: DOT_RADIUS * ratio,
    top: bbox.top,
  };
  for (const line of s.lines) {
    if (!line.isShow) continue;
    const n = buffers.pixelPoints(u, line);
    paintLine(image, buffers.xs, buffers.ys, n, { ...style, argb: line.color }, buffers.spans, bounds);
  }
  if (bounds.right <= bounds.left || bounds.bottom <= bounds.top) return;
  ctx.putImageData(
    image,
    0,
    0,
    bounds.left,
    bounds.top,
    bounds.right - bounds.left,
    bounds.bottom - bounds.top,
  );
}

function paintGrid(u: uPlot, s: ChartSettings, image: ImageData, bounds: Bounds): void {
  const { bbox } = u;
  const ratio = devicePixelRatio;
  const grid = GRID_WIDTH * ratio;
  for (const v of gridValues(s.minX, s.maxX, s.bottomInterval)) {
    fillRect(
      image,
      u.valToPos(v, 'x', true) - grid / 2,
      bbox.top,
      grid,
      bbox.height,
      GRID_COLOR,
      GRID_ALPHA,
      bounds,
    );
  }
  for (const v of gridValues(s.minY, s.maxY, s.leftInterval)) {
    fillRect(
      image,
      bbox.left,
      u.valToPos(v, 'y', true) - grid / 2,
      bbox.width,
      grid,
      GRID_COLOR,
      GRID_ALPHA,
      bounds,
    );
  }
  const border = BORDER_WIDTH * ratio;
  fillRect(image, bbox.left, bbox.top, border, bbox.height, BORDER_COLOR, 1, bounds);
  fillRect(image, bbox.left, bbox.top + bbox.height - border, bbox.width, border, BORDER_COLOR, 1, bounds);
}
