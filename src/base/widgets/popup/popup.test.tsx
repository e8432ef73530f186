// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../../platform/navigator_view';
import { rootNavigator } from '../../../platform/root_navigator';
import { PopupButton } from './popup_button';
import { PopupItem } from './popup_item';
import { PopupMenu } from './popup_menu';
import { PopupView } from './popup_view';
import { domHost } from '../testing/dom_host';

/**
 * The expected positions and height limits below are worked out from these two sizes, so changing
 * either means recomputing them.
 */
const SCREEN = { width: 390, height: 844 };
const CONTENT = { width: 150, height: 100 };

const dom = domHost();

const { render } = dom;

const all = (selector: string) => [...dom.element.querySelectorAll<HTMLElement>(selector)];
/**
 * The `!` is only for the type checker: a selector that matches nothing gives null, and the test
 * then fails with a TypeError where the element is first used.
 */
const one = (selector: string) => dom.element.querySelector<HTMLElement>(selector)!;
/** The frame the browser lays out, when a resize observer first reports what it watches. */
const laidOut = () => act(() => void vi.advanceTimersToNextFrame());
/**
 * The event has to bubble because React listens at the root of its tree, not on the element. The
 * fixed `pointerId` makes a down and a later up belong to the same pointer.
 */
const pointer = (element: Element, type: string, init: PointerEventInit = {}) =>
  act(() => void element.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, ...init })));

/** A page with one menu button whose items record their taps and answer `keepOpen`. */
function menuPage(count: number, taps: number[], keepOpen = false) {
  // Each tap handler records its index and then answers `keepOpen` through the comma operator;
  // without that second operand the answer would be the new array length that `push` returns.
  const items = () =>
    Array.from({ length: count }, (_, i) => (
      <PopupItem
        key={i}
        color={0xff4f4f4f}
        highlightColor={0xffd9d9d9}
        onTap={() => (taps.push(i), keepOpen)}
        child={<span>item {i}</span>}
      />
    ));
  return (
    <PopupButton
      color={0xff4f4f4f}
      child={<span>选择产品</span>}
      popupBuilder={() => <PopupMenu items={items()} dividerColor={0xff828282} />}
    />
  );
}

/**
 * Needs a mounted `NavigatorView`, which draws the pushed page.
 */
function openPage(page: React.ReactNode): void {
  // `void` drops the promise of `push`, which settles only when the route closes; handed to `act`,
  // it would turn this into an asynchronous call.
  act(() => void rootNavigator.push({ name: 'page', kind: 'page', transition: 'none', build: () => page }));
  // A separate `act`, because the button can be found only after the first one has rendered the
  // page.
  act(() => one('[aria-haspopup="menu"]').click());
}

/** Reports each element it is given once, in the next frame, as the browser's does after laying it out. */
class FrameResizeObserver {
  /**
   * The requested frame is not cancelled on disconnect, so this flag is what silences a report
   * still pending at that time.
   */
  private watching = true;
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(): void {
    // The entry list is empty: sizes have to come from the `offsetWidth` and `offsetHeight`
    // getters stubbed below, not from the report.
    requestAnimationFrame(() => this.watching && this.report([], this as unknown as ResizeObserver));
  }
  unobserve(): void {}
  disconnect(): void {
    this.watching = false;
  }
}

beforeEach(() => {
  // The fake clock also drives animation frames, which lets `laidOut` step to the observer's
  // report instead of waiting for it.
  vi.useFakeTimers();
  vi.stubGlobal('ResizeObserver', FrameResizeObserver);
  Object.assign(window, { innerWidth: SCREEN.width, innerHeight: SCREEN.height });
  // The layout engine of the test DOM measures nothing: the bubble's content gets a fixed size.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    // A plain function rather than an arrow, since `this` has to be the element being measured.
    // Elements other than the bubble's content measure 0.
    return this.classList.contains('popup-content') ? CONTENT.width : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('popup-content') ? CONTENT.height : 0;
  });
});

afterEach(() => {
  // The navigator is one instance shared by the tests, so routes left open here would still lie
  // under the pages of the next test.
  rootNavigator.routes.length = 0;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('PopupView', () => {
  // The bubble is centred on the anchor, then kept inside the screen. For the right edge, the
  // anchor's centre is 360 and half the width is 75, giving 285; the 150 wide bubble would end at
  // 435, so left becomes 390 - 150 = 240. The origin is the anchor's centre within the bubble, 360
  // - 240 = 120. Above an anchor, top is 780 - 108 = 672 and the origin moves to the bottom edge.
  it.each([
    [
      'below an anchor with room under it',
      { left: 100, top: 40, right: 160, bottom: 80 },
      { left: 55, top: 80 },
      '75px 0px',
    ],
    [
      'above an anchor near the bottom',
      { left: 100, top: 780, right: 160, bottom: 820 },
      { left: 55, top: 672 },
      '75px 108px',
    ],
    [
      'against the left edge, the arrow still on the anchor',
      { left: 10, top: 40, right: 50, bottom: 80 },
      { left: 0, top: 80 },
      '30px 0px',
    ],
    [
      'against the right edge',
      { left: 340, top: 40, right: 380, bottom: 80 },
      { left: 240, top: 80 },
      '120px 0px',
    ],
  ])('opens %s', (_name, attachRect, position, origin) => {
    render(
      <PopupView
        child={<p>menu</p>}
        durationMs={200}
        closing={false}
        attachRect={attachRect}
        color={0xffffffff}
        boxShadow={[]}
      />,
    );
    laidOut();
    const node = one('.popup-node');
    // The node is 8 higher than its content of 100.
    expect([node.style.left, node.style.top, node.style.width, node.style.height]).toEqual([
      `${position.left}px`,
      `${position.top}px`,
      '150px',
      '108px',
    ]);
    expect(one('.popup-scaled').style.transformOrigin).toBe(origin);
    // Checks only that an outline was set, not its shape.
    expect(one('.popup-clip').style.clipPath).toMatch(/^path\('M/);
  });

  it('stays hidden and unplaced until it has been laid out, then shows in place at once', () => {
    render(
      <PopupView
        child={<p>menu</p>}
        durationMs={200}
        closing={false}
        attachRect={{ left: 100, top: 40, right: 160, bottom: 80 }}
        color={0xffffffff}
        boxShadow={[]}
      />,
    );
    // The same element is read before and after the layout, so it has to be updated in place; a
    // replacement would leave this reference with its old styles.
    const node = one('.popup-node');
    expect([node.style.visibility, node.style.width, one('.popup-clip').style.clipPath]).toEqual([
      'hidden',
      '',
      '',
    ]);
    laidOut();
    // Only one frame has passed, far less than the 200 ms duration, so a placement that waited for
    // the animation would fail here.
    expect([node.style.visibility, node.style.left, node.style.top]).toEqual(['', '55px', '80px']);
  });

  it('limits the content to 150 wide and two thirds of the window high, or to the given finite bounds', () => {
    const anchor = { left: 0, top: 0, right: 10, bottom: 10 };
    render(
      <PopupView
        child={null}
        durationMs={200}
        closing={false}
        attachRect={anchor}
        color={0}
        boxShadow={[]}
      />,
    );
    const limits = () => [
      one('.popup-content').style.maxWidth,
      parseFloat(one('.popup-content').style.maxHeight),
    ];
    expect(limits()).toEqual(['150px', (844 * 2) / 3]);
    render(
      <PopupView
        child={null}
        durationMs={200}
        closing={false}
        attachRect={anchor}
        constraints={{ maxWidth: 200, maxHeight: Infinity }}
        color={0}
        boxShadow={[]}
      />,
    );
    // The finite width replaces the default of 150, while the infinite height falls back to two
    // thirds of 844, about 562.67.
    expect(limits()).toEqual(['200px', (844 * 2) / 3]);
  });

  it('draws each shadow blurred, and none without a blur radius', () => {
    const anchor = { left: 100, top: 40, right: 160, bottom: 80 };
    const shadow = (blurRadius: number) => ({
      color: 0x1f000000,
      offset: { x: 0, y: 0 },
      blurRadius,
      spreadRadius: 0,
    });
    render(
      <PopupView
        child={null}
        durationMs={200}
        closing={false}
        attachRect={anchor}
        color={0}
        boxShadow={[shadow(5), shadow(0)]}
      />,
    );
    laidOut();
    // Both shadows get a path, but only the one with radius 5 gets a blur, of 5 * 0.57735 + 0.5 =
    // 3.38675.
    expect(all('.popup-shadows path')).toHaveLength(2);
    expect(all('.popup-shadows feGaussianBlur').map((blur) => blur.getAttribute('stdDeviation'))).toEqual([
      String(5 * 0.57735 + 0.5),
    ]);
  });
});

describe('PopupMenu and PopupItem', () => {
  // Runs after the outer `beforeEach`, so the view mounts with the fake clock and the stubbed
  // observer already in place.
  beforeEach(() => render(<NavigatorView navigator={rootNavigator} />));

  it.each([
    [1, 0],
    [3, 2],
  ])('a menu of %i items shows them with %i dividers between', (count, dividers) => {
    openPage(menuPage(count, []));
    expect(all('[role="menuitem"]')).toHaveLength(count);
    expect(all('[role="separator"]')).toHaveLength(dividers);
    // Reads the direct children in order, because the counts alone would not notice a divider
    // before the first item or after the last.
    const rows = [...one('[role="menu"]').children].map((row) => row.getAttribute('role'));
    expect(rows).toEqual(
      count === 1 ? ['menuitem'] : ['menuitem', 'separator', 'menuitem', 'separator', 'menuitem'],
    );
  });

  // React derives its leave events from a bubbling `pointerout` and its `relatedTarget`, so the
  // target must lie outside the item. The later `pointerup` on the same item shows that leaving
  // ended the press.
  it('highlights a pressed item and restores it when the finger slides off, without running it', () => {
    const taps: number[] = [];
    openPage(menuPage(2, taps));
    const item = all('[role="menuitem"]')[1]!;
    pointer(item, 'pointerdown');
    expect(item.style.background).toBe('rgba(217, 217, 217, 1)');
    // The finger leaves the item for the screen beside the menu.
    pointer(item, 'pointerout', { relatedTarget: document.body });
    pointer(item, 'pointerup');
    expect(item.style.background).toBe('rgba(79, 79, 79, 1)');
    expect(taps).toEqual([]);
    expect(rootNavigator.top?.kind).toBe('popup');
  });

  it.each([
    [false, 'closes', 'page'],
    [true, 'keeps', 'popup'],
  ])('an item answering %s %s the popup', (keepOpen, _does, top) => {
    const taps: number[] = [];
    openPage(menuPage(2, taps, keepOpen));
    const item = all('[role="menuitem"]')[0]!;
    pointer(item, 'pointerdown');
    pointer(item, 'pointerup');
    expect(taps).toEqual([0]);
    // The route on top changes as soon as the item has answered, so no time needs to be advanced
    // before this check.
    expect(rootNavigator.top?.kind).toBe(top);
    if (keepOpen) expect(item.dataset.pressed).toBeUndefined();
  });

  it('a tap beside the bubble closes the popup without running an item', () => {
    const taps: number[] = [];
    openPage(menuPage(2, taps));
    act(() => one('[aria-label="关闭"]').click());
    expect(rootNavigator.top?.kind).toBe('page');
    // The page is on top at once, but the menu's elements are checked only after 200 ms, which
    // leaves the closing animation time to end.
    act(() => void vi.advanceTimersByTime(200));
    expect(all('[role="menu"]')).toHaveLength(0);
    expect(taps).toEqual([]);
  });
});
