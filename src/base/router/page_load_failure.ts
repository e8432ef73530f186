import { Log } from '../log/log';
import { showToast } from '../widgets/toast';
import { ModuleRunError, styleSheetRefused } from './retryable_import';

/** Shown when a screen's or dialog's code cannot be fetched: a lost connection, or a redeploy under the user. */
const PAGE_LOAD_FAILED = '页面加载失败，请检查网络';

/** Shown when the code came but failed as it ran: the network is not to blame, and a retry will not help. */
const PAGE_RUN_FAILED = '页面出错，无法打开，请联系管理员';

/** What the user is told of a screen's or dialog's code that did not load. */
export function pageFailureText(error: unknown): string {
  return error instanceof ModuleRunError ? PAGE_RUN_FAILED : PAGE_LOAD_FAILED;
}

// One failure can arrive twice: from the preload helper's event and from the import it rejects.
const reported = new WeakSet<object>();

/** Tells the user that a screen's or dialog's code did not load, and whether the network is to blame. */
export function reportPageLoadFailure(error: unknown, toast: (text: string) => void = showToast): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  Log.e(`页面加载失败: ${String(error)}`);
  toast(pageFailureText(error));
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
 * Vite's preload helper announces a screen's style sheet that failed to load before the import rejects;
 * the import's own caller keeps the current screen. It announces a failed import itself as well, but
 * cannot tell a module that did not come from one that threw as it ran: the import's loader tells
 * those apart, and its caller reports them. Returns the unsubscriber.
 */
export function listenPreloadErrors(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const listener = (event: Event): void => {
    const { payload } = event as Event & { payload?: unknown };
    if (styleSheetRefused(payload)) reportPageLoadFailure(payload);
  };
  target.addEventListener('vite:preloadError', listener);
  return () => target.removeEventListener('vite:preloadError', listener);
}
