import type { PageRoutes } from './base/router/page_routes';
import { LoginPage } from './page/login/login_page';

/**
 * The app's screens by name. The login screen is in the entry bundle (it is the first screen of most
 * starts); the monitoring screen and everything it opens load after it, which keeps the entry small.
 * Each call imports again, so a load that failed is tried afresh next time.
 */
export const appRoutes: PageRoutes = {
  LoginPage: async () => <LoginPage />,
  MainPage: async () => {
    const { MainPage } = await import('./page/main/main_page');
    return <MainPage />;
  },
};
