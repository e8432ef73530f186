/*
 * Runs shellWorker against a worker scope faked in memory, so that installing, activating and
 * answering can be checked without a browser. shellWorker registers its listeners on a FakeWorker;
 * lifecycle() and request() then fire them and wait for the promises handed to waitUntil or
 * respondWith. Before each test a new worker is installed from a server whose files begin with
 * "v1", so the text of a later answer tells whether it came from the cache or from a server
 * changed since.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { shellWorker, type ShellWorkerSettings } from './shell_worker';

/**
 * The closing slash matters: "index.html" resolves to /app/index.html, but without the slash it
 * would replace "app" and land at the root.
 */
const SCOPE = 'http://127.0.0.1:8080/app/';
const SETTINGS: ShellWorkerSettings = {
  cacheName: 'level-cloud-shell-new',
  cachePrefix: 'level-cloud-shell-',
  precache: ['index.html', 'assets/index-abc.js', 'config.json', 'icons/icon-192.png'],
  indexFile: 'index.html',
  configFile: 'config.json',
  apiPrefix: 'api-a',
};

/**
 * A plain object stands in for Request because the real constructor refuses the mode "navigate".
 */
interface FakeRequest {
  readonly url: string;
  readonly method: string;
  readonly mode: RequestMode;
  readonly cache?: RequestCache;
}

const urlOf = (request: FakeRequest | string): string =>
  typeof request === 'string' ? request : request.url;

/**
 * Keeps bodies as text under their URL and builds a new Response for each match, since a Response
 * body can be read only once.
 */
class FakeCache {
  readonly entries = new Map<string, string>();
  constructor(private readonly worker: FakeWorker) {}
  async match(request: FakeRequest | string): Promise<Response | undefined> {
    const body = this.entries.get(urlOf(request));
    return body === undefined ? undefined : new Response(body);
  }
  async put(request: FakeRequest | string, response: Response): Promise<void> {
    this.entries.set(urlOf(request), await response.text());
  }
  /**
   * Goes through the worker's own fetch, so an install is logged in `fetched` and rejects when the
   * worker is offline.
   */
  async addAll(requests: FakeRequest[]): Promise<void> {
    for (const request of requests) await this.put(request, await this.worker.fetch(request));
  }
}

/** The worker's global scope: its caches, the network behind it, and the events it listens to. */
class FakeWorker {
  online = true;
  readonly server = new Map<string, string>();
  readonly fetched: FakeRequest[] = [];
  readonly stores = new Map<string, FakeCache>();
  readonly listeners = new Map<string, (event: unknown) => void>();
  skippedWaiting = false;
  claimed = false;
  readonly registration = { scope: SCOPE };
  readonly clients = { claim: async () => void (this.claimed = true) };
  readonly caches = {
    open: async (name: string) => this.storeOf(name),
    keys: async () => [...this.stores.keys()],
    delete: async (name: string) => this.stores.delete(name),
  };

  /**
   * Creates the cache on first use, as caches.open does in a browser. Tests also call it to plant
   * caches or to look inside one.
   */
  storeOf(name: string): FakeCache {
    if (!this.stores.has(name)) this.stores.set(name, new FakeCache(this));
    return this.stores.get(name)!;
  }

  /**
   * Holds one listener per event type; a second one for the same type would replace the first.
   */
  addEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.set(type, listener);
  }

  async skipWaiting(): Promise<void> {
    this.skippedWaiting = true;
  }

  /**
   * Logs the request before looking at `online`, so failed attempts count too. Offline it throws,
   * while an unknown URL resolves with a 404: the worker handles these two failures on separate
   * paths.
   */
  fetch = async (request: FakeRequest): Promise<Response> => {
    this.fetched.push(request);
    if (!this.online) throw new TypeError('Failed to fetch');
    const body = this.server.get(request.url);
    return body === undefined ? new Response('missing', { status: 404 }) : new Response(body);
  };

  /**
   * The listeners call waitUntil before they return, so `pending` is filled by the time it is
   * awaited. A rejection reaches the caller, which is how a failed install shows.
   */
  async lifecycle(type: 'install' | 'activate'): Promise<void> {
    const pending: Promise<unknown>[] = [];
    this.listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => pending.push(p) });
    await Promise.all(pending);
  }

  /** The worker's answer to a request, or undefined when it leaves the request to the browser. */
  async request(
    url: string,
    { method = 'GET', mode = 'cors' as RequestMode } = {},
  ): Promise<string | undefined> {
    let answer: Promise<Response> | undefined;
    // Short URLs resolve against the scope: "assets/index-abc.js" falls under /app/, while
    // "/api-a/login" stays at the origin's root.
    this.listeners.get('fetch')!({
      request: { url: new URL(url, SCOPE).href, method, mode },
      respondWith: (response: Promise<Response>) => (answer = response),
    });
    // The listener decides synchronously, so `answer` is still undefined here if respondWith was
    // not called.
    return answer && (await answer).text();
  }
}

let worker: FakeWorker;

beforeEach(async () => {
  worker = new FakeWorker();
  // The server must be filled before the install below, which fetches these files.
  for (const file of SETTINGS.precache) worker.server.set(new URL(file, SCOPE).href, `v1 ${file}`);
  shellWorker(worker as unknown as ServiceWorkerGlobalScope, SETTINGS);
  await worker.lifecycle('install');
  // Forgets the install's own fetches, so a test can demand an empty log.
  worker.fetched.length = 0;
});

describe('the shell worker installing and activating', () => {
  it('stores every shell file fresh from the network and takes over without waiting', () => {
    // A Map keeps insertion order, so this checks the order of the files as well as their URLs.
    expect([...worker.storeOf(SETTINGS.cacheName).entries.keys()]).toEqual(
      SETTINGS.precache.map((file) => new URL(file, SCOPE).href),
    );
    expect(worker.skippedWaiting).toBe(true);
  });

  it('drops the shells of earlier builds, keeps other caches of the origin, and claims the open pages', async () => {
    worker.storeOf('level-cloud-shell-old');
    worker.storeOf('someone-else');
    await worker.lifecycle('activate');
    expect([...worker.stores.keys()].sort()).toEqual(['level-cloud-shell-new', 'someone-else']);
    expect(worker.claimed).toBe(true);
  });

  it('fails to install when a shell file cannot be fetched, so a half shell is never used', async () => {
    // The shared worker is already installed, so a failing install needs one of its own.
    const fresh = new FakeWorker();
    fresh.online = false;
    shellWorker(fresh as unknown as ServiceWorkerGlobalScope, SETTINGS);
    await expect(fresh.lifecycle('install')).rejects.toThrow('Failed to fetch');
    expect(fresh.skippedWaiting).toBe(false);
  });
});

describe('the shell worker answering requests', () => {
  it.each([
    { case: 'the service under the scope', url: `${SCOPE}api-a/login`, method: 'GET' },
    {
      case: 'the service at the origin root',
      url: '/api-a/sysSensorCollect/latestData?keys=a',
      method: 'GET',
    },
    { case: 'a service on another origin', url: 'http://10.0.0.5:5566/api-a/login', method: 'GET' },
    {
      case: 'a shell file of another origin',
      url: 'http://other.example/app/assets/index-abc.js',
      method: 'GET',
    },
    { case: 'a shell file asked with POST', url: 'assets/index-abc.js', method: 'POST' },
    { case: 'a same-origin file outside the shell', url: 'assets/unknown.png', method: 'GET' },
  ])('leaves $case to the network, online or not', async ({ url, method }) => {
    // Offline is tried too, because a wrong fallback to a stored copy would show up only there.
    for (const online of [true, false]) {
      worker.online = online;
      await expect(worker.request(url, { method })).resolves.toBeUndefined();
    }
    expect(worker.fetched).toEqual([]);
  });

  // The service check comes before the navigation check; the other way round, a page load under
  // /api-a could be answered with the stored index page.
  it('never answers a navigation into the service', async () => {
    await expect(worker.request('/api-a/login', { mode: 'navigate' })).resolves.toBeUndefined();
  });

  it('serves shell files from the cache without the network', async () => {
    worker.online = false;
    await expect(worker.request('assets/index-abc.js')).resolves.toBe('v1 assets/index-abc.js');
    expect(worker.fetched).toEqual([]);
  });

  // A navigation does not refresh the cache, so going offline brings back "v1 index.html" and not
  // the "v2" page just served. The query in the last request makes no difference, since the
  // fallback looks up the index page's URL.
  it('loads navigations from the network while online, and the stored page when offline', async () => {
    worker.server.set(`${SCOPE}index.html`, 'v2 page');
    worker.server.set(SCOPE, 'v2 page at the root');
    await expect(worker.request(SCOPE, { mode: 'navigate' })).resolves.toBe('v2 page at the root');
    worker.online = false;
    await expect(worker.request(SCOPE, { mode: 'navigate' })).resolves.toBe('v1 index.html');
    await expect(worker.request(`${SCOPE}?from=home`, { mode: 'navigate' })).resolves.toBe('v1 index.html');
  });

  // Unlike a navigation, a good answer for the settings replaces the stored copy, so the offline
  // answer is the new text and not "v1 config.json".
  it('reads the settings from the network first, keeping the last copy for when it is offline', async () => {
    worker.server.set(`${SCOPE}config.json`, '{"apiBaseUrl":"/api-a"}');
    await expect(worker.request('config.json')).resolves.toBe('{"apiBaseUrl":"/api-a"}');
    worker.online = false;
    await expect(worker.request('config.json')).resolves.toBe('{"apiBaseUrl":"/api-a"}');
  });

  it.each([
    { case: 'the settings', url: 'config.json', mode: 'cors' as RequestMode, stored: 'v1 config.json' },
    { case: 'a navigation', url: SCOPE, mode: 'navigate' as RequestMode, stored: 'v1 index.html' },
  ])('answers $case with the stored copy while the server fails', async ({ url, mode, stored }) => {
    // With nothing on the server, fetch still resolves, but with a 404; this tests the check of
    // response.ok, not the catch.
    worker.server.clear();
    await expect(worker.request(url, { mode })).resolves.toBe(stored);
  });

  it('passes a failing answer on when nothing was stored', async () => {
    worker.server.clear();
    worker.storeOf(SETTINGS.cacheName).entries.clear();
    await expect(worker.request('config.json')).resolves.toBe('missing');
  });

  // With no stored page to fall back on, the worker rethrows the network's own error.
  it('lets an offline navigation fail as usual when no page was ever stored', async () => {
    worker.storeOf(SETTINGS.cacheName).entries.clear();
    worker.online = false;
    await expect(worker.request(SCOPE, { mode: 'navigate' })).rejects.toThrow('Failed to fetch');
  });
});
