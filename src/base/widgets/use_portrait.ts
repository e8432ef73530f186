import { useSyncExternalStore } from 'react';

// The window's size as of its last change. Read from the window at every render, it would force a layout
// wherever the page had changed since the last frame (a render after a tap, say).
let windowBox: { width: number; height: number } | undefined;

const measure = (): void => {
  windowBox = { width: window.innerWidth, height: window.innerHeight };
};

function windowSize(): { width: number; height: number } {
  if (!windowBox) {
    measure();
    // Registered before any view subscribes, so that each hears of a change after it was measured.
    window.addEventListener('resize', measure);
  }
  return windowBox!;
}

// Portrait means higher than wide, measured afresh whenever the window changes size (a rotation too).
const isPortrait = (): boolean => windowSize().height > windowSize().width;

const subscribe = (onChange: () => void): (() => void) => {
  windowSize();
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};

/** Whether the screen is in portrait orientation now; the caller re-renders when that changes. */
export function usePortrait(): boolean {
  return useSyncExternalStore(subscribe, isPortrait);
}

/** Whether the screen is wider than high and at least `minWidth` wide: a landscape layout fits. */
export function useLandscapeFits(minWidth: number): boolean {
  return useSyncExternalStore(subscribe, () => !isPortrait() && windowSize().width >= minWidth);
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
