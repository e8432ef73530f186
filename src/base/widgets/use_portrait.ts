import { useSyncExternalStore } from 'react';

// Portrait means higher than wide, measured afresh whenever the window changes size (a rotation too).
const isPortrait = (): boolean => window.innerHeight > window.innerWidth;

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
  return useSyncExternalStore(subscribe, () => !isPortrait() && window.innerWidth >= minWidth);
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

/** The height left visible, the soft keyboard taken off where the browser reports it. */
export function useVisibleHeight(): number {
  return useSyncExternalStore(subscribeVisible, () => window.visualViewport?.height ?? window.innerHeight);
}
