/*
 * Generates 200 arbitrary HTTP answers, serves each from a real local server and checks what
 * ApiClient.request makes of it. A small model, expectedOutcome, works out the right callback and
 * code from the answer alone, so it has to change together with the client's rules. Server and
 * test share the variable current, which is set before each request. A run awaits its request to
 * the end before the next one replaces that answer.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../platform/overlay_host';
import { Log } from '../log/log';
import { SpUtil } from '../utils/sp_util';
import { ApiClient, apiServices, type HttpError } from './api_client';
import { startHttpServer, type LocalServer } from './testing/local_server';
import { useMemoryPreferences } from './testing/memory_stores';

interface Answer {
  status: number;
  type: string | undefined;
  token: string | undefined;
  headers: [string, string][];
  body: Uint8Array;
}

/**
 * msg is left out where the model does not fix the wording; the test then compares the code alone.
 */
type Outcome = { success: unknown } | { code: number; msg?: string };

// Headers the HTTP layer itself manages, or that this test sets on purpose.
const RESERVED = new Set([
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
  'content-encoding',
  'location',
  'content-type',
  'authorization',
  'date',
]);

/**
 * Empty, or printable ASCII that neither starts nor ends with a space: HTTP parsing strips outer
 * blanks, and the token could then not be compared exactly.
 */
const headerValue = fc.stringMatching(/^([!-~]([ -~]{0,20}[!-~])?)?$/);
const jsonBytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
/**
 * No key is required, so an envelope may lack any field. A double such as NaN becomes null in
 * JSON, which counts as an absent code.
 */
const envelope = fc.record(
  {
    code: fc.oneof(
      fc.constant(200),
      fc.integer({ min: -5, max: 600 }),
      fc.double(),
      fc.string(),
      fc.constant(null),
      fc.boolean(),
    ),
    message: fc.oneof(fc.string(), fc.constant(''), fc.constant(null), fc.integer()),
    data: fc.jsonValue({ maxDepth: 3 }),
  },
  { requiredKeys: [] },
);

/**
 * The status is varied although expectedOutcome ignores it: the envelope's own code decides, so
 * HTTP 500 carrying code 200 is a success.
 */
const answers: fc.Arbitrary<Answer> = fc.record({
  status: fc.constantFrom(200, 201, 400, 401, 403, 404, 500, 502, 503),
  type: fc.constantFrom(
    undefined,
    'application/json',
    'application/json; charset=utf-8',
    'APPLICATION/JSON',
    'text/html',
    'text/plain',
    'application/problem+json',
    'application/jsonx',
  ),
  token: fc.option(headerValue, { nil: undefined }),
  headers: fc.array(
    fc.tuple(
      fc.stringMatching(/^x?[a-z][a-z0-9-]{0,10}$/).filter((name) => !RESERVED.has(name)),
      headerValue,
    ),
    { maxLength: 4 },
  ),
  body: fc.oneof(
    envelope.map(jsonBytes),
    fc.jsonValue({ maxDepth: 3 }).map(jsonBytes),
    fc.string().map((text) => new TextEncoder().encode(text)),
    fc.uint8Array({ maxLength: 64 }),
    fc.constant(new Uint8Array()),
  ),
});

/** What the wrapper must make of an answer, derived from the protocol's rules on their own. */
function expectedOutcome({ type, body }: Answer): Outcome {
  // Malformed bytes turn into U+FFFD instead of throwing, as in the client's own decoding.
  const text = new TextDecoder().decode(body);
  const media = (type ?? '').split(';')[0]?.trim().toLowerCase();
  if (text === '' || media !== 'application/json') return { code: 1004 };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { code: 1003, msg: '数据解析错误' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { code: 1004 };
  const fields = value as Record<string, unknown>;
  // From here on null and a missing key are the same.
  const code = fields.code ?? undefined;
  const msg = fields.message ?? undefined;
  if ((code !== undefined && !Number.isInteger(code)) || (msg !== undefined && typeof msg !== 'string')) {
    return { code: 1120 };
  }
  // Tested before the message, so a 200 without one still succeeds.
  if (code === 200) return { success: fields.data ?? undefined };
  if (code === undefined || msg === undefined) return { code: 1120 };
  // Code -3 with message "x" is passed on as it is; code 0 or an empty message gives 1109.
  return code !== 0 && msg !== ''
    ? { code: code as number, msg: msg as string }
    : { code: 1109, msg: '未知异常 null' };
}

describe('the request wrapper on arbitrary answers', () => {
  let server: LocalServer;
  let current: Answer;
  beforeAll(async () => {
    server = await startHttpServer((_request, response) => {
      for (const [name, value] of current.headers) response.setHeader(name, value);
      if (current.type !== undefined) response.setHeader('content-type', current.type);
      if (current.token !== undefined) response.setHeader('authorization', current.token);
      response.writeHead(current.status).end(current.body);
    });
  });
  afterAll(() => server.close());

  it('always ends in the expected callback, with the overlay closed and nothing escaping', async () => {
    vi.spyOn(Log, 'd').mockImplementation(() => undefined);
    const toasts = vi.spyOn(overlayHost, 'showToast').mockImplementation(() => undefined);
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        // An earlier answer may have replaced the stored token, so each run starts again from T0.
        await useMemoryPreferences('T0');
        ApiClient.resetForTests({ baseUrl: `${server.origin}/api-a` });
        toasts.mockClear();
        current = answer;
        // Both are lists, so that a callback called twice, or both callbacks being called, is
        // caught.
        const successes: unknown[] = [];
        const failures: HttpError[] = [];
        await expect(
          ApiClient.getInstance.request(
            apiServices.sysProType('E1'),
            true,
            (data) => void successes.push(data),
            {
              failed: (error) => void failures.push(error),
            },
          ),
        ).resolves.toBeUndefined();

        expect(overlayHost.hasBlockingLoading).toBe(false);
        const expected = expectedOutcome(answer);
        if ('success' in expected) {
          expect(successes).toEqual([expected.success]);
          expect(failures).toEqual([]);
          expect(toasts).not.toHaveBeenCalled();
        } else {
          expect(successes).toEqual([]);
          expect(failures).toHaveLength(1);
          const [failure] = failures;
          expect(failure?.code).toBe(expected.code);
          if (expected.msg !== undefined) expect(failure?.msg).toBe(expected.msg);
          // Exactly one toast, holding the message and then the code.
          expect(toasts.mock.calls).toEqual([[`${failure?.msg} ${failure?.code}`]]);
        }
        // The token is taken from failed answers too; without the header, T0 stays.
        expect(SpUtil.getInstance.getToken()).toBe(answer.token ?? 'T0');
      }),
      { numRuns: 200 },
    );
  });
});
