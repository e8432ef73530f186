/*
 * Sends requests through `ApiClient` to a local HTTP server and checks both the headers that
 * arrive there and the frames passed to `Log.d`. The server, its `seen` list and `answerHeaders`
 * are shared by the tests, so they are reset before each one, along with the stored token and the
 * client. A test prepares its token or answer headers first, makes the call, and then reads
 * `server.seen`, `SpUtil` or `frames()`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../log/log';
import { SpUtil } from '../utils/sp_util';
import { ApiClient, apiServices } from './api_client';
import { LoggerInterceptor } from './logger_interceptor';
import { refusedPort, startHttpServer, type LocalServer } from './testing/local_server';
import { useMemoryPreferences } from './testing/memory_stores';

const SECRET = 'T-secret-0042';
const DIGEST = '0123456789abcdef0123456789abcdef';

let server: LocalServer;
/**
 * Read when the server answers, so a test must set it before the call; it can also override the
 * content type.
 */
let answerHeaders: Record<string, string | string[]>;

beforeAll(async () => {
  server = await startHttpServer((request, response) => {
    // Only this URL redirects; the follow-up request to `/api-a/logout` gets the ordinary 200
    // answer below.
    if (request.url === '/api-a/sysProType?entUid=old') {
      response.writeHead(302, { location: '/api-a/logout' }).end();
      return;
    }
    response
      .writeHead(200, { 'content-type': 'application/json', ...answerHeaders })
      .end('{"code":200,"message":"ok","data":{"userName":"u","password":"p@ss","token":"tk"}}');
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Must come before the client is made: building it reads the stored token for the default
  // `authorization` header, and `resetForTests` with options builds it at once.
  await useMemoryPreferences();
  ApiClient.resetForTests({ baseUrl: `${server.origin}/api-a` });
  // Emptied in place, so that `seen[0]` is the first request of the current test.
  server.seen.length = 0;
  answerHeaders = {};
  vi.spyOn(Log, 'd').mockImplementation(() => undefined);
});

function logged(): string[] {
  return vi.mocked(Log.d).mock.calls.map(([message]) => String(message));
}

/** The frames of the log, each from its top line to its bottom line. */
function frames(): string[][] {
  // Lines outside a frame are dropped, and a frame that never reaches its bottom line is not
  // returned, so the counts below cover complete frames only.
  const result: string[][] = [];
  let open: string[] | undefined;
  for (const line of logged()) {
    if (line.startsWith('╔')) {
      expect(open, 'a frame opened inside another').toBeUndefined();
      open = [line];
    } else if (open) {
      open.push(line);
      if (line.startsWith('╚')) {
        result.push(open);
        open = undefined;
      }
    }
  }
  return result;
}

describe('LoggerInterceptor.convert', () => {
  // Text that does not parse comes back unchanged. Masking ignores the case of the key and the
  // type of the value: `"Password":1` becomes `******` as well.
  it.each<[string, string, string]>([
    ['plain text', 'Bad Gateway', 'Bad Gateway'],
    ['broken JSON', '{"a":', '{"a":'],
    ['an object', '{"a":1,"b":[]}', '{\n  "a": 1,\n  "b": []\n}'],
    [
      'secrets at any depth',
      '{"password":"x","list":[{"user":{"Password":1}}],"token":"t","authorization":"a"}',
      JSON.stringify(
        {
          password: '******',
          list: [{ user: { Password: '******' } }],
          token: '******',
          authorization: '******',
        },
        null,
        2,
      ),
    ],
    ['a bare JSON value', '42', '42'],
  ])('renders %s', (_name, text, expected) => {
    expect(LoggerInterceptor.convert(text)).toBe(expected);
  });
});

describe('the token', () => {
  it('goes out empty on a fresh installation', async () => {
    await apiServices.logout();
    expect(server.seen[0]?.headers.authorization).toBe('');
  });

  it('is taken from an answer and carried by the next request', async () => {
    answerHeaders = { authorization: SECRET };
    await apiServices.logout();
    expect(SpUtil.getInstance.getToken()).toBe(SECRET);
    // The second answer carries no `authorization`, so the last check shows that a missing header
    // leaves the stored token alone, unlike an empty one.
    answerHeaders = {};
    await apiServices.logout();
    expect(server.seen[1]?.headers.authorization).toBe(SECRET);
    expect(SpUtil.getInstance.getToken()).toBe(SECRET);
  });

  it('replaces a default header with the token stored since the client was made', async () => {
    // The client already exists with an empty default header, so `newer` can only arrive if the
    // token is read again for each request.
    SpUtil.getInstance.setToken('newer');
    await apiServices.logout();
    expect(server.seen[0]?.headers.authorization).toBe('newer');
  });

  it('is stored empty when an answer carries it empty', async () => {
    // Starts from a stored token, since an empty result would otherwise prove nothing.
    await useMemoryPreferences(SECRET);
    answerHeaders = { authorization: '' };
    await apiServices.logout();
    expect(SpUtil.getInstance.getToken()).toBe('');
  });

  it('is never written to the log in clear', async () => {
    await useMemoryPreferences(SECRET);
    // The renewed token contains the old one, so a single search for `SECRET` covers both.
    answerHeaders = { authorization: `${SECRET}-renewed` };
    await apiServices.login(JSON.stringify({ username: 'u', password: DIGEST }));
    const text = logged().join('\n');
    expect(text).not.toContain(SECRET);
    expect(text).not.toContain(DIGEST);
    expect(text).not.toContain('p@ss');
    // Guards against passing merely because nothing was logged.
    expect(text).toContain('authorization: ******');
  });
});

describe('the frames', () => {
  it('are 78 wide and hold only framed lines', async () => {
    await apiServices.login('{"username":"u","password":"x"}');
    await apiServices.sysEnterprise('001').catch(() => undefined);
    const all = frames();
    // Two calls, each with a request frame and an answer frame.
    expect(all).toHaveLength(4);
    for (const frame of all) {
      // A request's top line is 1 + 30 + 9 + 37 + 1 = 78 characters, the 9 being the title with
      // its spaces; the bottom line is 1 + 76 + 1.
      expect([frame[0]?.length, frame.at(-1)?.length]).toEqual([78, 78]);
      for (const line of frame.slice(1, -1)) expect(line === '' || line.startsWith('║  ')).toBe(true);
    }
  });

  it('show a request with its settings, headers and indented body, password masked', async () => {
    await apiServices.login('{"username":"张三","password":"x"}');
    const [request] = frames();
    // Compares the whole frame, so the order of lines matters too. The timeouts are the client's
    // defaults, because the reset overrides only the base URL, and `authorization` is blank
    // because no token is stored.
    expect(request).toEqual([
      `╔${'═'.repeat(30)} Request ${'═'.repeat(37)}╗`,
      `║  POST  ${server.origin}/api-a/login`,
      '║    responseType: arraybuffer',
      '║    maxRedirects: 5',
      '║    listFormat: repeat',
      '║    sendTimeout: 0',
      '║    connectTimeout: 20000',
      '║    receiveTimeout: 20000',
      '║    followRedirects: true',
      '║    receiveDataWhenStatusError: true',
      '║    extra: {}',
      '║    queryParameters: {}',
      '║  headers:',
      '║    Accept: application/json,*/*',
      '║    Content-Type: application/json',
      '║    authorization: ',
      '║  body:',
      '║    {',
      '║      "username": "张三",',
      '║      "password": "******"',
      '║    }',
      `╚${'═'.repeat(76)}╝`,
    ]);
  });

  it('show the query of a GET and an empty map as its body', async () => {
    await apiServices.sysSensorCollectLatestData('0', '110', 'S1,S2');
    const [request] = frames();
    expect(request).toContain(
      '║    queryParameters: {"firstFlag":"0","modelCode":"110","sensorCodes":"S1,S2"}',
    );
    expect(request?.slice(-3)).toEqual(['║  body:', '║    {}', `╚${'═'.repeat(76)}╝`]);
  });

  it('show an answer with status, redirect, headers and body', async () => {
    answerHeaders = { 'set-cookie': ['a=1', 'b=2'], 'x-trace': 't1' };
    await apiServices.sysProType('old');
    const response = frames()[1];
    // The second line keeps the URL that was asked for; where the redirect led stands on a line of
    // its own.
    expect(response?.slice(0, 4)).toEqual([
      `╔${'═'.repeat(30)} Response ${'═'.repeat(36)}╗`,
      `║  200  ${server.origin}/api-a/sysProType?entUid=old  OK`,
      '║  extra: {}',
      `║  redirect: ${server.origin}/api-a/logout`,
    ]);
    // Both cookies are masked separately but logged in one call, so the line break is part of a
    // single array element.
    expect(response).toContain('║    set-cookie: ******\r\n\t******');
    expect(response).toContain('║    x-trace: t1');
    // Four of the eight spaces belong to the frame, the other four to the JSON, where the key sits
    // two levels deep.
    expect(response).toContain('║        "password": "******",');
  });

  it('show a failure by the client failure type', async () => {
    ApiClient.resetForTests({ baseUrl: `${await refusedPort()}/api-a` });
    await expect(apiServices.logout()).rejects.toThrow();
    const failure = frames()[1];
    expect(failure?.[0]).toBe(`╔${'═'.repeat(30)} AxiosError ${'═'.repeat(34)}╗`);
    expect(failure?.[1]).toMatch(/^║ {2}.*ECONNREFUSED/);
    // Top line, one line for the failure, bottom line.
    expect(failure).toHaveLength(3);
  });

  it('of parallel requests never interleave', async () => {
    await Promise.all(Array.from({ length: 8 }, (_, i) => apiServices.sysProType(`E${i}`)));
    // Eight requests give 8 × 2 = 16 frames; the check inside `frames()` fails as soon as one
    // opens before the previous one has closed.
    expect(frames()).toHaveLength(16);
  });
});
