import { startTransition, StrictMode, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { loadRuntimeConfig } from './base/runtime_config';
import { Log } from './base/log/log';
import { LocalModel } from './base/res/local_model';
import { BackBehavior } from './base/router/back_behavior';
import { WillPopView } from './base/router/will_pop_view';
import { SpUtil } from './base/utils/sp_util';
import { showToast } from './base/widgets/toast';
import { MainModel } from './page/main/main_model';
import { LazyPage } from './base/router/lazy_page';
import { listenPreloadErrors } from './base/router/page_load_failure';
import { RouteManager } from './base/router/route_manager';
import { registerScreens } from './base/router/screens';
import { installSessionEnd } from './page/session_end';
import { AppRoot } from './app_root';
import { appRoutes, appScreens } from './app_routes';
import { LoginPage } from './page/login/login_page';
import type { NavigatorState } from './platform/navigator';
import { rootNavigator } from './platform/root_navigator';
import { platform } from './platform/platform';
import { setLightStatusBar } from './platform/status_bar';
import { hideKeyboard } from './platform/keyboard';

const BANNER = '═'.repeat(31);
const SETTINGS_NOT_KEPT = '浏览器不允许保存数据，本次的登录和设置不会保留';
const BANNER_END = '═'.repeat(36);

/** The process-wide application: start-up and the root of the interface. */
export class Application {
  private static _instance?: Application;

  constructor() {
    // Constructing an Application anywhere gives the one instance.
    if (Application._instance) return Application._instance;
    Application._instance = this;
  }

  static get getInstance(): Application {
    return Application._instance ?? new Application();
  }

  /** The page stack, reachable from code without a view of its own. */
  static get navigatorKey(): NavigatorState {
    return rootNavigator;
  }

  async init(): Promise<void> {
    Log.d(`${BANNER} 开始初始化 ${BANNER_END}`);
    Log.d(`启动: ${Date.now()}`);
    Log.d(`Application是否单例: ${Application.getInstance === new Application()}`);
    Log.d('初始化 界面绑定 ...');
    Log.d('初始化 SpUtil ...');
    // The settings file is read alongside the store, so start-up still waits only once.
    await Promise.all([SpUtil.getInstance.init(), loadRuntimeConfig()]);
    Log.d('初始化 Android设置 ...');
    this._initAndroidSettings();
    Log.d('初始化 iOS设置 ...');
    this._initIOSSettings();
    Log.d(`结束: ${Date.now()}`);
    Log.d(`${BANNER} 结束初始化 ${BANNER_END}`);
    // Screens open one another through these tables; a screen chunk that fails to load is told.
    RouteManager.routes = appRoutes;
    registerScreens(appScreens);
    listenPreloadErrors();
    installSessionEnd();
    const firstPage = this._getFirstPage();
    await this._runMyApp(<WillPopView behavior={BackBehavior.background} child={firstPage} />);
    if (!SpUtil.getInstance.persistent) showToast(SETTINGS_NOT_KEPT);
  }

  _initAndroidSettings(): void {
    if (platform.isAndroid) void setLightStatusBar();
  }

  _initIOSSettings(): void {
    // Nothing to set on iOS; the step is kept so that both platforms start the same way.
    void platform.isIOS;
  }

  _getFirstPage(): ReactElement {
    Log.d(`启动页面: ${Date.now()}`);
    return SpUtil.getInstance.getIsLogin() ? <LazyPage load={appRoutes.MainPage} /> : <LoginPage />;
  }

  async _runMyApp(home: ReactElement): Promise<void> {
    hideKeyboard();
    const localModel = new LocalModel();
    const mainModel = new MainModel();
    LocalModel.attach(localModel);
    MainModel.attach(mainModel);
    const navigator = Application.navigatorKey;
    void navigator.push({ name: '/', kind: 'page', transition: 'none', build: () => home });
    const container = document.getElementById('root');
    if (!container) throw new Error('no #root element');
    const root = createRoot(container);
    // As a transition, React builds the first screen in slices and lets the browser in between.
    startTransition(() =>
      root.render(
        <StrictMode>
          <AppRoot localModel={localModel} mainModel={mainModel} navigator={navigator} />
        </StrictMode>,
      ),
    );
  }
}
