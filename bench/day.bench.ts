import type { Browser, Page } from '@playwright/test';
import { PHONE } from '../e2e/chromium';
import { enterpriseScreen, userRow } from '../e2e/enterprise_flow';
import { drawn, phonePage, simClock, type Emit } from './harness';
import { mainThread, openScaleStove, tick, TRACE_CATEGORIES, type TraceEvent } from './main.bench';

const SHOWCASE = '华东示范钢铁有限公司';
const BRANCH = '北方建材集团';
/** A product of the branch with three stoves, other than the one the main screen opens with. */
const OTHER_PRODUCT = '粉仓料位监测3';
const POLLS = 10;
const LANDSCAPE = { width: PHONE.viewport.height, height: PHONE.viewport.width };
const TOUCH_MOVES = 20;
/** A moment after each step for the work it leaves to idle time, which belongs to the day as well. */
const SETTLE_MS = 400;
/** Interactions under this duration are not reported by the browser (the API's least threshold). */
const EVENT_THRESHOLD_MS = 16;

interface Step {
  /** Named as the operator would say it; the name goes into the trace, so the longest task tells its step. */
  readonly name: string;
  readonly run: (page: Page, appUrl: string) => Promise<void>;
}

/** Waits until the history screen has slid in and its overlay has gone, so touches land where aimed. */
async function historyShown(page: Page): Promise<void> {
  await page.locator('[data-route="LineChartPage"].phase-active').waitFor();
  await page.locator('.loading-overlay').waitFor({ state: 'detached' });
}

/** The chart's accessible name, which tells its window: a move is done once it has changed. */
async function windowMove(page: Page, control: string): Promise<void> {
  const chart = page.getByRole('img', { name: /^历史曲线/ });
  const before = await chart.getAttribute('aria-label');
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/sysHistoricalCurve'));
  await page.getByRole('button', { name: control, exact: true }).click();
  await answered;
  await page.waitForFunction(
    (before) =>
      document.querySelector('[role="img"][aria-label^="历史曲线"]')?.getAttribute('aria-label') !== before,
    before,
  );
  await page.locator('.loading-overlay').waitFor({ state: 'detached' });
}

/** A drag across the plot from one fraction of its width to another, in `moves` pointer moves. */
async function drag(page: Page, from: number, to: number, moves: number): Promise<void> {
  const box = await page.locator('.u-over').boundingBox();
  if (!box) throw new Error('no plot on the history screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  for (let i = 1; i <= moves; i++) {
    await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / moves), y);
    await drawn(page);
  }
  await page.mouse.up();
}

/**
 * The operator's day, step by step, each found by role and accessible name. A new screen of the day
 * (the alarm overview "报警总览" once it lands) is one more entry where the operator would open it.
 */
export const DAY: readonly Step[] = [
  { name: '登录', run: (page, appUrl) => openScaleStove(page, appUrl) },
  {
    name: '主页 200 个传感器轮询十次',
    run: async (page, appUrl) => {
      for (let i = 0; i < POLLS; i++) await tick(page, appUrl);
    },
  },
  {
    name: '打开企业列表',
    run: async (page) => {
      await page.getByRole('button', { name: SHOWCASE }).click();
      await enterpriseScreen(page).rows.first().waitFor();
      await page.locator('.loading-overlay').waitFor({ state: 'detached' });
    },
  },
  {
    name: '搜索企业四个字',
    run: async (page) => {
      const screen = enterpriseScreen(page);
      await screen.search.click();
      // Each character as a key of its own, down and up: one interaction each, as on a phone's keyboard.
      const cdp = await page.context().newCDPSession(page);
      for (const text of '北方建材') {
        await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: text, text, unmodifiedText: text });
        await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: text });
        await drawn(page);
      }
      await cdp.detach();
      await screen.row(BRANCH).waitFor();
    },
  },
  {
    name: '选择企业',
    run: async (page) => {
      const screen = enterpriseScreen(page);
      await screen.row(BRANCH).click();
      await screen.confirm.click();
      await screen.root.waitFor({ state: 'detached' });
      await userRow(page, BRANCH).waitFor();
      await page.getByRole('button', { name: '曲线' }).first().waitFor();
    },
  },
  {
    name: '换产品',
    run: async (page) => {
      await page.getByRole('button', { name: '选择产品' }).click();
      await page.getByRole('menuitem', { name: OTHER_PRODUCT }).click();
      await page.locator('.product-name', { hasText: OTHER_PRODUCT }).waitFor();
      await page.getByRole('button', { name: '曲线' }).first().waitFor();
    },
  },
  {
    name: '换三个炉',
    run: async (page) => {
      for (const stove of ['2号炉', '3号炉', '1号炉']) {
        const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/sysSensorCollect'));
        await page.getByRole('tab', { name: stove }).click();
        await answered;
        await page.getByRole('button', { name: '曲线' }).first().waitFor();
      }
    },
  },
  {
    name: '曲线查询对话框',
    run: async (page) => {
      await page.getByRole('button', { name: '曲线' }).first().click();
      await page.getByRole('button', { name: '查询', exact: true }).waitFor();
    },
  },
  {
    name: '查询历史',
    run: async (page) => {
      await page.getByRole('button', { name: '查询', exact: true }).click();
      await page.getByRole('img', { name: /^历史曲线/ }).waitFor();
      // The history screen asks for landscape: the operator turns the phone.
      await page.setViewportSize(LANDSCAPE);
      await historyShown(page);
    },
  },
  {
    name: '向前两页向后一页',
    run: async (page) => {
      // "向前" pages to earlier readings, "向后" to later ones.
      await windowMove(page, '向前');
      await windowMove(page, '向前');
      await windowMove(page, '向后');
    },
  },
  {
    name: '放大',
    run: async (page) => {
      await page.getByRole('button', { name: '放大' }).click();
      await drag(page, 0.2, 0.6, 5);
      await page.getByRole('button', { name: '恢复' }).waitFor();
    },
  },
  {
    name: '二十次触摸移动',
    run: async (page) => {
      await page.getByRole('button', { name: '恢复' }).click();
      await page.getByRole('button', { name: '恢复' }).waitFor({ state: 'hidden' });
      // The zoom is still on: a drag with it off only moves the touch panel.
      await page.getByRole('button', { name: '放大' }).click();
      await drag(page, 0.1, 0.9, TOUCH_MOVES);
    },
  },
  {
    name: '导出',
    run: async (page) => {
      await page.getByRole('button', { name: '导出' }).click();
      const download = page.waitForEvent('download');
      await page.getByRole('menuitem', { name: '表格 (CSV)' }).click();
      await (await download).path();
    },
  },
  {
    name: '报警总览',
    run: async (page) => {
      await page.getByRole('button', { name: '返回' }).click();
      await page.setViewportSize(PHONE.viewport);
      await page.getByRole('button', { name: /^报警总览/ }).click();
      await page.locator('[data-page="AlarmListPage"]').waitFor();
      await page.getByRole('button', { name: '返回' }).click();
      await page.locator('[data-page="AlarmListPage"]').waitFor({ state: 'detached' });
    },
  },
  {
    name: '退出登录',
    run: async (page) => {
      await page.getByRole('button', { name: '退出登录' }).click();
      await page.getByRole('button', { name: '退出', exact: true }).click();
      await page.locator('[data-page="LoginPage"]').waitFor();
    },
  },
];

interface EventEntry {
  interactionId: number;
  name: string;
  duration: number;
}

type TimedWindow = Window & { __dayEvents?: EventEntry[]; __dayInteractions?: number };

/**
 * Records every event of an interaction that the browser times (those of 16 ms and more), and counts
 * every interaction: each begins with a press of a pointer or a key.
 */
function recordInteractions(): void {
  const events: EventEntry[] = [];
  const timed = window as TimedWindow;
  timed.__dayEvents = events;
  timed.__dayInteractions = 0;
  for (const type of ['pointerdown', 'keydown'])
    window.addEventListener(type, (e) => e.isTrusted && timed.__dayInteractions!++, { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId > 0)
        events.push({ interactionId: entry.interactionId, name: entry.name, duration: entry.duration });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
}

interface Task {
  ms: number;
  step: string;
  work: string;
  /** Of `ms`, what V8 did only because the harness's DevTools session listens (see `inspectorMs`). */
  inspectorMs: number;
  /** Work of the harness or the browser's navigation, not of the app: see `harnessTask`. */
  harness: boolean;
}

/**
 * The day's trace also says which messages a task ran for and what V8 compiled: enough to tell the
 * harness's own tasks from the app's. Compile events are many, but cheap beside the tasks they sit in.
 */
const DAY_TRACE_CATEGORIES = [...TRACE_CATEGORIES, 'mojom', 'disabled-by-default-v8.compile'];

/**
 * Events of the app's own code, and the laying out of its page: a task with any of them is the app's,
 * even when the harness asked for it (a hit test lays out what the app changed, as its next frame would).
 */
const APP_WORK = new Set([
  'Layout',
  'UpdateLayoutTree',
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'XHRLoad',
  'XHRReadyStateChange',
  'v8.evaluateModule',
  'ParseHTML',
]);

/**
 * A task the app had no part in: one the harness asked for over its DevTools session (Playwright's
 * injected script, its hit tests and waits), and the browser committing the navigation (detaching the
 * blank page, creating the page's script context and the harness's, and handing the first bytes of the
 * page's 1.4 KB of markup to the parser) before any of the app's code runs.
 */
function harnessTask(inside: readonly TraceEvent[]): boolean {
  const message = inside.find((e) => e.name === 'Receive mojo message')?.args?.chrome_mojo_event_info
    ?.mojo_interface_tag;
  if (message === 'content.mojom.NavigationClient') return true;
  if (message !== 'blink.mojom.DevToolsSession') return false;
  // A script the harness evaluates has no address; the app's scripts have theirs.
  return !inside.some((e) => APP_WORK.has(e.name) || (e.name === 'EvaluateScript' && e.args?.data?.url));
}

/**
 * V8 collects a function's source positions, reparsing the whole function, when a stack is captured
 * in it while a DevTools session listens for exceptions, as the harness's does: React's renderer
 * makes a few errors as it loads, inside one function of half a megabyte. Without DevTools, as on a
 * phone, the positions are not needed and this time is not spent.
 */
const inspectorMs = (inside: readonly TraceEvent[]): number =>
  inside.filter((e) => e.name === 'V8.CollectSourcePositions').reduce((sum, e) => sum + (e.dur ?? 0), 0) /
  1000;

/** Skips what runs inside a task but tells nothing of the work: the task's own wrappers. */
const WRAPPERS = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'RunMicrotasks', 'ProfileCall']);

/** The events within `task`. */
function insideOf(task: TraceEvent, inner: readonly TraceEvent[]): TraceEvent[] {
  const end = task.ts + (task.dur ?? 0);
  return inner.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
}

/** What a task was busy with: its longest inner events, with their event type, function or script. */
function workOf(inside: readonly TraceEvent[]): string {
  const names: string[] = [];
  // The outermost events first: an event dispatch, a timer, a script's evaluation...
  const told = inside.filter((e) => !WRAPPERS.has(e.name) && e.name !== 'Receive mojo message');
  for (const e of told.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 3)) {
    const data = e.args?.data;
    const detail = [data?.type, data?.functionName, data?.url]
      .filter((d): d is string => typeof d === 'string' && d !== '')
      .map((d) =>
        d
          .replace(/^.*\/assets\//, '')
          .replace(/^https?:\/\/[^/]+/, '')
          .replace(/\?.*$/, ''),
      )
      .join(' ');
    names.push(`${e.name}${detail ? ` (${detail})` : ''} ${Math.round((e.dur ?? 0) / 100) / 10} ms`);
  }
  return names.join(' > ') || 'RunTask';
}

/** Every main-thread task of the trace, with the step it ran in and what it was. */
function tasksOf(events: TraceEvent[]): Task[] {
  const main = mainThread(events).sort((a, b) => a.ts - b.ts);
  const marks = main.filter(
    (e) => e.name === 'TimeStamp' && String(e.args?.data?.message ?? '').startsWith('day:'),
  );
  const inner = main.filter((e) => e.ph === 'X' && e.name !== 'RunTask');
  return main
    .filter((e) => e.name === 'RunTask' && e.ph === 'X')
    .map((task) => {
      const mark = marks.filter((m) => m.ts <= task.ts).at(-1);
      const inside = insideOf(task, inner);
      const inspector = inspectorMs(inside);
      return {
        ms: (task.dur ?? 0) / 1000 - inspector,
        // Before the first mark: the page loading for the first step.
        step: mark ? String(mark.args?.data?.message).slice(4) : DAY[0]!.name,
        work: workOf(inside),
        inspectorMs: inspector,
        harness: harnessTask(inside),
      };
    });
}

/** The value below which `share` of the values lie (nearest rank). */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? 0;
}

/**
 * An operator's scripted day against the scale simulator: every main-thread task and every
 * interaction's time to the next paint, with the step that each belongs to.
 */
export async function run(browser: Browser, appUrl: string, emit: Emit): Promise<void> {
  // Three quarters into an hour (in every zone of whole hours): the history query's default window,
  // from the start of the hour, then has later readings to page forward to.
  const hour = 3_600_000;
  const start = Math.floor((Date.now() - 0.75 * hour) / hour) * hour + 0.75 * hour;
  await simClock(appUrl, { now: start });
  const page = await phonePage(browser);
  try {
    await page.clock.install({ time: start });
    await page.addInitScript(recordInteractions);
    await browser.startTracing(page, { categories: DAY_TRACE_CATEGORIES });
    const durations: { step: string; ms: number }[] = [];
    let seen = 0;
    for (const step of DAY) {
      if (step.name !== DAY[0]!.name)
        await page.evaluate((name) => console.timeStamp(`day:${name}`), step.name);
      await step.run(page, appUrl);
      await drawn(page);
      await page.waitForTimeout(SETTLE_MS);
      const events = await page.evaluate(() => (window as TimedWindow).__dayEvents ?? []);
      const byInteraction = new Map<number, number>();
      for (const e of events.slice(seen))
        byInteraction.set(e.interactionId, Math.max(byInteraction.get(e.interactionId) ?? 0, e.duration));
      seen = events.length;
      for (const ms of byInteraction.values()) durations.push({ step: step.name, ms });
    }
    const interactions = await page.evaluate(() => (window as TimedWindow).__dayInteractions ?? 0);
    const traced = tasksOf(JSON.parse((await browser.stopTracing()).toString()).traceEvents);
    const tasks = traced.filter((t) => !t.harness);
    const longest = tasks.reduce((a, b) => (b.ms > a.ms ? b : a));
    const round = (ms: number) => Math.round(ms * 10) / 10;
    const told = (t: Task) =>
      `${round(t.ms)} ms ${t.step}: ${t.work}${t.inspectorMs > 1 ? ` (less ${round(t.inspectorMs)} ms of DevTools' source positions)` : ''}`;
    emit('day_longest_task', round(longest.ms), 'ms', {
      step: longest.step,
      work: longest.work,
      tasks: tasks.length,
      // Left out, and told here: the harness's own tasks over 16 ms, and the app's that V8 made longer.
      harness: traced
        .filter((t) => t.harness && t.ms > 16)
        .sort((a, b) => b.ms - a.ms)
        .slice(0, 5)
        .map(told),
      inspector: tasks
        .filter((t) => t.inspectorMs > 1)
        .slice(0, 5)
        .map(told),
      byStep: Object.fromEntries(
        DAY.map(({ name }) => {
          const own = tasks.filter((t) => t.step === name).sort((a, b) => b.ms - a.ms);
          return [name, own.slice(0, 3).map((t) => `${round(t.ms)} ms: ${t.work}`)];
        }),
      ),
      over50: tasks
        .filter((t) => t.ms > 50)
        .sort((a, b) => b.ms - a.ms)
        .slice(0, 8)
        .map(told),
    });
    // The interactions the browser did not report took less than its threshold: counted at it.
    const all = [
      ...durations.map((d) => d.ms),
      ...Array<number>(Math.max(0, interactions - durations.length)).fill(EVENT_THRESHOLD_MS),
    ];
    const slowest = [...durations].sort((a, b) => b.ms - a.ms).slice(0, 5);
    emit('day_interaction_p98', round(percentile(all, 0.98)), 'ms', {
      max: round(slowest[0]?.ms ?? 0),
      slowest: slowest.map((d) => `${round(d.ms)} ms ${d.step}`),
      note: `interactions under ${EVENT_THRESHOLD_MS} ms are not reported by the browser and count as ${EVENT_THRESHOLD_MS} ms`,
    });
    emit('day_interactions', interactions, 'interactions', { reported: durations.length, steps: DAY.length });
  } finally {
    await page.context().close();
    await simClock(appUrl, { now: null });
  }
}
