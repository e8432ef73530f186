import type { PageRoutes } from './base/router/page_routes';
import { openLoaded } from './base/router/page_load_failure';
import { checkedImport } from './base/router/retryable_import';
import type { CardTarget, EnterpriseRecord, Screens } from './base/router/screens';
import { RouteManager } from './base/router/route_manager';
import { yieldToBrowser } from './base/utils/yield_to_browser';
import { LoginPage } from './page/login/login_page';
import mainPageFiles from 'virtual:chunk-files/src/page/main/main_page.tsx';
import enterpriseFiles from 'virtual:chunk-files/src/page/enterprise/search_company_page.tsx';
import curvesFiles from 'virtual:chunk-files/src/page/history/curves_opener.ts';
import alarmsFiles from 'virtual:chunk-files/src/page/alarms/alarm_list_page.tsx';

/*
 * Where screens meet: the screens that others open, each behind its own chunk. The login screen is in
 * the entry bundle (it is the first screen of most starts); the monitoring screen and everything it
 * opens load after it, which keeps the entry small. A failed load is told and tried afresh next time.
 * Their chunks share files (the HTTP client among them) that a refusal must not leave failed for the
 * page's life: each is fetched whole before it is imported.
 */
const mainPageModule = checkedImport(mainPageFiles, () => import('./page/main/main_page'));
const enterpriseModule = checkedImport(
  enterpriseFiles,
  () => import('./page/enterprise/search_company_page'),
);
const curvesModule = checkedImport(curvesFiles, () => import('./page/history/curves_opener'));
const alarmsModule = checkedImport(alarmsFiles, () => import('./page/alarms/alarm_list_page'));

/** The screens opened by name (RouteManager.pushNamed). */
export const appRoutes: PageRoutes = {
  LoginPage: async () => <LoginPage />,
  MainPage: async () => {
    const { MainPage } = await mainPageModule();
    // Its code evaluated, the screen is built in a task of its own.
    await yieldToBrowser();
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
  openAlarms: (source) =>
    openLoaded(alarmsModule, ({ AlarmListPage }) =>
      RouteManager.push<CardTarget>(<AlarmListPage source={source} />),
    ),
};
