import { createContext, useContext } from 'react';
import type { NavigatorState, Route } from './navigator';

export interface RouteScope {
  route: Route;
  navigator: NavigatorState;
}

export const RouteContext = createContext<RouteScope | null>(null);

/** The route the calling view is shown in. */
export function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRouteScope outside of a route');
  return scope;
}

/** Closes the route the calling view is shown in, handing `result` to whoever pushed it. */
export function useCloseRoute(): (result?: unknown) => void {
  const { route, navigator } = useRouteScope();
  return (result?: unknown) => navigator.removeRoute(route, result);
}
