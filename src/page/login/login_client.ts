import type { DataEntity } from '../../base/entities/data_entity';
import type * as HttpClient from '../../base/http/api_client';
import type { ApiClient } from '../../base/http/api_client';
import { reportPageLoadFailure } from '../../base/router/page_load_failure';
import { checkedImport, retryableImport } from '../../base/router/retryable_import';
import { showToast } from '../../base/widgets/toast';
import httpClientFiles from 'virtual:chunk-files/src/base/http/api_client.ts';

type HttpClientModule = typeof HttpClient;

/** How the login screen reaches the service. */
export interface LoginClient {
  login: (body: string) => PromiseLike<DataEntity>;
  request: ApiClient['request'];
  /** Starts loading what the login tap will need; harmless to call again. */
  prepare: () => void;
}

// One loader for every login screen, so that a load that failed under one is retried under the next.
// The screens after the login import the client's file too: a refusal must not stay with it.
const httpClient = checkedImport(httpClientFiles, () => import('../../base/http/api_client'));

/**
 * The HTTP client (axios and the request wrapper) is the largest part of what the login screen would
 * load, and nothing needs it before the login tap: it loads apart, as soon as the user starts on the
 * form, so the screen paints without it. A failed load is told like any other code that did not
 * arrive, and loaded again at the next use.
 */
export function lazyLoginClient(
  load: () => Promise<HttpClientModule> = httpClient,
  toast: (text: string) => void = showToast,
): LoginClient {
  const client = retryableImport(load);
  return {
    login: (body) => client().then(({ apiServices }) => apiServices.login(body)),
    request: async (call, ...rest) => {
      let apiClient: ApiClient;
      try {
        // The client is made at first use, after the runtime settings have been read. Should the import
        // fail after its file arrived, the copy fetched under a new URL lacks it (see retryableImport):
        // told the same way.
        apiClient = (await client()).ApiClient.getInstance;
      } catch (error) {
        // The call failed the same way; it has nothing more to report.
        call.then(undefined, () => undefined);
        reportPageLoadFailure(error, toast);
        return;
      }
      await apiClient.request(call, ...rest);
    },
    prepare: () => void client().catch(() => undefined),
  };
}
