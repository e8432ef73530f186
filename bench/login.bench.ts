/*
 * Opens the app five times, each in a new browser context so that no run gains from an earlier
 * one's cache, then reports the median render time and the last run's script size.
 */
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { median, phonePage, type Emit } from './harness';

const RUNS = 5;

/** JavaScript the login screen loads (gzip) and the time from navigation start to its first render. */
export async function run(browser: Browser, appUrl: string, emit: Emit): Promise<void> {
  const renders: number[] = [];
  let gzipBytes = 0;
  for (let i = 0; i < RUNS; i++) {
    const page = await phonePage(browser);
    const scripts: Promise<number>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scripts.push(response.body().then((body) => gzipSync(body, { level: 9 }).length));
      }
    });
    // Added before the navigation, so that the observer is already watching when the app's scripts
    // start.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-page="LoginPage"]')) {
          (window as unknown as { firstRender: number }).firstRender = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(appUrl);
    await page.waitForFunction(
      () => (window as unknown as { firstRender?: number }).firstRender !== undefined,
    );
    renders.push(await page.evaluate(() => (window as unknown as { firstRender: number }).firstRender));
    // The bodies are awaited before the context closes; a script answered after this point is not
    // counted.
    gzipBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    await page.context().close();
  }
  // Gives units of 1024 bytes with two decimals: 250000 bytes become 24414, then 244.14.
  emit('login_js_gzip', Math.round(gzipBytes / 10.24) / 100, 'KB');
  emit('login_first_render', Math.round(median(renders)), 'ms', { runs: RUNS });
}
