import type uPlot from 'uplot';
import { cssColor } from '../../../base/res/theme';
import { gridValues } from './axis_labels';
import type { ChartLine } from './chart_lines';
import { scaleRange, type ChartSettings } from './chart_settings';
import { paintLine, ReusedImage, type RgbaImage, type Spans } from './line_raster';

// uPlot's own grid look: black at 7 %, 2 wide.
const GRID_COLOR = 'rgba(0, 0, 0, 0.07)';
const GRID_WIDTH = 2;
const BORDER_COLOR = 0xff4e4965;
const BORDER_WIDTH = 1;
const LINE_WIDTH = 1;
// A dot of radius 1.5 with a rim 1 wide in the same colour covers a disc of radius 2.
const DOT_RADIUS = 2;

/** Where a draw puts the lines: the canvas's size, the plot's box and the scales, in canvas pixels. */
interface LineGeometry {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  readonly plotWidth: number;
  readonly plotHeight: number;
  readonly xMin: number;
  readonly xMax: number;
  readonly yMin: number;
  readonly yMax: number;
  readonly ratio: number;
}

/** Where a draw of `s` on `u` at its present size puts the lines: the scales are those `s` sets. */
function geometryOf(u: uPlot, s: ChartSettings): LineGeometry {
  const [xMin, xMax] = scaleRange(s.minX, s.maxX);
  const [yMin, yMax] = scaleRange(s.minY, s.maxY);
  const { bbox, ctx } = u;
  return {
    width: ctx.canvas.width,
    height: ctx.canvas.height,
    left: bbox.left,
    top: bbox.top,
    plotWidth: bbox.width,
    plotHeight: bbox.height,
    xMin,
    xMax,
    yMin,
    yMax,
    ratio: devicePixelRatio,
  };
}

function sameGeometry(a: LineGeometry | undefined, b: LineGeometry): boolean {
  return a !== undefined && (Object.keys(b) as (keyof LineGeometry)[]).every((key) => a[key] === b[key]);
}

/**
 * The image the lines are rasterised into and its working arrays. One set serves every chart: only one
 * is drawn at a time, and fresh memory costs more to touch the first time than to clear. The image holds
 * the lines of one set of settings at one geometry, rasterised up to a line: a draw finishes what was
 * begun ahead of it for the same, and starts over for anything else.
 */
export class RasterBuffers {
  readonly image = new ReusedImage();
  /** The image as the canvas takes it, over the same memory. */
  private _imageData?: ImageData;
  private _settings?: ChartSettings;
  private _geometry?: LineGeometry;
  /** How many of the settings' lines are in the image. */
  private _done = 0;
  xs = new Float64Array(0);
  ys = new Float64Array(0);
  spans: Spans = { upper: new Float64Array(0), lower: new Float64Array(0), tangents: new Float64Array(0) };

  /**
   * Rasterises the shown lines of `s` at `g` into the image, from where the image stands, until all are
   * in or `until` (a `performance.now()` time) has passed; answers whether all are in.
   */
  rasterise(s: ChartSettings, g: LineGeometry, until: number): boolean {
    if (this._settings !== s || !sameGeometry(this._geometry, g)) {
      this.image.cleared(g.width, g.height);
      if (this.spans.upper.length !== g.width)
        this.spans = { ...this.spans, upper: new Float64Array(g.width), lower: new Float64Array(g.width) };
      this._settings = s;
      this._geometry = g;
      this._done = 0;
    }
    const style = {
      argb: 0,
      halfWidth: (LINE_WIDTH * g.ratio) / 2,
      dotRadius: DOT_RADIUS * g.ratio,
      top: g.top,
    };
    const image = this.image.current!;
    while (this._done < s.lines.length && performance.now() < until) {
      const line = s.lines[this._done++]!;
      if (!line.isShow) continue;
      const n = this.pixelPoints(g, line);
      paintLine(image, this.xs, this.ys, n, { ...style, argb: line.color }, this.spans, this.image.bounds);
    }
    return this._done >= s.lines.length;
  }

  imageData(image: RgbaImage): ImageData {
    if (this._imageData?.data !== image.data)
      this._imageData = new ImageData(image.data, image.width, image.height);
    return this._imageData;
  }

  /**
   * The drawn points of `line` in canvas pixels, into `xs` and `ys`; returns how many there are. A
   * function of its own, so that the long loop does not leave the rest of `rasterise` to run unseen by
   * the engine's optimised code, which falls back to its slow form there on every paint.
   */
  pixelPoints(g: LineGeometry, line: ChartLine): number {
    const count = line.xs.length;
    if (this.xs.length < count) {
      this.xs = new Float64Array(count);
      this.ys = new Float64Array(count);
      this.spans.tangents = new Float64Array(count);
    }
    const { xs, ys } = this;
    const { xMin, yMax } = g;
    const xScale = g.plotWidth / (g.xMax - xMin);
    const yScale = g.plotHeight / (yMax - g.yMin);
    let n = 0;
    for (let i = 0; i < count; i++) {
      const v = line.ys[i]!;
      if (Number.isNaN(v)) continue;
      xs[n] = g.left + (line.xs[i]! - xMin) * xScale;
      ys[n] = g.top + (yMax - v) * yScale;
      n++;
    }
    return n;
  }
}

const buffers = new RasterBuffers();

/**
 * Rasterises ahead, until `until` (a `performance.now()` time), the lines that a draw of `s` on `u` at its
 * present size will show; answers whether all are in. Long work split over tasks this way leaves the draw
 * itself to copy the image.
 */
export function prepareLines(u: uPlot, s: ChartSettings, until: number): boolean {
  return buffers.rasterise(s, geometryOf(u, s), until);
}

/**
 * Paints what lies under the axis labels: the shown lines, in order, as smooth curves with a dot on every
 * point, clipped at the top edge only (readings below the y range stay visible), over the left and bottom
 * borders and the grid every interval. The lines go into one image, rasterised by `paintLine` (or ahead,
 * by `prepareLines`) and copied onto the chart's canvas right after uPlot clears it; the borders and the
 * grid are then filled in under them, and uPlot writes the labels over it all. A canvas would spend far
 * longer on 2001 overlapping circles and curve pieces per line.
 */
export function paintChart(u: uPlot, s: ChartSettings): void {
  // Axes drawn ahead of their lines need no image: clearing one would touch a whole canvas of memory.
  if (s.lines.some((line) => line.isShow)) paintLines(u, s);
  paintFrame(u, s);
}

function paintLines(u: uPlot, s: ChartSettings): void {
  const { ctx } = u;
  buffers.rasterise(s, geometryOf(u, s), Infinity);
  const image = buffers.image.current!;
  const { bounds } = buffers.image;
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
