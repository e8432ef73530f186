import type { Browser, Page } from '@playwright/test';
import { median, phonePage, simClock, type Emit } from './harness';
import { mainThread, openScaleStove, TRACE_CATEGORIES, type TraceEvent } from './main.bench';

const ROUND_MS = 60_000;
const ROUNDS = 3;
/** Stoves the overview reads: the scale product's 24 but the one on screen. */
const STOVES_READ = 23;
/** Two hundred sensors with two probes each: 600 keys, three requests of 200. */
const BATCHES_PER_STOVE = 3;
/** The poll keys of the stove on screen begin so (enterprise 1001, product 01, stove 01). */
const SHOWN_STOVE_KEYS = 'sensorCodes=S10010101';
/** The longest task of the page's main thread in a trace. */
function longestTask(events: TraceEvent[]): number {
  const tasks = mainThread(events).filter((e) => e.name === 'RunTask');
  return Math.max(0, ...tasks.map((t) => (t.dur ?? 0) / 1000));
}

/** The task that received the answer of the request whose URL ends so; undefined if the trace has none. */
function answerTask(events: TraceEvent[], urlEnd: string): number | undefined {
  const load = events.find((e) => e.name === 'XHRLoad' && e.args?.data?.url?.endsWith(urlEnd));
  if (load === undefined) return undefined;
  const task = events.find(
    (e) =>
      e.name === 'RunTask' &&
      e.pid === load.pid &&
      e.tid === load.tid &&
      e.ts <= load.ts &&
      e.ts + (e.dur ?? 0) >= load.ts + (load.dur ?? 0),
  );
  return task === undefined ? undefined : (task.dur ?? 0) / 1000;
}

/**
 * What the browser needs for one batch's answer with none of the app's code: the same request sent by
 * hand from a page of the same origin, its body parsed, `runs` times; the longest task of each.
 */
async function answerFloor(
  browser: Browser,
  appUrl: string,
  request: { url: string; authorization: string },
  runs: number,
): Promise<number[]> {
  const page = await phonePage(browser);
  try {
    await page.goto(`${appUrl}/config.json`);
    const floors: number[] = [];
    for (let i = 0; i < runs; i++) {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      // A query of its own each time, so that no run is answered from the browser's cache.
      const url = `${request.url}&run=${i}`;
      await page.evaluate(
        ({ url, authorization }) =>
          new Promise<void>((resolve, reject) => {
            const xhr = new XMLHttpRequest();
            xhr.open('GET', url);
            xhr.setRequestHeader('authorization', authorization);
            xhr.onload = () => {
              JSON.parse(xhr.responseText);
              resolve();
            };
            xhr.onerror = () => reject(new Error('the request failed'));
            xhr.send();
          }),
        { url, authorization: request.authorization },
      );
      const events: TraceEvent[] = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
      const task = answerTask(events, `run=${i}`);
      if (task !== undefined) floors.push(task);
    }
    return floors;
  } finally {
    await page.context().close();
  }
}

/** Lets the page's timers run in small steps until `count()` reaches `target`. */
async function runUntil(page: Page, count: () => number, target: number): Promise<void> {
  for (let step = 0; count() < target; step++) {
    if (step > 5000) throw new Error(`the overview made ${count()} of ${target} requests`);
    await page.clock.runFor(20);
    await page.waitForTimeout(5);
  }
}

/**
 * Rounds of the alarm overview over 24 stoves of 200 sensors with two probes each: the longest
 * main-thread task while it lists and reads the 23 stoves off screen. The stove on screen polls as
 * usual; its answers are refused here, since its own figures are the poll's.
 */
export async function run(browser: Browser, appUrl: string, emit: Emit): Promise<void> {
  const start = Date.now();
  await simClock(appUrl, { now: start });
  const page = await phonePage(browser);
  try {
    await page.route('**/sysSensorCollect/latestData?*', (route) =>
      route.request().url().includes(SHOWN_STOVE_KEYS) ? route.abort() : route.continue(),
    );
    let lists = 0;
    let reads = 0;
    let batch: { url: string; authorization: string } | undefined;
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/latestData') && !url.includes(SHOWN_STOVE_KEYS))
        batch ??= { url, authorization: request.headers().authorization ?? '' };
    });
    page.on('response', (response) => {
      const url = response.url();
      if (url.includes('/sysSensorCollect/latestData')) reads++;
      else if (url.includes('/sysSensorCollect?')) lists++;
    });
    await page.clock.install({ time: start });
    await openScaleStove(page, appUrl, { readings: false });
    // From the first stove's cards on: the login and the screen's own start are not the overview's.
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    // The first round: the 23 sensor lists, then every stove's latest data.
    await runUntil(page, () => lists + reads, 1 + STOVES_READ + STOVES_READ * BATCHES_PER_STOVE);
    const first = longestTask(JSON.parse((await browser.stopTracing()).toString()).traceEvents);

    const rounds: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const before = reads;
      await simClock(appUrl, { advanceMs: ROUND_MS });
      // The fake clock fires the minute's timers (the poll's ticks among them) in one task of its
      // own; the round's requests and answers come after it.
      await page.clock.runFor(ROUND_MS);
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await runUntil(page, () => reads - before, STOVES_READ * BATCHES_PER_STOVE);
      rounds.push(longestTask(JSON.parse((await browser.stopTracing()).toString()).traceEvents));
    }
    const round = (ms: number) => Math.round(ms * 10) / 10;
    const floors = await answerFloor(browser, appUrl, batch!, ROUNDS * 2);
    emit('overview_round_longest_task', round(median(rounds)), 'ms', {
      rounds: rounds.map(round),
      firstRoundWithLists: round(first),
      stoves: STOVES_READ + 1,
      sensorsPerStove: 200,
      note: 'longest main-thread task while the overview reads the 23 stoves off screen',
    });
    emit('overview_answer_floor', round(median(floors)), 'ms', {
      runs: floors.map(round),
      note: "one batch's request sent by hand and its answer parsed, no app code: the task receiving it",
    });
  } finally {
    await page.context().close();
    await simClock(appUrl, { now: null });
  }
}
