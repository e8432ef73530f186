import { memo, useEffect, useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { useNotifier } from './change_notifier';
import type { NavigatorState, Route } from './navigator';
import { RouteContext } from './route_context';

// A swipe that starts this close to the left edge drags the page back.
const EDGE_PX = 20;
const SWIPE_VELOCITY = 0.5; // px per ms that closes the page whatever the distance
const SLOP_PX = 8;

interface RouteLayerProps {
  route: Route;
  navigator: NavigatorState;
  /** Under the page below the top one: kept alive, not painted (the one right below shows during a swipe). */
  covered: boolean;
  /** Below the top route: out of the accessibility tree and the tab order until it is on top again. */
  inert: boolean;
  /** Opened over another route: the focus moves into it, and back to its opener when it closes. */
  takesFocus: boolean;
  swipeable: boolean;
}

// What a screen reader should land on first: the dialog or list itself, else the screen's main region.
const FOCUS_TARGET = '[role="dialog"], [role="menu"], [role="listbox"], main';

function focusInto(layer: HTMLElement): void {
  const target = layer.querySelector<HTMLElement>(FOCUS_TARGET) ?? layer;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
  // A popup stays hidden until it has measured itself, and a hidden element takes no focus: once more
  // on the next frame.
  if (document.activeElement !== target) requestAnimationFrame(() => target.focus({ preventScroll: true }));
}

/** Moves the focus into a route as it opens and back to the control that opened it as it closes. */
function useRouteFocus(layer: RefObject<HTMLDivElement | null>, route: Route, takesFocus: boolean): void {
  const opener = useRef<Element | null>(null);
  const takes = useRef(takesFocus);
  useEffect(() => {
    if (!takes.current) return;
    opener.current = document.activeElement;
    // On the next frame: moving the focus lays the page out, which that frame does anyway; done here it
    // would lengthen the task that opened the route (a logout's answer mounting the login screen).
    const frame = requestAnimationFrame(() => layer.current && focusInto(layer.current));
    return () => cancelAnimationFrame(frame);
  }, [layer]);
  const closing = route.phase === 'exiting' && !route.covered;
  // On the next frame, whose style and layout are due anyway: focusing now forces them in this task.
  // Not cancelled with the route: a route may be gone by then, and its opener still wants the focus.
  useEffect(() => {
    if (!closing || !takes.current) return;
    const back = opener.current;
    requestAnimationFrame(() => {
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    });
  }, [closing]);
}

const RouteContent = memo(function RouteContent({
  route,
  navigator,
}: {
  route: Route;
  navigator: NavigatorState;
}) {
  return <RouteContext.Provider value={{ route, navigator }}>{route.settings.build()}</RouteContext.Provider>;
});

function RouteLayer({ route, navigator, covered, inert, takesFocus, swipeable }: RouteLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  useRouteFocus(layer, route, takesFocus);
  const drag = useRef<{
    id: number;
    x0: number;
    y0: number;
    t0: number;
    x: number;
    t: number;
    dragging: boolean;
  } | null>(null);
  const { settings, phase } = route;
  const animated = route.covered ? '' : `phase-${phase}`;
  const style = {
    animationDuration: `${route.durationMs}ms`,
    visibility: covered ? 'hidden' : undefined,
  } as const;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (!swipeable || e.clientX > EDGE_PX) return;
    drag.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      t0: e.timeStamp,
      x: e.clientX,
      t: e.timeStamp,
      dragging: false,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !layer.current) return;
    if (!d.dragging) {
      const dx = e.clientX - d.x0;
      // A tap near the edge stays a tap; only a horizontal move becomes a swipe.
      if (Math.abs(e.clientY - d.y0) > SLOP_PX && Math.abs(e.clientY - d.y0) > dx) {
        drag.current = null;
        return;
      }
      if (dx < SLOP_PX) return;
      d.dragging = true;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    d.x = e.clientX;
    d.t = e.timeStamp;
    layer.current.style.transform = `translateX(${Math.max(0, d.x - d.x0)}px)`;
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !layer.current) return;
    drag.current = null;
    if (!d.dragging) return;
    const dx = Math.max(0, d.x - d.x0);
    const velocity = dx / Math.max(1, d.t - d.t0);
    const el = layer.current;
    if (e.type === 'pointerup' && (dx > el.clientWidth / 2 || velocity > SWIPE_VELOCITY)) {
      el.style.transform = '';
      el.classList.add('swiped');
      navigator.removeRoute(route);
    } else {
      el.style.transition = 'transform 200ms ease-out';
      el.style.transform = '';
      setTimeout(() => (el.style.transition = ''), 200);
    }
  };

  const barrierTap = (): void => {
    if (settings.barrierDismissible && phase !== 'exiting') navigator.removeRoute(route);
  };

  return (
    <div
      ref={layer}
      className={`route route-${settings.kind} transition-${route.transition} ${animated}`}
      style={style}
      data-route={settings.name}
      aria-hidden={covered || phase === 'exiting' ? true : undefined}
      inert={inert || phase === 'exiting'}
      onPointerDown={swipeable ? onPointerDown : undefined}
      onPointerMove={swipeable ? onPointerMove : undefined}
      onPointerUp={swipeable ? onPointerEnd : undefined}
      onPointerCancel={swipeable ? onPointerEnd : undefined}
    >
      {settings.barrierColor !== undefined && (
        <div className="route-barrier" style={{ background: settings.barrierColor }} onClick={barrierTap} />
      )}
      <RouteContent route={route} navigator={navigator} />
    </div>
  );
}

/** Draws the page stack: every route stays mounted; pages under an opaque page are not painted. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useNotifier(navigator);
  const routes = navigator.routes;
  let topPage = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]!.kind === 'page' && routes[i]!.phase === 'active') {
      topPage = i;
      break;
    }
  }
  const firstActive = routes.findIndex((r) => r.phase !== 'exiting');
  let topActive = -1;
  for (let i = routes.length - 1; i >= 0 && topActive < 0; i--)
    if (routes[i]!.phase !== 'exiting') topActive = i;
  return (
    <div className="navigator">
      {routes.map((route, i) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          covered={i < topPage - 1}
          inert={i < topActive}
          takesFocus={i > 0}
          swipeable={route.kind === 'page' && route.phase === 'active' && i > firstActive}
        />
      ))}
    </div>
  );
}
