import axios, { type InternalAxiosRequestConfig } from 'axios';
import { HttpApiServices, type ApiServices, type ServiceRequest } from '../../http/api_services';
import { DataEntity } from '../entities/data_entity';
import { Log } from '../log/log';
import { runtimeConfig } from '../runtime_config';
import { SpUtil } from '../utils/sp_util';
import { loadingDialog, showToast } from '../widgets/toast';
import { decodeAnswer, envelopeObjectOf, KeptAnswers, type AnswerBody } from './answer_body';
import { HandleHttpError } from './handle_http_error';
import { HttpError } from './http_error';
import { LoggerInterceptor } from './logger_interceptor';
import { nodeTransport } from './node_transport';
import { sessionEndOfEnvelope, sessionEndOfFailure } from './session_answer';
import { sessionExpiry } from './session_expiry';

export { HandleHttpError, HttpError };

/** The envelope's `data` given to a success callback: any JSON value, or absent; read it with `fromJson`. */
export type ResponseData = unknown;
export type SuccessCallback = (data: ResponseData) => void | PromiseLike<void>;
export type FailedCallback = (error: HttpError) => void | PromiseLike<void>;

export interface RequestOptions {
  failed?: FailedCallback;
  /** Whether the loading overlay shows while waiting; true unless said otherwise. */
  isShowDialog?: boolean;
  /** The overlay's text; absent means the localized "loading". */
  loadingTxt?: string;
}

export interface ClientOptions {
  readonly baseUrl: string;
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
}

const DEFAULT_TIMEOUT_MS = 20000;

function defaultOptions(): ClientOptions {
  return {
    baseUrl: runtimeConfig.apiBaseUrl,
    connectTimeout: DEFAULT_TIMEOUT_MS,
    receiveTimeout: DEFAULT_TIMEOUT_MS,
  };
}

/** Owns the app's one HTTP client and its endpoints, and the wrapper every screen calls them through. */
export class ApiClient {
  private static _instance?: ApiClient;
  /** Counts the sessions ended, so that requests of an ended session fail quietly. */
  private static _sessionsEnded = 0;
  /** The endpoints over this client; reached by screens as `apiServices`. */
  readonly _apiServices: ApiServices;

  private constructor(options: ClientOptions) {
    this._apiServices = this._createClient(options);
  }

  /** Created at first use, so the base URL is the one `config.json` gave. */
  static get getInstance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient(defaultOptions()));
  }

  /** For tests: a fresh client with the given settings, or none, so the next use builds the default one. */
  static resetForTests(options?: Partial<ClientOptions>): void {
    ApiClient._instance = options ? new ApiClient({ ...defaultOptions(), ...options }) : undefined;
  }

  private _createClient({ baseUrl, connectTimeout, receiveTimeout }: ClientOptions): ApiServices {
    const node = nodeTransport(connectTimeout, receiveTimeout);
    const kept = new KeptAnswers();
    const client = axios.create({
      baseURL: baseUrl,
      headers: {
        Accept: 'application/json,*/*',
        'Content-Type': 'application/json',
        authorization: SpUtil.getInstance.getToken(),
      },
      // Under node the agent times both phases; a browser has only axios' whole-request timer.
      timeout: node ? 0 : receiveTimeout,
      ...node,
      proxy: false,
      maxRedirects: 5,
      // A failure status still carries an envelope to decode.
      validateStatus: () => true,
      responseType: 'arraybuffer',
      // Bodies go out as given (the login JSON unchanged); answers are decoded by us.
      transformRequest: [(data: unknown) => data],
      transformResponse: [
        function (this: InternalAxiosRequestConfig & Pick<ServiceRequest, 'keep'>, raw: unknown, headers) {
          return this.keep
            ? kept.decode(`${this.method} ${this.url}`, raw, headers)
            : decodeAnswer(raw, headers);
        },
      ],
      transitional: { clarifyTimeoutError: true },
    });
    const interceptor = new LoggerInterceptor({ connectTimeout, receiveTimeout });
    client.interceptors.request.use(interceptor.onRequest);
    client.interceptors.response.use(interceptor.onResponse, interceptor.onError);
    return new HttpApiServices(async (call) =>
      DataEntity.fromJson(envelopeObjectOf(await client.request<AnswerBody>(call))),
    );
  }

  /**
   * Waits for `call` and hands the envelope's `data` to `success` on code 200; every other outcome
   * becomes an `HttpError`, shown as a toast when asked and given to `failed`. Never rejects.
   */
  async request(
    call: PromiseLike<DataEntity>,
    showErrorToast: boolean,
    success: SuccessCallback,
    { failed, isShowDialog = true, loadingTxt }: RequestOptions = {},
  ): Promise<void> {
    const cancel = isShowDialog ? openOverlay(loadingTxt) : undefined;
    const session = ApiClient._sessionsEnded;
    const codes = runtimeConfig.sessionExpiredCodes;
    let error: HttpError | undefined;
    // The session end this outcome means, if any; `error` stays the record of what came.
    let ended: HttpError | undefined;
    try {
      const entity = await call;
      if (entity.errorCode === 200) {
        await success(entity.data);
      } else {
        ended = sessionEndOfEnvelope(entity.errorCode, entity.errorMsg, codes);
        error = HandleHttpError.handle({
          code: required(entity.errorCode, 'code'),
          msg: required(entity.errorMsg, 'message'),
        });
      }
    } catch (e) {
      ended ??= sessionEndOfFailure(e, codes);
      error = HandleHttpError.handle({ error: e });
    }
    this._dismissDialog(cancel);
    // When the token goes, every request in flight fails alike: the first ends the session, the
    // others belong to it and fail without a word.
    let quiet = false;
    if (ended !== undefined) {
      const ofEndedSession = session !== ApiClient._sessionsEnded;
      const ends = !ofEndedSession && endSession(ended);
      if (ends) ApiClient._sessionsEnded++;
      quiet = ofEndedSession || ends;
    }
    await this._handleError(failed, error, showErrorToast && !quiet);
  }

  private _dismissDialog(cancel: (() => void) | undefined): void {
    guarded('关闭加载框', () => cancel?.());
  }

  private async _handleError(
    failed: FailedCallback | undefined,
    error: HttpError | undefined,
    showErrorToast: boolean,
  ): Promise<void> {
    if (!error) return;
    if (showErrorToast) guarded('显示提示', () => showToast(`${error.msg || 'No Message'} ${error.code}`));
    if (failed) {
      try {
        await failed(error);
      } catch (e) {
        Log.e(`请求失败回调出错: ${String(e)}`);
      }
    }
    Log.d(`HTTP请求错误: code=${error.code}, msg=${error.msg}`);
  }
}

/** A failure envelope must name its code and message; one that does not is reported as a runtime error. */
function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`envelope without "${key}"`);
  return value;
}

function openOverlay(loadingTxt: string | undefined): (() => void) | undefined {
  try {
    return loadingDialog(loadingTxt);
  } catch (e) {
    Log.e(`打开加载框失败: ${String(e)}`);
    return undefined;
  }
}

function endSession(error: HttpError): boolean {
  try {
    return sessionExpiry.handler?.(error) ?? false;
  } catch (e) {
    Log.e(`结束会话失败: ${String(e)}`);
    return false;
  }
}

function guarded(what: string, action: () => void): void {
  try {
    action();
  } catch (e) {
    Log.e(`${what}失败: ${String(e)}`);
  }
}

const services = (): ApiServices => ApiClient.getInstance._apiServices;

/** The endpoints of the app's client; the client is built at the first call. */
export const apiServices: ApiServices = {
  login: (body) => services().login(body),
  logout: () => services().logout(),
  sysEnterprise: (roleCode) => services().sysEnterprise(roleCode),
  sysProType: (entUid) => services().sysProType(entUid),
  sysSensorCollect: (entUid, modelCode, proUid, stoveCode) =>
    services().sysSensorCollect(entUid, modelCode, proUid, stoveCode),
  sysSensorCollectLatestData: (firstFlag, modelCode, sensorCodes) =>
    services().sysSensorCollectLatestData(firstFlag, modelCode, sensorCodes),
  getCurves: (accuracy, num, sensorUid, startDate) =>
    services().getCurves(accuracy, num, sensorUid, startDate),
};
