// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { GestureGuard } from './gesture_guard';

type Step = readonly ['down' | 'up', number] | readonly ['close'];

/** Plays the steps on a fresh window-like target and says which pointer events reached the app. */
function play(steps: readonly Step[]): string[] {
  const target = new EventTarget();
  // Built before any step is played, because the guard adds its listeners to `target` in its
  // constructor.
  const guard = new GestureGuard(target);
  // Not connected to `target`, so an event gets here only through the second dispatch below.
  const app = document.createElement('div');
  const reached: string[] = [];
  for (const type of ['pointerdown', 'pointerup'])
    app.addEventListener(type, (e) => reached.push(`${type}:${(e as PointerEvent).pointerId}`));
  for (const step of steps) {
    if (step[0] === 'close') {
      // Falls between two pointer events and sends none itself, so what counts is which pointers
      // are down at this moment.
      guard.layerClosed();
      continue;
    }
    const event = new PointerEvent(step[0] === 'down' ? 'pointerdown' : 'pointerup', {
      pointerId: step[1],
      bubbles: true,
    });
    // The window hears it first, in its capture phase, and may stop it there.
    target.dispatchEvent(event);
    if (!event.defaultPrevented) app.dispatchEvent(event);
  }
  return reached;
}

describe('GestureGuard', () => {
  // No click is played, so swallowing ends here only with a press that finds no pointer held. In
  // the third case 1 is still down when 2 arrives, so 2 is swallowed as well; in the fourth the
  // lift of 1 has emptied the set, so the press of 2 starts a new gesture and gets through.
  it.each<[string, Step[], string[]]>([
    [
      'a tap with no layer closing reaches the app',
      [
        ['down', 1],
        ['up', 1],
      ],
      ['pointerdown:1', 'pointerup:1'],
    ],
    [
      'the lifts of fingers still down when a layer closed go nowhere',
      [['down', 1], ['down', 2], ['close'], ['up', 1], ['up', 2]],
      ['pointerdown:1', 'pointerdown:2'],
    ],
    [
      'a finger put down after the layer closed, in the same gesture, goes nowhere',
      [['down', 1], ['close'], ['down', 2], ['up', 2], ['up', 1]],
      ['pointerdown:1'],
    ],
    [
      'the next gesture reaches the app again',
      [['down', 1], ['close'], ['up', 1], ['down', 2], ['up', 2]],
      ['pointerdown:1', 'pointerdown:2', 'pointerup:2'],
    ],
    [
      'a layer closed with no finger down swallows nothing',
      [['close'], ['down', 1], ['up', 1]],
      ['pointerdown:1', 'pointerup:1'],
    ],
  ])('%s', (_name, steps, reached) => {
    expect(play(steps)).toEqual(reached);
  });
});
