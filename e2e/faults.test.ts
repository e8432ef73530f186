import type { Locator, Page } from '@playwright/test';
import { startSimulator } from '../simulator/server';
import { TAP_DELAY_MS } from '../src/base/widgets/tap_layout';
import { expect, seedPreferences, test, type Sim } from './fixtures';
import { pauseClock } from './settled';
import {
  ALARM_MOMENT,
  BLAST,
  POLL_MS,
  latestDataRequests,
  pollKeys,
  products,
  signIn,
  stove,
} from './main_demo';

/** Fails the test on anything uncaught in the page. */
function watchUncaught(page: Page): string[] {
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(String(error)));
  return uncaught;
}

/** Every card drawn belongs to the highlighted product and stove. */
async function expectCardsOfSelection(page: Page): Promise<void> {
  const productName = await page.locator('.product-name').textContent();
  const product = products.find((p) => p.proName === productName)!;
  // The tab reads "3号炉", followed by its count of sensors in alarm once that is known.
  const tab = (await page.getByRole('tab', { selected: true }).textContent())!.trim();
  const own = new Set(stove(product, tab.replace(/号炉.*$/, '')).map((s) => s.code));
  const shown = await page
    .locator('[data-sensor]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-sensor')));
  for (const code of shown) expect(own.has(code!), `card ${code} under ${productName} ${tab}`).toBe(true);
}

/** Over `ticks` poll periods one timer sends at most `ticks` polls (one more for a first poll). */
async function expectOnePollTimer(page: Page, sim: Sim, ticks: number): Promise<void> {
  const before = (await latestDataRequests(sim)).length;
  await page.clock.runFor(ticks * POLL_MS);
  await page.waitForTimeout(300);
  expect((await latestDataRequests(sim)).length - before).toBeLessThanOrEqual(ticks + 1);
}

const line = (page: Page) => page.locator('.connection-line');

/**
 * Signs in on the showcase enterprise, watching for anything uncaught from the start. Returns once the
 * sign-in's own loads are done (products, first stove, its first poll) and their overlay has gone, so
 * that a fault injected next meets the test's requests, not these.
 */
async function signedIn(page: Page, sim: Sim): Promise<string[]> {
  const uncaught = watchUncaught(page);
  // The faults are spent on the shown stove's requests only.
  await signIn(page, sim, { overview: false });
  await expect(line(page)).toHaveText(/^更新于/);
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
  return uncaught;
}

/** The poll answers the page receives from now on, as its traffic log tells them. */
function pollAnswers(page: Page): string[] {
  const answers: string[] = [];
  page.on('console', (message) => {
    if (/^║\s+\d{3}\s+\S+\/sysSensorCollect\/latestData\b/.test(message.text())) answers.push(message.text());
  });
  return answers;
}

/** Resolves once the page has run the tasks already queued, such as the render of an answer just handled. */
async function nextTask(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(undefined);
      }),
  );
}

/** Taps a control on a paused clock: the tap lands after its press feedback. */
async function tap(page: Page, control: Locator): Promise<void> {
  await control.click();
  await page.clock.runFor(TAP_DELAY_MS);
}

test.describe('faults of the service', () => {
  test('a sensor list failing on a stove tap shows the error under that stove, and recovers by itself', async ({
    app,
    sim,
  }) => {
    const uncaught = await signedIn(app, sim);
    await expect(app.locator('[data-sensor]').first()).toBeVisible();
    // Each attempt below is one the test asked for by running the clock.
    await pauseClock(app);
    await sim.control('/faults', 'POST', { endpoint: '/sysSensorCollect', kind: 'html404', times: 2 });
    await tap(app, app.getByRole('tab', { name: '2号炉' }));
    await expect(app.getByText('加载失败')).toBeVisible();
    await expect(app.getByRole('tab', { name: '2号炉' })).toHaveAttribute('aria-selected', 'true');
    await expect(app.locator('[data-sensor]')).toHaveCount(0);
    await expect(app.getByText('暂无数据')).toHaveCount(0);

    // The second attempt, 10 s later, fails too; the third brings the stove's cards and their poll.
    await app.clock.runFor(POLL_MS);
    await expect(app.getByText('加载失败')).toBeVisible();
    await app.clock.runFor(POLL_MS);
    await expect(app.locator('[data-sensor]').first()).toBeVisible();
    await expect(app.getByText('加载失败')).toHaveCount(0);
    await expectCardsOfSelection(app);
    await expect
      .poll(async () => (await latestDataRequests(sim)).at(-1)?.sensorCodes)
      .toContain(stove(BLAST, '2')[0]!.code);
    await expectOnePollTimer(app, sim, 3);
    await expectCardsOfSelection(app);
    expect(uncaught).toEqual([]);
  });

  test('pulling the failed list down asks for it again at once', async ({ app, sim }) => {
    const uncaught = await signedIn(app, sim);
    // The failed list's retry waits for the clock, so only the pull can ask for it again.
    await pauseClock(app);
    await sim.control('/faults', 'POST', { endpoint: '/sysSensorCollect', kind: 'invalidJson', times: 1 });
    await tap(app, app.getByRole('tab', { name: '3号炉' }));
    await expect(app.getByText('加载失败')).toBeVisible();
    await expect(app.getByRole('tab', { name: '3号炉' })).toHaveAttribute('aria-selected', 'true');
    const box = (await app.getByText('加载失败').boundingBox())!;
    const touch = await app.context().newCDPSession(app);
    const at = (dy: number) => [{ x: box.x + box.width / 2, y: box.y + dy }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (const dy of [30, 60, 90])
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // As the refresh control does: the products again, then the default stove's cards.
    await expect(app.locator('[data-sensor]').first()).toBeVisible();
    await expect(app.getByRole('tab', { name: '1号炉' })).toHaveAttribute('aria-selected', 'true');
    await expectCardsOfSelection(app);
    expect(uncaught).toEqual([]);
  });

  test('a late poll answer of the previous stove leaves the readings of the shown one alone', async ({
    app,
    sim,
  }) => {
    const uncaught = await signedIn(app, sim);
    // Only the ticks the test runs poll: the first stove's tick below, then the second stove's first poll.
    await pauseClock(app);
    await sim.control('/faults', 'POST', {
      endpoint: '/sysSensorCollect/latestData',
      kind: 'slow',
      delayMs: 1500,
      times: 1,
    });
    const answers = pollAnswers(app);
    await app.clock.runFor(POLL_MS);
    await expect.poll(async () => (await latestDataRequests(sim)).length).toBe(2);
    await tap(app, app.getByRole('tab', { name: '2号炉' }));
    await expect(app.getByRole('tab', { name: '2号炉' })).toHaveAttribute('aria-selected', 'true');
    const values = app.locator('.value-text');
    await expect.poll(async () => (await latestDataRequests(sim)).length).toBe(3);
    expect((await latestDataRequests(sim)).at(-1)?.sensorCodes).toBe(pollKeys(stove(BLAST, '2')));
    await expect(values.first()).not.toHaveText('-');
    const shown = await values.allTextContents();
    // The slow answer of the first stove lands now.
    await expect.poll(() => answers.length).toBe(2);
    await nextTask(app);
    expect(await values.allTextContents()).toEqual(shown);
    await expectCardsOfSelection(app);
    expect(uncaught).toEqual([]);
  });

  test('polls failing for 30 s turn the line into a warning, and the next answer ends it', async ({
    app,
    sim,
  }) => {
    const uncaught = await signedIn(app, sim);
    await expect(line(app)).toHaveText(/^更新于 \d\d:\d\d:\d\d$/);
    const updated = (await line(app).textContent())!.slice(4);
    // The line's age is the clock's: only the periods the test runs count.
    await pauseClock(app);
    await sim.control('/faults', 'POST', { endpoint: '/sysSensorCollect/latestData', kind: 'reset' });
    await app.clock.runFor(POLL_MS);
    await expect(line(app)).toHaveText(`更新于 ${updated}`);
    await app.clock.runFor(2 * POLL_MS);
    await expect(line(app)).toHaveText(`连接中断 · 最后更新 ${updated}`);
    await expect(line(app)).toHaveClass(/stale/);
    await expectCardsOfSelection(app);

    await sim.control('/faults', 'DELETE');
    await app.clock.runFor(POLL_MS);
    await expect(line(app)).toHaveText(/^更新于 \d\d:\d\d:\d\d$/);
    await expect(line(app)).not.toHaveText(`更新于 ${updated}`);
    await expectOnePollTimer(app, sim, 2);
    expect(uncaught).toEqual([]);
  });

  test('a token the service no longer accepts returns once to the login screen, keeping the user name', async ({
    app,
    sim,
  }) => {
    const uncaught = await signedIn(app, sim);
    // No poll meets the refused token before the refresh is tapped.
    await pauseClock(app);
    await sim.control('/faults', 'POST', { endpoint: '*', kind: 'tokenRefused' });
    // The poll and a refresh fail at once: one return, one message.
    await app.getByRole('button', { name: '刷新', exact: true }).click();
    await app.clock.runFor(POLL_MS);
    // The screens change on timers of their own.
    await app.clock.resume();
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
    await expect(app.getByText('登录已失效，请重新登录')).toBeVisible();
    await expect(app.getByRole('textbox', { name: '用户名' })).toHaveValue('admin');
    await expect(app.locator('[data-route]')).toHaveCount(1);
    const polls = (await latestDataRequests(sim)).length;
    await app.clock.runFor(3 * POLL_MS);
    expect((await latestDataRequests(sim)).length).toBe(polls);

    // Restarted, the app opens the login screen, not the main screen.
    await sim.control('/faults', 'DELETE');
    await app.reload();
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
    expect(uncaught).toEqual([]);
  });

  test("a gateway's own 401 page ends the session with the app's own words", async ({ app, sim }) => {
    const uncaught = await signedIn(app, sim);
    // The gateway refuses the token before the service sees it: no envelope, no message.
    await app.route('**/api-a/**', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'text/html',
        body: '<html><body><h1>401 Authorization Required</h1></body></html>',
      }),
    );
    await app.getByRole('button', { name: '刷新', exact: true }).click();
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
    await expect(app.getByRole('status')).toHaveText('登录已失效，请重新登录');
    expect(uncaught).toEqual([]);
  });

  test('a service stopped and started again: a warning while it is away, then the login once it forgot the token', async ({
    page,
  }) => {
    const staticDir = process.env.E2E_DIST ?? '.e2e-dist';
    let service = await startSimulator({ port: 0, staticDir });
    const { port, url } = service;
    try {
      const uncaught = watchUncaught(page);
      await page.clock.install({ time: ALARM_MOMENT });
      await seedPreferences(page, { u_first_open: true });
      await page.goto(`${url}/`);
      await page.getByRole('textbox', { name: '用户名' }).fill('admin');
      await page.getByLabel('密码', { exact: true }).fill('demo_001');
      await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
      await page.getByRole('button', { name: '登录' }).click();
      await expect(line(page)).toHaveText(/^更新于/);

      await service.close();
      await page.clock.runFor(3 * POLL_MS);
      await expect(line(page)).toHaveText(/^连接中断 · 最后更新/);
      await expectCardsOfSelection(page);

      service = await startSimulator({ port, staticDir });
      await page.clock.runFor(POLL_MS);
      await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
      await expect(page.getByRole('textbox', { name: '用户名' })).toHaveValue('admin');
      await expect(page.locator('[data-route]')).toHaveCount(1);
      expect(uncaught).toEqual([]);
    } finally {
      await service.close();
    }
  });
});
