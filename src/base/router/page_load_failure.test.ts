import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../log/log';
import { overlayHost } from '../../platform/overlay_host';
import { openLoaded } from './page_load_failure';

beforeEach(() => {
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
    void openLoaded(() => Promise.resolve('module'), use, toast);
    void openLoaded(() => Promise.reject(new Error('offline')), use, toast);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('页面加载失败，请检查网络'));
    expect(use.mock.calls).toEqual([['module']]);
  });
});
