/*
 * Runs the simulator with a small built app in a temporary folder and fetches files from it over
 * HTTP. The checks cover content types, the page fallback, the generated config.json, paths that
 * lead out of the folder, and compression. The folder and the server are set up once and only read
 * by the tests.
 */
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from './server';
import { request } from 'node:http';
import { httpRequest } from './test_support';

/**
 * 23 bytes a line in UTF-8, 9,200 in all, and highly repetitive, so it compresses well. The
 * Chinese text would show a wrong byte length or charset.
 */
const BIG_SCRIPT = 'console.log("物位");\n'.repeat(400);

/** The raw bytes of an answer, as sent (httpRequest would read them as text). */
function rawBody(base: string, path: string, acceptEncoding?: string) {
  // Leaves the accept-encoding header out entirely when none is given, which is a case of its own
  // in the compression table.
  const { hostname, port } = new URL(base);
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    request(
      { hostname, port, path, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    )
      .on('error', reject)
      .end();
  });
}

let base: string;
let sim: RunningSimulator;

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'sim-static-'));
  const root = path.join(base, 'dist');
  await mkdir(path.join(root, 'assets'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(root, 'assets', 'app.js'), 'console.log(1)');
  await writeFile(path.join(root, 'assets', 'app.css'), 'body{}');
  await writeFile(path.join(root, 'assets', 'logo.png'), 'png');
  await writeFile(path.join(root, 'assets', 'big.js'), BIG_SCRIPT);
  // Lies beside the served folder, not in it; the link made next sits inside the folder but points
  // here.
  await writeFile(path.join(base, 'secret.txt'), 'SECRET');
  await symlink(path.join(base, 'secret.txt'), path.join(root, 'assets', 'link.txt'));
  sim = await startSimulator({ port: 0, staticDir: root });
});
// The server stops first, so that nothing is still being served from the folder when it is
// removed.
afterAll(async () => {
  await sim.close();
  await rm(base, { recursive: true, force: true });
});

describe('static app', () => {
  // `/main/history` has no file extension and gets the app's page, so that client-side routes
  // survive a reload. A missing path with an extension is a plain 404.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'app'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/app.css', 200, 'text/css; charset=utf-8', 'body{}'],
    ['/assets/logo.png', 200, 'image/png', 'png'],
    ['/main/history', 200, 'text/html; charset=utf-8', 'app'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'Not Found'],
  ])('GET %s answers %i %s', async (url, status, contentType, text) => {
    const answer = await httpRequest(sim.url, url);
    expect([answer.status, answer.headers['content-type']]).toEqual([status, contentType]);
    expect(answer.text).toContain(text);
  });

  it('points the app at this server through /config.json', async () => {
    const answer = await httpRequest(sim.url, '/config.json');
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.text)).toEqual({ apiBaseUrl: '/api-a' });
  });

  it('still answers the API under its prefix', async () => {
    // A 401 envelope can only come from the API; the static app would have answered this
    // extensionless path with its HTML page.
    expect(JSON.parse((await httpRequest(sim.url, '/api-a/logout')).text).code).toBe(401);
  });

  // URL parsing already resolves plain dot segments, but an escaped slash survives it and turns
  // into a separator only when the path is decoded. The other rows try a link, a null byte and a
  // backslash.
  it.each([
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/../secret.txt',
    '/assets/link.txt',
    '/%00',
    '/..%5csecret.txt',
  ])('never serves a file outside the folder for %s', async (rawPath) => {
    const answer = await httpRequest(sim.url, rawPath);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.text).not.toContain('SECRET');
  });
});

describe('compression', () => {
  // A q of 0 rules an encoding out, so gzip is chosen there. Where both are acceptable br wins,
  // also for "*".
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    [undefined, undefined, (body: Buffer) => body],
    ['identity', undefined, (body: Buffer) => body],
  ])('Accept-Encoding %s gets %s, the same script once decoded', async (accept, encoding, decode) => {
    const { headers, body } = await rawBody(sim.url, '/assets/big.js', accept);
    expect(headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too, so that a cache does not hand one client's
    // encoding to another.
    expect(headers.vary).toBe('Accept-Encoding');
    expect(decode(body).toString('utf8')).toBe(BIG_SCRIPT);
    if (encoding) expect(body.length).toBeLessThan(Buffer.byteLength(BIG_SCRIPT) / 10);
  });

  it('leaves images and tiny files as they are', async () => {
    // The image row tests the type, while app.js is a compressible type of just 14 bytes.
    for (const file of ['/assets/logo.png', '/assets/app.js'])
      expect((await rawBody(sim.url, file, 'br, gzip')).headers['content-encoding'], file).toBeUndefined();
  });
});
