// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { domHost } from './testing/dom_host';
import { useLandscapeFits, usePortrait, useWindowSize } from './use_portrait';

const dom = domHost();

function Orientation() {
  const portrait = usePortrait();
  const roomy = useLandscapeFits(800);
  return <span>{`${portrait ? 'portrait' : 'landscape'} ${roomy ? 'roomy' : 'narrow'}`}</span>;
}

/** happy-dom's own control of the window, which answers media queries as a browser does. */
type HappyWindow = { happyDOM: { setViewport(size: { width: number; height: number }): void } };

function turn(width: number, height: number): void {
  act(() => (window as unknown as HappyWindow).happyDOM.setViewport({ width, height }));
}

describe('usePortrait', () => {
  it('follows every turn of the window, and never reads its size from the layout', () => {
    const read = vi.spyOn(window, 'innerWidth', 'get');
    turn(390, 844);
    dom.render(<Orientation />);
    expect(dom.element.textContent).toBe('portrait narrow');
    turn(844, 390);
    expect(dom.element.textContent).toBe('landscape roomy');
    turn(700, 390);
    expect(dom.element.textContent).toBe('landscape narrow');
    turn(390, 844);
    expect(dom.element.textContent).toBe('portrait narrow');
    expect(read).not.toHaveBeenCalled();
  });
});

function SizeText() {
  const { width, height } = useWindowSize();
  return <p>{`${width}×${height}`}</p>;
}

const resizeTo = (width: number, height: number) =>
  act(() => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  });

describe('useWindowSize', () => {
  it('tells the window size, and the new one after each resize', () => {
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    dom.render(<SizeText />);
    expect(dom.element.textContent).toBe('390×844');
    resizeTo(844, 390);
    expect(dom.element.textContent).toBe('844×390');
    resizeTo(390, 600);
    expect(dom.element.textContent).toBe('390×600');
  });
});
