/** How long a change of the chart's settings takes to show, at constant speed. */
const CHANGE_MS = 150;

/**
 * The change from one drawing of the chart to the next: a copy of the old picture laid over the canvas
 * fades out over 150 ms while the new one is already drawn under it. A copy costs one image copy; drawing
 * 22 lines of 2001 points once per frame for the length of the change would cost far more.
 */
export class ChartFade {
  private _copy?: HTMLCanvasElement;
  private _fade?: Animation;

  /** Takes the picture now on `canvas`, to fade out once the next one is drawn. */
  hold(canvas: HTMLCanvasElement): void {
    let copy = this._copy;
    if (!copy) {
      copy = this._copy = document.createElement('canvas');
      copy.className = 'chart-fade';
      copy.setAttribute('aria-hidden', 'true');
    }
    this._fade?.cancel();
    if (copy.width !== canvas.width || copy.height !== canvas.height) {
      copy.width = canvas.width;
      copy.height = canvas.height;
    }
    copy.style.width = canvas.style.width;
    copy.style.height = canvas.style.height;
    const ctx = copy.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, copy.width, copy.height);
    ctx.drawImage(canvas, 0, 0);
    if (copy.parentElement !== canvas.parentElement) canvas.after(copy);
  }

  /** The new picture is drawn: the old one fades away over it. */
  start(): void {
    const copy = this._copy;
    if (!copy?.isConnected) return;
    this._fade = copy.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: CHANGE_MS,
      easing: 'linear',
      fill: 'forwards',
    });
  }

  dispose(): void {
    this._fade?.cancel();
    this._copy?.remove();
  }
}
