// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { domHost } from './testing/dom_host';
import { useLandscapeFits, usePortrait } from './use_portrait';

const dom = domHost();

function Orientation() {
  const portrait = usePortrait();
  const roomy = useLandscapeFits(800);
  return <span>{`${portrait ? 'portrait' : 'landscape'} ${roomy ? 'roomy' : 'narrow'}`}</span>;
}

function turn(width: number, height: number): void {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
  act(() => void window.dispatchEvent(new Event('resize')));
}

describe('usePortrait', () => {
  it('follows every turn of the window, and reads its size only when it changes', () => {
    turn(390, 844);
    dom.render(<Orientation />);
    expect(dom.element.textContent).toBe('portrait narrow');
    turn(844, 390);
    expect(dom.element.textContent).toBe('landscape roomy');
    turn(700, 390);
    expect(dom.element.textContent).toBe('landscape narrow');

    const read = vi.spyOn(window, 'innerWidth', 'get');
    read.mockClear();
    dom.render(<Orientation key="again" />);
    expect(dom.element.textContent).toBe('landscape narrow');
    expect(read).not.toHaveBeenCalled();
    turn(390, 844);
    expect(dom.element.textContent).toBe('portrait narrow');
  });
});
