// `npm run serve` as a process, in front of a raw-TCP service that answers anything at all.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpRequest } from '../simulator/test_support';

/** What the service writes for each path, raw; a path without an entry gets no answer at all. */
const ANSWERS: Record<string, string> = {
  '/api-a/status000': 'HTTP/1.1 000 Zero\r\ncontent-length: 2\r\n\r\nhi',
  '/api-a/status099': 'HTTP/1.1 099 Low\r\ncontent-length: 2\r\n\r\nhi',
  '/api-a/status101': 'HTTP/1.1 101 Switching Protocols\r\nupgrade: websocket\r\nconnection: upgrade\r\n\r\n',
  '/api-a/status999': 'HTTP/1.1 999 High\r\ncontent-length: 2\r\n\r\nhi',
  '/api-a/truncated': 'HTTP/1.1 200 OK\r\ncontent-type: applica',
  '/api-a/garbage': '\x00\x01\x02 not http at all\r\n\r\n',
  '/api-a/interim': 'HTTP/1.1 103 Early Hints\r\n\r\n',
  '/api-a/cookie':
    'HTTP/1.1 200 OK\r\nset-cookie: sid=1; Path=/\r\nset-cookie: theme=dark\r\ncache-control: public, max-age=600\r\n' +
    'content-type: application/json\r\ncontent-length: 2\r\nconnection: close\r\n\r\n{}',
};

/**
 * The suites share one raw service and one default serve process, both filled in by beforeAll; a
 * test that needs other settings starts a process of its own with startServe.
 */
let base: string;
let upstream: Server;
let upstreamPort: number;
let serve: ChildProcess;
let serveUrl: string;
/**
 * One entry per head received, repeats included, so counting a target tells how often serve sent
 * it.
 */
const seenPaths: string[] = [];
/** Each request head the service received, in full, by its target. */
const seenHeads = new Map<string, string>();
/**
 * Connections still open on the service's side, kept so that teardown can end those left hanging.
 */
const sockets = new Set<Socket>();
/**
 * Each child startServe spawned, the shared one and those of single tests, so that none outlives
 * the run.
 */
const started: ChildProcess[] = [];

/**
 * Plays the service on one connection, below HTTP, so it can write bytes that an HTTP server would
 * refuse to send. It gathers input up to the blank line, records the head, then picks the answer
 * by the path without its query.
 */
function answerRaw(socket: Socket): void {
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
  // Serve may drop a connection at any time, for instance after its timeout; without a listener
  // the socket's error event would throw in the test process.
  socket.on('error', () => undefined);
  let head = '';
  // Counted per connection, not per path: a new connection starts at 0 again, which is what lets a
  // retried request succeed.
  let answered = 0;
  socket.on('data', (chunk: Buffer) => {
    // latin1 maps each byte to one character, so a chunk boundary cannot split a character.
    head += chunk.toString('latin1');
    if (!head.includes('\r\n\r\n')) return;
    const [method = '', target = ''] = head.split(' ');
    seenPaths.push(target);
    // The method is part of the key, so a refused PUT is not mistaken for a GET of the same
    // target. The same method and target again replaces the earlier head.
    seenHeads.set(`${method} ${target}`, head.slice(0, head.indexOf('\r\n\r\n')));
    head = '';
    const pathname = target.split('?')[0];
    // The body is the length of the target as received, so a test can tell that a long query
    // arrived uncut.
    if (pathname === '/api-a/echo') {
      const body = String(target.length);
      // An answer to HEAD has a length but no body.
      socket.end(
        `HTTP/1.1 200 OK\r\ncontent-length: ${body.length}\r\nconnection: close\r\n\r\n${method === 'HEAD' ? '' : body}`,
      );
    } else if (pathname === '/api-a/html') {
      // Carries a loose policy and a CORS header of its own, which serve has to replace and drop.
      const body = '<script>alert(document.domain)</script>';
      socket.end(
        'HTTP/1.1 200 OK\r\ncontent-type: text/html\r\ncontent-security-policy: script-src *\r\n' +
          `access-control-allow-origin: *\r\ncontent-length: ${body.length}\r\nconnection: close\r\n\r\n${body}`,
      );
    } else if (pathname === '/api-a/idle') {
      // Keeps the connection open after its answer, and resets it when it is used again, as a
      // service does that closes idle connections just as the next request arrives.
      if (answered++ > 0) return void socket.resetAndDestroy();
      // Written without end(), so serve's agent may keep the socket and use it for the next
      // request.
      socket.write('HTTP/1.1 200 OK\r\ncontent-length: 2\r\n\r\nok');
    } else if (pathname !== undefined && ANSWERS[pathname] !== undefined) {
      // Closing after the bytes matters for the incomplete answers: the cut-off head and the lone
      // 103 fail at once instead of waiting for the timeout.
      socket.end(ANSWERS[pathname]);
    }
    // Anything else hangs: the socket stays open and silent.
  });
}

/** `npm run serve` in front of the raw service, with `env` added; resolves to its URL. */
async function startServe(env: Record<string, string> = {}): Promise<{ child: ChildProcess; url: string }> {
  // The script path is relative, so the tests must run from the project root. Port 0 lets the
  // system pick a free port, so several children can run side by side, and the 400 ms timeout
  // keeps the silent case short. `env` is spread last and so wins over these defaults.
  const child = spawn(process.execPath, ['scripts/serve.mjs'], {
    env: {
      ...process.env,
      API_URL: `http://127.0.0.1:${upstreamPort}`,
      PORT: '0',
      HOST: '127.0.0.1',
      DIST: base,
      UPSTREAM_TIMEOUT_MS: '400',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output is gathered because the line may come in pieces.
      out += chunk.toString();
      const found = / at (http:\/\/\S+)\/ /.exec(out);
      if (found?.[1]) resolve(found[1]);
    });
    // Read and discarded: serve logs each failure there, and a full pipe nobody reads could block
    // it.
    child.stderr!.on('data', () => undefined);
    // Fails the start at once when serve refuses its settings; after the promise has resolved, a
    // later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`serve ended with ${code}: ${out}`)));
  });
  return { child, url };
}

// The order counts: serve needs index.html in its folder, or it ends because DIST is set, and the
// service's port is known only once it listens.
beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'serve-'));
  await mkdir(path.join(base, 'assets'));
  await writeFile(path.join(base, 'index.html'), '<!doctype html><div id="root"></div>');
  upstream = createServer(answerRaw);
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  upstreamPort = (upstream.address() as { port: number }).port;
  ({ child: serve, url: serveUrl } = await startServe());
});

afterAll(async () => {
  for (const child of started) {
    if (child.exitCode !== null) continue;
    // Listens before the kill, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  // close() calls back only when no connection is left, and the silent ones would never end by
  // themselves.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => upstream.close(resolve));
  await rm(base, { recursive: true, force: true });
});

/**
 * Checks both that the process has not exited and that it still answers a request of its own, one
 * that does not involve the service.
 */
async function stillServing(): Promise<void> {
  expect(serve.exitCode).toBeNull();
  expect((await httpRequest(serveUrl, '/config.json')).status).toBe(200);
}

describe('npm run serve in front of a misbehaving service', () => {
  // In each 502 case the connection to the service was made before the answer failed; had it never
  // been made, serve would drop the client instead. The 504 comes from the upstream timeout.
  it.each([
    ['status 000', '/api-a/status000', 502],
    ['status 099', '/api-a/status099', 502],
    ['status 101 to a plain request', '/api-a/status101', 502],
    ['status 999', '/api-a/status999', 502],
    ['a head cut off', '/api-a/truncated', 502],
    ['garbage', '/api-a/garbage', 502],
    ['an interim answer, then the connection closed', '/api-a/interim', 502],
    ['no answer at all', '/api-a/hang', 504],
  ])('%s (%s) becomes a %i, and the server lives on', async (_case, url, status) => {
    const answer = await httpRequest(serveUrl, url);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    await stillServing();
  });

  it('passes a service page on as inert data: no script, no CORS, no sniffing', async () => {
    const answer = await httpRequest(serveUrl, '/api-a/html');
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('<script>');
    expect(answer.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('passes a 20 KB query on whole', async () => {
    // 1300 keys of 15 characters and 1299 commas make 20,799 characters, past Node's default limit
    // of 16 KB for a request head, so this fails unless serve raises maxHeaderSize.
    const keys = Array.from({ length: 1300 }, (_, i) => `S${String(i).padStart(12, '0')}AD`).join(',');
    const url = `/api-a/echo?firstFlag=0&modelCode=110&sensorCodes=${keys}`;
    expect(url.length).toBeGreaterThan(20_000);
    const answer = await httpRequest(serveUrl, url);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe(String(url.length));
    expect(seenPaths).toContain(url);
  });

  it('gives the app files its own policy', async () => {
    const answer = await httpRequest(serveUrl, '/');
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
    expect(answer.headers['content-security-policy']).not.toContain('data:');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('npm run serve at the edge between the browser and the service', () => {
  // Encoded slashes and backslashes are refused on sight, encoded dots once decoded, and the last
  // two because decoding throws. The plain `..` is caught only because serve checks the path as
  // sent, before the URL parser resolves it.
  it.each([
    ['an encoded slash climbing out of the prefix', '/api-a/..%2f..%2fadmin'],
    ['encoded dots and slash in one segment', '/api-a/%2e%2e%2fadmin'],
    ['an encoded slash inside a name', '/api-a/sys%2FProType'],
    ['an encoded backslash', '/api-a/..%5cadmin'],
    ['an encoded single dot', '/api-a/x/%2e/login'],
    ['a dot segment the URL would resolve inside the prefix', '/api-a/x/../login'],
    ['an escape that decodes to nothing', '/api-a/%zz'],
    ['an overlong encoding of a dot', '/api-a/%c0%ae%c0%ae/admin'],
  ])('refuses %s (%s) with a 400 and sends nothing on', async (_case, url) => {
    const answer = await httpRequest(serveUrl, url);
    expect(answer.status).toBe(400);
    // The proxy's own header, which shows that the refusal came from it and not from the handler
    // of the app's files.
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(seenPaths).not.toContain(url);
  });

  it('passes an encoded slash or dots in the query on untouched', async () => {
    // Only the part before the question mark is checked, so encoded separators are allowed here.
    const url = '/api-a/echo?startDate=2024-03-05+14%3A00&next=..%2F..%2Fx';
    const answer = await httpRequest(serveUrl, url);
    expect(answer.status).toBe(200);
    expect(seenPaths).toContain(url);
  });

  it.each(['TRACE', 'PUT', 'DELETE', 'PATCH', 'PROPFIND'])(
    'refuses %s with a 405 and sends nothing on',
    async (method) => {
      const url = `/api-a/echo?method=${method}`;
      const answer = await httpRequest(serveUrl, url, { method });
      expect(answer.status).toBe(405);
      expect(answer.headers.allow).toBe('GET, HEAD, POST, OPTIONS');
      expect(seenHeads.has(`${method} ${url}`)).toBe(false);
    },
  );

  it.each(['GET', 'HEAD', 'POST', 'OPTIONS'])('passes %s on', async (method) => {
    const url = `/api-a/echo?method=${method}`;
    const answer = await httpRequest(serveUrl, url, { method });
    expect(answer.status).toBe(200);
    expect(seenHeads.has(`${method} ${url}`)).toBe(true);
  });

  it("keeps no cookie and no cache of the service's answers", async () => {
    // The service marks this answer public for 600 seconds; serve's own headers are spread last
    // and override that.
    const answer = await httpRequest(serveUrl, '/api-a/cookie');
    expect(answer.status).toBe(200);
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-store');
    // Its own failures too.
    expect((await httpRequest(serveUrl, '/api-a/garbage')).headers['cache-control']).toBe('no-store');
    // The app's files keep their caching.
    expect((await httpRequest(serveUrl, '/config.json')).headers['cache-control']).toBe('no-cache');
  });

  it('sends the GET again once when a reused connection to the service is reset, never a POST', async () => {
    const first = await httpRequest(serveUrl, '/api-a/idle?n=1');
    // Must follow the first request, whose socket it reuses. The service resets that socket, and
    // the retry opens a new one where the count is 0, so it gets "ok".
    const second = await httpRequest(serveUrl, '/api-a/idle?n=2');
    expect([first.status, first.text, second.status, second.text]).toEqual([200, 'ok', 200, 'ok']);
    // Sent on the reset connection, then on a new one.
    expect(seenPaths.filter((p) => p === '/api-a/idle?n=2')).toHaveLength(2);

    // Goes out on the connection the retry left open and is reset in turn. A POST may have changed
    // something at the service, so it is not repeated and ends as a 502.
    const post = await httpRequest(serveUrl, '/api-a/idle?n=3', { method: 'POST', body: '{}' });
    expect(post.status).toBe(502);
    expect(seenPaths.filter((p) => p === '/api-a/idle?n=3')).toHaveLength(1);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['by default the client is the socket, whatever it claims', {}, ['x-forwarded-for: 127.0.0.1']],
    [
      'with TRUST_PROXY the claims of the proxy in front are kept, the socket added',
      { TRUST_PROXY: '1' },
      ['x-forwarded-for: 6.6.6.6, 127.0.0.1', 'forwarded: for=6.6.6.6', 'x-real-ip: 6.6.6.6'],
    ],
  ])('the client address: %s', async (_case, env, expected) => {
    const url = Object.keys(env).length === 0 ? serveUrl : (await startServe(env)).url;
    // The setting's name in the query gives each case its own key in seenHeads.
    const target = `/api-a/echo?forwarded=${Object.keys(env).join('')}`;
    await httpRequest(url, target, {
      headers: { 'x-forwarded-for': '6.6.6.6', forwarded: 'for=6.6.6.6', 'x-real-ip': '6.6.6.6' },
    });
    const claims = seenHeads
      .get(`GET ${target}`)!
      .split('\r\n')
      .filter((line) => /^(x-forwarded-for|forwarded|x-real-ip):/i.test(line));
    // Sorted on both sides, as the order of the headers does not matter here.
    expect(claims.sort()).toEqual(expected.sort());
  });

  it('sends Strict-Transport-Security with HSTS=1 on the app and the service answers alike, and not without', async () => {
    const { url } = await startServe({ HSTS: '1' });
    // One target for each way an answer arises: the page, the configuration, an answer passed on,
    // a 502 and a 400.
    for (const target of ['/', '/config.json', '/api-a/echo', '/api-a/garbage', '/api-a/%2e%2e%2fx'])
      expect((await httpRequest(url, target)).headers['strict-transport-security'], target).toBe(
        'max-age=31536000',
      );
    expect((await httpRequest(serveUrl, '/')).headers['strict-transport-security']).toBeUndefined();
  });
});
