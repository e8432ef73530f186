import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier, useNotifier } from '../../../platform/change_notifier';
import { rootNavigator } from '../../../platform/root_navigator';
import { useCloseRoute, useRouteScope } from '../../../platform/route_context';
import { cssColor } from '../../res/theme';
import { anchorRectOf } from './popup_anchor';
import { usePopupAnimation } from './popup_animation';
import { PopupDirection, type BoxConstraints, type Rect } from './popup_geometry';
import { PopupView, type BoxShadow } from './popup_view';

/** Label of the layer that closes the popup when tapped beside it. */
const BARRIER_DISMISS_LABEL = '关闭';

/** The light shadow of the app's popup menus. */
const POPUP_SHADOW: readonly BoxShadow[] = [
  { color: 0x1f000000, offset: { x: 0, y: 0 }, blurRadius: 5, spreadRadius: 0 },
];

export interface PopupButtonProps {
  child: ReactNode;
  /** Called at every build of the open popup, so the menu always shows the current data. */
  popupBuilder: () => ReactNode;
  constraints?: Partial<BoxConstraints>;
  color: number;
  boxShadow?: readonly BoxShadow[];
  radius?: number;
  /** ARGB of the layer over the screen behind the bubble; nearly transparent by default. */
  barrierColor?: number;
  duration?: number;
  direction?: PopupDirection;
  /** Accessible name of the face; needed when the face is an icon only. */
  label?: string;
  className?: string;
}

const FADE_FRAMES: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

interface PopupLayerProps extends Omit<PopupButtonProps, 'child' | 'popupBuilder' | 'label' | 'className'> {
  attachRect: Rect;
  builder: { readonly current: () => ReactNode };
  rebuild: ChangeNotifier;
  duration: number;
}

/** The open popup's route content: the barrier, and the bubble fading and growing in. */
function PopupLayer({
  attachRect,
  builder,
  rebuild,
  duration,
  barrierColor = 0x01ffffff,
  ...bubble
}: PopupLayerProps) {
  const { route, navigator } = useRouteScope();
  useNotifier(navigator);
  useNotifier(rebuild);
  const close = useCloseRoute();
  const fade = useRef<HTMLDivElement>(null);
  const closing = route.phase === 'exiting';
  usePopupAnimation(fade, FADE_FRAMES, { durationMs: duration, easing: 'ease-out', ready: true, closing });
  return (
    <>
      <div
        className="popup-barrier"
        role="button"
        aria-label={BARRIER_DISMISS_LABEL}
        style={{ background: cssColor(barrierColor) }}
        onClick={() => close()}
      />
      <div ref={fade} className="popup-fade">
        <PopupView
          child={builder.current()}
          durationMs={duration}
          closing={closing}
          attachRect={attachRect}
          constraints={bubble.constraints}
          color={bubble.color}
          boxShadow={bubble.boxShadow ?? POPUP_SHADOW}
          radius={bubble.radius}
          direction={bubble.direction}
        />
      </div>
    </>
  );
}

/** A face that opens an anchored popup (usually a `PopupMenu`) next to itself when tapped. */
export function PopupButton({
  child,
  popupBuilder,
  label,
  className,
  duration = 200,
  ...bubble
}: PopupButtonProps) {
  const face = useRef<HTMLDivElement>(null);
  const builder = useRef(popupBuilder);
  builder.current = popupBuilder;
  const [rebuild] = useState(() => new ChangeNotifier());
  // Every rebuild of the button rebuilds an open popup with the button's current data.
  useEffect(() => {
    if (rebuild.hasListeners) rebuild.notifyListeners();
  });

  const open = (): void => {
    const attachRect = anchorRectOf(face.current);
    void rootNavigator.push({
      name: 'popup',
      kind: 'popup',
      transition: 'none',
      durationMs: duration,
      build: () => (
        <PopupLayer
          attachRect={attachRect}
          builder={builder}
          rebuild={rebuild}
          duration={duration}
          direction={PopupDirection.bottom}
          {...bubble}
        />
      ),
    });
  };
  return (
    <div
      ref={face}
      className={className ? `popup-button ${className}` : 'popup-button'}
      role="button"
      tabIndex={0}
      aria-haspopup="menu"
      aria-label={label}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        open();
      }}
    >
      {child}
    </div>
  );
}
