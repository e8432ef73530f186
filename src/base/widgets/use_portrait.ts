import { useCallback, useSyncExternalStore } from 'react';

// Portrait means higher than wide, told afresh whenever that changes (a rotation). Media queries read
// the window's size as it is and say when their answer changes: window.innerWidth and innerHeight first
// lay out what changed, a whole new screen when asked right after it was mounted.
const queries = new Map<string, MediaQueryList>();

function mediaQuery(query: string): MediaQueryList {
  let list = queries.get(query);
  if (list === undefined) queries.set(query, (list = window.matchMedia(query)));
  return list;
}

/** At least as wide as high. */
const LANDSCAPE = '(min-aspect-ratio: 1/1)';

/** Whether `query` matches now; the caller re-renders when that changes. */
function useMediaQuery(query: string): boolean {
  const list = mediaQuery(query);
  const subscribe = useCallback(
    (onChange: () => void) => {
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
    [list],
  );
  return useSyncExternalStore(subscribe, () => list.matches);
}

/** Whether the screen is in portrait orientation now; the caller re-renders when that changes. */
export function usePortrait(): boolean {
  return !useMediaQuery(LANDSCAPE);
}

/** Whether the screen is wider than high and at least `minWidth` wide: a landscape layout fits. */
export function useLandscapeFits(minWidth: number): boolean {
  return useMediaQuery(`${LANDSCAPE} and (min-width: ${minWidth}px)`);
}

const subscribeResize = (onChange: () => void): (() => void) => {
  const viewport = window.visualViewport;
  window.addEventListener('resize', onChange);
  viewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    viewport?.removeEventListener('resize', onChange);
  };
};

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

// The visible height and the window's size, kept from one resize to the next: reading them lays out
// what changed first, and React reads them again right after mounting the view that uses them. The
// listeners that forget them come first, so every view told of a resize reads the new size.
let visible: number | undefined;
let size: WindowSize | undefined;
let forgetting = false;
const forget = (): void => {
  visible = undefined;
  size = undefined;
};

function forgetOnResize(): void {
  if (forgetting) return;
  forgetting = true;
  window.addEventListener('resize', forget);
  window.visualViewport?.addEventListener('resize', forget);
}

function visibleHeight(): number {
  forgetOnResize();
  return (visible ??= window.visualViewport?.height ?? window.innerHeight);
}

function windowSize(): WindowSize {
  forgetOnResize();
  return (size ??= { width: window.innerWidth, height: window.innerHeight });
}

/** The height left visible, the soft keyboard taken off where the browser reports it. */
export function useVisibleHeight(): number {
  return useSyncExternalStore(subscribeResize, visibleHeight);
}

/** The window's inner size; the caller re-renders when it changes. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribeResize, windowSize);
}
