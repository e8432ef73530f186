/*
 * Records the order in which queued work runs around a `yieldToBrowser` call, then awaits it under
 * fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToBrowser } from './yield_to_browser';

afterEach(() => vi.useRealTimers());

describe('yieldToBrowser', () => {
  it('resolves after the work queued in the present task, microtasks included', async () => {
    const order: string[] = [];
    const yielded = yieldToBrowser().then(() => order.push('yielded'));
    queueMicrotask(() => order.push('microtask'));
    // Gives the queued microtask its turn, so it logs before "same task" though both belong to one
    // task.
    await Promise.resolve();
    order.push('same task');
    await yielded;
    expect(order).toEqual(['microtask', 'same task', 'yielded']);
  });

  it('is not held back by a faked clock', async () => {
    vi.useFakeTimers();
    await expect(yieldToBrowser()).resolves.toBeUndefined();
  });
});
