import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

export type RouteKind = 'page' | 'dialog' | 'popup';
/** How a route enters and leaves: pages slide (iOS style), dialogs fade, popups may draw their own. */
export type RouteTransition = 'slide' | 'fade' | 'bottom' | 'none';
export type RoutePhase = 'entering' | 'active' | 'exiting';

export interface RouteSettings {
  name: string;
  kind: RouteKind;
  build: () => ReactNode;
  transition?: RouteTransition;
  durationMs?: number;
  /** CSS colour of the barrier drawn below a dialog or popup; none for pages. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didReplace?(route: Route, old: readonly Route[]): void;
}

const DEFAULT_DURATION: Record<RouteTransition, number> = { slide: 400, fade: 200, bottom: 200, none: 0 };

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  phase: RoutePhase = 'entering';
  /** Removed under a new route without an exit animation of its own (a stack-clearing push). */
  covered = false;
  /** Asked before a system back action closes this route; false keeps it. */
  willPop?: () => Promise<boolean>;
  readonly result: Promise<T | undefined>;
  private _resolve!: (value: T | undefined) => void;
  private _completed = false;

  constructor(readonly settings: RouteSettings) {
    this.result = new Promise((resolve) => (this._resolve = resolve));
  }

  get name(): string {
    return this.settings.name;
  }
  get kind(): RouteKind {
    return this.settings.kind;
  }
  get transition(): RouteTransition {
    return this.settings.transition ?? (this.kind === 'page' ? 'slide' : 'fade');
  }
  get durationMs(): number {
    return this.settings.durationMs ?? DEFAULT_DURATION[this.transition];
  }

  complete(value: T | undefined): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(value);
  }
}

/**
 * The page stack. Routes keep their place in `routes` until their exit animation ends, so that the
 * view can animate them out; `active` is the stack as the app sees it.
 */
export class NavigatorState extends ChangeNotifier {
  readonly routes: Route[] = [];
  readonly observers: NavigatorObserver[] = [];
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  get active(): Route[] {
    return this.routes.filter((route) => route.phase !== 'exiting');
  }

  get top(): Route | undefined {
    const active = this.active;
    return active[active.length - 1];
  }

  /** A page lies below the top one. */
  canPop(): boolean {
    return this.active.length > 1;
  }

  push<T = unknown>(settings: RouteSettings): Promise<T | undefined> {
    const route = new Route<T>(settings);
    const previous = this.top;
    this.routes.push(route as Route);
    this._settle(route as Route, 'active');
    for (const observer of this.observers) observer.didPush?.(route as Route, previous);
    this.notifyListeners();
    return route.result;
  }

  /** Pushes a route and removes every other one: the new page is the only one on the stack. */
  pushAndClear<T = unknown>(settings: RouteSettings): Promise<T | undefined> {
    const old = this.active;
    const route = new Route<T>(settings);
    this.routes.push(route as Route);
    this._settle(route as Route, 'active', () => {
      for (const gone of old) this._remove(gone);
    });
    for (const gone of old) {
      gone.phase = 'exiting';
      gone.covered = true;
      gone.complete(undefined);
    }
    for (const observer of this.observers) observer.didReplace?.(route as Route, old);
    this.notifyListeners();
    return route.result;
  }

  /** Closes the top route with `result`; the last route is never popped. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    this.removeRoute(route, result);
    return true;
  }

  /** Closes a given route (a dialog closing itself while something lies above it). */
  removeRoute(route: Route, result?: unknown): void {
    if (route.phase === 'exiting' || !this.routes.includes(route)) return;
    route.phase = 'exiting';
    route.complete(result);
    const previous = this.top;
    this._settle(route, 'exiting', () => this._remove(route));
    for (const observer of this.observers) observer.didPop?.(route, previous);
    this.notifyListeners();
  }

  /**
   * The system back action: the top route decides through `willPop`; answers whether it closed.
   * When the only route lets itself close, `onExit` ends the app.
   */
  async maybePop(onExit: () => void): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (route.willPop && !(await route.willPop())) return false;
    if (route !== this.top) return false;
    if (this.canPop()) return this.pop();
    onExit();
    return false;
  }

  private _settle(route: Route, phase: RoutePhase, after?: () => void): void {
    const finish = (): void => {
      if (phase === 'active' && route.phase === 'entering') route.phase = 'active';
      after?.();
      this.notifyListeners();
    };
    if (route.durationMs <= 0) {
      if (phase === 'active') route.phase = 'active';
      after?.();
      return;
    }
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      finish();
    }, route.durationMs);
    this._timers.add(timer);
  }

  private _remove(route: Route): void {
    const index = this.routes.indexOf(route);
    if (index >= 0) this.routes.splice(index, 1);
  }
}
