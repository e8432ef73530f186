import type { HttpError } from '../base/http/http_error';
import { sessionExpiry, type SessionExpiredHandler } from '../base/http/session_expiry';
import { RouteManager } from '../base/router/route_manager';
import { SpUtil } from '../base/utils/sp_util';
import { LastReadings } from '../base/utils/last_readings';
import { showToast } from '../base/widgets/toast';

/** Said when the service gives no message of its own. */
const SESSION_ENDED_TEXT = '登录已失效，请重新登录';

export interface SessionEndDeps {
  prefs: Pick<SpUtil, 'getIsLogin' | 'setIsLogin'>;
  toast: (text: string) => void;
  /** Deletes what the phone kept of the account's readings. */
  forget: () => void;
  /** Replaces the whole stack with the login screen, which shows the stored user name and password. */
  toLogin: () => void;
}

/**
 * Ends the session when the service no longer accepts the token: the login flag is cleared, the
 * service's message shown and the login screen replaces every page (the main screen's poll stops with
 * it). Outside a session, such as at the login itself, the answer is an ordinary failure.
 */
export function sessionEnd({ prefs, forget, toast, toLogin }: SessionEndDeps): SessionExpiredHandler {
  return (error: HttpError) => {
    if (!prefs.getIsLogin()) return false;
    prefs.setIsLogin(false);
    forget();
    toast(error.msg || SESSION_ENDED_TEXT);
    toLogin();
    return true;
  };
}

export function installSessionEnd(): void {
  sessionExpiry.handler = sessionEnd({
    prefs: SpUtil.getInstance,
    forget: () => LastReadings.getInstance.clear(),
    toast: showToast,
    toLogin: () => void RouteManager.pushNamed('LoginPage', { clearStack: true }),
  });
}
