import type { PageRoutes } from './base/router/page_routes';
import { retryableImport } from './base/router/retryable_import';
import { LoginPage } from './page/login/login_page';

/**
 * The app's screens by name. The login screen is in the entry bundle (it is the first screen of most
 * starts); the monitoring screen and everything it opens load after it, which keeps the entry small.
 * A load that failed is tried afresh at the next call.
 */
const mainPageModule = retryableImport(() => import('./page/main/main_page'));

export const appRoutes: PageRoutes = {
  LoginPage: async () => <LoginPage />,
  MainPage: async () => {
    const { MainPage } = await mainPageModule();
    return <MainPage />;
  },
};
