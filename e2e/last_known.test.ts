/*
 * Takes the main page through one outage: it records what the page shows while the service
 * answers, reopens the app with the service out of reach and compares the two. The helpers take
 * the page as an argument because the flow moves from `app` to the page that
 * `reopenWithoutService` returns. The update time and card codes are read only after the clock is
 * paused, since they are the expected values after the restart. The last part lets the service
 * come back, then logs out and checks that the stored readings are gone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BLUE_VIOLET, LIGHT_GREY, POLL_MS, signIn } from './main_demo';
import { reopenWithoutService } from './offline_flow';
import { pauseClock } from './settled';

const line = (page: Page) => page.locator('.connection-line');
const stoveTab = (page: Page, name: string) => page.getByRole('tab', { name });
const shownCodes = (page: Page) =>
  page.locator('[data-sensor]').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.sensor));
const valueColours = (page: Page) =>
  page
    .locator('[data-sensor] .value-text')
    .evaluateAll((cells) => cells.map((c) => getComputedStyle(c).color));

test('a restart without the service shows the last-known cards of the stove shown last, marked offline, then live', async ({
  app,
  sim,
}) => {
  await signIn(app, sim, { overview: false });
  await expect(line(app)).toHaveText(/^更新于/);
  await stoveTab(app, '2号炉').click();
  await expect(stoveTab(app, '2号炉')).toHaveAttribute('aria-selected', 'true');
  await expect(app.locator('[data-sensor]').first()).toBeVisible();
  await expect(line(app)).toHaveText(/^更新于 \d\d:\d\d:\d\d$/);
  await pauseClock(app);
  // Cuts the 4-character prefix, so "更新于 12:34:56" leaves "12:34:56", the time the offline line
  // must repeat.
  const updated = (await line(app).textContent())!.slice('更新于 '.length);
  const cards = await shownCodes(app);
  // Proves the colour occurs while live; otherwise its absence offline would show nothing.
  expect(await valueColours(app)).toContain(BLUE_VIOLET);

  // The phone is put away; three minutes later it opens the app where the service cannot be reached.
  const page = await reopenWithoutService(app, sim, 180_000);

  await expect(line(page)).toHaveText(`离线数据 · 数据时间 ${updated}`);
  await expect(stoveTab(page, '2号炉')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.product-name')).toHaveText('高炉料位监测');
  expect(await shownCodes(page)).toEqual(cards);
  // Records three minutes old: nothing reads as live.
  const offline = await valueColours(page);
  expect(offline).toContain(LIGHT_GREY);
  expect(offline).not.toContain(BLUE_VIOLET);
  await expect(page.locator('.loading-overlay')).toHaveCount(0);

  // Still away at the next attempt; then back.
  await page.clock.runFor(POLL_MS);
  await expect(line(page)).toHaveText(`离线数据 · 数据时间 ${updated}`);
  await sim.control('/faults', 'DELETE');
  await page.clock.runFor(POLL_MS);
  await expect(line(page)).toHaveText(/^更新于 \d\d:\d\d:\d\d$/);
  await expect(stoveTab(page, '2号炉')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => valueColours(page)).toContain(BLUE_VIOLET);

  // Logout leaves nothing of the readings on the phone. (The clock, paused above, runs again.)
  await page.clock.resume();
  const kept = () =>
    page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('sp.c_last_readings')));
  // Guards the final check: if nothing were stored here, an empty list after logout would prove
  // nothing.
  expect(await kept()).not.toEqual([]);
  await page.getByRole('button', { name: '退出登录' }).click();
  await page
    .getByRole('alertdialog', { name: '确定退出登录？' })
    .getByRole('button', { name: '退出' })
    .click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect.poll(kept).toEqual([]);
});
