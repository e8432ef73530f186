/*
 * Drives pulls through start, two moves and an end, then checks whether a refresh is asked for. A
 * second end must answer false, because the first one forgets where the pull began.
 */
import { describe, expect, it } from 'vitest';
import { PULL_DISTANCE_PX, PullGesture } from './pull_refresh';

describe('PullGesture', () => {
  it.each([
    ['far enough from the top', 0, PULL_DISTANCE_PX, true],
    ['short of the distance', 0, PULL_DISTANCE_PX - 1, false],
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
});
