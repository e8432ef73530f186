/*
 * Checks the order in which `HandleHttpError.handle` considers its inputs: a complete envelope
 * first, then an axios error, then any other thrown value, and last the record for nothing usable.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { HandleHttpError } from './handle_http_error';
import { HttpError } from './http_error';

describe('HandleHttpError.handle', () => {
  // An envelope counts only with a non-zero code and a non-empty message, so code 0 with `m` falls
  // through to 1109. The object without prototype makes `String()` throw, which is why its text is
  // `[object Object]`.
  it.each<[string, Parameters<typeof HandleHttpError.handle>[0], HttpError]>([
    ['a failure envelope', { code: 500, msg: '服务器错误' }, new HttpError(500, '服务器错误')],
    ['a negative code', { code: -3, msg: 'x' }, new HttpError(-3, 'x')],
    [
      'an envelope before an error',
      { code: 401, msg: '未登录', error: new TypeError('t') },
      new HttpError(401, '未登录'),
    ],
    ['code 0 with a message', { code: 0, msg: 'm' }, new HttpError(1109, '未知异常 null')],
    ['a code with an empty message', { code: 500, msg: '' }, new HttpError(1109, '未知异常 null')],
    ['nothing at all', undefined, new HttpError(1109, '未知异常 null')],
    [
      'a client failure',
      { error: new AxiosError('Network Error', 'ERR_NETWORK') },
      new HttpError(1001, '网络异常，请检查你的网络'),
    ],
    [
      'a runtime failure',
      { error: new TypeError('boom') },
      new HttpError(1120, '运行时的错误 TypeError: boom'),
    ],
    ['a thrown text', { error: 'plain' }, new HttpError(1120, '运行时的错误 plain')],
    [
      'an object without prototype',
      { error: Object.create(null) },
      new HttpError(1120, '运行时的错误 [object Object]'),
    ],
  ])('maps %s', (_name, args, expected) => {
    expect(HandleHttpError.handle(args)).toEqual(expected);
  });
});
