import type { DataEntity } from '../../base/entities/data_entity';
import type * as HttpClient from '../../base/http/api_client';
import type { ApiClient } from '../../base/http/api_client';
import { showToast } from '../../base/widgets/toast';

type HttpClientModule = typeof HttpClient;

export const CLIENT_LOAD_FAILED = '加载失败，请检查网络后重试';

/**
 * Runs `use` on a module the login screen loads only when asked for (the consent dialog, the
 * agreement pages); a load that fails, offline or after a new deployment, says so.
 */
export function withLoaded<M>(load: () => Promise<M>, use: (module: M) => void, toast = showToast): void {
  load().then(use, () => toast(CLIENT_LOAD_FAILED));
}

/** How the login screen reaches the service. */
export interface LoginClient {
  login: (body: string) => PromiseLike<DataEntity>;
  request: ApiClient['request'];
  /** Starts loading what the login tap will need; harmless to call again. */
  prepare: () => void;
}

/**
 * The HTTP client (axios and the request wrapper) is the largest part of what the login screen would
 * load, and nothing needs it before the login tap: it loads apart, as soon as the user starts on the
 * form, so the screen paints without it. A failed load is retried at the next use.
 */
export function lazyLoginClient(
  load: () => Promise<HttpClientModule> = () => import('../../base/http/api_client'),
  toast: (text: string) => void = showToast,
): LoginClient {
  let loading: Promise<HttpClientModule> | undefined;
  const client = (): Promise<HttpClientModule> =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    login: (body) => client().then(({ apiServices }) => apiServices.login(body)),
    request: async (call, ...rest) => {
      let module: HttpClientModule;
      try {
        module = await client();
      } catch {
        // The call failed the same way; it has nothing more to report.
        call.then(undefined, () => undefined);
        toast(CLIENT_LOAD_FAILED);
        return;
      }
      // The client is made at first use, after the runtime settings have been read.
      await module.ApiClient.getInstance.request(call, ...rest);
    },
    prepare: () => void client().catch(() => undefined),
  };
}
