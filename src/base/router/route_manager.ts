import type { ComponentType, ReactElement } from 'react';
import { hideKeyboard } from '../../platform/keyboard';
import type { NavigatorState } from '../../platform/navigator';
import { rootNavigator } from '../../platform/root_navigator';
import { Log } from '../log/log';

/** The short type name of a page element; pages set displayName so that it survives minification. */
function pageName(page: ReactElement): string {
  const type = page.type as ComponentType & { displayName?: string };
  return typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'Page');
}

/** Opens and closes full-screen pages from anywhere, through the root's page stack. */
export class RouteManager {
  /** The root's page stack (Application.navigatorKey). */
  static get _state(): NavigatorState {
    return rootNavigator;
  }

  static push<T = unknown>(page: ReactElement, { clearStack = false }: { clearStack?: boolean } = {}): Promise<T | undefined> {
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
