import { RouteManager } from '../../base/router/route_manager';
import { withLoaded } from './login_client';

/** Where the login screen leads. */
export interface LoginRoutes {
  showConsent(onAgree: () => void): void;
  /** Replaces the whole stack, so that back on the main screen cannot return to the login. */
  pushMainPage(): void;
}

export const loginRoutes: LoginRoutes = {
  // Asked for once in the life of an installation: it loads apart, after the login screen's first paint.
  showConsent: (onAgree) =>
    withLoaded(
      () => import('./privacy_protocol_dialog'),
      ({ showPrivacyProtocolDialog }) => showPrivacyProtocolDialog(onAgree),
    ),
  pushMainPage: () => void RouteManager.pushNamed('MainPage', { clearStack: true }),
};
