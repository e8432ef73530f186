/** The module a failed dynamic import names in its message (Chromium, Firefox); undefined elsewhere. */
export function failedModuleUrl(error: unknown): string | undefined {
  const found = /dynamically imported module:?\s+(\S+)/i.exec(String(error));
  return found?.[1];
}

/**
 * The one way the app loads code lazily: a dynamic import that is shared while it runs, kept once
 * loaded and forgotten when it fails, so that the next call tries again. A browser remembers a module
 * that failed to load for the life of the page and fails every later import of it at once, so a retry
 * asks for the same file under a new URL; its own imports are the modules already loaded. That mends
 * a chunk that only dynamic imports reach (a screen, a dialog). A chunk that other chunks import
 * statically (the HTTP client) stays failed for them, and its new copy exposes the bundler's inner
 * exports: load those with checkedImport, which keeps the browser from failing the module at all.
 */
export function retryableImport<T>(load: () => Promise<T>): () => Promise<T> {
  let failedUrl: string | undefined;
  let attempt = 0;
  let loading: Promise<T> | undefined;
  const tryLoad = async (): Promise<T> => {
    try {
      if (failedUrl === undefined) return await load();
      const url = new URL(failedUrl);
      url.searchParams.set('attempt', String(++attempt));
      return (await import(/* @vite-ignore */ url.href)) as T;
    } catch (error) {
      failedUrl ??= failedModuleUrl(error);
      loading = undefined;
      throw error;
    }
  };
  return () => (loading ??= tryLoad());
}

/** Fetches a file whole; fails unless it all arrived. */
async function fetchWhole(url: string, fetchFile: typeof fetch): Promise<void> {
  const response = await fetchFile(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  await response.arrayBuffer();
}

/**
 * A module whose files all arrived but that failed as it ran (or as it was linked): a fault in the code,
 * or in what it meets in this browser, which fetching it again does not mend. `cause` is what it threw.
 */
export class ModuleRunError extends Error {
  constructor(cause: unknown) {
    // The message keeps the cause's, so that a module the browser names in it is asked for anew.
    super(String(cause), { cause });
    this.name = 'ModuleRunError';
  }
}

/** How the bundler's preload helper fails an import when one of its style sheets did not arrive. */
export const styleSheetRefused = (error: unknown): boolean =>
  error instanceof Error && error.message.startsWith('Unable to preload CSS');

/**
 * A retryableImport for a module that other chunks import statically (the HTTP client), which a new
 * URL cannot mend. `files` are the script files the import fetches (see virtual:chunk-files): they are
 * fetched first, and the import runs only once all of them arrived. A refused file then fails that
 * fetch, which the browser does not remember, never the module; the import reads the files from the
 * HTTP cache (their names carry their content hash, and the server lets them be kept). An import that
 * fails all the same asks the network again: if the files still come, the code failed as it ran, and
 * the failure is a ModuleRunError; otherwise it is the network's.
 */
export function checkedImport<T>(
  files: readonly string[],
  load: () => Promise<T>,
  fetchFile: typeof fetch = (...args) => fetch(...args),
): () => Promise<T> {
  const fetchAll = () => Promise.all(files.map((file) => fetchWhole(file, fetchFile)));
  return retryableImport(async () => {
    await fetchAll();
    try {
      return await load();
    } catch (error) {
      if (styleSheetRefused(error)) throw error;
      await fetchAll();
      throw new ModuleRunError(error);
    }
  });
}
