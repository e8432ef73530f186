import { openLoaded } from '../../base/router/page_load_failure';
import { checkedImport } from '../../base/router/retryable_import';
import { RouteManager } from '../../base/router/route_manager';
import consentFiles from 'virtual:chunk-files/src/page/login/privacy_protocol_dialog.tsx';

// Asked for once in the life of an installation: it loads apart, after the login screen's first paint.
const consentDialog = checkedImport(consentFiles, () => import('./privacy_protocol_dialog'));

/** Where the login screen leads. */
export interface LoginRoutes {
  showConsent(onAgree: () => void): void;
  /** Replaces the whole stack, so that back on the main screen cannot return to the login. */
  pushMainPage(): void;
}

export const loginRoutes: LoginRoutes = {
  showConsent: (onAgree) =>
    void openLoaded(consentDialog, ({ showPrivacyProtocolDialog }) => showPrivacyProtocolDialog(onAgree)),
  pushMainPage: () => void RouteManager.pushNamed('MainPage', { clearStack: true }),
};
