import { describe, expect, it } from 'vitest';
import { PullGesture, type PullPhase } from './pull_refresh';

describe('PullGesture', () => {
  it.each([
    ['far enough from the top', 0, 64, true],
    ['short of the distance', 0, 63, false],
    ['with the list scrolled down', 120, 300, false],
    ['upward', 0, -200, false],
  ])('a pull %s asks for a refresh: %s', (_name, scrollTop, distance, refresh) => {
    const pull = new PullGesture();
    pull.start(100, scrollTop);
    pull.move(100 + distance / 2);
    pull.move(100 + distance);
    expect(pull.end()).toBe(refresh);
    expect(pull.end()).toBe(false);
  });

  it('tells each phase, following the finger, and refreshes until the answer is in', async () => {
    const pull = new PullGesture();
    const seen: [PullPhase, number][] = [];
    const look = () => seen.push([pull.phase, pull.offset]);
    look();
    pull.start(100, 0);
    for (const y of [130, 163, 164, 400, 150]) {
      pull.move(y);
      look();
    }
    pull.move(200);
    expect(pull.end()).toBe(true);
    let answer!: () => void;
    pull.refreshUntil(new Promise<void>((resolve) => (answer = resolve)));
    look();
    // A second pull while the first refresh runs asks for nothing.
    pull.start(100, 0);
    pull.move(300);
    expect(pull.end()).toBe(false);
    look();
    answer();
    await Promise.resolve();
    await Promise.resolve();
    look();
    expect(seen).toEqual([
      ['idle', 0],
      ['pulling', 15],
      ['pulling', 31.5],
      ['armed', 32],
      ['armed', 96],
      ['pulling', 25],
      ['refreshing', 40],
      ['refreshing', 40],
      ['idle', 0],
    ]);
  });

  it('ends the refresh when its answer fails as well', async () => {
    const pull = new PullGesture();
    pull.refreshUntil(Promise.reject(new Error('no answer')));
    expect(pull.phase).toBe('refreshing');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pull.phase).toBe('idle');
  });
});
