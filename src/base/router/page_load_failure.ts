import { Log } from '../log/log';
import { showToast } from '../widgets/toast';

export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络';

// One failure can arrive twice: from the preload helper's event and from the import it rejects.
const reported = new WeakSet<object>();

/** Tells the user that a screen's code did not arrive (a lost connection, or a redeploy under them). */
export function reportPageLoadFailure(error: unknown): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  Log.e(`页面加载失败: ${String(error)}`);
  showToast(PAGE_LOAD_FAILED);
}

/**
 * Vite's preload helper announces a screen chunk (or its styles) that failed to load before the
 * import rejects; the import's own caller keeps the current screen. Returns the unsubscriber.
 */
export function listenPreloadErrors(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const listener = (event: Event): void =>
    reportPageLoadFailure((event as Event & { payload?: unknown }).payload);
  target.addEventListener('vite:preloadError', listener);
  return () => target.removeEventListener('vite:preloadError', listener);
}
