/*
 * Runs the handler from `sessionEnd` against a plain object that holds the login flag and three
 * mocks, with a session open and without one, and checks the answer together with what each mock
 * received.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError } from '../base/http/http_error';
import { sessionEnd } from './session_end';

function harness(isLogin: boolean) {
  // `prefs` reads and writes this one object, so a flag cleared by one call is what the next call
  // sees.
  const store = { isLogin };
  const toast = vi.fn<(text: string) => void>();
  const toLogin = vi.fn<() => void>();
  const forget = vi.fn<() => void>();
  const handler = sessionEnd({
    prefs: { getIsLogin: () => store.isLogin, setIsLogin: (v) => void (store.isLogin = v) },
    forget,
    toast,
    toLogin,
  });
  return { store, toast, toLogin, forget, handler };
}

describe('sessionEnd', () => {
  it.each([
    ["the service's message", '登录已过期', '登录已过期'],
    ['a stand-in for an empty message', '', '登录已失效，请重新登录'],
  ])(
    'clears the login flag and the kept readings, shows %s and returns to login once',
    (_name, msg, shown) => {
      const { store, toast, toLogin, forget, handler } = harness(true);
      expect(handler(new HttpError(401, msg))).toBe(true);
      // The first call has already set the flag to false, so this one returns before it reaches
      // any mock; several requests refused together thus end the session once.
      expect(handler(new HttpError(401, msg))).toBe(false);
      expect([store.isLogin, toast.mock.calls, toLogin.mock.calls.length]).toEqual([false, [[shown]], 1]);
      expect(forget).toHaveBeenCalledOnce();
    },
  );

  it("leaves an answer outside a session, such as the login's own, to the ordinary failure path", () => {
    const { toast, toLogin, forget, handler } = harness(false);
    expect(handler(new HttpError(401, '用户名或密码错误'))).toBe(false);
    expect([toast.mock.calls.length, toLogin.mock.calls.length, forget.mock.calls.length]).toEqual([0, 0, 0]);
  });
});
