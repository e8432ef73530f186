// Helpers for the simulator's tests: raw HTTP (paths sent unnormalised, resets visible) and login.
import { createHash } from 'node:crypto';
import { request, type IncomingHttpHeaders } from 'node:http';
import type { RunningSimulator } from './server';

export interface HttpAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
}

/** The type every changing control call must carry. */
export const JSON_BODY: Readonly<Record<string, string>> = { 'content-type': 'application/json' };

/**
 * An answer of whatever status resolves, so a 404 or 500 is a value to assert on; a reset or
 * refused connection rejects.
 */
export function httpRequest(
  base: string,
  path: string,
  options: { method?: string; headers?: Readonly<Record<string, string>>; body?: string } = {},
): Promise<HttpAnswer> {
  // Host and port are all that is taken from the base, so a path in it is dropped. The path
  // argument bypasses URL, which would turn /a/../b into /b before it was sent.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, path, method: options.method ?? 'GET', headers: options.headers, agent: false },
      (res) => {
        // Joined before decoding, since a chunk may end inside a multi-byte UTF-8 character.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        // Once the headers are in, a lost connection is reported on the response; without this
        // handler the promise could stay pending.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** The digest the client sends, computed independently of the simulator's own code. */
export function clientDigest(password: string): string {
  return createHash('md5').update(`${password}/#!8046^^^!!^^~~+=`, 'utf8').digest('hex');
}

export async function login(sim: RunningSimulator, username: string, password: string): Promise<string> {
  const answer = await httpRequest(sim.url, '/api-a/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: clientDigest(password) }),
  });
  // The token travels in a header; the body serves here only as the error text.
  const token = answer.headers.authorization;
  if (answer.status !== 200 || !token) throw new Error(`login failed: ${answer.text}`);
  return token;
}

/** GET under the API prefix with a token; the answer parsed as JSON. */
export async function apiGet(
  sim: RunningSimulator,
  token: string,
  path: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const answer = await httpRequest(sim.url, `/api-a${path}`, { headers: { authorization: token } });
  // A body that is not JSON makes the call reject, whatever the status.
  return { status: answer.status, body: JSON.parse(answer.text) as Record<string, unknown> };
}

/**
 * Values are escaped on the way: { a: 1, b: 'x y' } gives a=1&b=x+y.
 */
export function query(params: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
}
