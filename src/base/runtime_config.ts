import { Log } from './log/log';
import { DEFAULT_SERVICE_TIME_ZONE, isTimeZone, setServiceTimeZone } from './utils/service_time';

/** Settings of one deployment, read from `config.json` beside the page so one build serves them all. */
export interface RuntimeConfig {
  /** Base URL of the monitoring service, path prefix included. */
  readonly apiBaseUrl: string;
  /** Salt of the login password digest; it must match the service's. */
  readonly passwordSalt: string;
  /** Envelope codes meaning the service no longer accepts the token (and a gateway's 401 or 403 status, when listed): the session ends. */
  readonly sessionExpiredCodes: readonly number[];
  /** IANA zone in which the service writes and reads its date-time texts. */
  readonly serviceTimeZone: string;
  /** How often the alarm overview reads each stove not on screen, in seconds; 0 turns it off. */
  readonly overviewIntervalSeconds: number;
  /** The most keys one overview request asks for. */
  readonly overviewBatchSize: number;
}

/** Minimal view of `fetch` that the loader needs, so tests can hand in a fake. */
export type ConfigFetcher = (url: string, init?: RequestInit) => Promise<Pick<Response, 'ok' | 'json'>>;

/** The copy of `config.json` kept from an earlier start, if any. */
export type StoredConfig = () => Promise<unknown>;

const CONFIG_URL = './config.json';
// A stalled proxy must not keep the app from starting: past this, the last copy or the defaults.
export const CONFIG_TIMEOUT_MS = 3000;
/** The digest salt the service expects unless a deployment says otherwise. */
const DEFAULT_PASSWORD_SALT = '#!8046^^^!!^^~~+=';
const DEFAULT_SESSION_EXPIRED_CODES: readonly number[] = [401];
const DEFAULT_OVERVIEW_INTERVAL_SECONDS = 60;
const DEFAULT_OVERVIEW_BATCH_SIZE = 200;
const SERVICE_PORT = 5566;
const SERVICE_PREFIX = '/api-a';
// Outside a browser (tests, tools) the service runs beside us.
const FALLBACK_HOST = '127.0.0.1';

function pageLocation(): Location | undefined {
  return typeof location === 'undefined' ? undefined : location;
}

function defaults(): RuntimeConfig {
  const host = pageLocation()?.hostname || FALLBACK_HOST;
  return {
    apiBaseUrl: `http://${host}:${SERVICE_PORT}${SERVICE_PREFIX}`,
    passwordSalt: DEFAULT_PASSWORD_SALT,
    sessionExpiredCodes: DEFAULT_SESSION_EXPIRED_CODES,
    serviceTimeZone: DEFAULT_SERVICE_TIME_ZONE,
    overviewIntervalSeconds: DEFAULT_OVERVIEW_INTERVAL_SECONDS,
    overviewBatchSize: DEFAULT_OVERVIEW_BATCH_SIZE,
  };
}

/** A usable http(s) base URL, a relative one resolved against the page's origin; else undefined. */
function baseUrlOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const origin = pageLocation()?.origin ?? `http://${FALLBACK_HOST}`;
  try {
    const url = new URL(value.trim(), origin);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function saltOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A list of integer codes; a wrong value is reported, as the session would otherwise end unexpectedly. */
function codesOf(value: unknown): readonly number[] | undefined {
  if (value === undefined) return undefined;
  if (Array.isArray(value) && value.every((code) => Number.isInteger(code))) return value as number[];
  Log.e(`config.json: sessionExpiredCodes 应为整数列表, 使用默认值: ${JSON.stringify(value)}`);
  return undefined;
}

function zoneOf(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (isTimeZone(value)) return value;
  Log.e(`config.json: serviceTimeZone 不是已知的时区, 使用默认值: ${JSON.stringify(value)}`);
  return undefined;
}

/** A whole number of at least `least`; anything else is reported and falls back. */
function wholeAtLeast(name: string, value: unknown, least: number): number | undefined {
  if (value === undefined) return undefined;
  if (Number.isInteger(value) && (value as number) >= least) return value as number;
  Log.e(`config.json: ${name} 应为不小于 ${least} 的整数, 使用默认值: ${JSON.stringify(value)}`);
  return undefined;
}

/** The current settings: the defaults until `loadRuntimeConfig` has read the file. */
export const runtimeConfig: RuntimeConfig = defaults();

let loading: Promise<RuntimeConfig> | undefined;

/**
 * Reads `config.json` once; later calls share the first read. A missing or broken file, or a value
 * of the wrong type, leaves the default of that value in place.
 */
export function loadRuntimeConfig(
  fetcher: ConfigFetcher = (url, init) => fetch(url, init),
  stored: StoredConfig = workerCopy,
): Promise<RuntimeConfig> {
  loading ??= read(fetcher, stored);
  return loading;
}

/** The copy the service worker stored when the file last answered (it lives in the page's caches). */
async function workerCopy(): Promise<unknown> {
  const origin = pageLocation()?.href;
  if (typeof caches === 'undefined' || origin === undefined) return undefined;
  const response = await caches.match(new URL(CONFIG_URL, origin).href);
  return response?.json();
}

/** The file within the time limit, or a failure saying why not. */
async function fetchWithin(fetcher: ConfigFetcher, ms: number): Promise<unknown> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`no answer within ${ms} ms`)), ms);
  try {
    // Revalidate, so a redeployed setting is seen at the next start.
    const response = await fetcher(CONFIG_URL, { cache: 'no-cache', signal: abort.signal });
    if (!response.ok) throw new Error('not found');
    return await Promise.race([
      response.json(),
      new Promise((_, reject) => abort.signal.addEventListener('abort', () => reject(abort.signal.reason))),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

async function read(fetcher: ConfigFetcher, stored: StoredConfig): Promise<RuntimeConfig> {
  let file: unknown;
  try {
    file = await fetchWithin(fetcher, CONFIG_TIMEOUT_MS);
    if (!isObject(file)) throw new Error('not a JSON object');
  } catch (e) {
    file = await stored().catch(() => undefined);
    Log.e(`config.json 无法读取 (${String(e)}), 使用${isObject(file) ? '上次的' : '默认'}设置`);
  }
  const values = isObject(file) ? file : {};
  const fallback = defaults();
  Object.assign(runtimeConfig, {
    apiBaseUrl: baseUrlOf(values.apiBaseUrl) ?? fallback.apiBaseUrl,
    passwordSalt: saltOf(values.passwordSalt) ?? fallback.passwordSalt,
    sessionExpiredCodes: codesOf(values.sessionExpiredCodes) ?? fallback.sessionExpiredCodes,
    serviceTimeZone: zoneOf(values.serviceTimeZone) ?? fallback.serviceTimeZone,
    overviewIntervalSeconds:
      wholeAtLeast('overviewIntervalSeconds', values.overviewIntervalSeconds, 0) ??
      fallback.overviewIntervalSeconds,
    overviewBatchSize:
      wholeAtLeast('overviewBatchSize', values.overviewBatchSize, 1) ?? fallback.overviewBatchSize,
  } satisfies RuntimeConfig);
  setServiceTimeZone(runtimeConfig.serviceTimeZone);
  return runtimeConfig;
}
