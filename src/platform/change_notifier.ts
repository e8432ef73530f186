import { useSyncExternalStore } from 'react';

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

/** Re-renders the calling component whenever `notifier` notifies; returns the notifier's version. */
export function useNotifier(notifier: ChangeNotifier): number {
  return useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.version,
  );
}
