import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, retryableImport } from './retryable_import';

describe('failedModuleUrl', () => {
  it.each([
    [
      'TypeError: Failed to fetch dynamically imported module: http://127.0.0.1:5566/assets/main_page-BJp9.js',
      'http://127.0.0.1:5566/assets/main_page-BJp9.js',
    ],
    [
      'TypeError: error loading dynamically imported module: https://a.example/x.js',
      'https://a.example/x.js',
    ],
    ['TypeError: Importing a module script failed.', undefined],
    [undefined, undefined],
  ])('reads %s', (message, url) => {
    expect(failedModuleUrl(message === undefined ? undefined : new TypeError(message))).toBe(url);
  });
});

describe('retryableImport', () => {
  it('shares a load while it runs, keeps what loaded, and tries again after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue('module');
    const loaded = retryableImport(load);
    const first = [loaded(), loaded()];
    await expect(Promise.allSettled(first)).resolves.toEqual([
      expect.objectContaining({ status: 'rejected' }),
      expect.objectContaining({ status: 'rejected' }),
    ]);
    await expect(loaded()).resolves.toBe('module');
    await expect(loaded()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
