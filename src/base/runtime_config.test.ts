/*
 * Pins how the settings are put together from the page's address, config.json and a stored last
 * copy, with each value checked on its own. Each case takes a fresh copy of the module, since a
 * load is shared and its result stays in runtimeConfig. Fetchers and stored copies are passed in
 * as functions, so no request leaves the test. The page is a stubbed location that has to be in
 * place before the module is imported, and the time limit is run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConfigFetcher, RuntimeConfig, StoredConfig } from './runtime_config';

const SALT = '#!8046^^^!!^^~~+=';
/** The settings the cases below leave at their defaults. */
const OTHERS = {
  sessionExpiredCodes: [401],
  serviceTimeZone: 'Asia/Shanghai',
  overviewIntervalSeconds: 60,
  overviewBatchSize: 200,
};

/**
 * Resetting the registry makes the next import run the module again, with the location stubbed at
 * that moment and no load behind it.
 */
async function freshModule(): Promise<typeof import('./runtime_config')> {
  vi.resetModules();
  return import('./runtime_config');
}

/**
 * A string body is parsed only when json() is called, so broken text rejects there, as it does
 * with a real response. Other bodies are handed over as they are, and calls records the URLs asked
 * for.
 */
function answering(body: unknown, ok = true): ConfigFetcher & { calls: string[] } {
  const calls: string[] = [];
  const fetcher = async (url: string) => {
    calls.push(url);
    return {
      ok,
      json: async () => (typeof body === 'string' ? JSON.parse(body) : body),
    };
  };
  return Object.assign(fetcher, { calls });
}

describe('runtime settings in node (no page)', () => {
  it('defaults to the local service before and without a load', async () => {
    const { runtimeConfig } = await freshModule();
    expect(runtimeConfig).toEqual({
      apiBaseUrl: 'http://127.0.0.1:5566/api-a',
      passwordSalt: SALT,
      ...OTHERS,
    });
  });
});

describe('runtime settings in a page', () => {
  beforeEach(() => {
    // A URL object has the address parts of a real location, such as href, origin and hostname.
    // The page uses https and port 8443, so a default that took over either of them would show.
    vi.stubGlobal('location', new URL('https://level.example.com:8443/app/index.html'));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('defaults to port 5566 on the host of the page', async () => {
    const { runtimeConfig } = await freshModule();
    expect(runtimeConfig.apiBaseUrl).toBe('http://level.example.com:5566/api-a');
  });

  it('reads ./config.json once and shares the result', async () => {
    const { loadRuntimeConfig, runtimeConfig } = await freshModule();
    const fetcher = answering({ apiBaseUrl: 'http://10.0.0.5:5566/api-a', passwordSalt: 's@lt' });
    // The second call starts while the first is still running; one recorded URL and the same
    // result object prove that they share one load.
    const [first, second] = await Promise.all([loadRuntimeConfig(fetcher), loadRuntimeConfig(fetcher)]);
    expect(fetcher.calls).toEqual(['./config.json']);
    expect(first).toBe(second);
    // The name runtimeConfig was taken out of the module before the load, so it can show the new
    // values only if that same object is filled in place.
    expect(runtimeConfig).toEqual({
      apiBaseUrl: 'http://10.0.0.5:5566/api-a',
      passwordSalt: 's@lt',
      ...OTHERS,
    });
  });

  const defaultsOfPage: RuntimeConfig = {
    apiBaseUrl: 'http://level.example.com:5566/api-a',
    passwordSalt: SALT,
    ...OTHERS,
  };
  // A refused value does not spoil its neighbour: with only the salt given, the base URL keeps its
  // default. A relative base URL counts as valid and is resolved against the page, so "/api-a"
  // gets https and port 8443 and loses the "/app/" folder.
  it.each<[string, ConfigFetcher, RuntimeConfig]>([
    ['a missing file (404)', answering({}, false), defaultsOfPage],
    ['an unreachable file', () => Promise.reject(new TypeError('Failed to fetch')), defaultsOfPage],
    ['a broken file', answering('{"apiBaseUrl": '), defaultsOfPage],
    ['a JSON array', answering([1, 2]), defaultsOfPage],
    ['wrong types', answering({ apiBaseUrl: 5566, passwordSalt: ['x'] }), defaultsOfPage],
    ['empty texts', answering({ apiBaseUrl: ' ', passwordSalt: '' }), defaultsOfPage],
    ['a base URL of another scheme', answering({ apiBaseUrl: 'javascript:alert(1)' }), defaultsOfPage],
    [
      'a relative base URL',
      answering({ apiBaseUrl: '/api-a' }),
      { apiBaseUrl: 'https://level.example.com:8443/api-a', passwordSalt: SALT, ...OTHERS },
    ],
    [
      'only the salt',
      answering({ passwordSalt: 'pepper' }),
      { apiBaseUrl: defaultsOfPage.apiBaseUrl, passwordSalt: 'pepper', ...OTHERS },
    ],
  ])('falls back value by value for %s', async (_name, fetcher, expected) => {
    const { loadRuntimeConfig, runtimeConfig } = await freshModule();
    await expect(loadRuntimeConfig(fetcher)).resolves.toEqual(expected);
    expect(runtimeConfig).toEqual(expected);
  });

  // In the second and third rows both values are unusable, which makes two error lines. A code has
  // to be a whole number: the text "401" and 1.5 are both refused, and the list falls back to
  // [401].
  it.each<[string, unknown, unknown, number[], string]>([
    ['set', [401, 40100], 'Asia/Tokyo', [401, 40100], 'Asia/Tokyo'],
    ['not a list', 401, 'Mars/Olympus', [401], 'Asia/Shanghai'],
    ['a list of other things', ['401', 1.5], 8, [401], 'Asia/Shanghai'],
  ])(
    'reads the session codes and service zone when %s, else the defaults with one error line each',
    async (name, codes, zone, expectedCodes, expectedZone) => {
      const { loadRuntimeConfig } = await freshModule();
      // These two modules are imported after the reset so that they are the instances the settings
      // module uses. A static import at the top would give older copies, and the spy on Log would
      // see nothing.
      const { serviceTimeZone } = await import('./utils/service_time');
      const { Log } = await import('./log/log');
      const logged = vi.spyOn(Log, 'e').mockImplementation(() => {});
      const config = await loadRuntimeConfig(
        answering({ sessionExpiredCodes: codes, serviceTimeZone: zone }),
      );
      expect(config.sessionExpiredCodes).toEqual(expectedCodes);
      expect(config.serviceTimeZone).toBe(expectedZone);
      // Loading also hands the zone to the time helpers, which keep it apart from the settings
      // object.
      expect(serviceTimeZone()).toBe(expectedZone);
      expect(logged).toHaveBeenCalledTimes(name === 'set' ? 0 : 2);
    },
  );
});

describe('runtime settings when the file does not come', () => {
  beforeEach(() => {
    vi.stubGlobal('location', new URL('https://level.example.com:8443/app/index.html'));
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // This promise settles only when the signal aborts, so the loader has to pass a signal and fire
  // it.
  const stalled: ConfigFetcher = (_url, init) =>
    new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)));
  // Here the answer comes at once but its body never does, and the signal is ignored. The limit
  // must therefore cover reading the body too, without counting on the abort to end it.
  const stalledBody: ConfigFetcher = async () => ({ ok: true, json: () => new Promise(() => undefined) });
  // The copy holds the raw file contents, so its relative URL is still to be resolved against the
  // page and its values pass through the same reading as a fetched file.
  const lastCopy = async () => ({ apiBaseUrl: '/api-a', passwordSalt: 'kept' });
  const fromLastCopy = {
    apiBaseUrl: 'https://level.example.com:8443/api-a',
    passwordSalt: 'kept',
    ...OTHERS,
  };

  const defaults = { apiBaseUrl: 'http://level.example.com:5566/api-a', passwordSalt: SALT, ...OTHERS };
  it.each<[string, ConfigFetcher, StoredConfig, RuntimeConfig]>([
    ['a stalled answer, with a last copy', stalled, lastCopy, fromLastCopy],
    ['a stalled body, with a last copy', stalledBody, lastCopy, fromLastCopy],
    ['a stalled answer, without a copy', stalled, async () => undefined, defaults],
  ])('waits 3 s, not longer, for %s', async (_name, fetcher, stored, expected) => {
    // Console is spied on here because it is shared by the fresh module copies, whichever Log
    // instance writes the line.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { loadRuntimeConfig } = await freshModule();
    let settled = false;
    const loaded = loadRuntimeConfig(fetcher, stored).finally(() => (settled = true));
    // At 2999 ms the load must still be pending; the one millisecond after it reaches the limit of
    // 3000. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(loaded).resolves.toEqual(expected);
    // One line tells of the timeout; having no last copy adds no second one.
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it.each<[string, StoredConfig, RuntimeConfig]>([
    ['the last copy', lastCopy, fromLastCopy],
    ['the defaults when the copy is broken too', () => Promise.reject(new SyntaxError('copy')), defaults],
  ])('takes %s for a broken file', async (_name, stored, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { loadRuntimeConfig } = await freshModule();
    // The clock is not advanced: a broken file fails by itself, so the copy is tried without
    // waiting for the limit.
    await expect(loadRuntimeConfig(answering('{"apiBaseUrl": '), stored)).resolves.toEqual(expected);
  });

  // The two lower bounds differ: an interval of 0 is accepted, while a batch size starts at 1. In
  // the row -1 and 0 both are therefore refused, giving 60, 200 and two error lines. Fractions,
  // numeric text and null are refused as well.
  it.each<[unknown, unknown, number, number, number]>([
    [0, 50, 0, 50, 0],
    [300, 1, 300, 1, 0],
    [-1, 0, 60, 200, 2],
    [1.5, '200', 60, 200, 2],
    [null, 2.5, 60, 200, 2],
  ])(
    'reads the overview interval %j and batch size %j as %i and %i, with %i error lines',
    async (interval, batch, expectedInterval, expectedBatch, errors) => {
      const { loadRuntimeConfig } = await freshModule();
      const { Log } = await import('./log/log');
      const logged = vi.spyOn(Log, 'e').mockImplementation(() => {});
      const config = await loadRuntimeConfig(
        answering({ overviewIntervalSeconds: interval, overviewBatchSize: batch }),
      );
      expect([config.overviewIntervalSeconds, config.overviewBatchSize]).toEqual([
        expectedInterval,
        expectedBatch,
      ]);
      expect(logged).toHaveBeenCalledTimes(errors);
    },
  );
});
