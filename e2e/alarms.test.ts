/*
 * Checks how sensor states reach the user: in the filter row and order of the cards, and, once an
 * alarm is pushed through the simulator, in the banner, the stove tabs, the bell and the alarm
 * list. The filter test signs in and works on the demo data as it stands. The others begin with
 * pushIntoAlarm, which signs in itself and returns with the banner already up, so they go straight
 * on to what the alarm changed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bell, pushIntoAlarm, runUntil } from './alarm_flow';
import { BLAST, sensorAt, signIn } from './main_demo';

/**
 * Reads the drawn cards in page order, at once and without waiting; callers therefore poll it
 * until the list has settled.
 */
const addresses = (page: Page) => page.locator('.sensor-addr').allTextContents();

test.describe('alarms', () => {
  test('the filter row counts the states of the shown stove and filters by one; "报警优先" orders', async ({
    app,
    sim,
  }) => {
    await signIn(app, sim);
    // At this moment stove 1 has addresses 2, 1 (silent, yet reached) and 15 in alarm, 10 with a silent
    // probe, 7 never reported and 4 without a unit code, and five live sensors.
    const filters = app.getByRole('radiogroup', { name: '按状态筛选' });
    const tab = (name: string) => filters.getByRole('radio', { name });
    await expect(tab('报警 3')).toBeVisible();
    // The four live sensors' worth of difference is not a state of its own here: 3 + 1 + 2 leaves
    // five of the 11, the live ones, which only "全部" counts.
    await expect(filters.getByRole('radio')).toHaveText(['全部 11', '报警 3', '中断 1', '无数据 2']);
    await expect(app.locator('[data-state="alarm"] .sensor-alarm-badge').first()).toHaveText('报警');

    await tab('中断 1').click();
    await expect(tab('中断 1')).toBeChecked();
    await expect.poll(() => addresses(app)).toEqual(['地址码 10']);
    await expect(app.locator('.sensor-card .sensor-state')).toHaveText(['中断']);

    // The choice holds on another stove: stove 6 has no sensors at all, stove 5 one interrupted.
    await app.getByRole('tablist', { name: '炉号' }).getByRole('tab', { name: '5号炉' }).click();
    await expect(tab('中断 1')).toBeChecked();
    await expect.poll(() => addresses(app)).toEqual(['地址码 39']);
    await app.getByRole('tablist', { name: '炉号' }).getByRole('tab', { name: '2号炉' }).click();
    await expect(app.getByText('没有中断的传感器')).toBeVisible();

    await app.getByRole('tablist', { name: '炉号' }).getByRole('tab', { name: '1号炉' }).click();
    await tab('全部 11').click();
    // A tap acts 150 ms after it lands, and not once a menu has opened over it: wait for its tick.
    await expect(tab('全部 11')).toBeChecked();
    await app.getByRole('button', { name: '排序' }).click();
    // Alarms come first, then the silent probe, then those without data. Within a state the
    // addresses rise as numbers: 1, 2, 15, where sorting as text would put 15 before 2.
    await app.getByRole('menuitem', { name: '报警优先' }).click();
    // The cards are windowed: the first six are drawn.
    await expect
      .poll(async () => (await addresses(app)).slice(0, 6))
      .toEqual(['1', '2', '15', '10', '4', '7'].map((a) => `地址码 ${a}`));
  });

  test('a sensor pushed into alarm on another stove is announced, counted, listed, and reached', async ({
    app,
    sim,
  }) => {
    const pushed = sensorAt(BLAST, '2', '13');
    // Matched by its beginning, since the tab's accessible name gains the alarm count once the
    // sensor is in alarm.
    const stoveTab = app.getByRole('tablist', { name: '炉号' }).getByRole('tab', { name: /^2号炉/ });
    const before = await pushIntoAlarm(app, sim, pushed);
    await expect(app.getByRole('alert')).toContainText('2号炉 · 地址码 13 · 高报警、高高报警 达到');
    await expect(stoveTab).toHaveAccessibleName('2号炉 1 个报警');
    // The sensor was out of alarm when the earlier total was read, so the push adds exactly one.
    await expect(bell(app)).toHaveAttribute('aria-label', `报警总览，${before + 1} 个报警`);
    await app.getByRole('button', { name: '选择产品' }).click();
    await expect(app.getByRole('menuitem', { name: /^高炉料位监测/ }).locator('.alarm-badge')).toBeVisible();
    // A tap beside the bubble closes it.
    await app.mouse.click(10, 600);
    await app.clock.runFor(300);
    await expect(app.getByRole('menu')).toHaveCount(0);

    await bell(app).click();
    await expect(app.locator('[data-page="AlarmListPage"]')).toBeVisible();
    const group = app.getByRole('region', { name: '高炉料位监测 · 2号炉' });
    // One row agrees with the tab's count of 1 for this stove.
    await expect(group.getByRole('button')).toHaveCount(1);
    await expect(group.getByRole('button')).toContainText('地址码 13');
    await expect(group.getByRole('button')).toContainText('高报警');
    // Stove 3 has lost its connection: its sensors are listed as interrupted.
    await expect(
      app.getByRole('region', { name: '高炉料位监测 · 3号炉' }).getByText('中断').first(),
    ).toBeVisible();
    await expect(app.getByRole('status')).toContainText('更新于');

    // The row's tap has to leave the list, switch to the sensor's stove and mark its card; each is
    // checked in turn.
    await group.getByRole('button').click();
    await expect(app.locator('[data-page="AlarmListPage"]')).toHaveCount(0);
    await expect(
      app.getByRole('tablist', { name: '炉号' }).getByRole('tab', { name: /^2号炉/ }),
    ).toHaveAttribute('aria-selected', 'true');
    await expect(app.locator(`[data-sensor="${pushed.code}"]`)).toHaveClass(/highlighted/);
    await expect(app.locator(`[data-sensor="${pushed.code}"]`)).toHaveAttribute('data-state', 'alarm');
  });

  test('a tap on the banner lands on the card; with "报警提醒" off no banner comes', async ({ app, sim }) => {
    const pushed = sensorAt(BLAST, '4', '11');
    await pushIntoAlarm(app, sim, pushed);
    await app.getByRole('button', { name: /^4号炉 · 地址码 11 · 高报警/ }).click();
    await expect(app.getByRole('alert')).toHaveCount(0);
    await expect(
      app.getByRole('tablist', { name: '炉号' }).getByRole('tab', { name: /^4号炉/ }),
    ).toHaveAttribute('aria-selected', 'true');
    await expect(app.locator(`[data-sensor="${pushed.code}"]`)).toHaveClass(/highlighted/);

    await app.getByRole('button', { name: '排序' }).click();
    // The item is a switch in the sort menu, which stays open after the tap: its new state is read
    // there, and a tap elsewhere closes it.
    await app.getByRole('menuitem', { name: /^报警提醒/ }).click();
    await expect(app.getByRole('menuitem', { name: /^报警提醒/ })).toContainText('关');
    await app.mouse.click(10, 700);
    await app.clock.runFor(300);
    // Another sensor on another stove, so this alarm is new to the overview and would be announced
    // if reminders were still on.
    await sim.control('/alarm', 'POST', { sensorCode: sensorAt(BLAST, '2', '13').code, alarm: true });
    await app.clock.runFor(60_000);
    const stove2 = app.getByRole('tablist', { name: '炉号' }).getByRole('tab', { name: /^2号炉/ });
    // Waits for the badge as proof that the overview has read the new alarm. Without it, the check
    // for no banner could pass before there was anything to announce. A tab with no badge joins to
    // an empty text, so the wait goes on.
    await runUntil(app, async () => (await stove2.locator('.alarm-badge').allTextContents()).join() === '1');
    await expect(app.getByRole('alert')).toHaveCount(0);
  });
});
