/*
 * Runs the real serve script as a child process in front of a simulated service and checks the
 * result from outside: one origin, the policy header, the config handed to the app, and the paths
 * and methods turned away. The simulator starts first because the script needs its URL, and it
 * stops last; baseURL then points the browser and the request client at the script. The last test
 * leaves this shared pair aside and starts a script of its own in front of a dead port.
 */
import { spawn } from 'node:child_process';
import { request, type IncomingHttpHeaders } from 'node:http';
import { createServer } from 'node:net';
import type { Page, Response } from '@playwright/test';
import { startSimulator, type RunningSimulator } from '../simulator/server';
import { expect, seedPreferences, test as base } from './fixtures';

interface Served {
  url: string;
  stop(): Promise<void>;
}

/** `npm run serve` as an administrator runs it: the built app in front of the service at `apiUrl`. */
async function serve(apiUrl: string): Promise<Served> {
  // Uses the same Node that runs the tests. Port 0 asks the system for a free port, so workers
  // side by side do not collide; the address is then learnt from the script's output.
  const child = spawn(process.execPath, ['scripts/serve.mjs'], {
    env: {
      ...process.env,
      API_URL: apiUrl,
      PORT: '0',
      HOST: '127.0.0.1',
      DIST: process.env.E2E_DIST ?? '.e2e-dist',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listened for from the start, so stop() also returns when the process has already ended; a
  // listener added only then would wait forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = / at (http:\/\/\S+\/) /.exec(out);
      if (found) resolve(found[1]!);
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Covers a script that ends before it gives its address, with its output in the message. The
    // exit caused by stop() comes here too, but changes nothing, as the promise is settled by
    // then.
    child.once('exit', (code) => reject(new Error(`serve ended with ${code}: ${out}`)));
  });
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** A port on which nothing listens: the service is down. */
async function deadPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // The close has to finish before the number is handed out, or a call could still reach this
  // server.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A path sent as written, without the URL parsing of fetch or the browser. */
function rawGet(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, headers }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Worker scope: one simulator and one script serve all the tests of a worker, so whatever a test
 * changes in them is there for the next one.
 */
const test = base.extend<object, { service: RunningSimulator; served: Served }>({
  service: [
    async ({}, use) => {
      const simulator = await startSimulator({ port: 0 });
      await use(simulator);
      await simulator.close();
    },
    { scope: 'worker' },
  ],
  served: [
    async ({ service }, use) => {
      const served = await serve(service.url);
      await use(served);
      await served.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ served }, use) => use(served.url),
});

async function openLogin(page: Page, url: string): Promise<Response | null> {
  // Seeded before the page loads; a first start would put the consent dialog in front of the form.
  await seedPreferences(page, { u_first_open: true });
  const response = await page.goto(url);
  await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
  return response;
}

/**
 * Returns right after the click, because the callers expect different outcomes: the first test the
 * main screen, the last one an error toast.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder('用户名').fill('admin');
  await page.getByPlaceholder('密码').fill('demo_001');
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test.describe('npm run serve', () => {
  test('serves the app on one origin with the service behind it, under a strict policy', async ({
    page,
    served,
  }) => {
    const origins = new Set<string>();
    page.on('request', (r) => origins.add(new URL(r.url()).origin));
    // An init script runs before the page's own scripts, so violations during loading are recorded
    // as well.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });

    const first = await openLogin(page, served.url);
    const policy = first!.headers()['content-security-policy'];
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self'");
    await signIn(page);
    await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
    // The sensors' readings come through the proxy with the token the login answer carried.
    await expect
      .poll(async () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name)))
      .toContainEqual(expect.stringContaining('/api-a/sysSensorCollect/latestData'));

    expect([...origins]).toEqual([new URL(served.url).origin]);
    expect(
      await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
    ).toEqual([]);
  });

  test('tells the app to use the service through its own origin', async ({ request }) => {
    const answer = await request.get('config.json');
    // no-cache lets a browser keep the file but makes it ask again before using it, so a changed
    // API address is not hidden behind an old copy.
    expect(answer.headers()['cache-control']).toBe('no-cache');
    expect(await answer.json()).toEqual({ apiBaseUrl: '/api-a' });
  });

  test('gives the app page for its routes and refuses paths outside the app', async ({ served }) => {
    const page = await rawGet(served.url, '/some/route');
    expect(page.status).toBe(200);
    expect(page.body).toContain('<div id="root">');
    // The same climb in several spellings, since a check made before decoding would see only some
    // of them: /%2e%2e%2fpackage.json decodes to /../package.json.
    for (const path of [
      '/../package.json',
      '/%2e%2e/package.json',
      '/%2e%2e%2fpackage.json',
      '/assets/..%2f..%2fpackage.json',
      '/..%5cpackage.json',
      '/%00index.html',
    ]) {
      const answer = await rawGet(served.url, path);
      expect(answer.body, path).not.toContain('level-cloud-client');
      expect(answer.status, path).toBeGreaterThanOrEqual(400);
    }
  });

  test('passes the service answers on, without offering them to other origins', async ({ served }) => {
    const answer = await rawGet(served.url, '/api-a/sysEnterprise?roleCode=001', {
      origin: 'http://other.example',
    });
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 401 });
    // Node reports header names in lower case, so one prefix finds every CORS header.
    expect(Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  test('refuses a way out of the API and methods the app never uses', async ({ served }) => {
    // Decoded, the first path reads /api-a/../../sysEnterprise, which leaves the API's prefix.
    for (const path of ['/api-a/..%2f..%2fsysEnterprise', '/api-a/%2e%2e%2fsysEnterprise'])
      expect((await rawGet(served.url, path)).status, path).toBe(400);
    const put = await fetch(new URL('/api-a/login', served.url), { method: 'PUT' });
    expect([put.status, put.headers.get('allow')]).toEqual([405, 'GET, HEAD, POST, OPTIONS']);
  });

  test('with the service down, a login shows the network toast', async ({ page }) => {
    // Not a fixture, so nothing else ends this process: the finally block stops it even when an
    // expectation fails. The page gets the full URL, as baseURL belongs to the shared server.
    const served = await serve(`http://127.0.0.1:${await deadPort()}`);
    try {
      await openLogin(page, served.url);
      await signIn(page);
      await expect(page.getByRole('status')).toContainText('1001');
      await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
    } finally {
      await served.stop();
    }
  });
});
