/*
 * Drives the main screen in a browser against the simulator and compares cards, menus and poll
 * requests with demo data built from the same catalog. Sign-in starts the clock at a moment when
 * known sensors are in alarm, and the tests then move the page's time forward to trigger polls.
 * What the app asked for is read back from the simulator's request log. Faults have to be set
 * before the action whose request they should hit, and tests that count poll requests sign in
 * without the overview.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoSensor } from '../simulator/catalog';
import { expect, test } from './fixtures';
import {
  ALARM_MOMENT,
  BLAST,
  BLUE_VIOLET,
  CONVERTER,
  GREY,
  LIGHT_GREY,
  POLL_MS,
  RED,
  latestDataRequests,
  pollKeys,
  products,
  reached,
  sensorAt,
  signIn,
  stove,
} from './main_demo';

const card = (page: Page, sensor: DemoSensor): Locator => page.locator(`[data-sensor="${sensor.code}"]`);
/**
 * The caption must match exactly, so a cell whose caption merely contains this one is not picked.
 */
const cell = (page: Page, sensor: DemoSensor, caption: string): Locator =>
  card(page, sensor)
    .locator('.value-cell', { has: page.getByText(caption, { exact: true }) })
    .locator('.value-text');
/** Scrolls the windowed list down until the sensor's card is drawn, then brings it into view. */
async function reveal(page: Page, sensor: DemoSensor): Promise<Locator> {
  const list = page.locator('.sensor-list');
  await expect
    .poll(async () => {
      // Each retry scrolls one step of 250 px and counts again, since a windowed list draws a card
      // only near the visible part. It never scrolls up, so a card above the current position is
      // not found.
      if ((await card(page, sensor).count()) === 0) await list.evaluate((el) => el.scrollBy(0, 250));
      return card(page, sensor).count();
    })
    .toBe(1);
  await card(page, sensor).scrollIntoViewIfNeeded();
  return card(page, sensor);
}
/**
 * Returns only the cards drawn at the moment, in page order, so callers compare the first few
 * entries and not the whole list.
 */
const addresses = (page: Page) => page.locator('.sensor-addr').allTextContents();

test.describe('main screen', () => {
  test('polls at once with flag 1, every 10 s with 0, and stops at once for another stove', async ({
    app,
    sim,
  }) => {
    // Only the shown stove is read: the test counts its requests.
    await signIn(app, sim, { overview: false });
    const keys = pollKeys(stove(BLAST, '1'));
    await expect
      .poll(() => latestDataRequests(sim))
      .toEqual([{ firstFlag: '1', modelCode: '110', sensorCodes: keys }]);
    await app.clock.runFor(POLL_MS);
    // The full list is compared, so a second poll within the interval would fail here as well as a
    // missing one.
    await expect
      .poll(async () => (await latestDataRequests(sim)).map((q) => q.firstFlag))
      .toEqual(['1', '0']);
    expect((await latestDataRequests(sim))[1]!.sensorCodes).toBe(keys);

    // The next stove's sensors never come: no poll runs for the old stove or the new one.
    await sim.control('/faults', 'POST', { endpoint: '/sysSensorCollect', kind: 'hang', times: 1 });
    // The hang is limited to one request, and this click uses it up for stove 2's sensor list.
    await app.getByRole('tab', { name: '2号炉' }).click();
    await expect(app.getByRole('tab', { name: '2号炉' })).toHaveAttribute('aria-selected', 'true');
    // Three intervals pass, so a timer left over from stove 1 would raise the count from 2 to 5.
    await app.clock.runFor(3 * POLL_MS);
    expect(await latestDataRequests(sim)).toHaveLength(2);
  });

  test('shows each reading with the text and colour of its rules', async ({ app, sim }) => {
    await signIn(app, sim);
    const at = (addr: string) => sensorAt(BLAST, '1', addr);
    // ALARM_MOMENT is picked so that the level of sensor 2 has reached its A0X01 threshold, which
    // makes this colour predictable.
    await expect(cell(app, at('2'), '高报警')).toHaveCSS('color', RED);

    await expect(cell(app, at('5'), '测量值')).toHaveText('-');
    await expect(cell(app, at('5'), '测量值')).toHaveCSS('color', GREY);
    await expect(cell(app, at('3'), '偏差')).toHaveText('7H');
    await expect(cell(app, at('3'), '百分比')).toHaveText('50');
    await expect(cell(app, at('1'), '测量值')).toHaveCSS('color', LIGHT_GREY);

    // Never reported and without a last report date: "-" everywhere, time included.
    const never = await reveal(app, at('7'));
    // An array of texts also fixes the number of cells: exactly five, each showing the dash.
    await expect(never.locator('.value-text')).toHaveText(['-', '-', '-', '-', '-']);
    await expect(never.locator('.sensor-time')).toHaveText('-');

    // A probe reading zero shows "-".
    const probes = card(app, at('10')).getByRole('button', { name: /^分探头/ });
    await expect(probes.nth(1).locator('.probe-value')).toHaveText('-');
    await expect(probes.nth(0).locator('.probe-value')).toHaveCSS('color', BLUE_VIOLET);
    await reveal(app, at('20'));
    await expect(cell(app, at('20'), '测量值')).toHaveCSS('color', BLUE_VIOLET);

    // Model "120": the reached alarm value is red.
    await app.getByRole('button', { name: '选择产品' }).click();
    await app.getByRole('menuitem', { name: '转炉料位监测' }).click();
    await expect(app.locator('.product-name')).toHaveText('转炉料位监测');
    // The search cannot come back empty: ALARM_MOMENT is a time at which some sensor of this stove
    // passes the same check, and main_demo throws while loading if there is none.
    const alarmed = stove(CONVERTER, '1').find((s) => reached(s, 'A0X07', ALARM_MOMENT))!;
    await reveal(app, alarmed);
    await expect(cell(app, alarmed, '报警值')).toHaveCSS('color', RED);
  });

  test('a live reading turns light grey once no answer has come for 120 s', async ({ app, sim }) => {
    await signIn(app, sim);
    const live = sensorAt(BLAST, '1', '2');
    // Waits for a first answer to be drawn before the fault is set. Otherwise the first poll
    // itself could hang and there would be no live reading to grow old.
    await expect(cell(app, live, '测量值')).toHaveCSS('color', BLUE_VIOLET);
    await sim.control('/faults', 'POST', { endpoint: '/sysSensorCollect/latestData', kind: 'hang' });
    // 13 polls of 10 s make 130 s, one interval past the limit of 120 s.
    await app.clock.runFor(13 * POLL_MS);
    await expect(cell(app, live, '测量值')).toHaveCSS('color', LIGHT_GREY);
  });

  test('sorts by numeric address, and the next poll asks in that order', async ({ app, sim }) => {
    await signIn(app, sim);
    await expect
      .poll(() => addresses(app))
      .toEqual(expect.arrayContaining(['地址码 2', '地址码 10', '地址码 1']));
    // The unsorted order 2, 10, 1 is neither ascending nor descending, so the sort below has a
    // visible effect.
    expect((await addresses(app)).slice(0, 3)).toEqual(['地址码 2', '地址码 10', '地址码 1']);
    await app.getByRole('button', { name: '排序' }).click();
    await app.getByRole('menuitem', { name: '按地址码降序' }).click();
    await expect(app.getByRole('menu')).toHaveCount(0);
    // Copies the list first, because sort works in place and the catalog's array is shared by the
    // other tests. Addresses are strings, so they are compared as numbers: as text, "2" would come
    // before "10" in descending order.
    const descending = [...stove(BLAST, '1')].sort((a, b) => Number(b.addr) - Number(a.addr));
    await expect
      .poll(async () => (await addresses(app)).slice(0, 3))
      .toEqual(['地址码 20', '地址码 15', '地址码 12']);
    // The ordinal follows the position in the list, not the sensor: the card with address 20 now
    // carries 01.
    await expect(app.locator('.sensor-ordinal').first()).toHaveText('01');
    // Sorting alone need not send a request, so the clock is moved one interval on. The newest
    // request is then compared, as earlier ones carry the unsorted order.
    await app.clock.runFor(POLL_MS);
    await expect
      .poll(async () => (await latestDataRequests(sim)).at(-1)?.sensorCodes)
      .toBe(pollKeys(descending));

    // Opens the menu again to see that the icon marks the chosen order and not the other one.
    await app.getByRole('button', { name: '排序' }).click();
    await expect(app.getByRole('menuitem', { name: '按地址码降序' }).locator('svg')).toHaveCount(1);
    await expect(app.getByRole('menuitem', { name: '按地址码升序' }).locator('svg')).toHaveCount(0);
  });

  test('product menu: a tap beside it closes it, a choice loads that product', async ({ app, sim }) => {
    // Without the overview the menu holds the names alone (alarms.test.ts has the counts).
    await signIn(app, sim, { overview: false });
    const face = app.getByRole('button', { name: '选择产品' });
    await face.click();
    const menu = app.getByRole('menu');
    // "我的关注" comes first, then the products.
    await expect(menu.getByRole('menuitem')).toHaveText(['我的关注', ...products.map((p) => p.proName)]);
    // One separator stands between each pair of neighbours: the extra first entry makes one item
    // more than there are products, so the gaps equal the number of products.
    await expect(menu.getByRole('separator')).toHaveCount(products.length);
    // The bubble opens below the face.
    const faceBox = (await face.boundingBox())!;
    expect((await menu.boundingBox())!.y).toBeGreaterThan(faceBox.y + faceBox.height);

    // The position counts from the top left corner of the closing control, which puts the tap far
    // down the screen instead of at the control's centre.
    await app.getByRole('button', { name: '关闭' }).click({ position: { x: 300, y: 700 } });
    await expect(menu).toHaveCount(0);
    await expect(app.locator('.product-name')).toHaveText('高炉料位监测');

    await face.click();
    await app.getByRole('menuitem', { name: '原料皮带秤' }).click();
    await expect(app.locator('.product-name')).toHaveText('原料皮带秤');
    // This product has no sensors to list, so the empty text appears and there are no stove tabs
    // either.
    await expect(app.getByText('暂无数据')).toBeVisible();
    await expect(app.getByRole('tab')).toHaveCount(0);
  });

  test('drops a sensor list that arrives after another stove was chosen', async ({ app, sim }) => {
    // Only the shown stove is read: the test counts its requests.
    await signIn(app, sim, { overview: false });
    // Stove 1's list must have arrived before the fault is set, or its request could use up the
    // single slow answer meant for stove 2.
    await expect(card(app, sensorAt(BLAST, '1', '2'))).toBeVisible();
    await sim.control('/faults', 'POST', {
      endpoint: '/sysSensorCollect',
      kind: 'slow',
      delayMs: 1500,
      times: 1,
    });
    await app.getByRole('tab', { name: '2号炉' }).click();
    await app.getByRole('tab', { name: '3号炉' }).click();
    const third = stove(BLAST, '3');
    await expect(card(app, third[0]!)).toBeVisible();
    // Well after the late answer for stove 2 has come and gone.
    await app.waitForTimeout(2000);
    await expect(app.locator('.sensor-card')).toHaveCount(third.length);
    await app.clock.runFor(POLL_MS);
    // The first request belongs to stove 1 and is skipped. The set ignores how many polls
    // followed, but a single one with stove 2's keys would add a second member and fail.
    const polled = (await latestDataRequests(sim)).slice(1).map((q) => q.sensorCodes);
    expect(new Set(polled)).toEqual(new Set([pollKeys(third)]));
  });

  test('the jump-to-top control returns to the top and keeps the stove', async ({ app, sim }) => {
    await signIn(app, sim);
    await expect(card(app, sensorAt(BLAST, '1', '2'))).toBeVisible();
    const jump = app.getByRole('button', { name: '回到顶部' });
    await expect(jump).toHaveCount(0);
    await app.locator('.sensor-list').evaluate((list) => list.scrollTo(0, 600));
    await jump.click();
    await expect(jump).toHaveCount(0);
    // Polled, since the list may still be on its way up when the control has gone.
    await expect.poll(() => app.locator('.sensor-list').evaluate((list) => list.scrollTop)).toBe(0);
    await expect(app.getByRole('tab', { name: '1号炉' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the jump-to-top control sits inside the bottom right corner and covers no card at the end', async ({
    app,
    sim,
  }) => {
    await signIn(app, sim);
    const last = stove(BLAST, '1').at(-1)!;
    await expect(card(app, sensorAt(BLAST, '1', '2'))).toBeVisible();
    const list = app.locator('.sensor-list');
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const jump = app.getByRole('button', { name: '回到顶部' });
    // The last card is drawn only after the scroll has taken effect, so this wait comes before
    // anything is measured.
    await expect(card(app, last)).toBeVisible();
    const frame = (await list.boundingBox())!;
    const control = (await jump.boundingBox())!;
    expect(control.x).toBeGreaterThan(frame.x + frame.width / 2);
    expect(control.y).toBeGreaterThan(frame.y + frame.height / 2);
    expect(control.x + control.width).toBeLessThanOrEqual(frame.x + frame.width);
    expect(control.y + control.height).toBeLessThanOrEqual(frame.y + frame.height);
    const parts = card(app, last).locator('.value-cell, .curve-control, .probe-row');
    // Without this check a selector that matches nothing would leave the loop empty and the test
    // would pass unproved.
    expect(await parts.count()).toBeGreaterThan(0);
    for (const part of await parts.all()) {
      const box = (await part.boundingBox())!;
      // Two boxes are apart when one ends before the other begins on at least one axis. Touching
      // edges count as apart: a cell ending at x = 200 beside a control starting at 200 passes.
      const apart =
        box.x + box.width <= control.x ||
        control.x + control.width <= box.x ||
        box.y + box.height <= control.y ||
        control.y + control.height <= box.y;
      expect(apart).toBe(true);
    }
  });

  test('an administrator switches the enterprise from the user row; back keeps the current one', async ({
    app,
    sim,
  }) => {
    await signIn(app, sim);
    const row = app.getByRole('button', { name: /华东示范钢铁有限公司/ });
    await row.click();
    await expect(app.locator('[data-page="SearchCompanyPage"]')).toBeVisible();
    await app.goBack();
    await expect(app.locator('[data-page="SearchCompanyPage"]')).toHaveCount(0);
    await expect(app.locator('.product-name')).toHaveText('高炉料位监测');

    await row.click();
    await app.getByRole('radio', { name: '北方建材集团' }).click();
    await app.getByRole('button', { name: '确定' }).click();
    await expect(app.getByRole('button', { name: /北方建材集团/ })).toBeVisible();
    // The newest product request must carry the chosen enterprise as its only parameter, which
    // shows that the products were loaded again for it.
    await expect
      .poll(async () => (await sim.requests()).filter((r) => r.path === '/sysProType').at(-1)?.query)
      .toEqual([['entUid', 'E1002']]);
  });

  test('the user row of an operator opens nothing', async ({ app, sim }) => {
    await signIn(app, sim, { user: 'operator-3', password: 'demo_003' });
    await app.getByRole('button', { name: /北方建材集团/ }).click();
    // Gives a page time to open, as a count of zero would otherwise hold right after the click and
    // prove nothing.
    await app.clock.runFor(500);
    await expect(app.locator('[data-page="SearchCompanyPage"]')).toHaveCount(0);
  });

  test('logout stops polling and returns to the login screen, whose back action ends the app', async ({
    app,
    sim,
  }) => {
    // Only the shown stove is read: the test counts its requests.
    await signIn(app, sim, { overview: false });
    // The first poll has to be logged before logging out, so that the count of 1 below is a fixed
    // starting point and not a request still under way.
    await expect.poll(async () => (await latestDataRequests(sim)).length).toBe(1);
    await app.getByRole('button', { name: '退出登录' }).click();
    // The search for 退出 stays inside the dialog because the name of the main screen's 退出登录 button
    // contains it too.
    await app
      .getByRole('alertdialog', { name: '确定退出登录？' })
      .getByRole('button', { name: '退出' })
      .click();
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
    await expect(app.locator('[data-page="MainPage"]')).toHaveCount(0);
    await app.clock.runFor(3 * POLL_MS);
    expect(await latestDataRequests(sim)).toHaveLength(1);
    await app.goBack();
    await expect(app.getByText('已退出', { exact: true })).toBeVisible();
  });
});
