/** What a build tells its worker. */
export interface ShellWorkerSettings {
  /** The cache of this build's shell; every build has its own. */
  readonly cacheName: string;
  /** Every shell cache of this app begins with it, so a new build can drop the old ones and only those. */
  readonly cachePrefix: string;
  /** The shell's files, relative to the worker's scope. */
  readonly precache: readonly string[];
  /** The page every navigation falls back to without network. */
  readonly indexFile: string;
  /** The deployment settings: fresh when the network answers, the last copy when it does not. */
  readonly configFile: string;
  /** The service's path prefix (e.g. "api-a"), under the scope or at the origin's root. */
  readonly apiPrefix: string;
}

/**
 * The app-shell worker. Its source text is the body of the generated sw.js, so it must not name
 * anything from outside itself: everything it uses comes through `scope` or is a web global.
 *
 * It answers only what it knows: navigations, the settings file and the shell's own files. Service
 * answers, other origins and every non-GET request go to the network untouched and are never stored.
 */
export function shellWorker(scope: ServiceWorkerGlobalScope, settings: ShellWorkerSettings): void {
  const base = new URL(scope.registration.scope);
  const shell = new Set(settings.precache.map((file) => new URL(file, base).href));
  const indexUrl = new URL(settings.indexFile, base).href;
  const configUrl = new URL(settings.configFile, base).href;
  const servicePaths = [new URL(settings.apiPrefix, base).pathname, `/${settings.apiPrefix}`];

  const isService = (url: URL): boolean =>
    servicePaths.some((prefix) => url.pathname === prefix || url.pathname.startsWith(`${prefix}/`));

  const openShell = (): Promise<Cache> => scope.caches.open(settings.cacheName);

  // The network's answer when it is a good one; else the stored copy, if there is one.
  const networkElseStored = async (
    request: Request,
    storedUrl: string,
    refresh: boolean,
  ): Promise<Response> => {
    let response: Response;
    try {
      response = await scope.fetch(request);
    } catch (error) {
      const stored = await (await openShell()).match(storedUrl);
      if (stored) return stored;
      throw error;
    }
    if (response.ok) {
      if (refresh) await (await openShell()).put(storedUrl, response.clone());
      return response;
    }
    // A failing server (a proxy without its upstream, say) must not take the shell down with it.
    return (await (await openShell()).match(storedUrl)) ?? response;
  };

  const storedElseNetwork = async (request: Request): Promise<Response> =>
    (await (await openShell()).match(request)) ?? scope.fetch(request);

  scope.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const cache = await openShell();
        // Past the HTTP cache, so the shell stored is the one just deployed.
        await cache.addAll([...shell].map((url) => new Request(url, { cache: 'reload' })));
        await scope.skipWaiting();
      })(),
    );
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        const names = await scope.caches.keys();
        const stale = names.filter(
          (name) => name.startsWith(settings.cachePrefix) && name !== settings.cacheName,
        );
        await Promise.all(stale.map((name) => scope.caches.delete(name)));
        await scope.clients.claim();
      })(),
    );
  });

  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== base.origin || isService(url)) return;
    // Online, a navigation loads the deployed page, so a new build shows on the next start.
    if (request.mode === 'navigate') event.respondWith(networkElseStored(request, indexUrl, false));
    else if (url.href === configUrl) event.respondWith(networkElseStored(request, configUrl, true));
    else if (shell.has(url.href)) event.respondWith(storedElseNetwork(request));
  });
}
