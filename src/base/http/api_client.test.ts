/*
 * Drives the request wrapper from its call to its last side effect and checks what the user sees
 * and what the callbacks receive. Spies on the overlay and the log write into one shared event
 * list, emptied before each test, so that the order of loading, callbacks, toast and log can be
 * compared as a whole. The early tests pass in ready-made promises; the later ones send requests
 * to local HTTP and TCP servers, after resetting the client to their address. The session handler
 * and the runtime configuration are shared between tests too, so the blocks that change them put
 * them back.
 */
import { AxiosError } from 'axios';
import type { Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../platform/overlay_host';
import { DataEntity } from '../entities/data_entity';
import { Log } from '../log/log';
import { runtimeConfig } from '../runtime_config';
import { SpUtil } from '../utils/sp_util';
import { ApiClient, apiServices, HttpError, type RequestOptions, type SuccessCallback } from './api_client';
import { sessionEnd } from '../../page/session_end';
import { sessionExpiry } from './session_expiry';
import { refusedPort, startHttpServer, startTcpServer, type LocalServer } from './testing/local_server';
import { useMemoryPreferences } from './testing/memory_stores';
import { stalledListener } from './testing/stalled_listener';

const NETWORK = '网络异常，请检查你的网络';

/** What one request did, in the order it happened. */
let events: string[];

// Every test starts signed in with token T0 and an empty event list; the token is read back later
// to show that a failed request leaves it alone.
beforeEach(async () => {
  await useMemoryPreferences('T0');
  events = [];
  // Keeps just the failure line of the log; other debug messages are dropped, so they cannot
  // disturb the exact comparisons of the event list.
  vi.spyOn(Log, 'd').mockImplementation((message) => {
    if (String(message).startsWith('HTTP请求错误')) events.push(`log:${String(message)}`);
  });
  // Bound before the spy takes its place: looked up inside the mock, it would call the mock again
  // without end. The real overlay still opens, which is what gives hasBlockingLoading a true state
  // to report.
  const open = overlayHost.openLoading.bind(overlayHost);
  vi.spyOn(overlayHost, 'openLoading').mockImplementation((text) => {
    events.push(`open:${text}`);
    const cancel = open(text);
    return () => {
      events.push('close');
      cancel();
    };
  });
  vi.spyOn(overlayHost, 'showToast').mockImplementation((text) => void events.push(`toast:${text}`));
});

/**
 * Records the data together with the overlay's state at the moment of the call, which proves that
 * success runs before the overlay closes. Absent data prints as the word undefined, since
 * JSON.stringify returns undefined for it.
 */
function recordingSuccess(): SuccessCallback {
  return (data) =>
    void events.push(
      `success:${JSON.stringify(data)}:${overlayHost.hasBlockingLoading ? 'shown' : 'hidden'}`,
    );
}

/**
 * Runs one request and returns the errors given to its failure callback, an empty list meaning
 * success. It also checks two rules for each call: the request resolves with undefined even when
 * it fails, and no loading overlay is left behind. The options are spread after the recording
 * callback, so a failed passed in by a test would replace it.
 */
async function run(
  call: PromiseLike<DataEntity>,
  {
    success = recordingSuccess(),
    showErrorToast = true,
    ...options
  }: RequestOptions & { success?: SuccessCallback; showErrorToast?: boolean } = {},
): Promise<HttpError[]> {
  const errors: HttpError[] = [];
  const failed = (error: HttpError) => {
    errors.push(error);
    events.push(`failed:${error.code}`);
  };
  await expect(
    ApiClient.getInstance.request(call, showErrorToast, success, { failed, ...options }),
  ).resolves.toBeUndefined();
  expect(overlayHost.hasBlockingLoading).toBe(false);
  return errors;
}

/**
 * The full sequence of a failure with overlay and toast both on: the overlay closes first, the
 * toast follows, then the callback, and the log comes last. For code 500 with message x, the toast
 * entry is `toast:x 500`.
 */
function failureEvents(error: HttpError): string[] {
  return [
    'open:加载中',
    'close',
    `toast:${error.msg} ${error.code}`,
    `failed:${error.code}`,
    `log:HTTP请求错误: code=${error.code}, msg=${error.msg}`,
  ];
}

describe('request with envelopes', () => {
  it('opens the overlay at once and runs success while it shows', async () => {
    let resolve!: (entity: DataEntity) => void;
    const pending = run(new Promise<DataEntity>((r) => (resolve = r)));
    // Nothing has been awaited yet: run reaches the request synchronously, so the overlay must
    // already be open while the answer is still pending.
    expect(events).toEqual(['open:加载中']);
    resolve(new DataEntity(200, 'ok', [1, { a: 'b' }]));
    await pending;
    expect(events).toEqual(['open:加载中', 'success:[1,{"a":"b"}]:shown', 'close']);
  });

  it('hands an absent value to success for a null data', async () => {
    // fromJson turns a null payload into an absent one, so the callback sees undefined and not
    // null.
    await run(Promise.resolve(DataEntity.fromJson({ code: 200, data: null })));
    expect(events).toEqual(['open:加载中', 'success:undefined:shown', 'close']);
  });

  // Three outcomes for a code other than 200: a usable code and message pass through, code 0 or an
  // empty message becomes 1109, and a missing field is a runtime error, 1120. The 401 rows are
  // ordinary failures because no session handler is installed here.
  it.each<[string, DataEntity, HttpError]>([
    ['a failure envelope', new DataEntity(500, '服务器内部错误'), new HttpError(500, '服务器内部错误')],
    ['code 0 with a message', new DataEntity(0, '成功?'), new HttpError(1109, '未知异常 null')],
    ['an empty message', new DataEntity(401, ''), new HttpError(1109, '未知异常 null')],
    [
      'a missing message',
      new DataEntity(401),
      new HttpError(1120, '运行时的错误 TypeError: envelope without "message"'),
    ],
    [
      'a missing code',
      new DataEntity(undefined, 'm'),
      new HttpError(1120, '运行时的错误 TypeError: envelope without "code"'),
    ],
  ])('reports %s', async (_name, entity, expected) => {
    expect(await run(Promise.resolve(entity))).toEqual([expected]);
    expect(events).toEqual(failureEvents(expected));
  });

  // The kind of rejection picks the code: an Axios error is mapped by its own code, another thrown
  // value becomes 1120 with its text appended, and undefined becomes 1109.
  it.each<[string, unknown, HttpError]>([
    ['a client failure', new AxiosError('Network Error', 'ERR_NETWORK'), new HttpError(1001, NETWORK)],
    ['any other failure', new RangeError('r'), new HttpError(1120, '运行时的错误 RangeError: r')],
    ['a rejection without reason', undefined, new HttpError(1109, '未知异常 null')],
  ])('reports %s of the call', async (_name, reason, expected) => {
    expect(await run(Promise.reject(reason))).toEqual([expected]);
    expect(events).toEqual(failureEvents(expected));
  });

  // One callback throws at once, the other returns a promise that rejects. Both must end alike, so
  // the request has to wait for the callback's result; otherwise the second failure would escape
  // as an unhandled rejection.
  it.each<[string, SuccessCallback]>([
    [
      'throws',
      () => {
        throw new Error('bad record');
      },
    ],
    [
      'rejects',
      async () => {
        throw new Error('bad record');
      },
    ],
  ])('reports a success callback that %s after closing the overlay', async (_name, success) => {
    const expected = new HttpError(1120, '运行时的错误 Error: bad record');
    expect(await run(Promise.resolve(new DataEntity(200)), { success })).toEqual([expected]);
    expect(events).toEqual(failureEvents(expected));
  });

  // The first request leaves neither open nor close in the list. Both envelopes lack a message and
  // still succeed: with code 200 the message is not required.
  it('shows no overlay when told, and the given text otherwise', async () => {
    await run(Promise.resolve(new DataEntity(200)), { isShowDialog: false });
    await run(Promise.resolve(new DataEntity(200)), { loadingTxt: '获取中...' });
    expect(events).toEqual([
      'success:undefined:hidden',
      'open:获取中...',
      'success:undefined:shown',
      'close',
    ]);
  });

  // Without the toast, the callback and the log line are still due, in that order.
  it('stays silent apart from failed and the log when no toast is wanted', async () => {
    await run(Promise.resolve(new DataEntity(500, 'x')), { showErrorToast: false, isShowDialog: false });
    expect(events).toEqual(['failed:500', 'log:HTTP请求错误: code=500, msg=x']);
  });

  it('never rejects, even when the failure callback throws', async () => {
    const failed = () => {
      throw new Error('screen bug');
    };
    // Silenced so that an error written here stays out of the test output.
    vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    await expect(
      ApiClient.getInstance.request(Promise.resolve(new DataEntity(500, 'x')), true, () => undefined, {
        failed,
      }),
    ).resolves.toBeUndefined();
    // The failure line is logged although the callback threw before it, so a broken screen cannot
    // hide the request's own error.
    expect(events).toContain('log:HTTP请求错误: code=500, msg=x');
  });
});

describe('session end', () => {
  // The handler is module state that outlives this block. Left in place, it would take over the
  // 401 answers that the next block expects to be ordinary failures.
  afterAll(() => {
    sessionExpiry.handler = undefined;
  });

  const expired = () => Promise.resolve(new DataEntity(401, '登录已过期'));

  it("hands a session-expired answer to the handler, whose toast stands in for the request's", async () => {
    const ended: HttpError[] = [];
    // Returning true tells the request that the session end has been dealt with. push returns the
    // new length, 1 for the first error, so this handler accepts whatever it is given and records
    // it.
    sessionExpiry.handler = (error) => ended.push(error) > 0;
    expect(await run(expired())).toEqual([new HttpError(401, '登录已过期')]);
    expect(ended).toEqual([new HttpError(401, '登录已过期')]);
    expect(events).not.toContain('toast:登录已过期 401');
    // The failure callback still runs: only the toast is taken over, and the caller learns that
    // its request failed.
    expect(events).toContain('failed:401');
  });

  // All three requests are started before the first answer is released, so each of them began
  // under the same session. The handler is called once, yet every caller gets its 401 and none
  // shows a toast.
  it('ends the session once when several requests in flight meet it, and the others fail quietly', async () => {
    let calls = 0;
    sessionExpiry.handler = () => ++calls > 0;
    const answers = [0, 1, 2].map(() => {
      let resolve!: (entity: DataEntity) => void;
      return {
        promise: new Promise<DataEntity>((r) => (resolve = r)),
        resolve: () => resolve(new DataEntity(401, '登录已过期')),
      };
    });
    // No overlays here, because run ends by checking that none is blocking, and a request still in
    // flight could hold its own open at that moment.
    const pending = answers.map((a) => run(a.promise, { isShowDialog: false }));
    for (const a of answers) a.resolve();
    await Promise.all(pending);
    expect(calls).toBe(1);
    expect(events.filter((e) => e.startsWith('toast:'))).toEqual([]);
    expect(events.filter((e) => e.startsWith('failed:'))).toEqual(['failed:401', 'failed:401', 'failed:401']);
  });

  it('never takes a network failure while signed in for a refused token', async () => {
    const ended: HttpError[] = [];
    // This handler would accept any error, so the empty list below shows that it was not
    // consulted, not that it declined.
    sessionExpiry.handler = (error) => ended.push(error) > 0;
    expect(await run(Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')))).toEqual([
      new HttpError(1001, NETWORK),
    ]);
    expect(ended).toEqual([]);
    expect(events).toContain(`toast:${NETWORK} 1001`);
  });

  // Two separate conditions must hold for a session end, and each row breaks one: first the
  // handler returns false for a 401, then a willing handler meets code 500. Either way the usual
  // toast appears.
  it.each([
    ['the handler declines (no session, as at the login)', () => false, new DataEntity(401, '密码错误')],
    ['the code is not a session code', () => true, new DataEntity(500, '服务器内部错误')],
  ])('is an ordinary failure when %s', async (_name, handler, entity) => {
    sessionExpiry.handler = handler;
    await run(Promise.resolve(entity));
    expect(events).toContain(`toast:${entity.errorMsg} ${entity.errorCode}`);
  });
});

describe('request against real servers', () => {
  let server: LocalServer;
  // Read by the server when a request arrives, so a test must set it before making its call.
  // Leaving out type sends an answer without a content-type header.
  let next: { status: number; type?: string; body: string };
  beforeAll(async () => {
    server = await startHttpServer((_request, response) => {
      response
        .writeHead(next.status, next.type === undefined ? {} : { 'content-type': next.type })
        .end(next.body);
    });
  });
  afterAll(() => server.close());

  const json = 'application/json';
  // An envelope is judged by its own code and message, whatever the HTTP status. A body that is no
  // JSON object gives 1004 with the reason in the text: `[]` parses but is reported as a JSON
  // array. The cut-off `{"code":` fails to parse and gives 1003.
  it.each<[string, { status: number; type?: string; body: string }, HttpError]>([
    [
      'code 500 and a message',
      { status: 500, type: json, body: '{"code":500,"message":"服务器内部错误"}' },
      new HttpError(500, '服务器内部错误'),
    ],
    [
      'code 0 and a message',
      { status: 200, type: json, body: '{"code":0,"message":"m"}' },
      new HttpError(1109, '未知异常 null'),
    ],
    [
      'an empty message',
      { status: 200, type: json, body: '{"code":401,"message":""}' },
      new HttpError(1109, '未知异常 null'),
    ],
    [
      'a missing message',
      { status: 401, type: json, body: '{"code":401}' },
      new HttpError(1120, '运行时的错误 TypeError: envelope without "message"'),
    ],
    [
      'a code written as text',
      { status: 200, type: json, body: '{"code":"200","data":[]}' },
      new HttpError(1120, '运行时的错误 TypeError: "code" is not an integer: "200"'),
    ],
    [
      'an HTML page with 404',
      { status: 404, type: 'text/html', body: '<h1>Not Found</h1>' },
      new HttpError(1004, `${NETWORK} 应答不是 JSON 对象 (HTTP 404, text/html 文本)`),
    ],
    [
      'an empty body',
      { status: 200, type: json, body: '' },
      new HttpError(1004, `${NETWORK} 应答不是 JSON 对象 (HTTP 200, 空应答)`),
    ],
    [
      'a JSON array',
      { status: 200, type: json, body: '[]' },
      new HttpError(1004, `${NETWORK} 应答不是 JSON 对象 (HTTP 200, JSON array)`),
    ],
    ['invalid JSON', { status: 200, type: json, body: '{"code":' }, new HttpError(1003, '数据解析错误')],
  ])('reports %s', async (_name, given, expected) => {
    // The server's origin is known only once beforeAll has run, so the client is reset in the test
    // itself.
    ApiClient.resetForTests({ baseUrl: `${server.origin}/api-a` });
    next = given;
    expect(await run(apiServices.sysEnterprise('001'))).toEqual([expected]);
    expect(events).toEqual(failureEvents(expected));
    expect(SpUtil.getInstance.getToken()).toBe('T0');
  });

  it('hands the data of a success to the callback', async () => {
    ApiClient.resetForTests({ baseUrl: `${server.origin}/api-a` });
    next = { status: 200, type: json, body: '{"code":200,"message":"ok","data":{"userName":"张三"}}' };
    expect(await run(apiServices.login('{"username":"u","password":"p"}'))).toEqual([]);
    expect(events).toEqual(['open:加载中', 'success:{"userName":"张三"}:shown', 'close']);
  });

  // Identity matters here: a reader can tell by it that the list did not change. The same text
  // twice gives the same object, while a changed name gives a new one.
  it('gives the enterprise list the very same data for the same answer text, anew for a changed one', async () => {
    ApiClient.resetForTests({ baseUrl: `${server.origin}/api-a` });
    const list = (name: string) => `{"code":200,"data":[{"ent_uid":"E1","ent_name":"${name}"}]}`;
    const dataOf = async (call: () => Promise<DataEntity>, body: string) => {
      next = { status: 200, type: json, body };
      return (await call()).data;
    };
    const enterprises = () => apiServices.sysEnterprise('001');
    const first = await dataOf(enterprises, list('北方建材'));
    expect(await dataOf(enterprises, list('北方建材'))).toBe(first);
    const changed = await dataOf(enterprises, list('北方建材集团'));
    expect(changed).toEqual([{ ent_uid: 'E1', ent_name: '北方建材集团' }]);
    // Only the last answer of a request is kept. The changed list has replaced the first, so the
    // first text coming back is decoded again into a new object.
    expect(await dataOf(enterprises, list('北方建材'))).not.toBe(first);
    // Other answers are not kept.
    const products = () => apiServices.sysProType('E1');
    // The same text twice through another endpoint gives two separate objects, so callers there
    // cannot rely on identity.
    const once = await dataOf(products, list('x'));
    expect(await dataOf(products, list('x'))).not.toBe(once);
  });
});

describe('session end against a real server', () => {
  let server: LocalServer;
  let next: { status: number; type: string; body: string };
  let shown: string[];
  let returns: number;
  beforeAll(async () => {
    server = await startHttpServer((_request, response) => {
      response.writeHead(next.status, { 'content-type': next.type }).end(next.body);
    });
  });
  beforeEach(() => {
    ApiClient.resetForTests({ baseUrl: `${server.origin}/api-a` });
    shown = [];
    returns = 0;
    // Each test gets a fresh handler and a login of its own, so a session ended in one test does
    // not leave the next without one to end.
    let isLogin = true;
    sessionExpiry.handler = sessionEnd({
      prefs: { getIsLogin: () => isLogin, setIsLogin: (value) => void (isLogin = value) },
      forget: () => undefined,
      // The handler's message goes to its own list and not to the overlay, which keeps it apart
      // from a toast raised by the request itself.
      toast: (text) => void shown.push(text),
      toLogin: () => void returns++,
    });
  });
  // runtimeConfig is one shared object, so the codes a test lists are set back before the next
  // test reads them.
  afterEach(() => Object.assign(runtimeConfig, { sessionExpiredCodes: [401] }));
  afterAll(async () => {
    sessionExpiry.handler = undefined;
    await server.close();
  });

  const json = 'application/json';
  const page = (status: number) => ({ status, type: 'text/html', body: `<html><h1>${status}</h1></html>` });
  // The block before reports a 401 without a message as 1120 and one with an empty message as
  // 1109; with a handler installed, both end the session, and a default text replaces the unusable
  // message. A gateway's HTML page carries no envelope, so there the HTTP status stands in for the
  // code.
  it.each<[string, number[], { status: number; type: string; body: string }]>([
    ['no message', [401], { status: 401, type: json, body: '{"code":401}' }],
    ['a null message', [401], { status: 401, type: json, body: '{"code":401,"message":null}' }],
    ['an empty message', [401], { status: 200, type: json, body: '{"code":401,"message":""}' }],
    ['a blank message', [401], { status: 200, type: json, body: '{"code":401,"message":"  "}' }],
    ["a gateway's page with HTTP 401", [401], page(401)],
    ["a gateway's page with HTTP 403, 403 listed", [401, 403], page(403)],
  ])('with %s, says "登录已失效，请重新登录" once and returns to login', async (_name, codes, answer) => {
    Object.assign(runtimeConfig, { sessionExpiredCodes: codes });
    next = answer;
    await run(apiServices.sysProType('E1'));
    expect(shown).toEqual(['登录已失效，请重新登录']);
    expect(returns).toBe(1);
    expect(events.filter((e) => e.startsWith('toast:'))).toEqual([]);
  });

  // The status must be listed and also be 401 or 403. Each row misses one condition, so the HTML
  // body is reported as 1004, with the ordinary toast and no return to the login.
  it.each<[string, number[], { status: number; type: string; body: string }]>([
    ['HTTP 403, not listed', [401], page(403)],
    ['HTTP 401, not listed', [403], page(401)],
    // Only the statuses by which a gateway refuses a token: a listed envelope code is no HTTP status.
    ['HTTP 500, listed as an envelope code', [401, 500], page(500)],
  ])("a gateway's page with %s is an ordinary failure", async (_name, codes, answer) => {
    Object.assign(runtimeConfig, { sessionExpiredCodes: codes });
    next = answer;
    const [error] = await run(apiServices.sysProType('E1'));
    expect(error?.code).toBe(1004);
    expect([shown, returns]).toEqual([[], 0]);
    expect(events).toContain(`toast:${error!.msg} 1004`);
  });
});

describe('request over broken transports', () => {
  // Raw sockets, since an HTTP server would not produce most of these faults. The looping answer
  // names the path that logout itself requests under the /api-a base, so each redirect arrives
  // here again until the client gives up.
  const sockets = {
    // A reset as soon as the request arrives.
    reset: (socket: Socket) => socket.once('data', () => socket.resetAndDestroy()),
    // Accepts and reads, never answers.
    silent: (socket: Socket) => socket.resume(),
    // Something that is not HTTP.
    garbled: (socket: Socket) => socket.once('data', () => socket.end('HELLO\r\n\r\n')),
    // A redirect to itself, for ever.
    looping: (socket: Socket) =>
      socket.once('data', () =>
        socket.end('HTTP/1.1 302 Found\r\nLocation: /api-a/logout\r\nContent-Length: 0\r\n\r\n'),
      ),
  };

  it.each<[string, keyof typeof sockets, HttpError]>([
    ['a reset connection', 'reset', new HttpError(1001, NETWORK)],
    ['an answer that never comes', 'silent', new HttpError(1008, '响应超时')],
    ['an answer that is not HTTP', 'garbled', new HttpError(1002, '服务器异常')],
    ['endless redirects', 'looping', new HttpError(1002, '服务器异常')],
  ])('reports %s', async (_name, behaviour, expected) => {
    const server = await startTcpServer(sockets[behaviour]);
    try {
      // The short receiveTimeout lets the silent server's case end quickly; the other rows fail by
      // themselves without waiting for it.
      ApiClient.resetForTests({ baseUrl: `${server.origin}/api-a`, receiveTimeout: 150 });
      expect(await run(apiServices.logout())).toEqual([expected]);
      expect(events).toEqual(failureEvents(expected));
    } finally {
      // Closed even when an expectation fails, so that the listening port does not outlive the
      // test.
      await server.close();
    }
  });

  it('reports a refused connection', async () => {
    ApiClient.resetForTests({ baseUrl: `${await refusedPort()}/api-a` });
    const expected = new HttpError(1001, NETWORK);
    expect(await run(apiServices.logout())).toEqual([expected]);
    expect(events).toEqual(failureEvents(expected));
  });

  // Only connectTimeout is shortened. Code 1006 therefore marks a failure while connecting, as
  // opposed to 1008, where the connection stands but no answer comes.
  it('reports a connection that is never made as a connect timeout', async () => {
    const listener = await stalledListener();
    try {
      ApiClient.resetForTests({ baseUrl: `${listener.origin}/api-a`, connectTimeout: 150 });
      const expected = new HttpError(1006, '连接超时');
      expect(await run(apiServices.logout())).toEqual([expected]);
      expect(events).toEqual(failureEvents(expected));
    } finally {
      listener.close();
    }
  });
});

describe('ApiClient', () => {
  it('is one client, made at first use with the base URL config.json gave by then', async () => {
    const server = await startHttpServer((_request, response) =>
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"code":200,"message":"ok"}'),
    );
    const configured = runtimeConfig.apiBaseUrl;
    try {
      // Drops a client left by an earlier test before the address changes. The next access to
      // getInstance builds a new one; a client that already existed would keep the address it was
      // made with.
      ApiClient.resetForTests();
      // config.json is read after the modules load, before the first request.
      Object.assign(runtimeConfig, { apiBaseUrl: `${server.origin}/svc` });
      const client = ApiClient.getInstance;
      expect(ApiClient.getInstance).toBe(client);
      expect(await run(apiServices.logout())).toEqual([]);
      // The path joins the configured base /svc with the endpoint /logout, which shows that the
      // address set after the modules loaded was the one used.
      expect(server.seen.map((seen) => seen.url)).toEqual(['/svc/logout']);
    } finally {
      // Puts the address back and drops the client as well, since it still points at the server
      // about to close.
      Object.assign(runtimeConfig, { apiBaseUrl: configured });
      ApiClient.resetForTests();
      await server.close();
    }
  });
});
