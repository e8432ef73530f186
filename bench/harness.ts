import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumLaunchOptions, PHONE } from '../e2e/chromium';

export type Emit = (figure: string, value: number, unit: string, extra?: Record<string, unknown>) => void;

const CPU_THROTTLING = 4;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Waits in the page until what was just changed has been drawn, and a little after. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
}

export async function launch(executablePath: string): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions(executablePath));
}

/** A phone-sized page with the CPU slowed down as on a cheap phone. */
export async function phonePage(
  browser: Browser,
  viewport: { width: number; height: number } = PHONE.viewport,
): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, viewport });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return page;
}

/** Sets the simulator's clock: `{ now }` pins it (null lets it run again), `{ advanceMs }` moves it on. */
export function simClock(
  appUrl: string,
  body: { now: number | null } | { advanceMs: number },
): Promise<Response> {
  return fetch(`${appUrl}/__sim/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}
