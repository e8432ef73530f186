import { GestureGuard } from './gesture_guard';
import { NavigatorState } from './navigator';
import { overlayHost } from './overlay_host';

// Off the browser (unit tests in node) there are no gestures to guard.
const gestureGuard = typeof window === 'undefined' ? undefined : new GestureGuard(window);

/**
 * The one page stack of the app (Application.navigatorKey); loading overlays follow its changes, and a
 * route closed during a gesture keeps the rest of that gesture from the screen beneath.
 */
export const rootNavigator = new NavigatorState();
rootNavigator.observers.push({
  didPush: () => overlayHost.closeAllLoadings(),
  didPop: () => {
    overlayHost.closeAllLoadings();
    gestureGuard?.layerClosed();
  },
  didReplace: () => overlayHost.closeAllLoadings(),
});
