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

const subscribeVisible = (onChange: () => void): (() => void) => {
  const viewport = window.visualViewport;
  window.addEventListener('resize', onChange);
  viewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    viewport?.removeEventListener('resize', onChange);
  };
};

// The visible height, kept from one resize to the next: reading it lays out what changed first, and
// React reads it again right after mounting the view that uses it. The listeners that forget it come
// first, so every view told of a resize reads the new height.
let visible: number | undefined;
let forgetting = false;
const forget = (): void => {
  visible = undefined;
};

function visibleHeight(): number {
  if (!forgetting) {
    forgetting = true;
    window.addEventListener('resize', forget);
    window.visualViewport?.addEventListener('resize', forget);
  }
  return (visible ??= window.visualViewport?.height ?? window.innerHeight);
}

/** The height left visible, the soft keyboard taken off where the browser reports it. */
export function useVisibleHeight(): number {
  return useSyncExternalStore(subscribeVisible, visibleHeight);
}
