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
};

let base: string;
let upstream: Server;
let serve: ChildProcess;
let serveUrl: string;
/**
 * Request targets exactly as they arrived, query included, so a test can compare the text the
 * proxy sent on.
 */
const seenPaths: string[] = [];
/**
 * Connections still open; a hanging path leaves its socket here until one side closes it.
 */
const sockets = new Set<Socket>();

/**
 * Plays the service over bare TCP, because an HTTP server library would not send malformed heads.
 * It collects one request head, takes the target from its first line and writes a fixed byte
 * sequence, or nothing.
 */
function answerRaw(socket: Socket): void {
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
  // The proxy destroys its side when it gives up; without a listener a resulting reset would be
  // thrown and end the test process.
  socket.on('error', () => undefined);
  let head = '';
  socket.on('data', (chunk: Buffer) => {
    // A long head can come in several chunks, so the text is gathered until the blank line. In
    // latin1 each byte is one character, so a chunk border cannot split one.
    head += chunk.toString('latin1');
    if (!head.includes('\r\n\r\n')) return;
    const target = head.split(' ')[1] ?? '';
    seenPaths.push(target);
    const pathname = target.split('?')[0];
    if (pathname === '/api-a/echo') {
      // The answer is the target's length in digits, which shows whether a long query lost
      // anything on the way.
      const body = String(target.length);
      socket.end(`HTTP/1.1 200 OK\r\ncontent-length: ${body.length}\r\nconnection: close\r\n\r\n${body}`);
    } else if (pathname === '/api-a/html') {
      const body = '<script>alert(document.domain)</script>';
      socket.end(
        'HTTP/1.1 200 OK\r\ncontent-type: text/html\r\ncontent-security-policy: script-src *\r\n' +
          `access-control-allow-origin: *\r\ncontent-length: ${body.length}\r\nconnection: close\r\n\r\n${body}`,
      );
    } else if (pathname !== undefined && ANSWERS[pathname] !== undefined) {
      // Ending the socket after these bytes is part of the case: a cut-off head or a lone 103
      // becomes a failure at once instead of a timeout.
      socket.end(ANSWERS[pathname]);
    }
    // Anything else hangs: the socket stays open and silent.
  });
}

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'serve-'));
  await mkdir(path.join(base, 'assets'));
  await writeFile(path.join(base, 'index.html'), '<!doctype html><div id="root"></div>');
  upstream = createServer(answerRaw);
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const { port } = upstream.address() as { port: number };
  // DIST already holds an index.html, so the script skips its build. PORT 0 lets the system choose
  // a free port, and the short upstream timeout keeps the hanging case quick.
  serve = spawn(process.execPath, ['scripts/serve.mjs'], {
    env: {
      ...process.env,
      API_URL: `http://127.0.0.1:${port}`,
      PORT: '0',
      HOST: '127.0.0.1',
      DIST: base,
      UPSTREAM_TIMEOUT_MS: '400',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The chosen port is known only from the start-up line, so its output is gathered until the
  // address matches. An exit before that rejects with the output so far; a later exit changes
  // nothing, as the promise is settled.
  serveUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    serve.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = / at (http:\/\/\S+)\/ /.exec(out);
      if (found?.[1]) resolve(found[1]);
    });
    // Reading and discarding stderr keeps its pipe from filling up, which could block the child.
    serve.stderr!.on('data', () => undefined);
    serve.once('exit', (code) => reject(new Error(`serve ended with ${code}: ${out}`)));
  });
});

afterAll(async () => {
  if (serve.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => serve.once('exit', resolve));
    serve.kill('SIGTERM');
    await exited;
  }
  // The close callback waits for every connection to end, so leftover sockets must go first.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => upstream.close(resolve));
  await rm(base, { recursive: true, force: true });
});

/**
 * The config answer comes from memory and involves no upstream, so a 200 shows that the process
 * itself survived the case before.
 */
async function stillServing(): Promise<void> {
  expect(serve.exitCode).toBeNull();
  expect((await httpRequest(serveUrl, '/config.json')).status).toBe(200);
}

describe('npm run serve in front of a misbehaving service', () => {
  // The statuses take different routes: 999 fails the 200 to 599 check, 101 raises the upgrade
  // event, and a broken head raises an error after connecting, hence 502 rather than a dropped
  // connection. Only silence runs into the 400 ms timeout and gives 504.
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
    // Each key has 15 characters, so 1300 keys with 1299 commas make 20799; the 50 before them
    // bring the target to 20849, above Node's default head limit and below the server's own.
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
