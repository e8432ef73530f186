import type { Browser, CDPSession, Page } from '@playwright/test';
import { drawn, median, phonePage, simClock, type Emit } from './harness';
import { withoutOverview } from '../e2e/main_demo';

const POLL_MS = 10_000;
const TICKS = 10;
const HOUR_TICKS = 360;

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { url?: string; message?: string; type?: string; functionName?: string };
    chrome_mojo_event_info?: { mojo_interface_tag?: string };
  };
}

/**
 * Signs in as the demo administrator, whose enterprise holds the scale stoves, and waits for the first
 * stove's cards and, with `readings`, their readings.
 */
export async function openScaleStove(page: Page, appUrl: string, { readings = true } = {}): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('sp.u_first_open', 'true'));
  await page.goto(appUrl);
  await page.getByRole('textbox', { name: '用户名' }).fill('admin');
  await page.getByLabel('密码', { exact: true }).fill('demo_001');
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  // The cards are windowed: the list spans all 200 once they have arrived.
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLElement>('.sensor-list .virtual-list-content')?.offsetHeight ?? 0) > 30_000,
  );
  if (readings) await page.locator('.value-text', { hasText: /\d/ }).first().waitFor();
}

/**
 * One poll tick: the service's clock moves with the page's, so every tick brings new readings. Resolves
 * to the answer's text.
 */
export async function tick(page: Page, appUrl: string): Promise<string> {
  const answered = page.waitForResponse((r) => r.url().includes('/sysSensorCollect/latestData'));
  await simClock(appUrl, { advanceMs: POLL_MS });
  await page.clock.runFor(POLL_MS);
  const answer = await answered;
  // The answer is applied and drawn within the next frames.
  await drawn(page);
  return answer.text();
}

export const mainThread = (events: TraceEvent[]) => {
  const thread = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  // Instant events too: the marks of the changes made by hand.
  return events.filter(
    (e) => (e.ph === 'X' || e.ph === 'I') && thread && e.pid === thread.pid && e.tid === thread.tid,
  );
};

interface PollCost {
  /** The task that receives the answer: decoding, filing, the React commit. */
  apply: number;
  /** Every task after it up to the frame that draws it, that frame included. */
  frame: number;
  /** Of the frame: layout, and paint with its pre-paint, layerizing and commit to the compositor. */
  layout: number;
  paint: number;
  /** The longest main-thread task from the request's sending to the frame that draws the answer. */
  longest: number;
}

const PAINT_PHASES = ['PrePaint', 'Paint', 'Layerize', 'Commit'];

/**
 * Main-thread time of each change: the task that makes it (by default the one that receives a poll
 * answer) and the frame that draws it.
 */
function pollCosts(events: TraceEvent[], startEvent = 'XHRLoad'): PollCost[] {
  const main = mainThread(events);
  const tasks = main.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const inside = (task: TraceEvent, names: string[]) =>
    main.filter((e) => names.includes(e.name) && e.ts >= task.ts && e.ts <= task.ts + (task.dur ?? 0));
  const within = (task: TraceEvent, name: string) => inside(task, [name]).length > 0;
  // Paint events nest (a layer painted within the frame's paint): covered time counts once.
  const ms = (list: TraceEvent[]) => {
    let covered = 0;
    let end = -Infinity;
    for (const e of [...list].sort((a, b) => a.ts - b.ts)) {
      const stop = e.ts + (e.dur ?? 0);
      covered += Math.max(0, stop - Math.max(e.ts, end));
      end = Math.max(end, stop);
    }
    return covered / 1000;
  };
  const sends = main.filter(
    (e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('latestData'),
  );
  const sentIn = (task: TraceEvent) =>
    sends.some((e) => e.ts >= task.ts && e.ts <= task.ts + (task.dur ?? 0));
  const costs: PollCost[] = [];
  let sent: TraceEvent | undefined;
  tasks.forEach((task, i) => {
    if (sentIn(task)) sent = task;
    if (!within(task, startEvent)) return;
    const frameAt = tasks.slice(i + 1).findIndex((t) => within(t, 'Paint'));
    const frame = frameAt < 0 ? undefined : tasks[i + 1 + frameAt];
    // Work the answer leaves for later tasks counts as much as the frame itself.
    const after = frameAt < 0 ? [] : tasks.slice(i + 1, i + 2 + frameAt);
    const from = sent?.ts ?? task.ts;
    const to = frame ? frame.ts : task.ts;
    const poll = tasks.filter((t) => t.ts >= from && t.ts <= to);
    costs.push({
      apply: ms([task]),
      frame: after.reduce((sum, t) => sum + (t.dur ?? 0) / 1000, 0),
      layout: frame ? ms(inside(frame, ['Layout'])) : 0,
      paint: frame ? ms(inside(frame, PAINT_PHASES)) : 0,
      longest: Math.max(...poll.map((t) => (t.dur ?? 0) / 1000)),
    });
  });
  return costs;
}

export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** The texts of the card parts that a poll answer changes: the times and the readings. */
const READING_TEXTS = '.sensor-time, .value-text, .probe-value, .probe-time';

/**
 * Main-thread time of drawing the texts that match `selector`, changed by hand with none of the app's
 * code (their last digit, so that every text keeps its length, as a new reading does), `runs` times
 * over. Only the frame counts: the task of the change is mostly the harness evaluating it.
 */
async function handChanges(browser: Browser, page: Page, selector: string, runs: number): Promise<number[]> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  for (let i = 0; i < runs; i++) {
    await page.evaluate((selector) => {
      // Marks the task of the change in the trace.
      console.timeStamp('hand change');
      for (const element of document.querySelectorAll(selector)) {
        const text = element.textContent ?? '';
        element.textContent = text.replace(/\d(?=\D*$)/, (d) => String((Number(d) + 1) % 10));
      }
    }, selector);
    await drawn(page);
  }
  const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  return pollCosts(events, 'TimeStamp').map((c) => c.frame);
}

/**
 * What no code of the app can go below, on this machine at this moment: parsing the poll's answer text,
 * and a frame that draws one changed text on an empty page.
 */
async function machineFloors(browser: Browser, answer: string): Promise<{ parse: number; frame: number }> {
  const page = await phonePage(browser);
  try {
    await page.setContent('<p id="reading" style="font-size: 15px">12.5</p>');
    const parses = await page.evaluate((text) => {
      const times: number[] = [];
      for (let i = 0; i < 11; i++) {
        const start = performance.now();
        JSON.parse(text);
        times.push(performance.now() - start);
      }
      return times;
    }, answer);
    const frames = await handChanges(browser, page, '#reading', 10);
    return { parse: median(parses), frame: median(frames) };
  } finally {
    await page.context().close();
  }
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

/** Counts the page's live intervals: the poll is the screen's only periodic timer. */
function countIntervals(): void {
  const w = window as unknown as { liveIntervals: Set<unknown> };
  w.liveIntervals = new Set();
  const set = window.setInterval.bind(window);
  const clear = window.clearInterval.bind(window);
  window.setInterval = ((...args: Parameters<typeof set>) => {
    const id = set(...args);
    w.liveIntervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    w.liveIntervals.delete(id);
    clear(id);
  }) as typeof window.clearInterval;
}

/** Applying and drawing one poll answer of 200 sensors with two probes each; an hour of polling. */
export async function run(browser: Browser, appUrl: string, emit: Emit): Promise<void> {
  const start = Date.now();
  await simClock(appUrl, { now: start });
  const page = await phonePage(browser);
  try {
    await page.clock.install({ time: start });
    // After the fake clock, so that the poll's timer is counted where the app sets it.
    await page.addInitScript(countIntervals);
    await withoutOverview(page);
    await openScaleStove(page, appUrl);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let answer = '';
    for (let i = 0; i < TICKS; i++) answer = await tick(page, appUrl);
    const costs = pollCosts(JSON.parse((await browser.stopTracing()).toString()).traceEvents);
    const part = (key: keyof PollCost) => median(costs.map((c) => c[key]));
    const apply = part('apply');
    const frame = part('frame');
    const round = (ms: number) => Math.round(ms * 10) / 10;
    emit('poll_apply_render_200x2', round(apply + frame), 'ms', {
      runs: costs.length,
      applyTask: round(apply),
      renderFrame: round(frame),
      frameLayout: round(part('layout')),
      framePaint: round(part('paint')),
    });
    emit('poll_longest_task_200x2', round(part('longest')), 'ms', {
      runs: costs.length,
      note: 'longest main-thread task from sending the request to drawing its answer',
    });
    // The browser's own share: the same texts of the cards on screen changed by hand, no app code run,
    // well within the 10 s until the next poll after this tick.
    await tick(page, appUrl);
    const byHand = await handChanges(browser, page, READING_TEXTS, TICKS);
    const floors = await machineFloors(browser, answer);
    emit('poll_floor_200x2', round(median(byHand) + floors.parse), 'ms', {
      textsDrawn: round(median(byHand)),
      answerJsonParse: round(floors.parse),
      answerKB: Math.round(answer.length / 1024),
      note: 'the frame that draws the same texts changed by hand, plus parsing the answer: no app code',
    });
    emit('frame_floor_one_text', round(floors.frame), 'ms', {
      note: 'one text changed and drawn on an empty page: this machine at this moment',
    });

    // Heap and timers do not depend on the CPU's speed: the hour runs at full speed.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const before = await heapMb(cdp);
    for (let i = 0; i < HOUR_TICKS; i++) await tick(page, appUrl);
    const growth = (await heapMb(cdp)) - before;
    const timers = await page.evaluate(
      () => (window as unknown as { liveIntervals: Set<unknown> }).liveIntervals.size,
    );
    emit('poll_hour_heap_growth', Math.round(growth * 100) / 100, 'MB', { liveTimers: timers });
  } finally {
    await page.context().close();
    await simClock(appUrl, { now: null });
  }
}
