import type { DataEntity } from '../../entities/data_entity';
import { ApiClient, type RequestOptions } from '../api_client';
import type { HttpError } from '../http_error';

/** How a state called the wrapper, as a test reads it back. */
export interface SeenRequest {
  readonly call: PromiseLike<DataEntity>;
  readonly showErrorToast: boolean;
  readonly isShowDialog: boolean;
  readonly loadingTxt?: string;
  /** The options exactly as given, undefined when the caller gave none. */
  readonly options?: RequestOptions;
}

/**
 * The request wrapper for state tests: every call is recorded with its settings and every failure
 * it reports is kept, while the outcomes (success callback, `HttpError`, toast, failure callback)
 * are the app's own wrapper's, so a test fakes only the endpoints it calls.
 */
export class FakeRequestClient {
  readonly requests: SeenRequest[] = [];
  readonly errors: HttpError[] = [];

  /** Same signature as `ApiClient.request`; hand it to a state as its `request` collaborator. */
  readonly request: ApiClient['request'] = (call, showErrorToast, success, options) => {
    this.requests.push({
      call,
      showErrorToast,
      isShowDialog: options?.isShowDialog ?? true,
      loadingTxt: options?.loadingTxt,
      options,
    });
    return ApiClient.getInstance.request(call, showErrorToast, success, {
      ...options,
      failed: (error) => {
        this.errors.push(error);
        return options?.failed?.(error);
      },
    });
  };

  /** The recorded settings of the request made with `call`. */
  of(call: PromiseLike<DataEntity>): SeenRequest | undefined {
    return this.requests.find((seen) => seen.call === call);
  }
}
