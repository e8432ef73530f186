/*
 * Runs the endpoints through the real HTTP client against a local server, so what is checked is
 * the request as it arrives and the envelope as it is decoded. The tests share one server, its
 * list of seen requests and the `answer` it gives next. Each test therefore starts from a fresh
 * client, an emptied list and a plain success answer, and sets `answer` before it makes a call.
 */
import { isAxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DataEntity } from '../base/entities/data_entity';
import { ApiClient, apiServices } from '../base/http/api_client';
import { ClientFailureCode } from '../base/http/client_failure';
import { startHttpServer, type LocalServer } from '../base/http/testing/local_server';
import { useMemoryPreferences } from '../base/http/testing/memory_stores';
import { pathWithQuery, type ApiServices } from './api_services';

/**
 * A missing `status` means 200; a missing `type` sends no content-type header at all.
 */
interface Answer {
  status?: number;
  type?: string;
  body: string | Buffer;
}

let server: LocalServer;
/**
 * Read by the server when a request arrives, so it must be set before the call.
 */
let answer: Answer;

beforeAll(async () => {
  server = await startHttpServer((_request, response) => {
    const headers = answer.type === undefined ? {} : { 'content-type': answer.type };
    response.writeHead(answer.status ?? 200, headers).end(answer.body);
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  await useMemoryPreferences();
  ApiClient.resetForTests({ baseUrl: `${server.origin}/api-a` });
  // Emptied in place, so `seen[0]` is the first request of the current test.
  server.seen.length = 0;
  answer = { type: 'application/json', body: '{"code":200,"message":"ok","data":null}' };
});

describe('pathWithQuery', () => {
  // Keys keep the order they were given in, not the alphabetical one. A space becomes %20 and a
  // real plus sign %2B, while undefined, null and empty text all leave the key with nothing after
  // the equals sign.
  it.each<[Record<string, string | number | undefined | null>, string]>([
    [{}, '/p'],
    [{ b: '2', a: '1' }, '/p?b=2&a=1'],
    [{ q: 'a b&c=d+e/f?' }, '/p?q=a%20b%26c%3Dd%2Be%2Ff%3F'],
    [{ name: '一号炉' }, '/p?name=%E4%B8%80%E5%8F%B7%E7%82%89'],
    [{ absent: undefined, nil: null, empty: '' }, '/p?absent=&nil=&empty='],
    [{ n: 20, m: -3 }, '/p?n=20&m=-3'],
  ])('writes %j', (query, expected) => {
    expect(pathWithQuery('/p', query)).toBe(expected);
  });
});

describe('the endpoints on the wire', () => {
  // Each row holds a name, the call, and the exact URL expected with the base path in front. The
  // undefined `proUid` must arrive as `proUid=`, and the comma between sensor codes as %2C.
  const calls: [string, (s: ApiServices) => Promise<DataEntity>, string][] = [
    ['logout', (s) => s.logout(), '/api-a/logout'],
    ['sysEnterprise', (s) => s.sysEnterprise('001'), '/api-a/sysEnterprise?roleCode=001'],
    ['sysProType', (s) => s.sysProType('E 1'), '/api-a/sysProType?entUid=E%201'],
    [
      'sysSensorCollect',
      (s) => s.sysSensorCollect('E1', '110', undefined, '1号炉'),
      '/api-a/sysSensorCollect?entUid=E1&modelCode=110&proUid=&stoveCode=1%E5%8F%B7%E7%82%89',
    ],
    [
      'sysSensorCollectLatestData',
      (s) => s.sysSensorCollectLatestData('1', '120', 'S1,S2'),
      '/api-a/sysSensorCollect/latestData?firstFlag=1&modelCode=120&sensorCodes=S1%2CS2',
    ],
    [
      'getCurves',
      (s) => s.getCurves(3, 200, 'U9', '2024-05-01 08:00:00'),
      '/api-a/sysHistoricalCurve?accuracy=3&num=200&sensorUid=U9&startDate=2024-05-01%2008%3A00%3A00',
    ],
  ];

  it.each(calls)('%s sends a GET with its keys in order and no body', async (_name, call, url) => {
    await call(apiServices);
    expect(server.seen).toHaveLength(1);
    const [seen] = server.seen;
    expect(seen).toMatchObject({ method: 'GET', url });
    expect(seen?.body.length).toBe(0);
    // Without a stored token the authorization header is still sent, but empty.
    expect(seen?.headers).toMatchObject({ accept: 'application/json,*/*', authorization: '' });
  });

  // The space after the name must survive. The length counts bytes, not characters: each of the
  // two Chinese characters takes 3 bytes in UTF-8, so it is 4 more than `body.length`.
  it('login posts the JSON text unchanged, in UTF-8, with its length', async () => {
    const body = '{"username":"张三 ","password":"0123456789abcdef0123456789abcdef"}';
    await apiServices.login(body);
    const [seen] = server.seen;
    expect(seen).toMatchObject({ method: 'POST', url: '/api-a/login' });
    expect(seen?.body.toString('utf8')).toBe(body);
    expect(seen?.headers['content-length']).toBe(String(Buffer.byteLength(body)));
    expect(seen?.headers['content-type']).toBe('application/json');
  });

  it('carries the stored token', async () => {
    await useMemoryPreferences('T-1');
    await apiServices.logout();
    // The token stands alone in the header, with no scheme word in front.
    expect(server.seen[0]?.headers.authorization).toBe('T-1');
  });
});

describe('decoding answers', () => {
  // An HTTP error status still resolves when its body is a JSON envelope. The byte 0xff can't
  // occur in UTF-8 and decodes to U+FFFD instead of failing the call.
  it.each<[string, Answer, DataEntity]>([
    [
      'a success',
      { type: 'application/json', body: '{"code":200,"data":[1]}' },
      new DataEntity(200, undefined, [1]),
    ],
    [
      'an error status with an envelope',
      { status: 401, type: 'application/json; charset=utf-8', body: '{"code":401,"message":"未登录"}' },
      new DataEntity(401, '未登录'),
    ],
    ['a media type in capitals', { type: 'Application/JSON', body: '{"code":500}' }, new DataEntity(500)],
    [
      'malformed UTF-8, replaced',
      {
        type: 'application/json',
        body: Buffer.from([...Buffer.from('{"code":1,"message":"a'), 0xff, ...Buffer.from('b"}')]),
      },
      new DataEntity(1, 'a\uFFFDb'),
    ],
  ])('resolves %s into the envelope', async (_name, given, expected) => {
    answer = given;
    await expect(apiServices.logout()).resolves.toEqual(expected);
  });

  // Only the media type application/json is decoded, so a good envelope under another type counts
  // as no object. An empty body does too; text that breaks off midway is reported as bad JSON
  // instead.
  it.each<[string, Answer, string]>([
    [
      'an envelope served as HTML',
      { status: 404, type: 'text/html', body: '{"code":200}' },
      ClientFailureCode.notAnObject,
    ],
    ['an envelope without content type', { body: '{"code":200}' }, ClientFailureCode.notAnObject],
    [
      'another JSON media type',
      { type: 'application/problem+json', body: '{"code":200}' },
      ClientFailureCode.notAnObject,
    ],
    ['an empty body', { type: 'application/json', body: '' }, ClientFailureCode.notAnObject],
    ['a JSON array', { type: 'application/json', body: '[{"code":200}]' }, ClientFailureCode.notAnObject],
    ['a JSON null', { type: 'application/json', body: 'null' }, ClientFailureCode.notAnObject],
    ['invalid JSON', { type: 'application/json', body: '{"code":200,' }, ClientFailureCode.badJson],
  ])('fails as a client failure on %s', async (_name, given, code) => {
    answer = given;
    // The rejection is turned into a value. Should the call resolve, `isAxiosError` gives false,
    // which equals no code, and the test fails.
    const failure: unknown = await apiServices.logout().catch((e: unknown) => e);
    expect(isAxiosError(failure) && failure.code).toBe(code);
  });

  // The body is valid JSON and an object, so the client's own checks pass; the text "200" is
  // refused when the envelope is read, with a plain `TypeError`.
  it('fails outside the client on a code written as text', async () => {
    answer = { type: 'application/json', body: '{"code":"200","data":{}}' };
    const failure: unknown = await apiServices.logout().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
  });
});
