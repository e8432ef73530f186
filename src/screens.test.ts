/*
 * Covers both outcomes of withModule: the loaded module reaches its user, or a failed load ends in
 * a toast and undefined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from './base/log/log';
import { SCREEN_LOAD_FAILED } from './base/router/screens';
import { overlayHost } from './platform/overlay_host';
import { withModule } from './screens';

beforeEach(() => {
  // The host is shared by the whole module, so a toast left by one test would otherwise show up in
  // the next.
  overlayHost.toast = undefined;
  vi.spyOn(Log, 'e').mockImplementation(() => undefined);
});

describe('withModule', () => {
  it('hands the loaded module to its user and gives back the result', async () => {
    await expect(
      withModule(
        async () => ({ n: 2 }),
        async ({ n }) => n * 3,
      ),
    ).resolves.toBe(6);
    expect(overlayHost.toast).toBeUndefined();
  });

  it('a screen whose code cannot load is a toast and no result', async () => {
    const use = vi.fn(async () => 1);
    await expect(withModule(() => Promise.reject(new Error('offline')), use)).resolves.toBeUndefined();
    expect(use).not.toHaveBeenCalled();
    // Read straight away, before the host's TOAST_MS timer clears it.
    expect(overlayHost.toast?.text).toBe(SCREEN_LOAD_FAILED);
  });
});
