/*
 * Checks that awaiting `yieldToBrowser` gives up the whole current task, not merely a microtask
 * turn, and that fake timers cannot stall it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToBrowser } from './task_slices';

describe('yieldToBrowser', () => {
  // Runs after a failed test too, so a faked clock cannot leak into another.
  afterEach(() => vi.useRealTimers());

  it('resolves only once the current task is over, its microtasks included', async () => {
    const order: string[] = [];
    const yielded = yieldToBrowser().then(() => order.push('next task'));
    // A long chain of microtasks still belongs to the current task.
    let chain = Promise.resolve();
    for (let i = 0; i < 1000; i++) chain = chain.then(() => undefined);
    void chain.then(() => order.push('microtasks done'));
    await yielded;
    expect(order).toEqual(['microtasks done', 'next task']);
  });

  it('is not held by a paused clock', async () => {
    vi.useFakeTimers();
    await expect(yieldToBrowser()).resolves.toBeUndefined();
  });
});
