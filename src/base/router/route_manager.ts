import type { ComponentType, ReactElement } from 'react';
import { hideKeyboard } from '../../platform/keyboard';
import type { NavigatorState } from '../../platform/navigator';
import { rootNavigator } from '../../platform/root_navigator';
import { Log } from '../log/log';
import { openLoaded } from './page_load_failure';
import type { PageName, PageRoutes } from './page_routes';

/** The short type name of a page element; pages set displayName so that it survives minification. */
function pageName(page: ReactElement): string {
  const type = page.type as ComponentType & { displayName?: string };
  return typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'Page');
}

/** Opens and closes full-screen pages from anywhere, through the root's page stack. */
export class RouteManager {
  private static _routes?: PageRoutes;

  /** The app's table of screens, set once at start-up. */
  static set routes(routes: PageRoutes) {
    RouteManager._routes = routes;
  }

  /**
   * Loads a screen of the table and pushes it. When its code cannot be loaded the user is told, the
   * current screen stays as it was, and the next call loads it again; the result is then undefined.
   */
  static async pushNamed<T = unknown>(
    name: PageName,
    options: { clearStack?: boolean } = {},
  ): Promise<T | undefined> {
    const routes = RouteManager._routes;
    if (!routes) throw new Error('RouteManager.routes is not set');
    return openLoaded(routes[name], (page) => RouteManager.push<T>(page, options));
  }

  /** The root's page stack (Application.navigatorKey). */
  static get _state(): NavigatorState {
    return rootNavigator;
  }

  static push<T = unknown>(
    page: ReactElement,
    { clearStack = false }: { clearStack?: boolean } = {},
  ): Promise<T | undefined> {
    const name = pageName(page);
    Log.d(`打开新页面: ${name}`);
    const settings = RouteManager._getPageRoute(page, name);
    return clearStack ? RouteManager._state.pushAndClear<T>(settings) : RouteManager._state.push<T>(settings);
  }

  static pop(): void {
    hideKeyboard();
    RouteManager._state.pop();
  }

  static _getPageRoute(page: ReactElement, name: string = pageName(page)) {
    return { name, kind: 'page' as const, transition: 'slide' as const, build: () => page };
  }
}
