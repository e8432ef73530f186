// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TAP_DELAY_MS, TapLayout } from './tap_layout';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

describe('TapLayout', () => {
  it.each([false, true])(
    'runs onTapStart at the tap and onTap after the delay (disabled: %s)',
    (disabled) => {
      const onTap = vi.fn();
      const onTapStart = vi.fn();
      act(() =>
        root.render(
          <TapLayout label="行" onTap={onTap} onTapStart={onTapStart} disabled={disabled}>
            行
          </TapLayout>,
        ),
      );
      act(() => host.querySelector<HTMLElement>('[aria-label="行"]')?.click());
      expect([onTapStart.mock.calls.length, onTap.mock.calls.length]).toEqual([disabled ? 0 : 1, 0]);
      act(() => vi.advanceTimersByTime(TAP_DELAY_MS));
      expect(onTap).toHaveBeenCalledTimes(disabled ? 0 : 1);
    },
  );
});
