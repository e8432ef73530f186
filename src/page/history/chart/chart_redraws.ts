/** A size of the chart's box in css pixels. */
export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

/**
 * One redraw: the newest settings asked for, and the newest size of the chart's box; either is undefined
 * when it did not change since the last redraw. `urgent` when the chart is read right after (a touch):
 * the redraw must then show what it was given before it returns.
 */
export type Redraw<S> = (settings: S | undefined, size: ChartSize | undefined, urgent: boolean) => void;

/**
 * The chart's redraws, each in a task of its own. A change of settings arrives inside React's commit and
 * a change of size inside the browser's frame, each with work of its own; drawing there made one long
 * task of both. What changes before the redraw runs is drawn together, once, with the newest of each. A
 * redraw may ask again (its work goes on in the next task). A frozen chart (its screen is leaving) draws
 * nothing more.
 */
export class ChartRedraws<S> {
  private _settings?: S;
  private _size?: ChartSize;
  private _pending = false;
  private _frozen = false;

  constructor(
    private readonly _redraw: Redraw<S>,
    private readonly _schedule: (run: () => void) => void = (run) => void setTimeout(run, 0),
  ) {}

  /** The chart is to show `settings`. */
  show(settings: S): void {
    this._settings = settings;
    this._ask();
  }

  /** The chart's box is now this size; an empty box (a screen laid out hidden) is not drawn into. */
  resize(size: ChartSize): void {
    if (!(size.width > 0 && size.height > 0)) return;
    this._size = size;
    this._ask();
  }

  /** Draws now what is waiting, if anything: a touch must read the chart as the user will see it. */
  flush(): void {
    this._run(true);
  }

  /** Nothing more is drawn: the screen is leaving, or the chart went. */
  freeze(): void {
    this._frozen = true;
  }

  private _run(urgent: boolean): void {
    if (!this._pending) return;
    this._pending = false;
    const settings = this._settings;
    const size = this._size;
    this._settings = this._size = undefined;
    if (!this._frozen) this._redraw(settings, size, urgent);
  }

  private _ask(): void {
    if (this._pending || this._frozen) return;
    this._pending = true;
    this._schedule(() => this._run(false));
  }
}
