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
