/** The module a failed dynamic import names in its message (Chromium, Firefox); undefined elsewhere. */
export function failedModuleUrl(error: unknown): string | undefined {
  const found = /dynamically imported module:?\s+(\S+)/i.exec(String(error));
  return found?.[1];
}

/**
 * A dynamic import that can be tried again. A browser remembers a module that failed to load for the
 * life of the page and fails every later import of it at once, so a retry asks for the same file
 * under a new URL; its own imports are the modules already loaded.
 */
export function retryableImport<T>(load: () => Promise<T>): () => Promise<T> {
  let failedUrl: string | undefined;
  let attempt = 0;
  return async () => {
    try {
      if (failedUrl === undefined) return await load();
      const url = new URL(failedUrl);
      url.searchParams.set('attempt', String(++attempt));
      return (await import(/* @vite-ignore */ url.href)) as T;
    } catch (error) {
      failedUrl ??= failedModuleUrl(error);
      throw error;
    }
  };
}
