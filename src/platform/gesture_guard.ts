/**
 * Keeps the rest of a gesture away from the screen under a layer that the gesture closed.
 *
 * A popup item acts the moment the finger lifts and its layer stops taking touches at once; the click
 * the browser sends after that touch, and the lifts of any other finger still down, then land on
 * whatever lies beneath: a stove tab, the user row. They belong to the closed layer, so they are
 * swallowed here, once for every layer (popups, dialogs, pages), rather than by each control that closes one.
 */

/** What the rest of a gesture may send; none of it reaches the app once the gesture has closed a layer. */
const SWALLOWED = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
] as const;

export class GestureGuard {
  /** Pointers touching (or buttons held) now. */
  private readonly _down = new Set<number>();
  /** From a pointer's press to the click that ends the gesture (or the next gesture, when none comes). */
  private _open = false;
  private _swallowing = false;

  constructor(target: EventTarget) {
    // Capture on the window: the guard decides before any handler of the app sees the event.
    const options = { capture: true } as const;
    target.addEventListener('pointerdown', (e) => this._pointerDown(e as PointerEvent), options);
    target.addEventListener('pointerup', (e) => this._pointerUp(e as PointerEvent), options);
    target.addEventListener(
      'pointercancel',
      (e) => this._down.delete((e as PointerEvent).pointerId),
      options,
    );
    for (const type of SWALLOWED.slice(2)) target.addEventListener(type, (e) => this._follower(e), options);
    // A key may click a native control: that is no part of a pointer's gesture.
    target.addEventListener('keydown', () => (this._swallowing = false), options);
  }

  /** A layer closed: if a gesture is under way, what is left of it goes nowhere. */
  layerClosed(): void {
    if (this._open || this._down.size > 0) this._swallowing = true;
  }

  private _pointerDown(e: PointerEvent): void {
    // A press with nothing else down begins a new gesture.
    if (this._down.size === 0) this._swallowing = false;
    this._down.add(e.pointerId);
    this._open = true;
    if (this._swallowing) swallow(e);
  }

  private _pointerUp(e: PointerEvent): void {
    this._down.delete(e.pointerId);
    if (this._swallowing) swallow(e);
  }

  private _follower(e: Event): void {
    // Only what the hardware sends: a click the app makes itself (a download link) is its own.
    if (!e.isTrusted) return;
    const ends = e.type === 'click' && this._down.size === 0;
    if (this._swallowing) swallow(e);
    if (ends) {
      this._open = false;
      this._swallowing = false;
    }
  }
}

function swallow(e: Event): void {
  e.stopImmediatePropagation();
  e.preventDefault();
}
