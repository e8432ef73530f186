import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { useCloseRoute } from '../../../platform/route_context';
import { cssColor } from '../../res/theme';

export interface PopupItemProps {
  child: ReactNode;
  /** Answers whether the popup stays open: false closes it. */
  onTap: () => boolean;
  color: number;
  highlightColor: number;
  /** The entry that stands for what is shown now (the current product): told to screen readers. */
  current?: boolean;
}

/** Default text colour of an item's content, seen by texts that set none of their own. */
const ITEM_TEXT_COLOR = 0xff007aff;

/** One entry of a `PopupMenu`: highlighted while pressed, its action run when the finger lifts on it. */
export function PopupItem({ child, onTap, color, highlightColor, current }: PopupItemProps) {
  const [_pressed, setPressed] = useState(false);
  // Read by the release handler, which may run before the pressed state has rendered.
  const pressed = useRef(false);
  const close = useCloseRoute();
  const press = (value: boolean): void => {
    pressed.current = value;
    setPressed(value);
  };
  const activate = (): void => {
    if (!onTap()) close();
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    // A touch is captured by the item it started on; without the capture, sliding off it cancels.
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    press(true);
  };
  const onPointerUp = (): void => {
    if (!pressed.current) return;
    press(false);
    activate();
  };
  const cancel = (): void => {
    if (pressed.current) press(false);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    activate();
  };
  return (
    <div
      className="popup-item"
      role="menuitem"
      aria-current={current || undefined}
      tabIndex={0}
      data-pressed={_pressed || undefined}
      style={{ background: cssColor(_pressed ? highlightColor : color), color: cssColor(ITEM_TEXT_COLOR) }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onKeyDown={onKeyDown}
    >
      {child}
    </div>
  );
}
