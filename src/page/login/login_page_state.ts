import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { LocalModel } from '../../base/res/local_model';
import { themeOf, type AppTheme } from '../../base/res/theme';
import { runtimeConfig } from '../../base/runtime_config';
import { SpUtil } from '../../base/utils/sp_util';
import {
  CustomizedLengthTextInputFormatter,
  CustomizedTextInputFormatter,
  type TextInputFormatter,
} from '../../base/widgets/input_formatters';
import { showToast } from '../../base/widgets/toast';
import { ChangeNotifier } from '../../platform/change_notifier';
import { hideKeyboard } from '../../platform/keyboard';
import { lockOrientation } from '../../platform/orientation';
import { UserEntity } from '../../entities/user_entity';
import { lazyLoginClient, type LoginClient } from './login_client';
import { loginRoutes, type LoginRoutes } from './login_routes';
import { TextEditingController } from './text_editing_controller';

const AGREE_FIRST = '请先同意用户协议和隐私协议';
const INCOMPLETE_ACCOUNT = '登录失败：服务返回的账号信息不完整';
const MIN_PASSWORD_LENGTH = 6;

/** Latin letters, digits, hyphen and underscore, at most 32. */
export const usernameFormatters: readonly TextInputFormatter[] = [
  new CustomizedLengthTextInputFormatter(32),
  new CustomizedTextInputFormatter(/[a-zA-Z]|[0-9]|[-]|[_]/),
];

/** Latin letters, digits and underscore, at most 12. */
export const passwordFormatters: readonly TextInputFormatter[] = [
  new CustomizedLengthTextInputFormatter(12),
  new CustomizedTextInputFormatter(/[a-zA-Z]|[0-9]|[_]/),
];

type TimerHandle = ReturnType<typeof setTimeout>;

export interface LoginPageDeps extends LoginClient {
  sp: SpUtil;
  toast: (text: string) => void;
  hideKeyboard: () => void;
  lockOrientation: (lock: 'portrait') => unknown;
  routes: LoginRoutes;
  salt: string;
  theme: AppTheme;
  setTimeout: (run: () => void, ms: number) => TimerHandle;
  clearTimeout: (handle: TimerHandle) => void;
}

function defaultDeps(): LoginPageDeps {
  return {
    sp: SpUtil.getInstance,
    ...lazyLoginClient(),
    toast: showToast,
    hideKeyboard,
    lockOrientation,
    routes: loginRoutes,
    salt: runtimeConfig.passwordSalt,
    theme: themeOf(LocalModel.of().theme),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle),
  };
}

/** The login screen's state: the two inputs, the ticks, and the sign-in itself. */
export class LoginPageState extends ChangeNotifier {
  readonly theme: AppTheme;
  readonly _userController = new TextEditingController();
  readonly _passwordController = new TextEditingController();
  _username = '';
  /** The typed password; held in memory only while the screen lives. */
  _password = '';
  _loginDisabled = true;
  _showPassword = false;
  _rememberPassword = true;
  _agreeProtocol = false;
  readonly _salt: string;

  private readonly _deps: LoginPageDeps;
  private _initialized = false;
  private _consentDue = false;
  private _consentTimer?: TimerHandle;
  private _loggingIn = false;

  constructor(deps: Partial<LoginPageDeps> = {}) {
    super();
    this._deps = { ...defaultDeps(), ...deps };
    this.theme = this._deps.theme;
    this._salt = this._deps.salt;
  }

  /**
   * The screen has been shown. Safe to call again after `dispose` (a view mounted twice in development):
   * the inputs are filled once, and a consent dialog that has not opened yet is scheduled again.
   */
  start(): void {
    void this._deps.lockOrientation('portrait');
    if (this._initialized) {
      this._scheduleConsent();
      return;
    }
    this._initialized = true;
    this._initInputText();
  }

  override dispose(): void {
    if (this._consentTimer !== undefined) this._deps.clearTimeout(this._consentTimer);
    this._consentTimer = undefined;
    super.dispose();
  }

  _initInputText(): void {
    const { sp } = this._deps;
    if (!sp.getNotFirstOpen()) {
      this._consentDue = true;
      this._scheduleConsent();
    }
    this._username = sp.getUsername();
    this._userController.text = this._username;
    this._password = sp.getPassword();
    this._passwordController.text = this._password;
    this._rememberPassword = this._password !== '';
    this._resetLoginButtonState();
    this._userController.addListener(() => {
      this._username = this._userController.text;
      this.notifyListeners();
      this._resetLoginButtonState();
    });
    this._passwordController.addListener(() => {
      this._password = this._passwordController.text;
      this.notifyListeners();
      this._resetLoginButtonState();
    });
  }

  // The dialog opens once the screen's first frame is up, not while it is being built.
  private _scheduleConsent(): void {
    if (!this._consentDue || this._consentTimer !== undefined) return;
    this._consentTimer = this._deps.setTimeout(() => {
      this._consentTimer = undefined;
      this._consentDue = false;
      this._deps.routes.showConsent(this._onAgree);
    }, 0);
  }

  private readonly _onAgree = (): void => {
    this._agreeProtocol = true;
    this.notifyListeners();
  };

  _resetLoginButtonState(): void {
    this._loginDisabled = this._username === '' || this._password.length < MIN_PASSWORD_LENGTH;
    this.notifyListeners();
  }

  readonly _clearUsername = (): void => this._userController.clear();

  /** The user has started on the form: what the login will need starts loading. */
  readonly _prepareLogin = (): void => this._deps.prepare();

  readonly _toggleShowPassword = (): void => {
    this._showPassword = !this._showPassword;
    this.notifyListeners();
  };

  readonly _toggleRememberPassword = (): void => {
    this._rememberPassword = !this._rememberPassword;
    this.notifyListeners();
  };

  readonly _toggleAgreeProtocol = (): void => {
    this._agreeProtocol = !this._agreeProtocol;
    this.notifyListeners();
  };

  /** Completes once the answer has been handled; the request wrapper reports every failure itself. */
  readonly _loginPressed = async (): Promise<void> => {
    // A second tap that landed before the loading overlay covered the screen sends nothing.
    if (this._loginDisabled || this._loggingIn) return;
    if (!this._agreeProtocol) {
      this._deps.toast(AGREE_FIRST);
      return;
    }
    this._deps.hideKeyboard();
    const body = JSON.stringify({ username: this._username, password: this._md5Encrypt(this._password) });
    this._loggingIn = true;
    // A login starts a new session: only a token that this answer brings counts.
    this._deps.sp.setToken('');
    try {
      await this._deps.request(this._deps.login(body), true, (data) => this._onLoginSuccess(data));
    } finally {
      this._loggingIn = false;
    }
  };

  /** md5 of password + "/" + salt in UTF-8, as 32 lower-case hex digits: all the service ever sees. */
  _md5Encrypt(password: string): string {
    return bytesToHex(md5(utf8ToBytes(`${password}/${this._salt}`)));
  }

  // A malformed answer throws in fromJson, before anything is stored; the wrapper reports it.
  private _onLoginSuccess(data: unknown): void {
    const user = UserEntity.fromJson(data);
    const { sp } = this._deps;
    // Without its enterprise or its token the main screen could load nothing: the login did not happen.
    if (!user.entUid || sp.getToken() === '') {
      this._deps.toast(INCOMPLETE_ACCOUNT);
      return;
    }
    sp.setIsLogin(true);
    sp.setUserId(user.userUid);
    sp.setUsername(user.userName);
    sp.setEntUid(user.entUid);
    sp.setEntName(user.entName);
    sp.setRoleCode(user.roleCode);
    // Unticking the box forgets a password remembered by an earlier login.
    sp.setPassword(this._rememberPassword ? this._password : '');
    this._pushMainPage();
  }

  _pushMainPage(): void {
    this._deps.routes.pushMainPage();
  }
}
