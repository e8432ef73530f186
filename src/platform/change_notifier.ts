import { useCallback, useRef, useSyncExternalStore } from 'react';

type Listener = () => void;

/** An observable: views subscribe and re-render when it notifies. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  // Bumped on every notification so that useSyncExternalStore sees a changed snapshot.
  private _version = 0;

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get version(): number {
    return this._version;
  }

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  /** Drops every listener; a disposed notifier no longer notifies anybody. */
  dispose(): void {
    this._listeners.clear();
  }
}

/** Two selections of the same state, compared field by field: for a selector that builds an object. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** The selection of a view that shows the whole state: anything it holds may have changed. */
export const wholeState = (notifier: ChangeNotifier): number => notifier.version;

interface Selection<N, T> {
  readonly notifier: N;
  readonly version: number;
  readonly select: (notifier: N) => T;
  readonly value: T;
}

/**
 * Subscribes the calling component to `notifier` and returns `select(notifier)`. The component renders
 * again only when a notification changes the selection as `equal` judges it, so a view that shows one
 * part of a state is left alone when another part changes. Without a selector it renders on every
 * notification (the selection is the notifier's version).
 */
export function useNotifier<N extends ChangeNotifier>(notifier: N): number;
export function useNotifier<N extends ChangeNotifier, T>(
  notifier: N,
  select: (notifier: N) => T,
  equal?: (a: T, b: T) => boolean,
): T;
export function useNotifier<N extends ChangeNotifier, T>(
  notifier: N,
  select: (notifier: N) => T = wholeState as unknown as (notifier: N) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const subscribe = useCallback(
    (onChange: Listener) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  // The last selection, kept so that an equal one hands React the very value it rendered with.
  const held = useRef<Selection<N, T> | null>(null);
  const snapshot = (): T => {
    const last = held.current;
    const now = notifier.version;
    if (last?.notifier === notifier && last.version === now && last.select === select) return last.value;
    const next = select(notifier);
    const value = last !== null && equal(last.value, next) ? last.value : next;
    held.current = { notifier, version: now, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
