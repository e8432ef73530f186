import { useSyncExternalStore } from 'react';

// Portrait means higher than wide, measured afresh whenever the window changes size (a rotation too).
// Media queries read the window's size as it is: window.innerWidth and innerHeight first lay out what
// changed, a whole new screen when asked right after it was mounted.
const queries = new Map<string, MediaQueryList>();

function matches(query: string): boolean {
  let list = queries.get(query);
  if (list === undefined) queries.set(query, (list = window.matchMedia(query)));
  return list.matches;
}

/** At least as wide as high. */
const LANDSCAPE = '(min-aspect-ratio: 1/1)';

const isPortrait = (): boolean => !matches(LANDSCAPE);

const subscribe = (onChange: () => void): (() => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};

/** Whether the screen is in portrait orientation now; the caller re-renders when that changes. */
export function usePortrait(): boolean {
  return useSyncExternalStore(subscribe, isPortrait);
}

/** Whether the screen is wider than high and at least `minWidth` wide: a landscape layout fits. */
export function useLandscapeFits(minWidth: number): boolean {
  return useSyncExternalStore(subscribe, () => matches(`${LANDSCAPE} and (min-width: ${minWidth}px)`));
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
