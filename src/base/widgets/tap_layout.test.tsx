// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../platform/navigator';
import { RouteContext } from '../../platform/route_context';
import { TAP_DELAY_MS, TapLayout } from './tap_layout';
import { domHost } from './testing/dom_host';

const dom = domHost();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TapLayout', () => {
  it.each([false, true])(
    'runs onTapStart at the tap and onTap after the delay (disabled: %s)',
    (disabled) => {
      const onTap = vi.fn();
      const onTapStart = vi.fn();
      dom.render(
        <TapLayout label="行" onTap={onTap} onTapStart={onTapStart} disabled={disabled}>
          行
        </TapLayout>,
      );
      act(() => dom.element.querySelector<HTMLElement>('[aria-label="行"]')?.click());
      // The clock has not moved yet, so onTapStart has run within the click itself while onTap is
      // still waiting; a disabled box starts neither.
      expect([onTapStart.mock.calls.length, onTap.mock.calls.length]).toEqual([disabled ? 0 : 1, 0]);
      act(() => {
        vi.advanceTimersByTime(TAP_DELAY_MS);
      });
      expect(onTap).toHaveBeenCalledTimes(disabled ? 0 : 1);
    },
  );

  // Each row gives what happens between the tap and the end of its delay, and how many times onTap
  // may run after that.
  it.each([
    ['stays on top', () => undefined, 1],
    ['closes', (nav: NavigatorState) => nav.pop(), 0],
    ['gets another layer over it', (nav: NavigatorState) => void nav.push(layer('menu')), 0],
  ])('acts after the delay only while its layer %s', (_name, meanwhile, calls) => {
    const navigator = new NavigatorState();
    void navigator.push(layer('page'));
    void navigator.push(layer('dialog'));
    // The dialog was pushed last, so it is the top layer when the tap lands, and the box is told
    // that it belongs to it.
    const route = navigator.top!;
    const onTap = vi.fn();
    dom.render(
      <RouteContext.Provider value={{ route, navigator }}>
        <TapLayout label="查询" onTap={onTap}>
          查询
        </TapLayout>
      </RouteContext.Provider>,
    );
    act(() => dom.element.querySelector<HTMLElement>('[aria-label="查询"]')?.click());
    // The test renders the box itself, so it stays mounted even when its layer is popped. Its
    // timer therefore still fires, and it is the comparison of the top layer with the box's route
    // that holds onTap back.
    meanwhile(navigator);
    act(() => {
      vi.advanceTimersByTime(TAP_DELAY_MS);
    });
    expect(onTap).toHaveBeenCalledTimes(calls);
  });
});

function layer(name: string) {
  return { name, kind: 'dialog' as const, transition: 'none' as const, build: () => null };
}
