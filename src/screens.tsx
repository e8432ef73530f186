import { Log } from './base/log/log';
import { RouteManager } from './base/router/route_manager';
import { SCREEN_LOAD_FAILED, type EnterpriseRecord, type Screens } from './base/router/screens';
import { showToast } from './base/widgets/toast';

/** Runs `open` on a screen's module once it has loaded; a lost connection is a toast, not a silent failure. */
export async function withModule<M, R>(
  load: () => Promise<M>,
  open: (module: M) => Promise<R>,
): Promise<R | undefined> {
  let module: M;
  try {
    module = await load();
  } catch (error) {
    Log.e(`screen failed to load: ${String(error)}`);
    showToast(SCREEN_LOAD_FAILED);
    return undefined;
  }
  return open(module);
}

/** The screens that others open, each loaded with its own chunk when first asked for. */
export const appScreens: Screens = {
  selectEnterprise: () =>
    withModule(
      () => import('./page/enterprise/search_company_page'),
      ({ SearchCompanyPage }) => RouteManager.push<EnterpriseRecord>(<SearchCompanyPage />),
    ),
  openCurves: (target) =>
    withModule(
      () => import('./page/history/curves_opener'),
      ({ openCurves }) => openCurves(target),
    ),
};
