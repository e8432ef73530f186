// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { domHost } from './testing/dom_host';
import { useLandscapeFits, usePortrait, useWindowSize } from './use_portrait';

const dom = domHost();

function Window() {
  const portrait = usePortrait();
  const roomy = useLandscapeFits(800);
  const { width, height } = useWindowSize();
  return (
    <span>{`${portrait ? 'portrait' : 'landscape'} ${roomy ? 'roomy' : 'narrow'} ${width}×${height}`}</span>
  );
}

/** happy-dom's own control of the window, which answers media queries as a browser does. */
type HappyWindow = { happyDOM: { setViewport(size: { width: number; height: number }): void } };

function turn(width: number, height: number): void {
  act(() => (window as unknown as HappyWindow).happyDOM.setViewport({ width, height }));
}

describe('the window hooks', () => {
  it('follow every turn of the window, reading its size at most once a change', () => {
    // Sets the size before the first render, so the first text checked does not depend on the
    // default window.
    turn(390, 844);
    // Spied on without a replacement, the getter still returns the real width while its reads are
    // counted.
    const read = vi.spyOn(window, 'innerWidth', 'get');
    dom.render(<Window />);
    const turns: [number, number, string][] = [
      [844, 390, 'landscape roomy 844×390'],
      [700, 390, 'landscape narrow 700×390'],
      [390, 600, 'portrait narrow 390×600'],
    ];
    expect(dom.element.textContent).toBe('portrait narrow 390×844');
    // With the 800 px minimum, 844×390 is roomy, 700×390 is landscape but too narrow, and 390×600
    // fails on orientation already.
    for (const [width, height, shown] of turns) {
      turn(width, height);
      expect(dom.element.textContent).toBe(shown);
    }
    // One read for the first render and one for each of the three turns allows four: the size is
    // kept until a resize drops it.
    expect(read.mock.calls.length).toBeLessThanOrEqual(turns.length + 1);
  });
});
