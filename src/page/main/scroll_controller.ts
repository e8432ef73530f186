import { ChangeNotifier } from '../../platform/change_notifier';

export type Curve = (t: number) => number;

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

/** Starts slowly with small bounces and ends at full speed. */
export const bounceIn: Curve = (t) => 1 - bounceOut(1 - t);

/** What the screen state needs of a scrolling list: its offset, its scroll events and an animated jump. */
export interface ScrollPosition {
  readonly offset: number;
  animateTo(offset: number, durationMs: number, curve: Curve): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Drives the scroll offset of one element; notifies on every scroll event of it. */
export class ScrollController extends ChangeNotifier implements ScrollPosition {
  private _element: HTMLElement | null = null;
  private _frame = 0;
  private readonly _onScroll = (): void => this.notifyListeners();

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  /** Ref callback of the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this._element) return;
    this._stop();
    this._element?.removeEventListener('scroll', this._onScroll);
    this._element = element;
    element?.addEventListener('scroll', this._onScroll, { passive: true });
  };

  animateTo(offset: number, durationMs: number, curve: Curve): void {
    this._stop();
    const element = this._element;
    if (!element) return;
    const from = element.scrollTop;
    if (from === offset) return;
    const start = performance.now();
    const step = (time: number): void => {
      const t = Math.min(1, Math.max(0, (time - start) / durationMs));
      element.scrollTop = from + (offset - from) * curve(t);
      this._frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this._frame = requestAnimationFrame(step);
  }

  private _stop(): void {
    if (this._frame !== 0) cancelAnimationFrame(this._frame);
    this._frame = 0;
  }
}
