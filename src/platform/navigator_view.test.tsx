// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, type RouteSettings } from './navigator';
import { NavigatorView } from './navigator_view';

// React checks this flag before it accepts `act`; without it, updates wrapped in `act` log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const DIALOG_MS = 200;

let root: Root;
let element: HTMLDivElement;
let navigator: NavigatorState;

/**
 * The `role="dialog"` wrapper matches the view's focus target, so focus lands on the wrapper and
 * not on the button inside it.
 */
const dialog = (name: string): RouteSettings => ({
  name,
  kind: 'dialog',
  durationMs: DIALOG_MS,
  build: () => (
    <div role="dialog" aria-label={name}>
      <button>确定</button>
    </div>
  ),
});

/**
 * The `!` only quiets the type checker: a missing label still gives null, which the tests use to
 * assert that a dialog is gone.
 */
const byLabel = (label: string) => element.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
/**
 * 50 ms covers the frame that moves the focus, and a retry on the frame after it, yet stays under
 * DIALOG_MS, so a closing dialog is still mounted.
 */
const nextFrames = () => act(() => void vi.advanceTimersByTime(50));

beforeEach(() => {
  vi.useFakeTimers();
  element = document.createElement('div');
  // Only an element attached to the document can become `document.activeElement`.
  document.body.append(element);
  root = createRoot(element);
  navigator = new NavigatorState();
  void navigator.push({
    name: 'page',
    kind: 'page',
    transition: 'none',
    build: () => (
      <main>
        <button aria-label="曲线">曲线</button>
      </main>
    ),
  });
  act(() => root.render(<NavigatorView navigator={navigator} />));
  // The bottom route never takes focus itself, so the button is focused by hand; a dialog opened
  // next records it as its opener.
  byLabel('曲线').focus();
});

afterEach(() => {
  act(() => root.unmount());
  element.remove();
  vi.useRealTimers();
});

describe('NavigatorView focus', () => {
  it('moves the focus into an opened dialog and back to its opener when it closes', () => {
    act(() => void navigator.push(dialog('对话框')));
    nextFrames();
    expect(document.activeElement).toBe(byLabel('对话框'));
    act(() => void navigator.pop());
    nextFrames();
    expect(document.activeElement).toBe(byLabel('曲线'));
    // With the 50 ms already passed this makes 250 ms since the pop, beyond the 200 ms exit.
    act(() => void vi.advanceTimersByTime(DIALOG_MS));
    expect(byLabel('对话框')).toBeNull();
    expect(document.activeElement).toBe(byLabel('曲线'));
  });

  it('leaves the focus in a dialog opened as the one before it closes', () => {
    act(() => void navigator.push(dialog('第一个')));
    nextFrames();
    act(() => void navigator.pop());
    // No frame runs between the pop and this push, so both focus moves are pending together; the
    // new dialog's is queued later and wins.
    act(() => void navigator.push(dialog('第二个')));
    nextFrames();
    expect(document.activeElement).toBe(byLabel('第二个'));
  });

  it('hands the focus back even when the closed dialog is gone before the next frame', () => {
    act(() => void navigator.push({ ...dialog('短暂'), durationMs: 1 }));
    nextFrames();
    act(() => void navigator.pop());
    // 1 ms ends the exit but is shorter than a frame, so the opener's refocus is still pending
    // when the dialog unmounts.
    act(() => void vi.advanceTimersByTime(1));
    expect(byLabel('短暂')).toBeNull();
    nextFrames();
    expect(document.activeElement).toBe(byLabel('曲线'));
  });
});
