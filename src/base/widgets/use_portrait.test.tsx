// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { domHost } from './testing/dom_host';
import { useWindowSize } from './use_portrait';

const dom = domHost();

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
