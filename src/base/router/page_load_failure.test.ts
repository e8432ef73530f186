/*
 * Drives openLoaded and listenPreloadErrors with hand-made loads, errors and events, so nothing is
 * fetched. The outcome is read from the toast function a case passes in or, where it passes none,
 * from overlayHost, which the default toast fills. Both entry points end in reportPageLoadFailure,
 * where the type of the error picks the text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../log/log';
import { overlayHost } from '../../platform/overlay_host';
import { listenPreloadErrors, openLoaded } from './page_load_failure';
import { ModuleRunError } from './retryable_import';

beforeEach(() => {
  // The host outlives a case, so a toast left there would pass for one shown by the next case.
  overlayHost.toast = undefined;
  vi.spyOn(Log, 'e').mockImplementation(() => undefined);
});

describe('openLoaded', () => {
  it('hands the loaded module to its user and gives back the result', async () => {
    await expect(
      openLoaded(
        async () => ({ n: 2 }),
        async ({ n }) => n * 3,
      ),
    ).resolves.toBe(6);
    expect(overlayHost.toast).toBeUndefined();
  });

  it('a screen whose code cannot load is a toast and no result', async () => {
    const use = vi.fn(async () => 1);
    await expect(openLoaded(() => Promise.reject(new Error('offline')), use)).resolves.toBeUndefined();
    expect(use).not.toHaveBeenCalled();
    expect(overlayHost.toast?.text).toBe('页面加载失败，请检查网络');
  });

  it('hands the loaded module over, or shows why nothing opens', async () => {
    const toast = vi.fn<(text: string) => void>();
    const use = vi.fn();
    // Neither call is awaited. The wait below ends once the rejected load has been told, and the
    // single recorded call of use then shows that the failure did not reach it.
    void openLoaded(() => Promise.resolve('module'), use, toast);
    void openLoaded(() => Promise.reject(new Error('offline')), use, toast);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('页面加载失败，请检查网络'));
    expect(use.mock.calls).toEqual([['module']]);
  });
});

const NETWORK = '页面加载失败，请检查网络';
const CODE = '页面出错，无法打开，请联系管理员';

// Each case builds its own error object, because reportPageLoadFailure remembers the objects it
// has told and stays silent when one of them comes again.
describe('what a failed load is told as', () => {
  it.each([
    [
      'a module that did not come',
      new TypeError('Failed to fetch dynamically imported module: https://a.example/x.js'),
      NETWORK,
    ],
    ['a file refused before the import', new TypeError('Failed to fetch'), NETWORK],
    [
      'code that threw as it ran',
      new ModuleRunError(new RangeError('Incorrect locale information provided')),
      CODE,
    ],
  ])('%s', async (_case, error, text) => {
    const toast = vi.fn<(text: string) => void>();
    await openLoaded(() => Promise.reject(error), vi.fn(), toast);
    expect(toast.mock.calls).toEqual([[text]]);
  });

  it.each([
    [
      'a style sheet that did not come, told at once',
      new Error('Unable to preload CSS for /assets/a-1.css'),
      NETWORK,
    ],
    // The import's own loader knows whether its module came; its caller tells it.
    [
      'an import that failed, left to its caller',
      new RangeError('Incorrect locale information provided'),
      undefined,
    ],
  ])('the preload helper announcing %s', (_case, payload, toast) => {
    // A bare EventTarget has the two methods the listener needs, so no window is required.
    const target = new EventTarget();
    const stop = listenPreloadErrors(target as Window);
    target.dispatchEvent(Object.assign(new Event('vite:preloadError'), { payload }));
    stop();
    expect(overlayHost.toast?.text).toBe(toast);
  });
});
