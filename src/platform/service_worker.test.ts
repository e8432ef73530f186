/*
 * Checks when registerServiceWorker asks for a worker and what it answers, using a fake host in
 * place of the browser. Each test starts from a host where registration would succeed and
 * overrides the one condition it is about, so the outcome can be traced to that condition.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type ServiceWorkerHost } from './service_worker';

/**
 * Overrides are spread last, so an explicit `container: undefined` removes the default container.
 * A test that passes its own container must watch its own mock, as the returned `register` is then
 * unused.
 */
function hostWith(overrides: Partial<ServiceWorkerHost> = {}) {
  const registration = { scope: 'http://127.0.0.1/' } as ServiceWorkerRegistration;
  const register = vi.fn(async () => registration);
  const host: ServiceWorkerHost = {
    production: true,
    native: false,
    container: { register },
    loaded: Promise.resolve(),
    ...overrides,
  };
  return { host, register, registration };
}

const noFailure = (): void => undefined;

describe('registerServiceWorker', () => {
  it.each([
    { case: 'a development build', overrides: { production: false } },
    { case: 'the native shells', overrides: { native: true } },
    { case: 'a browser without workers', overrides: { container: undefined } },
  ])('does nothing in $case', async ({ overrides }) => {
    const { host, register } = hostWith(overrides);
    await expect(registerServiceWorker(noFailure, host)).resolves.toBeUndefined();
    expect(register).not.toHaveBeenCalled();
  });

  it('registers the worker beside the page, past the HTTP cache, once the page has loaded', async () => {
    // The promise executor runs synchronously, so `loaded` is set before its first use.
    let loaded!: () => void;
    const { host, register, registration } = hostWith({
      loaded: new Promise<void>((resolve) => (loaded = resolve)),
    });
    const pending = registerServiceWorker(noFailure, host);
    // One microtask turn is enough for a host whose `loaded` had already settled to reach
    // `register`.
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    loaded();
    await expect(pending).resolves.toBe(registration);
    expect(register).toHaveBeenCalledExactlyOnceWith('./sw.js', { updateViaCache: 'none' });
  });

  it('answers without a worker when the browser refuses one', async () => {
    const register = vi.fn(async () => {
      throw new DOMException('refused', 'SecurityError');
    });
    const { host } = hostWith({ container: { register } });
    const onFailure = vi.fn();
    await expect(registerServiceWorker(onFailure, host)).resolves.toBeUndefined();
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ name: 'SecurityError' }));
  });
});
