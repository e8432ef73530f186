import { platform } from './platform';

/** What registering needs to know of the page it runs in. */
export interface ServiceWorkerHost {
  /** Only production builds carry a worker (the build emits sw.js). */
  readonly production: boolean;
  /** The native shells load the app from the package; they need no worker. */
  readonly native: boolean;
  /** Absent in browsers without workers and on pages not served securely. */
  readonly container?: Pick<ServiceWorkerContainer, 'register'>;
  /** Settles once the page has loaded, so caching the shell does not compete with the first screen. */
  readonly loaded: Promise<void>;
}

/** Told why the worker could not be installed; the app decides where that goes. */
export type ServiceWorkerFailure = (error: unknown) => void;

// Beside index.html, so its scope is the whole app wherever the app is deployed.
const WORKER_URL = './sw.js';

function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function browserHost(): ServiceWorkerHost {
  return {
    production: import.meta.env.PROD,
    native: platform.isNative,
    container: globalThis.navigator?.serviceWorker,
    loaded: pageLoaded(),
  };
}

/**
 * Installs the app-shell worker in production web builds, so the app opens without network. A page
 * that cannot have one works on without it; this never fails.
 */
export async function registerServiceWorker(
  onFailure: ServiceWorkerFailure,
  host: ServiceWorkerHost = browserHost(),
): Promise<ServiceWorkerRegistration | undefined> {
  if (!host.production || host.native || !host.container) return undefined;
  await host.loaded;
  try {
    // The worker script itself always comes from the network, so a new build is found at once.
    return await host.container.register(WORKER_URL, { updateViaCache: 'none' });
  } catch (e) {
    onFailure(e);
    return undefined;
  }
}
