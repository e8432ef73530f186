import type uPlot from 'uplot';

/**
 * The range a zoom drag has selected, drawn over the plot as a band from the time the finger touched
 * down at to the time under it now. Made once per chart; a move only shifts and stretches it.
 */
export class ZoomBand {
  private _band?: HTMLDivElement;
  private _over?: HTMLElement;
  private _startPx?: number;

  /** A zoom drag starts at the time at `x` (in the x axis' units). */
  start(u: uPlot, x: number): void {
    this._startPx = u.valToPos(x, 'x');
    this._place(u, this._startPx);
  }

  /** The finger is over the time at `x`; only a drag to the right selects a range (to the left zooms nothing). */
  follow(u: uPlot, x: number | undefined): void {
    if (this._startPx === undefined || x === undefined) return;
    this._place(u, u.valToPos(x, 'x'));
  }

  clear(): void {
    this._startPx = undefined;
    if (this._band) this._band.style.display = 'none';
  }

  private _place(u: uPlot, endPx: number): void {
    const band = this._element(u);
    const width = endPx - this._startPx!;
    band.style.display = width > 0 ? '' : 'none';
    // uPlot's own geometry: reading the plot's height from the page would force a layout per move.
    band.style.height = `${u.bbox.height / devicePixelRatio}px`;
    band.style.transform = `translateX(${this._startPx}px)`;
    band.style.width = `${Math.max(0, width)}px`;
  }

  private _element(u: uPlot): HTMLDivElement {
    if (this._band && this._over === u.over) return this._band;
    // A new chart: the old band went with the old one.
    this._over = u.over;
    this._band = document.createElement('div');
    this._band.className = 'zoom-band';
    this._band.setAttribute('aria-hidden', 'true');
    u.over.appendChild(this._band);
    return this._band;
  }
}
