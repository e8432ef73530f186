/*
 * Drives running simulators over HTTP and checks the answers a client would get: login, tokens,
 * access by role, monitoring data, the control endpoints and CORS. One instance with a fixed time
 * source is started before all tests, and its admin token is reused by most of them. Tests that
 * need another seed, address or option start their own instance and close it in a finally block.
 * Because the main instance is shared, the clock is unpinned after each test, while forced alarms
 * and the request log are cleared inside the tests that touch them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from './server';
import { apiGet, clientDigest, httpRequest, login, query, JSON_BODY } from './test_support';
import { parseLocal } from './time_text';

// 14:30:07 on the service's clock, whatever the host's zone.
const NOW = parseLocal('2024-03-05 14:30:07')!;
/**
 * The same stove serves the access tests and the data tests, so an admin sees its sensors while an
 * operator of another enterprise is refused.
 */
const SHOWCASE_STOVE = query({ entUid: 'E1001', modelCode: '110', proUid: 'P100102', stoveCode: '1' });

/**
 * Only the fields from which poll keys are built. A null childList means there are no probes, and
 * a null dtuIdentCode matters because sensors and probes treat it differently in pollKeys.
 */
interface Sensor {
  sensorCode: string;
  dtuIdentCode: string | null;
  childList: { sensorCode: string; dtuIdentCode: string | null }[] | null;
}

/** The poll keys the client builds for a sensor list. */
function pollKeys(sensors: Sensor[]): string[] {
  // Sensor S10010201001 on unit D10010201 gives "S10010201001AD10010201". A sensor lacking either
  // code is left out, but a probe without a unit still yields a key, ending in "Anull". Each
  // sensor's key comes before those of its probes, and the latest-data test relies on that order.
  return sensors.flatMap((s) => [
    ...(s.sensorCode && s.dtuIdentCode ? [`${s.sensorCode}A${s.dtuIdentCode}`] : []),
    ...(s.childList ?? []).map((p) => `${p.sensorCode}A${p.dtuIdentCode ?? 'null'}`),
  ]);
}

let sim: RunningSimulator;
let admin: string;

// Port 0 lets the system pick a free port, so parallel runs don't collide. The fixed now makes
// readings repeatable, since they depend on the moment they are asked for.
beforeAll(async () => {
  sim = await startSimulator({ port: 0, now: () => NOW, control: true });
  // This session must outlive the whole suite, so a test that logs out has to take a token of its
  // own.
  admin = await login(sim, 'admin', 'demo_001');
});
afterAll(() => sim.close());
// A null now releases a pinned clock, so the next test starts from NOW again. Without it, the year
// set by the clock test would leak into later readings and into the test that expects an unpinned
// clock.
afterEach(() =>
  httpRequest(sim.url, '/__sim/clock', { method: 'POST', headers: JSON_BODY, body: '{"now":null}' }),
);

describe('login', () => {
  it('answers the account record and a fresh token for the salted digest', async () => {
    const body = JSON.stringify({ username: 'manager', password: clientDigest('demo_002') });
    // No content type is sent here, so the login has to parse the body as JSON regardless.
    const post = () => httpRequest(sim.url, '/api-a/login', { method: 'POST', body });
    // Two identical logins in sequence, to show that a token is made per login and not derived
    // from the credentials.
    const [first, second] = [await post(), await post()];
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(first.text)).toEqual({
      code: 200,
      message: '操作成功',
      data: {
        userUid: 'U0002',
        userName: 'manager',
        entUid: 'E1001',
        entName: '华东示范钢铁有限公司',
        roleCode: '002',
      },
    });
    // 24 random bytes written as hex give 48 digits.
    expect(first.headers.authorization).toMatch(/^[0-9a-f]{48}$/);
    expect(second.headers.authorization).not.toBe(first.headers.authorization);
    // The header's value must work as it stands, without any scheme word in front of it.
    expect((await apiGet(sim, first.headers.authorization!, '/sysProType?entUid=E1001')).status).toBe(200);
  });

  // Each row breaks one thing only. The upper-case digest row pins down that digests are compared
  // as exact text, and the last row that an unparsable body ends in an ordinary refusal envelope.
  it.each([
    ['a wrong password', JSON.stringify({ username: 'admin', password: clientDigest('demo_002') })],
    ['an unknown user', JSON.stringify({ username: 'nobody', password: clientDigest('demo_001') })],
    ['the password in clear', JSON.stringify({ username: 'admin', password: 'demo_001' })],
    [
      'the digest in upper case',
      JSON.stringify({ username: 'admin', password: clientDigest('demo_001').toUpperCase() }),
    ],
    ['a missing password', JSON.stringify({ username: 'admin' })],
    ['a body that is not JSON', 'username=admin'],
  ])('refuses %s with a non-200 envelope and a Chinese message', async (_, body) => {
    const answer = await httpRequest(sim.url, '/api-a/login', { method: 'POST', body });
    const envelope = JSON.parse(answer.text) as { code: number; message: string };
    // Only the envelope's code is checked, not the HTTP status, and the message must hold at least
    // one Chinese character.
    expect(envelope.code).not.toBe(200);
    expect(envelope.message).toMatch(/[\u4e00-\u9fff]/);
    // A refused login must not hand out a token, even beside a failure envelope.
    expect(answer.headers.authorization).toBeUndefined();
  });
});

describe('authorization', () => {
  // The queries are filled in so that the missing token is the reason for the refusal, not a
  // missing key.
  const protectedPaths = [
    '/logout',
    '/sysEnterprise?roleCode=001',
    '/sysProType?entUid=E1001',
    `/sysSensorCollect?${SHOWCASE_STOVE}`,
    '/sysSensorCollect/latestData?firstFlag=1&modelCode=110&sensorCodes=x',
    '/sysHistoricalCurve?accuracy=0&num=10&sensorUid=SU10010201001&startDate=2024-03-05+14:00',
  ];

  it.each(protectedPaths)('%s needs a valid token', async (path) => {
    // Three ways to have no session: no header, an empty one, and a token that was never issued.
    // The session store treats an empty token as absent and finds nothing for the forged one.
    for (const headers of [{}, { authorization: '' }, { authorization: 'forged' }] as Record<
      string,
      string
    >[]) {
      const answer = await httpRequest(sim.url, `/api-a${path}`, { headers });
      expect(answer.status).toBe(401);
      expect(JSON.parse(answer.text)).toEqual({
        code: 401,
        message: expect.stringMatching(/[\u4e00-\u9fff]/),
      });
    }
  });

  it('logout invalidates the token', async () => {
    const token = await login(sim, 'admin', 'demo_001');
    expect((await apiGet(sim, token, '/logout')).body.code).toBe(200);
    expect((await apiGet(sim, token, '/sysProType?entUid=E1001')).status).toBe(401);
    // Both tokens belong to the same account, so this shows that a logout ends one session and
    // leaves the account's others alone.
    expect((await apiGet(sim, admin, '/sysProType?entUid=E1001')).status).toBe(200);
  });
});

describe('query keys and access', () => {
  // Each path leaves out exactly the key named beside it and keeps the others, so the message can
  // only be about that one.
  it.each([
    ['/sysProType', 'entUid'],
    ['/sysSensorCollect?entUid=E1001&modelCode=110&proUid=P100102', 'stoveCode'],
    ['/sysHistoricalCurve?accuracy=0&num=10&sensorUid=SU10010201001', 'startDate'],
  ])('%s without %s is refused naming the key', async (path, key) => {
    const { status, body } = await apiGet(sim, admin, path);
    expect(status).toBe(400);
    expect(body.message).toContain(key);
  });

  it('reads keys in any order and "+" as a blank', async () => {
    // The start date comes first and accuracy last, the reverse of the usual order. The "+" must
    // decode to a blank, or the text would not match the date format. With accuracy 0 the three
    // samples lie 10 seconds apart, the first at the start moment itself.
    const path = '/sysHistoricalCurve?startDate=2024-03-05+14:29:00&sensorUid=SU10010201001&num=3&accuracy=0';
    const { body } = await apiGet(sim, admin, path);
    expect((body.data as { time: string }[]).map((r) => r.time)).toEqual([
      '2024-03-05 14:29:00',
      '2024-03-05 14:29:10',
      '2024-03-05 14:29:20',
    ]);
  });

  // The first text has a "T" where a blank belongs, the second names a day that February lacks,
  // and the last two have no date form at all. A lenient date parser would accept the first and
  // might roll the second over to March 1.
  it.each(['2024-03-05T14:00:00', '2024-02-30 10:00:00', 'yesterday', ''])(
    'refuses the history start "%s"',
    async (startDate) => {
      const { status, body } = await apiGet(
        sim,
        admin,
        `/sysHistoricalCurve?${query({ accuracy: 0, num: 10, sensorUid: 'SU10010201001', startDate })}`,
      );
      expect(status).toBe(400);
      expect(body.code).toBe(400);
    },
  );

  it('answers a history that starts after now without data', async () => {
    const { body } = await apiGet(
      sim,
      admin,
      `/sysHistoricalCurve?${query({ accuracy: 1, num: 10, sensorUid: 'SU10010201001', startDate: '2024-03-05 15:00:00' })}`,
    );
    // The data key is absent altogether, not an empty list, so a client must not assume it is
    // there after a 200.
    expect(body).toEqual({ code: 200, message: '操作成功' });
  });

  it('lets 001 see every enterprise and 003 only its own', async () => {
    const all = (await apiGet(sim, admin, '/sysEnterprise?roleCode=001')).body.data as { ent_uid: string }[];
    expect(all.length).toBeGreaterThan(30);
    // Comparing the key list as an array also fixes the order of the fields.
    expect(Object.keys(all[0]!)).toEqual(['ent_uid', 'ent_name']);
    const operator = await login(sim, 'operator-3', 'demo_003');
    expect((await apiGet(sim, operator, '/sysEnterprise?roleCode=003')).body.data).toEqual([
      { ent_uid: 'E1002', ent_name: '北方建材集团' },
    ]);
  });

  it('refuses a 003 user what belongs to other enterprises, whatever the query claims', async () => {
    const operator = await login(sim, 'operator-3', 'demo_003');
    // The role in the query claims more than the account has. The answer must follow the account
    // behind the token, hence 403 and not the full list.
    expect((await apiGet(sim, operator, '/sysEnterprise?roleCode=001')).status).toBe(403);
    expect((await apiGet(sim, operator, '/sysProType?entUid=E1001')).status).toBe(403);
    expect((await apiGet(sim, operator, `/sysSensorCollect?${SHOWCASE_STOVE}`)).status).toBe(403);
    const history = `/sysHistoricalCurve?${query({ accuracy: 0, num: 5, sensorUid: 'SU10010201001', startDate: '2024-03-05 14:00:00' })}`;
    expect((await apiGet(sim, operator, history)).status).toBe(403);
    const latest = await apiGet(
      sim,
      operator,
      '/sysSensorCollect/latestData?firstFlag=1&modelCode=110&sensorCodes=S10010201001AD10010201',
    );
    // Polling differs from the other endpoints: a key the account may not see is dropped without a
    // word, so the answer stays a success with an empty list.
    expect(latest.body.data).toEqual([]);
  });
});

describe('monitoring data', () => {
  it('answers one latest record per known key, filed under the plain sensor code', async () => {
    const sensors = (await apiGet(sim, admin, `/sysSensorCollect?${SHOWCASE_STOVE}`)).body.data as Sensor[];
    const keys = pollKeys(sensors);
    // Guards the test itself: without at least one probe lacking a unit, the "Anull" case below
    // would go unchecked.
    expect(keys.some((k) => k.endsWith('Anull'))).toBe(true);
    // Mixes in an unknown sensor, a key made of two nulls and an empty entry. None of them may
    // fail the request or add a record.
    const sensorCodes = [...keys, 'UNKNOWNAD1', 'nullAnull', ''].join(',');
    const { body } = await apiGet(
      sim,
      admin,
      `/sysSensorCollect/latestData?${query({ firstFlag: 0, modelCode: '110', sensorCodes })}`,
    );
    const codes = (body.data as { sensorCode: string }[]).map((r) => r.sensorCode);
    // Cutting at the last "A" turns "S10010201001AD10010201" back into "S10010201001". Since the
    // comparison is an exact array match, records must also come in the order of the keys.
    const known = keys.filter((k) => !k.endsWith('Anull')).map((k) => k.slice(0, k.lastIndexOf('A')));
    // The one sensor that never reported has no record.
    expect(codes).toEqual(known.filter((c) => c !== 'S10010201007'));
  });

  it('gives the same answers for the same seed and clock, and other readings for another seed', async () => {
    // No seed is given, so the twin takes the same default as the shared instance and has to agree
    // with it in every answer.
    const twin = await startSimulator({ port: 0, now: () => NOW });
    const other = await startSimulator({ port: 0, now: () => NOW, seed: 2 });
    try {
      const sensors = (await apiGet(sim, admin, `/sysSensorCollect?${SHOWCASE_STOVE}`)).body.data as Sensor[];
      const paths = [
        `/sysSensorCollect?${SHOWCASE_STOVE}`,
        `/sysSensorCollect/latestData?${query({ firstFlag: 1, modelCode: '110', sensorCodes: pollKeys(sensors).join(',') })}`,
        `/sysHistoricalCurve?${query({ accuracy: 0, num: 200, sensorUid: 'TU100102010021', startDate: '2024-03-05 14:00:00' })}`,
        '/sysProType?entUid=E1010',
      ];
      const answers = (s: RunningSimulator, token: string) =>
        Promise.all(paths.map((p) => apiGet(s, token, p)));
      const [mine, twins, others] = await Promise.all([
        answers(sim, admin),
        login(twin, 'admin', 'demo_001').then((t) => answers(twin, t)),
        login(other, 'admin', 'demo_001').then((t) => answers(other, t)),
      ]);
      expect(twins).toEqual(mine);
      // Only the latest records and the history must differ under another seed. The sensor list
      // and product types are not compared, as they need not depend on it.
      expect(others[1]).not.toEqual(mine[1]);
      expect(others[2]).not.toEqual(mine[2]);
    } finally {
      await Promise.all([twin.close(), other.close()]);
    }
  });
});

describe('control', () => {
  it('pins and advances the clock', async () => {
    const latest = `/sysSensorCollect/latestData?firstFlag=0&modelCode=110&sensorCodes=S10010201001AD10010201`;
    // Parsing the text back in the service's zone gives a plain moment, so the differences below
    // hold in any host zone.
    const reportedAt = async () =>
      parseLocal(((await apiGet(sim, admin, latest)).body.data as { time: string }[])[0]!.time)!;
    const pinned = new Date(2025, 0, 1, 8, 0, 0).getTime();
    await httpRequest(sim.url, '/__sim/clock', {
      method: 'POST',
      headers: JSON_BODY,
      body: JSON.stringify({ now: pinned }),
    });
    const before = await reportedAt();
    expect(pinned - before).toBeGreaterThanOrEqual(0);
    // A live sensor reports up to 5 seconds late, and the moment is then rounded down to a
    // 10-second step, so the last report is less than 15 seconds old. With a lag of 3 seconds at
    // 08:00:00, the report time is 07:59:50.
    expect(pinned - before).toBeLessThan(15_000);
    await httpRequest(sim.url, '/__sim/clock', {
      method: 'POST',
      headers: JSON_BODY,
      body: '{"advanceMs":60000}',
    });
    // A minute is a whole number of 10-second steps and the sensor's lag is fixed, so the report
    // moves by exactly the advance.
    expect((await reportedAt()) - before).toBe(60_000);
  });

  it('pushes a sensor into alarm and out of it, and lets it be again', async () => {
    // Address 20 of the showcase stove: a live sensor without probes.
    const key = 'S10010201009AD10010201';
    const latest = `/sysSensorCollect/latestData?firstFlag=0&modelCode=110&sensorCodes=${key}`;
    const levels = async () => {
      const [record] = (await apiGet(sim, admin, latest)).body.data as Record<string, number>[];
      return { level: record!.A0X17!, high: record!.A0X01!, higher: record!.A0X03! };
    };
    const push = (body: unknown) =>
      httpRequest(sim.url, '/__sim/alarm', {
        method: 'POST',
        headers: JSON_BODY,
        body: JSON.stringify(body),
      });
    // The untouched reading at the fixed moment. It can be compared exactly later because nothing
    // but the override changes between calls.
    const demo = await levels();
    expect((await push({ sensorCode: 'S10010201009', alarm: true })).status).toBe(200);
    const alarmed = await levels();
    // The forced level is the highest limit plus 25: limits of 600, 740 and 650 give 765.
    expect(alarmed.level).toBeGreaterThanOrEqual(Math.max(alarmed.high, alarmed.higher));
    await push({ sensorCode: 'S10010201009', alarm: false });
    const calm = await levels();
    // Out of alarm the level is the lowest limit minus 150, so the same limits give 450.
    // Truncating the limits makes the check hold for a client that compares whole numbers too.
    expect(calm.level).toBeLessThan(Math.min(Math.trunc(calm.high), Math.trunc(calm.higher)));
    // Null removes the override, which is not the same as false: false would keep the level
    // pressed below the limits.
    await push({ sensorCode: 'S10010201009', alarm: null });
    expect(await levels()).toEqual(demo);
    await push({ sensorCode: 'S10010201009', alarm: true });
    // Clears every override at once, so the sensor returns to its demo reading without being
    // named.
    await httpRequest(sim.url, '/__sim/alarm', { method: 'DELETE', headers: JSON_BODY });
    expect(await levels()).toEqual(demo);
    expect((await push({ sensorCode: 'S0', alarm: true })).status).toBe(404);
    expect((await push({ sensorCode: 'S10010201009', alarm: 'yes' })).status).toBe(400);
  });

  it('refuses to advance a clock that is not pinned', async () => {
    const answer = await httpRequest(sim.url, '/__sim/clock', {
      method: 'POST',
      headers: JSON_BODY,
      body: '{"advanceMs":1000}',
    });
    // An unpinned clock follows its time source, so there is no fixed moment to advance from and
    // the request is refused as a conflict.
    expect(answer.status).toBe(409);
  });

  it('records the API requests with their ordered query, token and body', async () => {
    // Earlier tests have filled the shared log, and the exact comparison below needs it empty.
    await httpRequest(sim.url, '/__sim/requests', { method: 'DELETE', headers: JSON_BODY });
    await apiGet(
      sim,
      admin,
      '/sysHistoricalCurve?accuracy=1&num=200&sensorUid=SU10010201001&startDate=2024-03-05+14:00',
    );
    await httpRequest(sim.url, '/api-a/login', { method: 'POST', body: '{"username":"x","password":"y"}' });
    const log = JSON.parse((await httpRequest(sim.url, '/__sim/requests')).text) as unknown[];
    // Paths come without the API prefix and queries as decoded pairs in the order sent. The failed
    // login is logged like any other request, while calls to the control endpoints, the clearing
    // one included, leave no entry.
    expect(log).toEqual([
      {
        method: 'GET',
        path: '/sysHistoricalCurve',
        query: [
          ['accuracy', '1'],
          ['num', '200'],
          ['sensorUid', 'SU10010201001'],
          ['startDate', '2024-03-05 14:00'],
        ],
        headers: { authorization: admin },
        body: null,
      },
      {
        method: 'POST',
        path: '/login',
        query: [],
        headers: { authorization: null },
        body: '{"username":"x","password":"y"}',
      },
    ]);
  });

  it('cannot be driven from another page: no plain-text body, no CORS, no preflight', async () => {
    const foreign = { origin: 'http://evil.example' };
    // What a form or a no-cors fetch of another site can send without asking first.
    for (const type of [
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
    ]) {
      const answer = await httpRequest(sim.url, '/__sim/faults', {
        method: 'POST',
        headers: { ...foreign, 'content-type': type },
        body: '{"endpoint":"*","kind":"hang"}',
      });
      // The type is passed as the message so that a failure names the body type that got through.
      expect(answer.status, type).toBe(415);
    }
    const preflight = await httpRequest(sim.url, '/__sim/faults', {
      method: 'OPTIONS',
      headers: {
        ...foreign,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    const read = await httpRequest(sim.url, '/__sim/requests', { headers: foreign });
    // Without these headers a browser refuses the real request after the preflight and withholds
    // the log's content from the foreign page.
    for (const answer of [preflight, read])
      expect(Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
    expect(preflight.status).toBeGreaterThanOrEqual(400);
    // Nothing was injected: the API still answers.
    expect((await apiGet(sim, admin, '/sysProType?entUid=E1001')).status).toBe(200);
  });

  // Only the Host header varies: the connection itself goes to the same address in every row.
  // Names must match as a whole, ignoring case, so a known name at the start or end of a longer
  // one does not count.
  it.each([
    ['a rebound name', 'evil.example', 403],
    ['a name that only begins like the loopback', 'localhost.evil.example', 403],
    ['the loopback inside a longer name', '127.0.0.1.evil.example', 403],
    ['credentials before the address', 'evil.example@127.0.0.1', 403],
    ['IPv6 loopback, on which it does not listen', '[::1]', 403],
    ['the address it listens on', '127.0.0.2', 200],
    ['localhost', 'localhost', 200],
    ['localhost in capitals', 'LOCALHOST', 200],
    ['127.0.0.1', '127.0.0.1', 200],
  ])('answers its control and log endpoints for a Host of %s (%s) with %i', async (_case, name, status) => {
    // An instance of its own, because the accepted rows inject a fault that hangs every API
    // endpoint. The machine must be able to bind 127.0.0.2.
    const own = await startSimulator({ host: '127.0.0.2', port: 0, control: true });
    try {
      const host = { host: `${name}:${own.port}` };
      const log = await httpRequest(own.url, '/__sim/requests', { headers: host });
      expect(log.status).toBe(status);
      const fault = await httpRequest(own.url, '/__sim/faults', {
        method: 'POST',
        headers: { ...host, ...JSON_BODY },
        body: '{"endpoint":"*","kind":"hang"}',
      });
      expect(fault.status).toBe(status);
      // One check in front of every control path, those still to come included.
      const unknown = await httpRequest(own.url, '/__sim/anything', { headers: host });
      // An accepted host learns that the path is unknown, while a refused one gets 403 before any
      // path lookup.
      expect(unknown.status).toBe(status === 200 ? 404 : 403);
    } finally {
      await own.close();
    }
  });

  it('is absent unless enabled', async () => {
    const plain = await startSimulator({ port: 0 });
    try {
      // With neither control endpoints nor static files, the request falls through to the general
      // 404.
      expect((await httpRequest(plain.url, '/__sim/requests')).status).toBe(404);
      const fault = await httpRequest(plain.url, '/__sim/faults', {
        method: 'POST',
        body: '{"endpoint":"*","kind":"hang"}',
      });
      expect(fault.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('CORS', () => {
  const origin = 'http://192.168.1.20:5173';

  it('answers a preflight with the allowed methods and headers and a long max-age', async () => {
    const answer = await httpRequest(sim.url, '/api-a/sysProType?entUid=E1001', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'authorization, content-type',
    });
    // The longer a browser may cache the preflight, the fewer extra requests a polling client
    // causes.
    expect(Number(answer.headers['access-control-max-age'])).toBeGreaterThanOrEqual(3600);
  });

  it('reflects the origin and exposes the token header on answers, failures included', async () => {
    // Neither request carries a token and the second path doesn't exist, so the headers must be
    // set before the outcome is known. A browser hides the authorization header from scripts
    // unless it is exposed.
    for (const path of ['/api-a/sysProType?entUid=E1001', '/api-a/nowhere']) {
      const answer = await httpRequest(sim.url, path, { headers: { origin } });
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(answer.headers['access-control-expose-headers']).toBe('authorization');
    }
  });
});
