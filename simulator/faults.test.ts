/*
 * Checks each fault from the client's side: a rule is posted to the control endpoint of a running
 * simulator, and an ordinary API request then shows what it does to the answer. Almost all server
 * tests share one simulator and one login token, so rules have to be cleared between tests. The
 * hang test starts a simulator of its own, because closing it is part of what it checks. The last
 * group calls the command-line parser directly and needs no server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseFaultList, type FaultKind } from './faults';
import { startSimulator, type RunningSimulator } from './server';
import { httpRequest, login, type HttpAnswer, JSON_BODY } from './test_support';

let sim: RunningSimulator;
let token: string;

// Port 0 takes a free port, and the real address is read from `sim.url`. The login runs while no
// rule is in force, so a "*" fault cannot spoil the token.
beforeAll(async () => {
  sim = await startSimulator({ port: 0, control: true });
  token = await login(sim, 'admin', 'demo_001');
});
afterAll(() => sim.close());
// A rule without `times` stays until cleared, and the first match wins, so a leftover would decide
// the answers of later tests.
afterEach(() => httpRequest(sim.url, '/__sim/faults', { method: 'DELETE', headers: JSON_BODY }));

/**
 * Takes a loose record instead of a `FaultRule`, so that invalid rules can be posted too, and
 * leaves the status for the caller to check.
 */
function inject(rule: Record<string, unknown>): Promise<HttpAnswer> {
  return httpRequest(sim.url, '/__sim/faults', {
    method: 'POST',
    headers: JSON_BODY,
    body: JSON.stringify(rule),
  });
}

/**
 * A function, because every call must be a new request that can use up one of a rule's times.
 */
const products = () =>
  httpRequest(sim.url, '/api-a/sysProType?entUid=E1001', { headers: { authorization: token } });
const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

describe('fault answers', () => {
  // The checks get the raw text, since an empty or broken body cannot be parsed beforehand.
  // `reset` and `hang` give no answer to compare and have their own tests.
  it.each<[FaultKind, number, string, (text: string) => void]>([
    [
      'envelope500',
      500,
      JSON_TYPE,
      (t) => expect(JSON.parse(t)).toEqual({ code: 500, message: expect.any(String) }),
    ],
    ['code0', 200, JSON_TYPE, (t) => expect(JSON.parse(t)).toEqual({ code: 0, message: expect.any(String) })],
    ['emptyMessage', 200, JSON_TYPE, (t) => expect(JSON.parse(t)).toEqual({ code: 403, message: '' })],
    ['noMessage', 200, JSON_TYPE, (t) => expect(JSON.parse(t)).toEqual({ code: 403 })],
    ['noCode', 200, JSON_TYPE, (t) => expect(JSON.parse(t)).not.toHaveProperty('code')],
    ['codeAsText', 200, JSON_TYPE, (t) => expect(JSON.parse(t)).toMatchObject({ code: '200' })],
    ['html404', 404, HTML_TYPE, (t) => expect(t).toContain('<html>')],
    ['emptyBody', 200, JSON_TYPE, (t) => expect(t).toBe('')],
    ['jsonArray', 200, JSON_TYPE, (t) => expect(Array.isArray(JSON.parse(t))).toBe(true)],
    ['invalidJson', 200, JSON_TYPE, (t) => expect(() => JSON.parse(t)).toThrow()],
    [
      'slow',
      200,
      JSON_TYPE,
      (t) => expect(JSON.parse(t)).toMatchObject({ code: 200, data: expect.any(Array) }),
    ],
    [
      'textHtmlEnvelope',
      200,
      HTML_TYPE,
      (t) => expect(JSON.parse(t)).toMatchObject({ code: 200, data: expect.any(Array) }),
    ],
  ])('%s answers status %i as %s', async (kind, status, contentType, checkBody) => {
    // The explicit 5 ms replaces the 3000 ms that `slow` would otherwise wait.
    expect((await inject({ endpoint: '/sysProType', kind, delayMs: 5 })).status).toBe(200);
    const answer = await products();
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe(contentType);
    checkBody(answer.text);
  });

  it('reset drops the connection without an answer', async () => {
    await inject({ endpoint: '/sysProType', kind: 'reset' });
    await expect(products()).rejects.toThrow();
  });

  it('hang never answers, and close() still ends the request', async () => {
    const hung = await startSimulator({ port: 0, control: true, faults: [{ endpoint: '*', kind: 'hang' }] });
    // Both outcomes are turned into text straight away, so the rejection caused by closing is
    // already handled when it comes.
    const outcome = httpRequest(hung.url, '/api-a/logout').then(
      () => 'answered',
      () => 'ended',
    );
    // Close only once the request is in, so it is the hanging answer that close() has to end.
    while ((JSON.parse((await httpRequest(hung.url, '/__sim/requests')).text) as unknown[]).length === 0);
    await hung.close();
    expect(await outcome).toBe('ended');
  });
});

describe('fault rules', () => {
  it('hits only its endpoint, the given number of times', async () => {
    await inject({ endpoint: '/sysProType', kind: 'code0', times: 2 });
    // This request matches no rule, so it must not use up one of the two times.
    const other = await httpRequest(sim.url, '/api-a/sysEnterprise?roleCode=001', {
      headers: { authorization: token },
    });
    expect(JSON.parse(other.text).code).toBe(200);
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push(JSON.parse((await products()).text).code);
    // The count goes from 2 to 1, then to 0, which removes the rule; the third request is answered
    // normally.
    expect(codes).toEqual([0, 0, 200]);
  });

  it('"*" hits every endpoint, login included, until cleared', async () => {
    await inject({ endpoint: '*', kind: 'html404' });
    expect((await products()).status).toBe(404);
    // Without the fault, the body `{}` would get a 400 for missing credentials, so 404 shows that
    // the fault comes first.
    expect((await httpRequest(sim.url, '/api-a/login', { method: 'POST', body: '{}' })).status).toBe(404);
    await httpRequest(sim.url, '/__sim/faults', { method: 'DELETE', headers: JSON_BODY });
    expect((await products()).status).toBe(200);
  });

  it.each([
    [{ endpoint: 'login', kind: 'hang' }],
    [{ endpoint: '/login', kind: 'explode' }],
    [{ endpoint: '/login', kind: 'slow', times: 0 }],
    [{ endpoint: '/login', kind: 'slow', delayMs: -1 }],
  ])('refuses the rule %j', async (rule) => {
    expect((await inject(rule)).status).toBe(400);
    expect((await products()).status).toBe(200);
  });
});

describe('parseFaultList', () => {
  it('reads comma-separated endpoint=kind[:delayMs] entries', () => {
    // The blank after the first comma is accepted, and `toEqual` ignores the keys that the parser
    // leaves undefined.
    expect(parseFaultList('/login=html404, /sysSensorCollect/latestData=slow:5000,*=reset')).toEqual([
      { endpoint: '/login', kind: 'html404' },
      { endpoint: '/sysSensorCollect/latestData', kind: 'slow', delayMs: 5000 },
      { endpoint: '*', kind: 'reset' },
    ]);
  });

  // The first and last entries fail the pattern; the middle two pass it and are refused by
  // `parseFaultRule`. All end in the same error prefix.
  it.each(['/login', '/login=nope', 'login=hang', '/login=slow:soon'])('rejects "%s"', (list) => {
    expect(() => parseFaultList(list)).toThrow(/bad fault/);
  });
});
