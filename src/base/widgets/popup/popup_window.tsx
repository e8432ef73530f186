import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { NavigatorState, RouteSettings } from '../../../platform/navigator';
import { platform } from '../../../platform/platform';
import { rootNavigator } from '../../../platform/root_navigator';
import { useCloseRoute } from '../../../platform/route_context';
import { S } from '../../res/s';
import {
  popupWindowConstraints,
  popupWindowPosition,
  type Offset,
  type RelativeRect,
  type TextDirection,
} from './popup_geometry';

interface PopupWindowArgs {
  readonly child: ReactNode;
  /** The anchor as distances from the screen's left, top, right and bottom edges. */
  readonly position: RelativeRect;
  readonly semanticLabel: string;
  readonly textDirection: TextDirection;
}

interface Place {
  readonly offset: Offset;
  readonly maxHeight: number;
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, background: 'transparent' };

/** The content frame: 48 to 240 wide, scrolling when taller than the screen; hidden until placed. */
function PopupWindow({
  child,
  semanticLabel,
  place,
  frameRef,
}: {
  child: ReactNode;
  semanticLabel: string;
  place: Place | null;
  frameRef: Ref<HTMLDivElement>;
}) {
  const style: CSSProperties = {
    position: 'absolute',
    left: place?.offset.x ?? 0,
    top: place?.offset.y ?? 0,
    minWidth: 48,
    maxWidth: 240,
    maxHeight: place?.maxHeight ?? '100%',
    overflowY: 'auto',
    background: 'transparent',
    visibility: place ? undefined : 'hidden',
  };
  return (
    <div ref={frameRef} role="dialog" aria-label={semanticLabel || undefined} style={style}>
      {child}
    </div>
  );
}

/** The window's page: a transparent layer over the whole screen that closes the window on any tap beside it. */
function PopupWindowPage({ child, position, semanticLabel, textDirection }: PopupWindowArgs) {
  const close = useCloseRoute();
  const layer = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<Place | null>(null);

  // Placed once its size is known, before it is painted; again whenever the screen or the content resizes.
  useLayoutEffect(() => {
    const layerEl = layer.current;
    const frameEl = frame.current;
    if (!layerEl || !frameEl) return;
    const layout = (): void => {
      const area = { width: layerEl.clientWidth, height: layerEl.clientHeight };
      const size = { width: frameEl.offsetWidth, height: frameEl.offsetHeight };
      const offset = popupWindowPosition(area, size, position, textDirection);
      const { maxHeight } = popupWindowConstraints(area);
      setPlace((old) =>
        old && old.offset.x === offset.x && old.offset.y === offset.y && old.maxHeight === maxHeight
          ? old
          : { offset, maxHeight },
      );
    };
    layout();
    const observer = new ResizeObserver(layout);
    observer.observe(layerEl);
    observer.observe(frameEl);
    return () => observer.disconnect();
  }, [position, textDirection]);

  return (
    <div ref={layer} style={layerStyle} onClick={() => close()}>
      <PopupWindow child={child} semanticLabel={semanticLabel} place={place} frameRef={frame} />
    </div>
  );
}

/** The page-stack entry of a popup window: no transition, no barrier of its own. */
function _PopupWindowRoute(args: PopupWindowArgs): RouteSettings {
  return {
    name: 'popup-window',
    kind: 'popup',
    transition: 'none',
    durationMs: 0,
    build: () => <PopupWindowPage {...args} />,
  };
}

/**
 * Shows `child` floating at `position` until a tap anywhere around it (or the content itself, or the
 * back action) closes it; resolves with the value it is closed with.
 */
export function showPopupWindow<T = unknown>(
  position: RelativeRect,
  child: ReactNode,
  navigator: NavigatorState = rootNavigator,
): Promise<T | undefined> {
  // Android's screen readers announce the window as a popup menu; elsewhere it goes unnamed.
  const semanticLabel = platform.isAndroid ? '弹出菜单' : '';
  return navigator.push<T>(
    _PopupWindowRoute({ child, position, semanticLabel, textDirection: S.from.textDirection }),
  );
}
