import type uPlot from 'uplot';
import { cssColor } from '../../../base/res/theme';
import { gridValues } from './axis_labels';
import type { ChartLine } from './chart_lines';
import type { ChartSettings } from './chart_settings';
import { paintLine, ReusedImage, type RgbaImage, type Spans } from './line_raster';

// uPlot's own grid look: black at 7 %, 2 wide.
const GRID_COLOR = 'rgba(0, 0, 0, 0.07)';
const GRID_WIDTH = 2;
const BORDER_COLOR = 0xff4e4965;
const BORDER_WIDTH = 1;
const LINE_WIDTH = 1;
// A dot of radius 1.5 with a rim 1 wide in the same colour covers a disc of radius 2.
const DOT_RADIUS = 2;

/**
 * The image the lines are rasterised into and its working arrays. One set serves every chart: only one
 * is drawn at a time, and fresh memory costs more to touch the first time than to clear.
 */
class RasterBuffers {
  readonly image = new ReusedImage();
  /** The image as the canvas takes it, over the same memory. */
  private _imageData?: ImageData;
  xs = new Float64Array(0);
  ys = new Float64Array(0);
  spans: Spans = { upper: new Float64Array(0), lower: new Float64Array(0), tangents: new Float64Array(0) };

  /** A cleared image of the given size. */
  imageFor(width: number, height: number): RgbaImage {
    const image = this.image.cleared(width, height);
    if (this.spans.upper.length !== width)
      this.spans = { ...this.spans, upper: new Float64Array(width), lower: new Float64Array(width) };
    return image;
  }

  imageData(image: RgbaImage): ImageData {
    if (this._imageData?.data !== image.data)
      this._imageData = new ImageData(image.data, image.width, image.height);
    return this._imageData;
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
 * Paints what lies under the axis labels: the shown lines, in order, as smooth curves with a dot on every
 * point, clipped at the top edge only (readings below the y range stay visible), over the left and bottom
 * borders and the grid every interval. The lines go into one image, rasterised by `paintLine` and copied
 * onto the chart's canvas right after uPlot clears it; the borders and the grid are then filled in under
 * them, and uPlot writes the labels over it all. A canvas would spend far longer on 2001 overlapping
 * circles and curve pieces per line.
 */
export function paintChart(u: uPlot, s: ChartSettings): void {
  const { ctx, bbox } = u;
  const ratio = devicePixelRatio;
  const image = buffers.imageFor(ctx.canvas.width, ctx.canvas.height);
  const bounds = buffers.image.bounds;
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
  if (bounds.right > bounds.left && bounds.bottom > bounds.top) {
    ctx.putImageData(
      buffers.imageData(image),
      0,
      0,
      bounds.left,
      bounds.top,
      bounds.right - bounds.left,
      bounds.bottom - bounds.top,
    );
  }
  paintFrame(u, s);
}

/** Fills whole pixels of a rectangle, snapped as the lines' image is. */
function fillPixels(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  const x0 = Math.round(x);
  const y0 = Math.round(y);
  ctx.fillRect(x0, y0, Math.round(x + w) - x0, Math.round(y + h) - y0);
}

/**
 * The borders and the grid, filled in under what the canvas holds: in the lines' image they would touch
 * every row of it, which costs a fresh image's whole memory the first time.
 */
function paintFrame(u: uPlot, s: ChartSettings): void {
  const { ctx, bbox } = u;
  const ratio = devicePixelRatio;
  ctx.save();
  ctx.globalCompositeOperation = 'destination-over';
  // Under the lines, what is filled first lies on top: the borders over the grid.
  ctx.fillStyle = cssColor(BORDER_COLOR);
  const border = BORDER_WIDTH * ratio;
  fillPixels(ctx, bbox.left, bbox.top, border, bbox.height);
  fillPixels(ctx, bbox.left, bbox.top + bbox.height - border, bbox.width, border);
  ctx.fillStyle = GRID_COLOR;
  const grid = GRID_WIDTH * ratio;
  for (const v of gridValues(s.minX, s.maxX, s.bottomInterval))
    fillPixels(ctx, u.valToPos(v, 'x', true) - grid / 2, bbox.top, grid, bbox.height);
  for (const v of gridValues(s.minY, s.maxY, s.leftInterval))
    fillPixels(ctx, bbox.left, u.valToPos(v, 'y', true) - grid / 2, bbox.width, grid);
  ctx.restore();
}
