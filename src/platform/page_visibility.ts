/** Whether the app is in front: hidden behind another app, a locked screen or another tab, it is not. */
export interface PageVisibility {
  readonly hidden: boolean;
  /** Calls `onChange` whenever that changes; answers the function that stops it. */
  listen(onChange: () => void): () => void;
}

/** The page's own visibility; outside a page (node, tests) the app counts as in front. */
export const pageVisibility: PageVisibility = {
  get hidden() {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  },
  listen(onChange) {
    if (typeof document === 'undefined') return () => {};
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
