import { Log } from '../log/log';
import { showToast } from '../widgets/toast';

/** Shown when a screen's or dialog's code cannot be fetched: a lost connection, or a redeploy under the user. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络';

// One failure can arrive twice: from the preload helper's event and from the import it rejects.
const reported = new WeakSet<object>();

/** Tells the user that a screen's or dialog's code did not arrive. */
export function reportPageLoadFailure(error: unknown, toast: (text: string) => void = showToast): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  Log.e(`页面加载失败: ${String(error)}`);
  toast(PAGE_LOAD_FAILED);
}

/**
 * Runs `open` on a screen's or dialog's module once `load` (a retryableImport) has it. A failed load is
 * told, the current screen stays as it was, and the result is undefined; the next call loads again.
 */
export async function openLoaded<M, R>(
  load: () => Promise<M>,
  open: (module: M) => R | Promise<R>,
  toast?: (text: string) => void,
): Promise<R | undefined> {
  let module: M;
  try {
    module = await load();
  } catch (error) {
    reportPageLoadFailure(error, toast);
    return undefined;
  }
  return open(module);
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
