import {
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { RouteContext } from '../../platform/route_context';
import { cssColor } from '../res/theme';

/** onTap runs this long after the tap, so that the press feedback shows before the screen changes. */
export const TAP_DELAY_MS = 150;
const DEFAULT_SPLASH = 0x33000000;
const DEFAULT_HIGHLIGHT = 0x1f000000;

interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface TapLayoutProps {
  children: ReactNode;
  onTap?: () => void;
  /** Runs the moment the tap lands, before `onTap`'s delay: for work the action will need, such as loading it. */
  onTapStart?: () => void;
  width?: number | string;
  height?: number | string;
  margin?: Insets;
  padding?: Insets;
  alignment?: CSSProperties['justifyContent'];
  /** Vertical placement of the content; centre by default. */
  crossAlignment?: CSSProperties['alignItems'];
  foreground?: number;
  background?: number;
  border?: string;
  borderRadius?: number | string;
  boxShadow?: string;
  isCircle?: boolean;
  isRipple?: boolean;
  /** Accessible name; required for icon-only controls. */
  label?: string;
  role?: string;
  /** The ticked state of a control of role "checkbox" or "radio". */
  checked?: boolean;
  /** Whether what the control opens is open. */
  expanded?: boolean;
  /** The state of a toggle button. */
  pressed?: boolean;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

function insets(value: Insets | undefined): string | undefined {
  return value && `${value.top ?? 0}px ${value.right ?? 0}px ${value.bottom ?? 0}px ${value.left ?? 0}px`;
}

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

/** The app's tappable box: a sized, decorated box with press feedback that reports the tap after a short delay. */
export function TapLayout(props: TapLayoutProps) {
  const { children, onTap, isCircle = false, isRipple = true, foreground, background } = props;
  const [pressed, setPressed] = useState(false);
  const [ripples, setRipples] = useState<Ripple[]>([]);
  // The callback of the latest render is the one called when the delay ends.
  const latestOnTap = useRef(onTap);
  latestOnTap.current = onTap;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The layer the box is drawn on; none for boxes outside the page stack.
  const layer = useContext(RouteContext);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const radius = isCircle ? '50%' : props.borderRadius;
  const tap = (): void => {
    if (props.disabled) return;
    props.onTapStart?.();
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // A tap acts on the layer it landed on while that is still the one on top: a second quick tap
      // of a control that closed its layer (or opened another over it) does nothing more.
      if (layer && layer.navigator.top !== layer.route) return;
      latestOnTap.current?.();
    }, TAP_DELAY_MS);
    timers.current.add(timer);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    setPressed(true);
    if (!isRipple || !onTap || props.disabled) return;
    const box = e.currentTarget.getBoundingClientRect();
    const size = Math.hypot(box.width, box.height) * 2;
    const ripple = { id: e.timeStamp, x: e.clientX - box.left, y: e.clientY - box.top, size };
    setRipples((list) => [...list.slice(-2), ripple]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setRipples((list) => list.filter((r) => r !== ripple));
    }, 450);
    timers.current.add(timer);
  };
  const release = (): void => setPressed(false);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      tap();
    }
  };

  const fill = !isRipple && pressed ? (foreground ?? DEFAULT_HIGHLIGHT) : !isRipple ? background : undefined;
  // What every box shares lies in the style sheet (.tap-layout, .tap-layout-face): a list of many boxes
  // then creates and compares only the few properties that differ.
  const outer: CSSProperties = {
    width: props.width,
    height: props.height,
    margin: insets(props.margin),
    borderRadius: radius,
    boxShadow: props.boxShadow,
    border: props.border,
    background: background !== undefined ? cssColor(background) : undefined,
    cursor: onTap && !props.disabled ? 'pointer' : undefined,
    ...props.style,
  };
  const inner: CSSProperties = {
    justifyContent: props.alignment,
    alignItems: props.crossAlignment,
    padding: insets(props.padding),
    borderRadius: radius,
    background: fill !== undefined ? cssColor(fill) : undefined,
  };
  const splash = cssColor(foreground ?? DEFAULT_SPLASH);
  return (
    <div
      className={props.className ? `tap-layout ${props.className}` : 'tap-layout'}
      style={outer}
      role={props.role ?? (onTap ? 'button' : undefined)}
      aria-label={props.label}
      aria-checked={props.checked}
      aria-expanded={props.expanded}
      aria-pressed={props.pressed}
      aria-disabled={props.disabled || undefined}
      tabIndex={onTap && !props.disabled ? 0 : undefined}
      data-pressed={pressed || undefined}
      data-testid={props.testId}
      onClick={tap}
      onKeyDown={onTap ? onKeyDown : undefined}
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
    >
      <div className="tap-layout-face" style={inner}>
        {children}
      </div>
      {ripples.length > 0 && (
        // The ripple is confined to the box; the box itself does not clip, so its hit area can reach out.
        <span className="tap-ripples" style={{ borderRadius: radius }}>
          {ripples.map((r) => (
            <span
              key={r.id}
              className="tap-ripple"
              style={{
                left: r.x - r.size / 2,
                top: r.y - r.size / 2,
                width: r.size,
                height: r.size,
                background: splash,
              }}
            />
          ))}
        </span>
      )}
      {onTap && <span className="tap-hit" aria-hidden="true" />}
    </div>
  );
}
