/*
 * Checks what a back action leads to under each behavior, with a settable clock and mocks for the
 * host, exit and toast. The returned boolean and the calls made on the mocks together describe the
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackBehavior } from './back_behavior';
import { WillPopPolicy } from './will_pop_policy';

function policy(behavior: BackBehavior, backToDesktop = async () => true) {
  let now = 0;
  const deps = { now: () => now, backToDesktop: vi.fn(backToDesktop), exit: vi.fn(), toast: vi.fn() };
  return { p: new WillPopPolicy(behavior, deps), deps, at: (ms: number) => (now = ms) };
}

describe('WillPopPolicy', () => {
  it('custom lets the page close', async () => {
    expect(await policy(BackBehavior.custom).p._onWillPop()).toBe(true);
  });

  it('background asks the host and keeps the page whatever it answers', async () => {
    for (const answer of [true, false]) {
      const { p, deps } = policy(BackBehavior.background, async () => answer);
      expect(await p._onWillPop()).toBe(false);
      expect(deps.backToDesktop).toHaveBeenCalledOnce();
    }
  });

  // The window includes its end: 12,000 - 10,000 = 2000 still exits, while a gap of 2500 counts as
  // a new first press and shows the toast again.
  it.each([
    [1500, true],
    [2000, true],
    [2500, false],
  ])('doubleTap with a second back %i ms later ends the app: %s', async (gap, ends) => {
    const { p, deps, at } = policy(BackBehavior.doubleTap);
    // With no press recorded yet, the first back only warns, whatever the clock says.
    at(10_000);
    expect(await p._onWillPop()).toBe(false);
    at(10_000 + gap);
    expect(await p._onWillPop()).toBe(false);
    expect(deps.exit).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(deps.toast).toHaveBeenCalledTimes(ends ? 1 : 2);
    expect(deps.toast).toHaveBeenCalledWith('再次点击退出程序');
  });
});
