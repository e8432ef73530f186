import { NavigatorState } from './navigator';
import { overlayHost } from './overlay_host';

/** The one page stack of the app (Application.navigatorKey); loading overlays follow its changes. */
export const rootNavigator = new NavigatorState();
rootNavigator.observers.push({
  didPush: () => overlayHost.closeAllLoadings(),
  didPop: () => overlayHost.closeAllLoadings(),
  didReplace: () => overlayHost.closeAllLoadings(),
});
