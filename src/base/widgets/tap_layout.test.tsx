// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
  // Runs once enabled and once disabled, with the expected counts derived from the flag.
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
      // Start and tap counts straight after the click: 1 and 0 when enabled, 0 and 0 when
      // disabled.
      expect([onTapStart.mock.calls.length, onTap.mock.calls.length]).toEqual([disabled ? 0 : 1, 0]);
      act(() => {
        // Moving by exactly the delay is enough, as a fake timer fires once its due time is
        // reached.
        vi.advanceTimersByTime(TAP_DELAY_MS);
      });
      expect(onTap).toHaveBeenCalledTimes(disabled ? 0 : 1);
    },
  );
});
