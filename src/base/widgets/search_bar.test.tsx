// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchBar } from './search_bar';
import { TAP_DELAY_MS } from './tap_layout';
import { domHost } from './testing/dom_host';

/**
 * Called before this file's own beforeEach, because that hook renders into the element and root
 * which domHost's hook creates.
 */
const dom = domHost();
const onChanged = vi.fn<(text: string) => void>();
const onSubmit = vi.fn<(text: string) => void>();

const input = () => dom.element.querySelector('input') as HTMLInputElement;
/**
 * Looked up anew at each call, since the control is in the DOM only while the text is not empty;
 * null means it is not drawn.
 */
const clear = () => dom.element.querySelector('[aria-label="清除"]') as HTMLElement | null;

function type(text: string): void {
  act(() => {
    // React tracks the value it last wrote; the native setter makes the change visible to it.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input(), text);
    // React listens at the root container, so the event has to bubble up from the input to reach
    // onChange.
    input().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

function enter(isComposing = false): void {
  act(() => {
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, isComposing }));
  });
}

beforeEach(() => {
  vi.clearAllMocks();
  // The clear control is a TapLayout, which acts from a timer; with the fake clock a test decides
  // when that timer fires.
  vi.useFakeTimers();
  dom.render(<SearchBar onChanged={onChanged} onSubmit={onSubmit} hintText="搜索企业" prefixText="" />);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SearchBar', () => {
  it('reports every change and shows the clear control only while there is text', () => {
    expect(input().placeholder).toBe('搜索企业');
    expect(clear()).toBeNull();
    type('北');
    type('北方');
    expect(onChanged.mock.calls).toEqual([['北'], ['北方']]);
    expect(clear()).not.toBeNull();
    type('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(clear()).toBeNull();
  });

  it('the clear control empties the input and reports the empty text', () => {
    type('北方');
    // The click only starts the tap's delay. The text is emptied once the clock has moved on by
    // TAP_DELAY_MS, inside act so that the new state is drawn before the checks.
    act(() => clear()?.click());
    act(() => {
      vi.advanceTimersByTime(TAP_DELAY_MS);
    });
    expect(input().value).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(clear()).toBeNull();
  });

  it('submits the text with Enter, but not the Enter that ends a composition', () => {
    type('abc');
    enter(true);
    expect(onSubmit).not.toHaveBeenCalled();
    enter();
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('abc');
  });

  it('shows the text its owner keeps, as it was when the bar was drawn again', () => {
    // A plain variable stands in for the owner's state: changing it draws nothing, so each step
    // renders the bar again to hand the new text down.
    let kept = 'S10';
    const bar = () => (
      <SearchBar onChanged={(t) => void (kept = t)} hintText="搜索地址码或编码" prefixText="" text={kept} />
    );
    dom.render(bar());
    expect(input().value).toBe('S10');
    type('S100');
    dom.render(bar());
    expect([kept, input().value]).toEqual(['S100', 'S100']);
    // The bar's own state still holds 'S100' here. The owner's empty string wins because the bar
    // falls back to its own text only when `text` is undefined.
    kept = '';
    dom.render(bar());
    expect([input().value, clear()]).toEqual(['', null]);
  });
});
