import { RouteManager } from '../../base/router/route_manager';
import { showPrivacyProtocolDialog } from './privacy_protocol_dialog';

/** Where the login screen leads. */
export interface LoginRoutes {
  showConsent(onAgree: () => void): void;
  /** Replaces the whole stack, so that back on the main screen cannot return to the login. */
  pushMainPage(): void;
}

export const loginRoutes: LoginRoutes = {
  showConsent: (onAgree) => showPrivacyProtocolDialog(onAgree),
  pushMainPage: () => void RouteManager.pushNamed('MainPage', { clearStack: true }),
};
