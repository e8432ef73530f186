/*
 * Drives the sensor curve screen end to end against the simulator, from the query dialog through
 * paging, zooming, comparing and exporting to what a failing request or code chunk shows. Most
 * tests start from openHistory, which leaves a 200-point window from 17:00:00 on the chart. What a
 * step did is then read from two sides: the window in the chart's accessible name, and the queries
 * in the simulator's log. Both clocks must be set before sign-in, and faults meant for a later
 * query only after the opening one has been answered.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { signIn } from './enterprise_flow';
import { expect, refuseChunk, test, type Sim } from './fixtures';

// 17:50 local: the dialog's default start (this hour, 17:00) leaves room for two forward moves.
const NOW = Date.parse('2024-03-05T17:50:00+08:00');

// Landscape is the default because the legend and the paging controls are shown only there; tests
// of the upright layout change the viewport themselves.
test.use({ viewport: { width: 844, height: 390 } });

/** Signs in, opens the first sensor card's curves and confirms the dialog's defaults. */
async function openHistory(app: Page, sim: Sim): Promise<void> {
  // The service and the page each have a clock, and both must stand at 17:50: the page's decides
  // the hour the dialog starts from, the service's how far its records reach. Fixing the page's
  // time leaves its timers running, so transitions and overlays still finish.
  await sim.control('/clock', 'POST', { now: NOW });
  await app.clock.setFixedTime(NOW);
  await signIn(app, '001');
  await app.locator('.sensor-card').first().getByRole('button', { name: '曲线' }).click();
  await app.getByText('查询', { exact: true }).click();
  // The count appears once the answer is in. 200 points of 10 s from 17:00 end before 17:50, so
  // the service has a record for each of them.
  await expect(app.getByText('查询到200个时间点')).toBeVisible();
  // Touches land where they are aimed only once the page has slid in and the overlay has gone.
  await expect(app.locator('[data-route="LineChartPage"]')).toHaveClass(/phase-active/);
  await expect(app.locator('.loading-overlay')).toHaveCount(0);
}

/**
 * The log is oldest first and is cleared by the app fixture before each test, so index 0 is the
 * test's own opening query and at(-1) its latest.
 */
async function curveRequests(sim: Sim): Promise<Record<string, string>[]> {
  return (await sim.requests())
    .filter((r) => r.path === '/sysHistoricalCurve')
    .map((r) => Object.fromEntries(r.query));
}

/**
 * Matches on the fixed prefix alone, so the locator keeps finding the chart while the window in
 * its name changes.
 */
const chart = (app: Page) => app.getByRole('img', { name: /^历史曲线/ });

/** Presses on the plot at a fraction of its width, optionally drags to another, and keeps or lifts the finger. */
async function press(app: Page, from: number, { to, lift = true }: { to?: number; lift?: boolean } = {}) {
  // Fractions count from the plot area's edges, without the axes: in the opening window 0.5 is
  // 1000 s after 17:00:00, that is 17:16:40. The box is measured on each call, since the plot
  // moves and resizes with the viewport.
  const box = await app.locator('.u-over').boundingBox();
  if (!box) throw new Error('no plot');
  const y = box.y + box.height / 2;
  await app.mouse.move(box.x + box.width * from, y);
  await app.mouse.down();
  // Intermediate moves make this a drag in progress and not a single jump to the end point.
  if (to !== undefined) await app.mouse.move(box.x + box.width * to, y, { steps: 5 });
  // With lift false the finger stays down, which keeps the touch panel open for reading; the
  // caller lifts it when the panel should close.
  if (lift) await app.mouse.up();
}

test('pages back and forth by a quarter window with the expected queries', async ({ app, sim }) => {
  await openHistory(app, sim);
  await expect(chart(app)).toHaveAccessibleName('历史曲线 2024-03-05 17:00:00 至 2024-03-05 17:33:20');

  // Moving forward fetches only the missing quarter, 50 points from 17:33:20. The last of them is
  // 49 steps of 10 s later, at 17:41:30, and the window's start moves by the same 490 s, from
  // 17:00:00 to 17:08:10.
  await app.getByRole('button', { name: '向后' }).click();
  await expect(app.getByText('查询到50个时间点')).toBeVisible();
  await expect(chart(app)).toHaveAccessibleName('历史曲线 2024-03-05 17:08:10 至 2024-03-05 17:41:30');

  // The 50 points asked for from 17:00:00 end at 17:08:10, where the shown window begins, so the
  // move back lands exactly on the opening window.
  await app.getByRole('button', { name: '向前' }).click();
  await expect(chart(app)).toHaveAccessibleName('历史曲线 2024-03-05 17:00:00 至 2024-03-05 17:33:20');

  const queries = await curveRequests(sim);
  // The dialog's own query names its start to the minute, while paging sends seconds, because a
  // moved edge such as 17:33:20 no longer falls on a full minute.
  expect(queries.map((q) => [q.startDate, q.num, q.accuracy])).toEqual([
    ['2024-03-05 17:00', '200', '0'],
    ['2024-03-05 17:33:20', '50', '0'],
    ['2024-03-05 17:00:00', '50', '0'],
  ]);
});

test('a legend tap hides a line and its row in the touch panel', async ({ app, sim }) => {
  await openHistory(app, sim);
  const panel = app.getByRole('status', { name: '读数' });
  // The panel exists only while the finger is down, so its text is checked before the lift and its
  // absence after it.
  await press(app, 0.5, { lift: false });
  await expect(panel).toContainText('2024-03-05 17:16');
  await expect(panel).toContainText('测量值：');
  await app.mouse.up();
  await expect(panel).toBeHidden();

  const legend = app.getByRole('checkbox', { name: '测量值' });
  await legend.click();
  await expect(legend).not.toBeChecked();
  await press(app, 0.5, { lift: false });
  await expect(panel).toContainText('百分比：');
  await expect(panel).not.toContainText('测量值：');
  await app.mouse.up();
});

test('a drag with the zoom on zooms in, and restore shows the whole window', async ({ app, sim }) => {
  await openHistory(app, sim);
  const restore = app.getByRole('button', { name: '恢复' });
  const whole = '历史曲线 2024-03-05 17:00:00 至 2024-03-05 17:33:20';

  // With the zoom still off, the same drag that zooms further down must leave the window whole.
  await press(app, 0.2, { to: 0.6 });
  await expect(chart(app)).toHaveAccessibleName(whole);

  const zoom = app.getByRole('button', { name: '放大' });
  await expect(zoom).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  await zoom.click();
  // On: the control turns from grey to the main colour.
  await expect(zoom).toHaveCSS('background-color', 'rgb(93, 95, 239)');
  // Even with the zoom on, a drag from right to left changes nothing; the same stretch dragged
  // from left to right zooms in.
  await press(app, 0.6, { to: 0.2 });
  await expect(restore).toBeHidden();
  await press(app, 0.2, { to: 0.6 });
  await expect(restore).toBeVisible();
  await expect(chart(app)).not.toHaveAccessibleName(whole);

  await restore.click();
  await expect(restore).toBeHidden();
  await expect(chart(app)).toHaveAccessibleName(whole);
});

test('portrait hides the legend and the paging controls', async ({ app, sim }) => {
  await openHistory(app, sim);
  // Seeing the legend first shows that its absence after the turn comes from the turn, not from a
  // page that never drew it.
  await expect(app.getByRole('checkbox', { name: '测量值' })).toBeVisible();
  await app.setViewportSize({ width: 390, height: 844 });
  // Lookup by role skips hidden elements, so a count of zero holds whether a control was removed
  // or merely hidden.
  for (const name of ['放大', '向前', '向后']) await expect(app.getByRole('button', { name })).toHaveCount(0);
  await expect(app.getByRole('checkbox', { name: '测量值' })).toHaveCount(0);
  await expect(app.getByRole('button', { name: '重新查询' })).toBeVisible();
  await expect(chart(app)).toBeVisible();
});

test('turned upright as it leaves, the screen slides away as it was, neither laid out nor drawn again', async ({
  app,
  sim,
}) => {
  await openHistory(app, sim);
  // Leaves out the fading copy of the old picture, so that the width read belongs to the chart
  // itself.
  const canvas = app.locator('[data-route="LineChartPage"] .uplot-host canvas:not(.chart-fade)');
  // This is the width of the canvas's drawing buffer. Fitting the chart to the upright screen
  // would change it, so an equal value later means it was not resized.
  const width = await canvas.evaluate((c) => (c as HTMLCanvasElement).width);
  await app.getByRole('button', { name: '返回' }).click();
  // The phone turns upright once the screen has let go of landscape, as it starts to leave.
  await expect(app.locator('[data-route="LineChartPage"]')).toHaveClass(/phase-exiting/);
  await app.setViewportSize({ width: 390, height: 844 });
  // Two frames and a task later, while it is still sliding away.
  const leaving = await canvas.evaluate(async (c) => {
    // The waiting runs inside the page because the slide is short: separate calls from the test
    // could come back after the screen has gone. Two frames and a task give a resize handler time
    // to act, if one were going to.
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const route = c.closest('[data-route]')!;
    return {
      exiting: route.classList.contains('phase-exiting'),
      legend: route.querySelector('.chart-legend') !== null,
      width: (c as HTMLCanvasElement).width,
    };
  });
  // The exiting flag proves the sample was taken during the slide; without it, an unchanged legend
  // and width would say nothing about leaving.
  expect(leaving).toEqual({ exiting: true, legend: true, width });
  await expect(app.locator('[data-route="LineChartPage"]')).toHaveCount(0);
});

test('opens when the browser names no valid language, as WebKit does on a POSIX "C" locale', async ({
  app,
  sim,
}) => {
  // Must be registered before openHistory, which loads the page: init scripts run ahead of the
  // page's own code. "C" is no valid language tag, and the Intl constructors throw a RangeError
  // when given it.
  await app.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'language', { get: () => 'C', configurable: true }),
  );
  await openHistory(app, sim);
  await expect(chart(app)).toHaveAccessibleName('历史曲线 2024-03-05 17:00:00 至 2024-03-05 17:33:20');
  await press(app, 0.5, { lift: false });
  await expect(app.getByRole('status', { name: '读数' })).toContainText('测量值：');
});

test('a failed request keeps the window and says why', async ({ app, sim }) => {
  await openHistory(app, sim);
  // Set after the opening query has been answered, so that the single fault is spent on the paging
  // request.
  await sim.control('/faults', 'POST', { endpoint: '/sysHistoricalCurve', kind: 'envelope500', times: 1 });
  await app.getByRole('button', { name: '向后' }).click();
  await expect(app.getByText('请求数据失败：500- 服务器内部错误')).toBeVisible();
  await expect(chart(app)).toHaveAccessibleName('历史曲线 2024-03-05 17:00:00 至 2024-03-05 17:33:20');
  // The repeat lands one step on, at 17:08:10. Had the failed move been counted, it would land two
  // steps on, at 17:16:20.
  await app.getByRole('button', { name: '向后' }).click();
  await expect(chart(app)).toHaveAccessibleName('历史曲线 2024-03-05 17:08:10 至 2024-03-05 17:41:30');
});

test('a recent span queries up to the present at once, and the dialog shows what it chose', async ({
  app,
  sim,
}) => {
  // The steps of openHistory are written out here because a recent span queries by itself, without
  // the dialog's confirm button.
  await sim.control('/clock', 'POST', { now: NOW });
  await app.clock.setFixedTime(NOW);
  await signIn(app, '001');
  await app.locator('.sensor-card').first().getByRole('button', { name: '曲线' }).click();
  await app.getByRole('button', { name: '最近1小时' }).click();
  // 500 points of 10 s: the last hour fits, and the window ends at 17:50.
  await expect(app.getByText('查询到500个时间点')).toBeVisible();
  // 500 points of 10 s are 5000 s, or 1 h 23 min 20 s, and that much before 17:50:00 is 16:26:40.
  // The window is therefore wider than the hour asked for.
  await expect(chart(app)).toHaveAccessibleName('历史曲线 2024-03-05 16:26:40 至 2024-03-05 17:50:00');

  await expect(app.locator('.loading-overlay')).toHaveCount(0);
  await app.getByRole('button', { name: '重新查询' }).click();
  // The reopened dialog must show the values behind the current window, not its defaults of 17:00
  // and 200 points.
  await expect(app.getByRole('button', { name: '开始时间 2024-03-05 16:26:40' })).toBeVisible();
  await expect(app.getByRole('button', { name: '精度 10秒' })).toBeVisible();
  await expect(app.getByRole('button', { name: '数量 500' })).toBeVisible();
  await app.getByRole('button', { name: '最近24小时' }).click();
  await expect(app.getByText('查询到2000个时间点')).toBeVisible();
  // A day does not fit 2000 points of 10 s, so the points are a minute apart: 2000 minutes are 33
  // h 20 min, counted back from 17:50 to 08:30 the day before.
  await expect(chart(app)).toHaveAccessibleName('历史曲线 2024-03-04 08:30:00 至 2024-03-05 17:50:00');

  const queries = await curveRequests(sim);
  // An accuracy of 0 goes with steps of 10 s and 1 with steps of a minute. Unlike the dialog's
  // default start, these starts carry seconds.
  expect(queries.map((q) => [q.startDate, q.num, q.accuracy])).toEqual([
    ['2024-03-05 16:26:40', '500', '0'],
    ['2024-03-04 08:30:00', '2000', '1'],
  ]);
});

test('a re-query from the title bar replaces the window with the dialog’s values', async ({ app, sim }) => {
  await openHistory(app, sim);
  await app.getByRole('button', { name: '重新查询' }).click();
  await app.getByRole('button', { name: '精度' }).click();
  await app.getByRole('option', { name: '1分' }).click();
  await app.getByText('查询', { exact: true }).click();
  // From 17:00 to the service's present at 17:50 there are 51 full minutes, both ends counted,
  // although 200 were asked for.
  await expect(app.getByText('查询到51个时间点')).toBeVisible();
  // The window keeps the whole span asked for, 200 minutes up to 20:20, and is not cut to the
  // records that exist.
  await expect(chart(app)).toHaveAccessibleName('历史曲线 2024-03-05 17:00:00 至 2024-03-05 20:20:00');
  const queries = await curveRequests(sim);
  // The whole query is compared, so an extra parameter would fail the test too. The sensor must be
  // the one of the opening query.
  expect(queries.at(-1)).toEqual({
    accuracy: '1',
    num: '200',
    sensorUid: queries[0]!.sensorUid,
    startDate: '2024-03-05 17:00',
  });
});

test('an empty window says so in the middle of the plot', async ({ app, sim }) => {
  // The service's clock stands before the hour the dialog starts from: it has no record of it yet.
  await sim.control('/clock', 'POST', { now: NOW - 3_600_000 });
  // The page's clock stays at 17:50, so the dialog still starts from 17:00 while the service
  // stands at 16:50.
  await app.clock.setFixedTime(NOW);
  await signIn(app, '001');
  await app.locator('.sensor-card').first().getByRole('button', { name: '曲线' }).click();
  await app.getByText('查询', { exact: true }).click();
  await expect(app.getByText('查询到0个时间点')).toBeVisible();
  const notice = app.getByText('暂无数据', { exact: true });
  await expect(notice).toBeVisible();
  // Both boxes are measured only after the slide has ended; taken during it, they could come from
  // different positions.
  await expect(app.locator('[data-route="LineChartPage"]')).toHaveClass(/phase-active/);
  const plot = await app.locator('.u-over').boundingBox();
  const box = await notice.boundingBox();
  // The notice's box is the plot's, its text centred in it.
  expect(Math.abs(box!.x + box!.width / 2 - (plot!.x + plot!.width / 2))).toBeLessThan(2);
  expect(Math.abs(box!.y + box!.height / 2 - (plot!.y + plot!.height / 2))).toBeLessThan(2);
  await expect(notice).toHaveCSS('justify-content', 'center');
});

test('a first query that fails says 加载失败', async ({ app, sim }) => {
  // openHistory would wait for a successful count, which never comes here, so its steps are
  // repeated with the fault set before the query.
  await sim.control('/clock', 'POST', { now: NOW });
  await app.clock.setFixedTime(NOW);
  await signIn(app, '001');
  await sim.control('/faults', 'POST', { endpoint: '/sysHistoricalCurve', kind: 'envelope500', times: 1 });
  await app.locator('.sensor-card').first().getByRole('button', { name: '曲线' }).click();
  await app.getByText('查询', { exact: true }).click();
  await expect(app.getByText('请求数据失败：500- 服务器内部错误')).toBeVisible();
  // With no earlier window to keep, the plot itself reports the failure, in other words than the
  // 暂无数据 of an empty answer.
  await expect(app.getByText('加载失败', { exact: true })).toBeVisible();
});

test('upright in a browser that will not lock landscape, a hint says to turn the phone', async ({
  app,
  sim,
}) => {
  await openHistory(app, sim);
  const hint = app.getByRole('note').filter({ hasText: '横屏查看完整曲线' });
  await expect(hint).toHaveCount(0);
  await app.setViewportSize({ width: 390, height: 844 });
  await expect(hint).toBeVisible();
  // The title keeps the whole address and code, each on its own line.
  for (const name of ['.chart-address', '.chart-identity:not(.chart-address)']) {
    // Content wider than its box means the text is cut off or runs over; each of the two title
    // lines must fit.
    const cut = await app.locator(name).evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(cut).toBe(false);
  }
  await app.setViewportSize({ width: 844, height: 390 });
  await expect(hint).toHaveCount(0);
});

test('exports the shown window as a CSV table and the chart as a PNG image', async ({ app, sim }) => {
  await openHistory(app, sim);
  const take = async (choice: string) => {
    await app.getByRole('button', { name: '导出' }).click();
    // The wait for the download starts before the click, as the event could otherwise fire before
    // anyone listens. It is awaited only afterwards, because the click is what brings it.
    const download = app.waitForEvent('download');
    await app.getByRole('menuitem', { name: choice }).click();
    const file = await download;
    const path = await file.path();
    return { name: file.suggestedFilename(), bytes: readFileSync(path) };
  };

  const csv = await take('表格 (CSV)');
  const code = (await app.locator('.chart-identity:not(.chart-address)').textContent())!.replace('编码 ', '');
  // The name is the sensor's code followed by the start of the shown window, 17:00:00, not by the
  // time of the export.
  expect(csv.name).toBe(`${code}_20240305-170000.csv`);
  // UTF-8 with a byte order mark, so spreadsheet programs read the Chinese captions.
  expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Decoded, the three bytes of the mark are a single character, so slice(1) removes exactly the
  // mark and the first caption can be compared cleanly.
  const lines = csv.bytes.toString('utf8').slice(1).split('\r\n');
  const legend = await app.locator('.legend-entry').allTextContents();
  expect(lines[0]).toBe(['时间', ...legend].join(','));
  expect(lines[1]!.split(',')[0]).toBe('2024-03-05 17:00:00');
  // One header and 200 points make 201 lines; the filter drops the empty piece that a closing line
  // break leaves behind.
  expect(lines.filter((l) => l !== '')).toHaveLength(201);

  const png = await take('图片 (PNG)');
  expect(png.name).toBe(`${code}_20240305-170000.png`);
  expect([...png.bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
});

test('a legend toggle changes the chart over 150 ms at constant speed', async ({ app, sim }) => {
  await openHistory(app, sim);
  await app.getByRole('checkbox', { name: '测量值' }).click();
  const fade = app.locator('.chart-fade');
  // getAnimations lists only animations that are still current, so the timing is read straight
  // after the tap. If none is found the result is undefined and the comparison fails.
  const timing = await fade.evaluate((el) => {
    const t = el.getAnimations()[0]?.effect?.getTiming();
    return t && { duration: t.duration, easing: t.easing };
  });
  expect(timing).toEqual({ duration: 150, easing: 'linear' });
  // The old picture lies exactly over the new one while it fades.
  expect(await fade.boundingBox()).toEqual(await app.locator('.uplot canvas').first().boundingBox());
});

test('the first lines and those after a turn come at once; a change of what is shown fades', async ({
  app,
  sim,
}) => {
  // Every fade started, from the page's start.
  await app.addInitScript(() => {
    // One array is held under two names: the wrapper below adds to the local one, and the test
    // reads the same array through window.
    const fades: number[] = ((window as { fades?: number[] }).fades = []);
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      if (this.classList.contains('chart-fade')) fades.push(performance.now());
      // The original still runs on the element it was called for, so counting fades does not alter
      // the animations.
      return animate.apply(this, args);
    };
  });
  const fades = () => app.evaluate(() => (window as { fades?: number[] }).fades!.length);
  const canvas = app.locator('.uplot canvas').first();
  const width = () => canvas.evaluate((c) => (c as HTMLCanvasElement).width);
  await openHistory(app, sim);
  // That nothing happens cannot be polled for. The wait gives a fade ample time to start before
  // the count is read.
  await app.waitForTimeout(500);
  expect(await fades()).toBe(0);

  const before = await width();
  await app.setViewportSize({ width: 640, height: 360 });
  // A changed width shows that the chart has been fitted to the new size; only then does a count
  // of zero mean the redraw came without a fade.
  await expect.poll(width).not.toBe(before);
  await app.waitForTimeout(500);
  expect(await fades()).toBe(0);

  await app.getByRole('checkbox', { name: '测量值' }).click();
  await expect.poll(fades).toBe(1);
});

test('a narrow landscape screen keeps the whole title and every control on the bar', async ({ app, sim }) => {
  await app.setViewportSize({ width: 640, height: 360 });
  await openHistory(app, sim);
  for (const name of ['.chart-address', '.chart-identity:not(.chart-address)']) {
    expect(await app.locator(name).evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(false);
  }
  for (const name of ['导出', '放大', '向前', '向后', '重新查询']) {
    const box = await app.getByRole('button', { name }).boundingBox();
    // The right edge of every button must lie within the 640-pixel-wide screen, so none is pushed
    // off the bar.
    expect(box!.x + box!.width).toBeLessThanOrEqual(640);
  }
});

test('its code refused: a toast, the main screen stays, the next query once it comes opens it', async ({
  app,
  sim,
}) => {
  // Refused from before the page loads, so that an early fetch of the chunk cannot slip through
  // and open the screen.
  const chunk = await refuseChunk(app, 'line_chart_page');
  await sim.control('/clock', 'POST', { now: NOW });
  await app.clock.setFixedTime(NOW);
  await signIn(app, '001');
  const curves = app.locator('.sensor-card').first().getByRole('button', { name: '曲线' });
  await curves.click();
  await app.getByText('查询', { exact: true }).click();
  await expect(app.getByRole('status')).toHaveText('页面加载失败，请检查网络');
  await expect(app.locator('[data-page="MainPage"]')).toBeVisible();
  chunk.release();
  // The second try goes through the dialog again on the same page, without a reload: an earlier
  // refusal must not stick.
  await curves.click();
  await app.getByText('查询', { exact: true }).click();
  await expect(app.getByText('查询到200个时间点')).toBeVisible();
});

test('its code failing as it runs: the toast blames the code, not the network, and the main screen stays', async ({
  app,
  sim,
}) => {
  // The file comes whole every time; running it throws, as the chart library did on a bad language tag.
  await app.route(/\/assets\/line_chart_page-[^/?]*\.js(\?.*)?$/, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: 'throw new RangeError("Incorrect locale information provided");',
    }),
  );
  await sim.control('/clock', 'POST', { now: NOW });
  await app.clock.setFixedTime(NOW);
  await signIn(app, '001');
  await app.locator('.sensor-card').first().getByRole('button', { name: '曲线' }).click();
  await app.getByText('查询', { exact: true }).click();
  // The request itself succeeded here, so the wording must differ from the network message shown
  // for a refused chunk.
  await expect(app.getByRole('status')).toHaveText('页面出错，无法打开，请联系管理员');
  await expect(app.locator('[data-page="MainPage"]')).toBeVisible();
});

/** Adds the sensor of `row` (its place in the picker's list) by searching its code; returns its address. */
async function compareWith(app: Page, row: number): Promise<string> {
  // An exact match is needed because the names of the picker's rows begin with the same word.
  await app.getByRole('button', { name: '对比', exact: true }).click();
  const rows = app.getByRole('list', { name: '可对比的传感器' }).getByRole('button');
  const name = (await rows.nth(row).getAttribute('aria-label'))!;
  // The address may be empty but the code may not. A label of any other form gives no match, and
  // the destructuring then fails the test.
  const [, address, code] = /^对比 地址码 (\S*) 编码 (\S+)$/.exec(name)!;
  // Searching in lower case also checks that a code with capital letters is found regardless of
  // case.
  await app.getByRole('textbox', { name: '搜索地址码或编码' }).fill(code!.toLowerCase());
  // Waits until the search has narrowed the list to one row; before that, the first row could be
  // another sensor.
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  return address!;
}

test('compares three sensors of the stove on one chart, pages them together and takes one off', async ({
  app,
  sim,
}) => {
  await openHistory(app, sim);
  // The calls run one after another. Row 0 can be taken each time because a sensor already
  // compared is no longer offered, which the three distinct addresses confirm.
  const addresses = [await compareWith(app, 0), await compareWith(app, 0), await compareWith(app, 0)];
  expect(new Set(addresses).size).toBe(3);
  const legend = app.locator('.chart-legend');
  for (const address of addresses)
    await expect(legend.getByRole('checkbox', { name: `地址码 ${address}`, exact: true })).toBeChecked();
  await app.getByRole('button', { name: '对比', exact: true }).click();
  await expect(app.getByText('最多对比3个传感器')).toBeVisible();

  const comparedStarts = async () => {
    const queries = await curveRequests(sim);
    // The opening query belongs to the sensor whose curves were opened, so every other sensor id
    // in the log is a compared one.
    const own = queries[0]!.sensorUid;
    return queries.filter((q) => q.sensorUid !== own).map((q) => [q.startDate, q.num]);
  };
  await expect.poll(comparedStarts).toEqual(Array(3).fill(['2024-03-05 17:00:00', '200']));
  await app.getByRole('button', { name: '向后' }).click();
  await expect(chart(app)).toHaveAccessibleName('历史曲线 2024-03-05 17:08:10 至 2024-03-05 17:41:30');
  // Compared sensors are asked for the whole moved window, 200 points from 17:08:10, where the
  // main sensor fetches only its missing 50. The slice drops the three queries made when they were
  // added.
  await expect
    .poll(async () => (await comparedStarts()).slice(3))
    .toEqual(Array(3).fill(['2024-03-05 17:08:10', '200']));

  // A touch lists the compared readings by address.
  await expect(app.locator('.loading-overlay')).toHaveCount(0);
  await press(app, 0.5, { lift: false });
  const panel = app.getByRole('status', { name: '读数' });
  for (const address of addresses) await expect(panel).toContainText(`地址码 ${address}：`);
  await app.mouse.up();

  // The middle one is taken off, so that a removal reaching the wrong neighbour would show: the
  // third must stay.
  await app.getByRole('button', { name: `移除 地址码 ${addresses[1]}`, exact: true }).click();
  await expect(legend.getByRole('checkbox', { name: `地址码 ${addresses[1]}`, exact: true })).toHaveCount(0);
  await expect(legend.getByRole('checkbox', { name: `地址码 ${addresses[2]}`, exact: true })).toBeVisible();

  // Upright, a key under the plot names every line, the compared sensors by address.
  await app.setViewportSize({ width: 390, height: 844 });
  const key = app.getByRole('list', { name: '图例' });
  // Given a list, toHaveText checks the number and order of the entries too, so the removed sensor
  // may not appear anywhere among them.
  await expect(key.getByRole('listitem')).toHaveText([
    '测量值',
    '百分比',
    '高报警',
    '高高报警',
    '偏差',
    `地址码 ${addresses[0]}`,
    `地址码 ${addresses[2]}`,
  ]);
  // The key must start at or below the plot's lower edge and end within the 844-pixel-high screen.
  const [plot, keyBox] = [await app.locator('.u-over').boundingBox(), await key.boundingBox()];
  expect(keyBox!.y).toBeGreaterThanOrEqual(plot!.y + plot!.height);
  expect(keyBox!.y + keyBox!.height).toBeLessThanOrEqual(844);
});

test('an export with compared sensors names them in the CSV and draws title, window and legend in the PNG', async ({
  app,
  sim,
}) => {
  await openHistory(app, sim);
  const address = await compareWith(app, 0);
  await expect(app.locator('.loading-overlay')).toHaveCount(0);
  const take = async (choice: string) => {
    await app.getByRole('button', { name: '导出' }).click();
    const download = app.waitForEvent('download');
    await app.getByRole('menuitem', { name: choice }).click();
    return readFileSync(await (await download).path());
  };

  const lines = (await take('表格 (CSV)')).toString('utf8').slice(1).split('\r\n');
  const header = lines[0]!.split(',');
  expect(header.at(-1)).toBe(`地址码 ${address} 测量值`);
  const first = lines[1]!.split(',');
  expect(first[0]).toBe('2024-03-05 17:00:00');
  // The compared column must hold a number already in the first row, not an empty cell.
  expect(first.at(-1)).toMatch(/^\d+(\.\d+)?$/);
  // Still 201 lines: the compared sensor adds a column to the rows of the same times, not rows of
  // its own.
  expect(lines.filter((l) => l !== '')).toHaveLength(201);

  const png = await take('图片 (PNG)');
  // Width and height from the header: the band above the chart makes the picture taller than the chart.
  const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
  const canvas = await app
    .locator('.uplot canvas')
    .first()
    .evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
  expect(width).toBe(canvas[0]);
  expect(height).toBeGreaterThan(canvas[1]! + 40);
  // The band holds writing and colour: its pixels are not all of the white ground.
  const inked = await app.evaluate(
    async ([base64, bandHeight]) => {
      // The picture crosses into the page as base64 text, since evaluate takes only serializable
      // arguments, and is decoded there by the browser.
      const bitmap = await createImageBitmap(
        new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]),
      );
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const band = ctx.getImageData(0, 0, bitmap.width, bandHeight).data;
      let dark = 0;
      let coloured = 0;
      // Image data holds four bytes for each pixel, hence the step; the fourth, alpha, is not
      // looked at.
      for (let i = 0; i < band.length; i += 4) {
        const [r, g, b] = [band[i]!, band[i + 1]!, band[i + 2]!];
        if (r < 100 && g < 100 && b < 100) dark++;
        // The spread between the strongest and weakest channel measures colour. The main colour,
        // 93, 95, 239, has a spread of 146 and counts, while white and grey have none.
        if (Math.max(r, g, b) - Math.min(r, g, b) > 100) coloured++;
      }
      return { dark, coloured };
    },
    [png.toString('base64'), height - canvas[1]!] as const,
  );
  // Dark pixels stand for the writing and coloured ones for the legend's marks; an empty white
  // band would give zero for both.
  expect(inked.dark).toBeGreaterThan(200);
  expect(inked.coloured).toBeGreaterThan(20);
});
