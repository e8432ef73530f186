import type { AxiosError } from 'axios';
import { HttpError } from './http_error';

/**
 * Codes this client gives its own failures. axios has no connect/receive split and no decoding
 * failures of its own once we decode answers ourselves, so these fill the gaps.
 */
export const ClientFailureCode = {
  /** The TCP connection was not established in time (only node can tell this phase apart). */
  connectTimeout: 'ERR_CONNECT_TIMEOUT',
  /** Nothing arrived from the service in time after the connection was made. */
  receiveTimeout: 'ERR_RECEIVE_TIMEOUT',
  /** An answer declared as JSON whose body is not valid JSON. */
  badJson: 'ERR_BAD_JSON',
  /** An answer whose decoded body is not a JSON object. */
  notAnObject: 'ERR_NOT_AN_OBJECT',
} as const;

const NETWORK = '网络异常，请检查你的网络';

type Mapping = (error: AxiosError) => HttpError;

const socketFailure: Mapping = () => new HttpError(1001, NETWORK);
const protocolFailure: Mapping = () => new HttpError(1002, '服务器异常');
const formatFailure: Mapping = () => new HttpError(1003, '数据解析错误');
const otherFailure: Mapping = (e) => new HttpError(1004, `${NETWORK} ${e.message}`);
const connectTimeout: Mapping = () => new HttpError(1006, '连接超时');
const receiveTimeout: Mapping = () => new HttpError(1008, '响应超时');
const cancelled: Mapping = () => new HttpError(1009, '取消请求');
const unknownKind: Mapping = (e) => new HttpError(1109, `未知异常 ${e.message}`);

/** By the failure's `code`: axios' own codes, node's socket and parser codes, and ours. */
const BY_CODE: Readonly<Record<string, Mapping>> = {
  // Browsers report every socket-level failure (refused, reset, offline, CORS) as this one.
  ERR_NETWORK: socketFailure,
  ECONNREFUSED: socketFailure,
  ECONNRESET: socketFailure,
  ECONNABORTED: socketFailure,
  EHOSTUNREACH: socketFailure,
  EHOSTDOWN: socketFailure,
  ENETUNREACH: socketFailure,
  ENETDOWN: socketFailure,
  ENOTFOUND: socketFailure,
  EAI_AGAIN: socketFailure,
  EPIPE: socketFailure,
  ERR_FR_TOO_MANY_REDIRECTS: protocolFailure,
  ERR_FR_REDIRECTION_FAILURE: protocolFailure,
  [ClientFailureCode.badJson]: formatFailure,
  [ClientFailureCode.notAnObject]: otherFailure,
  [ClientFailureCode.connectTimeout]: connectTimeout,
  // axios' whole-request timer (the browser's only one) says ETIMEDOUT with clarifyTimeoutError.
  ETIMEDOUT: (e) => (syscallOf(e) === 'connect' ? connectTimeout(e) : receiveTimeout(e)),
  [ClientFailureCode.receiveTimeout]: receiveTimeout,
  ERR_CANCELED: cancelled,
  // Misuse of the client rather than a failure of the exchange.
  ERR_BAD_OPTION: unknownKind,
  ERR_BAD_OPTION_VALUE: unknownKind,
  ERR_BAD_REQUEST: unknownKind,
  ERR_INVALID_URL: unknownKind,
  ERR_NOT_SUPPORT: unknownKind,
  ERR_DEPRECATED: unknownKind,
};

function syscallOf(error: AxiosError): unknown {
  const cause: unknown = error.cause;
  return typeof cause === 'object' && cause !== null ? (cause as { syscall?: unknown }).syscall : undefined;
}

/** The `HttpError` of a failure of the HTTP client, in every environment the client runs in. */
export function httpErrorOfClientFailure(error: AxiosError): HttpError {
  const code = error.code ?? '';
  const byCode = Object.hasOwn(BY_CODE, code) ? BY_CODE[code] : undefined;
  if (byCode) return byCode(error);
  // node's HTTP parser rejecting what the server sent, or a body that does not inflate.
  if (code.startsWith('HPE_') || code.startsWith('Z_')) return protocolFailure(error);
  // Any other errno-style failure of a system call is the socket's.
  if (syscallOf(error) !== undefined) return socketFailure(error);
  return otherFailure(error);
}
