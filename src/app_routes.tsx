import type { PageRoutes } from './base/router/page_routes';
import { openLoaded } from './base/router/page_load_failure';
import { retryableImport } from './base/router/retryable_import';
import type { EnterpriseRecord, Screens } from './base/router/screens';
import { RouteManager } from './base/router/route_manager';
import { LoginPage } from './page/login/login_page';

/*
 * Where screens meet: the screens that others open, each behind its own chunk. The login screen is in
 * the entry bundle (it is the first screen of most starts); the monitoring screen and everything it
 * opens load after it, which keeps the entry small. A failed load is told and tried afresh next time.
 */
const mainPageModule = retryableImport(() => import('./page/main/main_page'));
const enterpriseModule = retryableImport(() => import('./page/enterprise/search_company_page'));
const curvesModule = retryableImport(() => import('./page/history/curves_opener'));

/** The screens opened by name (RouteManager.pushNamed). */
export const appRoutes: PageRoutes = {
  LoginPage: async () => <LoginPage />,
  MainPage: async () => {
    const { MainPage } = await mainPageModule();
    return <MainPage />;
  },
};

/** The screens opened with arguments or a result (screens()). */
export const appScreens: Screens = {
  selectEnterprise: () =>
    openLoaded(enterpriseModule, ({ SearchCompanyPage }) =>
      RouteManager.push<EnterpriseRecord>(<SearchCompanyPage />),
    ),
  openCurves: (target) => openLoaded(curvesModule, ({ openCurves }) => openCurves(target)),
};
