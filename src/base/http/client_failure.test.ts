/*
 * Feeds hand-made client failures to `httpErrorOfClientFailure` and compares the code and message
 * of the resulting record. `failure` sets only what the mapping reads: the error's code, its
 * message and the system call named by its cause. The rows run from codes that are looked up
 * directly to codes known only by prefix or system call, and end with the fallbacks.
 */
import { AxiosError, CanceledError } from 'axios';
import { describe, expect, it } from 'vitest';
import { ClientFailureCode, httpErrorOfClientFailure } from './client_failure';
import { HttpError } from './http_error';

/**
 * Spelled out here because `client_failure.ts` keeps its own copy private; a new wording there
 * must be repeated here.
 */
const NETWORK = '网络异常，请检查你的网络';

/**
 * The default message `desc` appears in no expected value: only the 1004 and 1109 records quote
 * the error's message, so those rows pass their own.
 */
function failure(code: string | undefined, message = 'desc', cause?: object): AxiosError {
  const error = new AxiosError(message, code);
  if (cause) error.cause = cause as Error;
  return error;
}

describe('httpErrorOfClientFailure', () => {
  // `ETIMEDOUT` stands twice because its cause decides: without one it gives 1008, with `syscall:
  // 'connect'` it gives 1006. `EWHATEVER` has no table entry, so its `read` system call leads to
  // 1001. `toString` has to miss the table although every plain object inherits that name, and
  // ends as 1004.
  it.each<[string, AxiosError, HttpError]>([
    // What browsers (xhr and fetch adapters) report.
    ['a browser network failure', failure('ERR_NETWORK', 'Network Error'), new HttpError(1001, NETWORK)],
    ['an aborted browser request', failure('ECONNABORTED', 'Request aborted'), new HttpError(1001, NETWORK)],
    [
      'the whole-request timer',
      failure('ETIMEDOUT', 'timeout of 20000ms exceeded'),
      new HttpError(1008, '响应超时'),
    ],
    ['a cancelled request', new CanceledError('canceled'), new HttpError(1009, '取消请求')],
    ['too many redirects', failure('ERR_FR_TOO_MANY_REDIRECTS'), new HttpError(1002, '服务器异常')],
    // What node reports.
    [
      'a refused connection',
      failure('ECONNREFUSED', 'x', { syscall: 'connect' }),
      new HttpError(1001, NETWORK),
    ],
    ['a reset connection', failure('ECONNRESET', 'socket hang up'), new HttpError(1001, NETWORK)],
    ['an unknown host', failure('ENOTFOUND', 'x', { syscall: 'getaddrinfo' }), new HttpError(1001, NETWORK)],
    [
      'another system call failure',
      failure('EWHATEVER', 'x', { syscall: 'read' }),
      new HttpError(1001, NETWORK),
    ],
    ['a garbled answer', failure('HPE_INVALID_CONSTANT', 'Parse Error'), new HttpError(1002, '服务器异常')],
    ['a body that does not inflate', failure('Z_DATA_ERROR'), new HttpError(1002, '服务器异常')],
    [
      'the OS connect timer',
      failure('ETIMEDOUT', 'x', { syscall: 'connect' }),
      new HttpError(1006, '连接超时'),
    ],
    // Our own.
    ['our connect timer', failure(ClientFailureCode.connectTimeout), new HttpError(1006, '连接超时')],
    ['our receive timer', failure(ClientFailureCode.receiveTimeout), new HttpError(1008, '响应超时')],
    ['invalid JSON', failure(ClientFailureCode.badJson), new HttpError(1003, '数据解析错误')],
    [
      'a body that is no object',
      failure(ClientFailureCode.notAnObject, 'not an object'),
      new HttpError(1004, `${NETWORK} not an object`),
    ],
    // The rest.
    [
      'a bad answer of axios',
      failure('ERR_BAD_RESPONSE', 'maxContentLength exceeded'),
      new HttpError(1004, `${NETWORK} maxContentLength exceeded`),
    ],
    ['no code', failure(undefined, 'odd'), new HttpError(1004, `${NETWORK} odd`)],
    [
      'a code named like a prototype member',
      failure('toString', 'odd'),
      new HttpError(1004, `${NETWORK} odd`),
    ],
    [
      'a misused option',
      failure('ERR_BAD_OPTION_VALUE', 'bad option'),
      new HttpError(1109, '未知异常 bad option'),
    ],
    [
      'an invalid URL',
      failure('ERR_INVALID_URL', 'Invalid URL'),
      new HttpError(1109, '未知异常 Invalid URL'),
    ],
  ])('maps %s', (_name, error, expected) => {
    expect(httpErrorOfClientFailure(error)).toEqual(expected);
  });
});
