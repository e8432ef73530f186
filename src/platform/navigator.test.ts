/*
 * Drives `NavigatorState` without a view, through pushes, pops and the system back action. The
 * tests read `active`, which drops a route as soon as its exit begins, and `routes`, which keeps
 * it until the exit timer has run.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, type RouteSettings } from './navigator';

const page = (name: string): RouteSettings => ({ name, kind: 'page', build: () => null });

describe('NavigatorState', () => {
  it('push resolves with the value the route is popped with', async () => {
    const nav = new NavigatorState();
    // The promise settles only when the route closes, so awaiting it here would hang the test.
    void nav.push(page('A'));
    const result = nav.push<string>(page('B'));
    expect(nav.canPop()).toBe(true);
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(nav.active.map((r) => r.name)).toEqual(['A']);
  });

  it('never pops the last route', () => {
    const nav = new NavigatorState();
    void nav.push(page('A'));
    expect(nav.pop()).toBe(false);
    expect(nav.active).toHaveLength(1);
  });

  it('pushAndClear leaves the new page alone on the stack and tells the observers', async () => {
    // Must come before the pushes, so that their transition timers are fake ones.
    vi.useFakeTimers();
    const nav = new NavigatorState();
    const didReplace = vi.fn();
    nav.observers.push({ didReplace });
    const first = nav.push(page('A'));
    void nav.push(page('B'));
    void nav.pushAndClear(page('C'));
    expect(nav.active.map((r) => r.name)).toEqual(['C']);
    expect(didReplace).toHaveBeenCalledOnce();
    // Settled by the clearing push itself, not by a timer, so it resolves while the fake clock
    // stands still.
    await expect(first).resolves.toBeUndefined();
    // Ends the transition of C, whose callback takes A and B out of `routes`.
    vi.runAllTimers();
    expect(nav.routes.map((r) => r.name)).toEqual(['C']);
    vi.useRealTimers();
  });

  it('maybePop asks the top route and ends the app on the last one', async () => {
    const nav = new NavigatorState();
    void nav.push(page('A'));
    const exit = vi.fn();
    await nav.maybePop(exit);
    expect(exit).toHaveBeenCalledOnce();
    void nav.push(page('B'));
    // A refusal keeps B on the stack; once it agrees, B is popped and `exit` is not needed, as A
    // lies below.
    nav.top!.willPop = async () => false;
    expect(await nav.maybePop(exit)).toBe(false);
    expect(nav.active).toHaveLength(2);
    nav.top!.willPop = async () => true;
    expect(await nav.maybePop(exit)).toBe(true);
    expect(nav.active).toHaveLength(1);
  });
});
