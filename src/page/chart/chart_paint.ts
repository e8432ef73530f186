import type uPlot from 'uplot';
import { cssColor } from '../../base/res/theme';
import { gridValues } from './axis_labels';
import type { ChartSettings } from './chart_settings';
import { paintLine, type Spans } from './line_raster';

// uPlot's own grid look.
const GRID_STROKE = 'rgba(0,0,0,0.07)';
const GRID_WIDTH = 2;
const BORDER_COLOR = cssColor(0xff4e4965);
const BORDER_WIDTH = 1;
const LINE_WIDTH = 1;
// A dot of radius 1.5 with a rim 1 wide in the same colour covers a disc of radius 2.
const DOT_RADIUS = 2;

/** Grid lines every interval inside the plot, then the left and bottom borders. */
export function paintGrid(u: uPlot, s: ChartSettings): void {
  const { ctx, bbox } = u;
  const ratio = devicePixelRatio;
  const right = bbox.left + bbox.width;
  const bottom = bbox.top + bbox.height;
  ctx.save();
  ctx.beginPath();
  for (const v of gridValues(s.minX, s.maxX, s.bottomInterval)) {
    const x = Math.round(u.valToPos(v, 'x', true));
    ctx.moveTo(x, bbox.top);
    ctx.lineTo(x, bottom);
  }
  for (const v of gridValues(s.minY, s.maxY, s.leftInterval)) {
    const y = Math.round(u.valToPos(v, 'y', true));
    ctx.moveTo(bbox.left, y);
    ctx.lineTo(right, y);
  }
  ctx.strokeStyle = GRID_STROKE;
  ctx.lineWidth = GRID_WIDTH * ratio;
  ctx.stroke();
  const half = (BORDER_WIDTH * ratio) / 2;
  ctx.beginPath();
  ctx.moveTo(bbox.left + half, bbox.top);
  ctx.lineTo(bbox.left + half, bottom - half);
  ctx.lineTo(right, bottom - half);
  ctx.strokeStyle = BORDER_COLOR;
  ctx.lineWidth = BORDER_WIDTH * ratio;
  ctx.stroke();
  ctx.restore();
}

/**
 * Paints the shown lines, in order, as smooth curves with a dot on every point; only the top edge clips,
 * so readings below the y range or past the x range stay visible. The lines are rasterised into an image
 * of their own (see `paintLine`) and laid over the grid in one step. One painter serves one chart and
 * keeps its buffers between draws.
 */
export class SeriesPainter {
  private _image?: ImageData;
  private _layer?: HTMLCanvasElement;
  private _xs = new Float64Array(0);
  private _ys = new Float64Array(0);
  private _spans: Spans = { upper: new Float64Array(0), lower: new Float64Array(0), tangents: new Float64Array(0) };

  paint(u: uPlot, s: ChartSettings): void {
    const { ctx, bbox } = u;
    const ratio = devicePixelRatio;
    const image = this._buffers(ctx.canvas.width, ctx.canvas.height);
    const x = u.scales.x;
    const y = u.scales.y;
    const xMin = x.min ?? 0;
    const yMax = y.max ?? 1;
    const xScale = bbox.width / ((x.max ?? 1) - xMin);
    const yScale = bbox.height / (yMax - (y.min ?? 0));
    let painted = false;
    for (const line of s.lines) {
      if (!line.isShow) continue;
      const n = this._project(line.xs, line.ys, bbox.left, xMin, xScale, bbox.top, yMax, yScale);
      const style = { argb: line.color, halfWidth: (LINE_WIDTH * ratio) / 2, dotRadius: DOT_RADIUS * ratio, top: bbox.top };
      paintLine(image, this._xs, this._ys, n, style, this._spans);
      painted ||= n > 0;
    }
    if (!painted || !this._layer) return;
    this._layer.getContext('2d')?.putImageData(image, 0, 0);
    ctx.drawImage(this._layer, 0, 0);
  }

  /** The line's points in canvas pixels, into `_xs` and `_ys`; returns their count. */
  private _project(
    xs: readonly number[],
    ys: readonly (number | null)[],
    left: number,
    xMin: number,
    xScale: number,
    top: number,
    yMax: number,
    yScale: number,
  ): number {
    if (this._xs.length < xs.length) {
      this._xs = new Float64Array(xs.length);
      this._ys = new Float64Array(xs.length);
      this._spans.tangents = new Float64Array(xs.length);
    }
    let n = 0;
    for (let i = 0; i < xs.length; i++) {
      const v = ys[i];
      if (v === null) continue;
      this._xs[n] = left + (xs[i] - xMin) * xScale;
      this._ys[n] = top + (yMax - v) * yScale;
      n++;
    }
    return n;
  }

  /** A cleared image and its canvas at the chart's size, made anew only when that changes. */
  private _buffers(width: number, height: number): ImageData {
    if (!this._image || this._image.width !== width || this._image.height !== height) {
      this._image = new ImageData(width, height);
      this._layer = document.createElement('canvas');
      this._layer.width = width;
      this._layer.height = height;
      this._spans = { ...this._spans, upper: new Float64Array(width), lower: new Float64Array(width) };
    } else {
      this._image.data.fill(0);
    }
    return this._image;
  }
}
