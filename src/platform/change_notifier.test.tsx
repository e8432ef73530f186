// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier, shallowEqual, useNotifier } from './change_notifier';

// React expects this flag wherever `act` is used; without it, it warns that the environment does
// not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Pair extends ChangeNotifier {
  a = 0;
  b = 0;
  /**
   * Notifies once however many fields change, and also when the values assigned are the same as
   * before.
   */
  set(change: Partial<Pick<Pair, 'a' | 'b'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

let root: Root;
let element: HTMLDivElement;
beforeEach(() => {
  element = document.createElement('div');
  root = createRoot(element);
});
// Unmounting removes the view's listener before the next test builds its own root.
afterEach(() => act(() => root.unmount()));

/** Mounts a view of `pair` through `useView` and counts its renders. */
function mount(pair: Pair, useView: (pair: Pair) => unknown): { renders: () => number } {
  // Counted in the render body, so the number is exact only without StrictMode, which renders
  // twice in development.
  let renders = 0;
  function View() {
    const shown = useView(pair);
    renders++;
    return <span>{JSON.stringify(shown)}</span>;
  }
  act(() => root.render(<View />));
  return { renders: () => renders };
}

describe('useNotifier', () => {
  it.each<{ what: string; useView: (pair: Pair) => unknown; renders: number[] }>([
    { what: 'a selected field', useView: (p) => useNotifier(p, (s) => s.a), renders: [1, 2, 2, 3] },
    {
      what: 'a selected object, compared field by field',
      // The selector builds a new object on each call, so `Object.is` would report a change every
      // time. By fields, `even` goes from true to false at a = 1 and stays false for b = 5 and a =
      // 3, which gives 1, 2, 2, 2.
      useView: (p) => useNotifier(p, (s) => ({ even: s.a % 2 === 0 }), shallowEqual),
      renders: [1, 2, 2, 2],
    },
    { what: 'the whole state', useView: (p) => useNotifier(p), renders: [1, 2, 3, 4] },
  ])('$what: renders only when the selection changes', ({ useView, renders }) => {
    const pair = new Pair();
    const view = mount(pair, useView);
    // The mount itself is the first count; the three changes below add one each. For the selector
    // of `a`, the change of `b` bumps the version but selects 1 again, so the count stays at 2.
    const counts = [view.renders()];
    for (const change of [{ a: 1 }, { b: 5 }, { a: 3 }]) {
      act(() => pair.set(change));
      counts.push(view.renders());
    }
    expect(counts).toEqual(renders);
  });

  it('shows the latest selection, and a new selector takes effect on the next render', () => {
    const pair = new Pair();
    let pick: (p: Pair) => number = (p) => p.a;
    function View() {
      return <span>{useNotifier(pair, pick)}</span>;
    }
    act(() =>
      root.render(
        <StrictMode>
          <View />
        </StrictMode>,
      ),
    );
    act(() => pair.set({ a: 7, b: 9 }));
    expect(element.textContent).toBe('7');
    // No notification follows, so the notifier's version stays the same. The hook must notice the
    // different selector function, or it would return the held 7 instead of 9.
    pick = (p) => p.b;
    act(() =>
      root.render(
        <StrictMode>
          <View />
        </StrictMode>,
      ),
    );
    expect(element.textContent).toBe('9');
  });

  it('stops listening when the view unmounts', () => {
    const pair = new Pair();
    mount(pair, (p) => useNotifier(p, (s) => s.a));
    expect(pair.hasListeners).toBe(true);
    act(() => root.unmount());
    expect(pair.hasListeners).toBe(false);
    // The hook after each test unmounts `root` too, so it gets a fresh one in place of the one
    // closed here.
    root = createRoot(element);
  });
});

describe('shallowEqual', () => {
  // An extra key holding undefined still makes a difference, since the key counts are compared
  // first. Null needs a row because its `typeof` is 'object' as well.
  it.each([
    { a: { x: 1, y: 'b' }, b: { x: 1, y: 'b' }, same: true },
    { a: { x: 1 }, b: { x: 2 }, same: false },
    { a: { x: 1 }, b: { x: 1, y: undefined }, same: false },
    { a: [1, 2], b: [1, 2], same: true },
    { a: 3, b: 3, same: true },
    { a: null, b: {}, same: false },
  ])('$a and $b: $same', ({ a, b, same }) => {
    expect(shallowEqual<unknown>(a, b)).toBe(same);
  });
});
