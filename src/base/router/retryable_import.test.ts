import { describe, expect, it } from 'vitest';
import { failedModuleUrl } from './retryable_import';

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
