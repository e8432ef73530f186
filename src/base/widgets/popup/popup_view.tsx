import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { cssColor } from '../../res/theme';
import { useWindowSize } from '../use_portrait';
import { usePopupAnimation } from './popup_animation';
import {
  blurSigma,
  layoutPopupBubble,
  popupContentConstraints,
  shadowOutline,
  toSvgPath,
  type BoxConstraints,
  type Offset,
  type PopupDirection,
  type Rect,
  type Size,
} from './popup_geometry';
import './popup.css';

export interface BoxShadow {
  /** ARGB. */
  readonly color: number;
  readonly offset: Offset;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

export interface PopupViewProps {
  child: ReactNode;
  /** The opening runs over `durationMs`; `closing` plays it back. */
  durationMs: number;
  closing: boolean;
  attachRect: Rect;
  constraints?: Partial<BoxConstraints>;
  color: number;
  boxShadow: readonly BoxShadow[];
  /** Accepted for the callers' sake; the outline always rounds by 8. */
  radius?: number;
  /** Accepted for the callers' sake; the side is always computed from the room below the anchor. */
  direction?: PopupDirection;
}

/**
 * Shared by the fill and the shadows; both elements take their transform origin from the layout's
 * `scaleOrigin`, so they grow from the same point.
 */
const SCALE_FRAMES: Keyframe[] = [{ transform: 'scale(0)' }, { transform: 'scale(1)' }];

/**
 * Null means not measured yet and equals no size, so the first measurement is stored even when it
 * is 0 by 0.
 */
function sameSize(a: Size | null, b: Size): boolean {
  return a !== null && a.width === b.width && a.height === b.height;
}

/**
 * A speech-bubble panel next to `attachRect`: below it when the window has room, else above, with the
 * arrow on the anchor's centre. Fill and content grow out of the arrow tip inside the full-size outline;
 * the shadows grow with them.
 */
export function PopupView({
  child,
  durationMs,
  closing,
  attachRect,
  constraints,
  color,
  boxShadow,
}: PopupViewProps) {
  const content = useRef<HTMLDivElement>(null);
  const scaled = useRef<HTMLDivElement>(null);
  const shadows = useRef<SVGSVGElement>(null);
  const filterId = useId();
  const [contentSize, setContentSize] = useState<Size | null>(null);

  // Measured when the browser lays the frame out anyway: measuring right after mounting forces the
  // style and layout of the whole document (the screen behind turning inert) into the tap's task.
  // Hidden until then; placed within the same frame, so it shows where it belongs from the start.
  useLayoutEffect(() => {
    const element = content.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      const size = { width: element.offsetWidth, height: element.offsetHeight };
      flushSync(() => setContentSize((old) => (sameSize(old, size) ? old : size)));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const screen = useWindowSize();
  const limits = popupContentConstraints(screen, constraints);
  const layout = contentSize && layoutPopupBubble(attachRect, contentSize, screen);
  const ready = layout !== null;
  const animation = { durationMs, easing: 'linear', ready, closing };
  usePopupAnimation(scaled, SCALE_FRAMES, animation);
  usePopupAnimation(shadows, SCALE_FRAMES, animation);

  const origin = layout ? `${layout.scaleOrigin.x}px ${layout.scaleOrigin.y}px` : undefined;
  const node: CSSProperties = layout
    ? { left: layout.offset.x, top: layout.offset.y, width: layout.size.width, height: layout.size.height }
    : { left: 0, top: 0, visibility: 'hidden' };
  const contentStyle: CSSProperties = {
    top: layout?.contentOffset.y ?? 0,
    minWidth: limits.minWidth,
    maxWidth: limits.maxWidth,
    minHeight: limits.minHeight,
    maxHeight: limits.maxHeight,
  };
  return (
    <div className="popup-node" style={node}>
      {layout && boxShadow.length > 0 && (
        <svg
          ref={shadows}
          className="popup-shadows"
          width={layout.size.width}
          height={layout.size.height}
          style={{ transformOrigin: origin }}
          aria-hidden
        >
          {boxShadow.map((shadow, i) => {
            const sigma = blurSigma(shadow.blurRadius);
            const id = `${filterId}-${i}`;
            return (
              <g key={i}>
                {sigma > 0 && (
                  <filter id={id} x="-50%" y="-50%" width="200%" height="200%">
                    <feGaussianBlur stdDeviation={sigma} />
                  </filter>
                )}
                <path
                  d={toSvgPath(shadowOutline(layout, shadow))}
                  fill={cssColor(shadow.color)}
                  filter={sigma > 0 ? `url(#${id})` : undefined}
                />
              </g>
            );
          })}
        </svg>
      )}
      <div
        className="popup-clip"
        style={{ clipPath: layout ? `path('${toSvgPath(layout.outline)}')` : undefined }}
      >
        <div
          ref={scaled}
          className="popup-scaled"
          style={{ transformOrigin: origin, background: cssColor(color) }}
        >
          <div ref={content} className="popup-content" style={contentStyle}>
            {child}
          </div>
        </div>
      </div>
    </div>
  );
}
