import type { Browser, Page } from '@playwright/test';
import { median, phonePage, type Emit } from './harness';

const SAMPLES = 7;
const POLL_MS = 10_000;

/** Signs in as the demo administrator, whose enterprise holds the scale stove, and waits for its cards. */
async function openScaleStove(page: Page, appUrl: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('sp.u_first_open', 'true'));
  await page.goto(appUrl);
  await page.getByRole('textbox', { name: '用户名' }).fill('admin');
  await page.getByLabel('密码', { exact: true }).fill('demo_001');
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  // The cards are windowed: wait for the list to span all 200 and for the first readings.
  await page.waitForFunction(() => (document.querySelector<HTMLElement>('.sensor-cards')?.offsetHeight ?? 0) > 30_000);
  await page.locator('.value-text', { hasText: /\d/ }).first().waitFor();
}

/**
 * From the arrival of a latest-data answer to the page's DOM updated and laid out: decoding, filing
 * into the model, the React commit and style and layout of what changed.
 */
function instrument(): void {
  const w = window as unknown as { pollApplyMs: number[] };
  w.pollApplyMs = [];
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<typeof send>) {
    this.addEventListener('load', () => {
      if (!this.responseURL.includes('latestData')) return;
      const start = performance.now();
      const observer = new MutationObserver(() => {
        document.body.getBoundingClientRect();
        void document.body.offsetHeight;
        w.pollApplyMs.push(performance.now() - start);
        observer.disconnect();
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    return send.apply(this, args);
  };
}

/** Applying one poll answer of 200 sensors with two probes each, and rendering it. */
export async function run(browser: Browser, appUrl: string, emit: Emit): Promise<void> {
  const clock = (body: unknown) =>
    fetch(`${appUrl}/__sim/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const start = Date.now();
  await clock({ now: start });
  const page = await phonePage(browser);
  try {
    await page.clock.install({ time: start });
    await page.addInitScript(instrument);
    await openScaleStove(page, appUrl);
    const done = () => page.evaluate(() => (window as unknown as { pollApplyMs: number[] }).pollApplyMs.length);
    for (let i = 0; i < SAMPLES; i++) {
      const before = await done();
      // Every tick brings new readings: the service's clock moves with the page's.
      await clock({ advanceMs: POLL_MS });
      await page.clock.runFor(POLL_MS);
      await page.waitForFunction((n) => (window as unknown as { pollApplyMs: number[] }).pollApplyMs.length > n, before);
    }
    // The first answer arrives with the first render of the cards; the ticks are what the budget is about.
    const ticks = (await page.evaluate(() => (window as unknown as { pollApplyMs: number[] }).pollApplyMs)).slice(1);
    emit('poll_apply_render_200x2', Math.round(median(ticks) * 10) / 10, 'ms', { budget: 16, runs: ticks.length });
  } finally {
    await page.context().close();
    await clock({ now: null });
  }
}
