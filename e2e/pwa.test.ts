/*
 * Browser tests for the installable side of the app: its manifest and icons, the worker's takeover
 * and the offline start, what the worker keeps in its caches, and how a changed build replaces an
 * old one. The tests that need the worker first poll `controllingWorker`, because registration
 * goes on after the page has loaded. The first three tests use the `app` fixture. The last one
 * edits the served files, so it runs its own simulator over a temporary copy of the build.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startSimulator } from '../simulator/server';
import { expect, seedPreferences, test } from './fixtures';

// The app-shell worker is what is under test here; the other browser tests keep workers out.
test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // Bytes 1 to 3 of the PNG signature are letters. The width and height are big-endian 32-bit
  // numbers at offsets 16 and 20, so a 192 by 192 icon gives `192x192`, the same form as `sizes`
  // in the manifest.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * Gives null while no worker controls the page, so callers poll it instead of reading it once.
 */
async function controllingWorker(page: Page): Promise<string | null> {
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
}

test.describe('installable app', () => {
  test('the manifest names the app, its start, display and icons, and the browser reads it cleanly', async ({
    app,
  }) => {
    await app.goto('/');
    const href = await app.locator('link[rel="manifest"]').getAttribute('href');
    // The link may be relative to the page, while the icon paths below are relative to the
    // manifest, so each is resolved against its own base.
    const manifestUrl = new URL(href!, app.url()).href;
    const answer = await app.request.get(manifestUrl);
    expect(answer.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await answer.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(manifest).toMatchObject({
      name: '物位云平台',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#CF0000',
    });

    const pngs: string[] = [];
    for (const icon of manifest.icons.filter((i) => i.type === 'image/png')) {
      const image = await app.request.get(new URL(icon.src, manifestUrl).href);
      expect(image.ok(), icon.src).toBe(true);
      expect(pngSize(await image.body()), icon.src).toBe(icon.sizes);
      // An icon without a `purpose` counts as `any`, the manifest's default. Sorting below makes
      // the order of the icons irrelevant.
      pngs.push(`${icon.sizes} ${icon.purpose ?? 'any'}`);
    }
    expect(pngs.sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

    // The browser's own manifest parser is asked over the DevTools protocol, since valid JSON can
    // still hold entries that the browser rejects.
    const cdp = await app.context().newCDPSession(app);
    const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    expect(read.url).toBe(manifestUrl);
    expect(read.errors).toEqual([]);
  });

  test('the worker takes control, and the app opens offline and fails a login with the network toast', async ({
    app,
  }) => {
    await seedPreferences(app, { u_first_open: true });
    await app.goto('/');
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
    // It claims the page it was installed from: no second load is needed before going offline.
    await expect.poll(() => controllingWorker(app)).toMatch(/\/sw\.js$/);

    await app.context().setOffline(true);
    // The listener is added before the reload, so the worker's failed request for the page cannot
    // be missed.
    const failedByWorker: string[] = [];
    app.context().on('requestfailed', (request) => {
      if (request.serviceWorker()) failedByWorker.push(request.url());
    });
    await app.reload();
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
    // The page really came from the shell: the worker's own try of the network failed.
    expect(failedByWorker).toContain(app.url());

    await app.getByPlaceholder('用户名').fill('admin');
    await app.getByPlaceholder('密码').fill('demo_001');
    await app.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
    await app.getByRole('button', { name: '登录', exact: true }).click();
    await expect(app.getByRole('status')).toContainText('1001');
  });

  test('service answers are never stored', async ({ app, sim }) => {
    await app.goto('/');
    // A fetch sent before the worker has control would bypass it, and the test would prove nothing
    // about what it stores.
    await expect.poll(() => controllingWorker(app)).not.toBeNull();
    await app.evaluate(() => fetch('./api-a/sysEnterprise?roleCode=001').then((r) => r.text()));
    const stored = await app.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      return urls;
    });
    // The shell page must be in the list, which shows that the caches were really read and that
    // finding no service path means something.
    expect(stored).toContain('/index.html');
    expect(stored.filter((path) => path.startsWith('/api-a'))).toEqual([]);
    // The request did reach the simulator, which logs it without the `/api-a` prefix.
    expect((await sim.requests()).map((r) => r.path)).toContain('/sysEnterprise');
  });

  test('a new build replaces the old shell on the next start', async ({ page }) => {
    const dir = await mkdtemp(path.join(tmpdir(), 'shell-'));
    await cp(process.env.E2E_DIST ?? '.e2e-dist', dir, { recursive: true });
    const server = await startSimulator({ port: 0, staticDir: dir });
    const shellCaches = () => page.evaluate(() => caches.keys());
    try {
      await page.goto(server.url);
      await expect.poll(() => controllingWorker(page)).not.toBeNull();
      // A worker in control has filled its cache.
      const first = (await shellCaches())[0]!;

      // What a deployment of another build changes: the page and the worker's cache name.
      const edit = async (file: string, change: (text: string) => string) =>
        writeFile(path.join(dir, file), change(await readFile(path.join(dir, file), 'utf8')));
      await edit('index.html', (html) =>
        html.replace('<title>物位云平台</title>', '<title>物位云平台 新版</title>'),
      );
      // A changed worker script makes the browser install it as a new worker, and the new cache
      // name keeps its files apart from the old shell's.
      await edit('sw.js', (worker) => worker.replaceAll(first, 'level-cloud-shell-next'));

      await page.reload();
      await expect(page).toHaveTitle('物位云平台 新版');
      // The new worker installs in the background, hence the poll. The list must hold just the new
      // name, so the old cache has to be deleted too.
      await expect.poll(shellCaches).toEqual(['level-cloud-shell-next']);
      // Offline, the new title can only come from what the new worker has stored.
      await page.context().setOffline(true);
      await page.reload();
      await expect(page).toHaveTitle('物位云平台 新版');
      await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
    } finally {
      // The server is closed before the directory it serves from is removed, also when an
      // assertion has failed.
      await server.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
