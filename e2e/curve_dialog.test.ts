/*
 * Browser tests of the curve query dialog: opening it from a card or a probe row, filling in its
 * fields, and handing the query to the history screen. Each test starts on the main screen, drives
 * the dialog by touch, and checks both what is shown and, in several cases, the requests the
 * simulated service recorded. The date wheels are turned by taps or by touch events sent through
 * the browser's debugging protocol. The last two tests change the viewport and measure the stacked
 * and the paired layout.
 */
import type { Locator, Page } from '@playwright/test';
import { openMainScreen } from './curve_flow';
import { expect, test, type Sim } from './fixtures';

/** What the page records of the orientations asked for (see openMainScreen). */
interface Locks {
  orientationLocks: string[];
}

const dialogOf = (app: Page): Locator => app.locator('[data-route="curve-dialog"]');
const startTime = (app: Page): Locator => app.getByRole('button', { name: '开始时间' });
const wheel = (app: Page, name: string): Locator => app.getByRole('listbox', { name });
/**
 * Reads the option marked as selected, which is how the tests see where a wheel stands.
 */
const selectedOn = (app: Page, name: string): Locator =>
  wheel(app, name).getByRole('option', { selected: true });

/** A finger drag over the middle of `target` by `dy` pixels, in small steps as a real swipe. */
async function swipe(app: Page, target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  // Playwright's own touchscreen can only tap, so the drag goes through a DevTools session, which
  // works in Chromium only.
  const cdp = await app.context().newCDPSession(app);
  const x = box.x + box.width / 2;
  // Starts 60 pixels off the centre, on the side the finger comes from, to keep the path near the
  // middle of the wheel: a `dy` of -120 runs from +60 to -60, a `dy` of 80 from -60 to +20.
  const y = box.y + box.height / 2 + (dy < 0 ? 60 : -60);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
  }
  // Resting before letting go: the wheel settles on the nearest item instead of gliding on.
  await app.waitForTimeout(120);
  // The protocol wants an empty list of points for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The query of each history request so far, in order. Callers compare the whole list, so a
 * repeated or unexpected request fails them as well.
 */
async function historyRequests(sim: Sim): Promise<Record<string, string>[]> {
  return (await sim.requests())
    .filter((r) => r.path.endsWith('/sysHistoricalCurve'))
    .map((r) => Object.fromEntries(r.query));
}

test.describe('curve query dialog', () => {
  test('opens from a card on the defaults, takes a date picked on the wheels and opens the history screen', async ({
    app,
    sim,
  }) => {
    // The first sensor returned is taken to be the one on the first card, whose button is tapped
    // next. The cast tells the compiler that the list has a first element.
    const [sensor] = (await openMainScreen(app, sim)) as [Awaited<ReturnType<typeof openMainScreen>>[number]];
    await app.getByRole('button', { name: '曲线' }).first().tap();

    const dialog = dialogOf(app);
    await expect(dialog.getByText(`${sensor.sensorAddr}`, { exact: true })).toBeVisible();
    await expect(dialog.getByText(`${sensor.sensorCode}`, { exact: true })).toBeVisible();
    await expect(startTime(app)).toHaveText('2024-03-05 14:00');
    await expect(app.getByRole('button', { name: '精度' })).toHaveText('10秒');
    await expect(app.getByRole('button', { name: '数量' })).toHaveText('200');
    await expect(app.getByRole('textbox', { name: 'Y最大值' })).toHaveValue('1000');
    await expect(app.getByRole('textbox', { name: 'Y最小值' })).toHaveValue('0');

    // The choice lists drop down under their selectors; a tap beside a list closes it unchanged.
    await app.getByRole('button', { name: '精度' }).tap();
    await app.getByRole('listbox', { name: '精度' }).getByRole('option', { name: '1分' }).tap();
    await expect(app.getByRole('button', { name: '精度' })).toHaveText('1分');
    await app.getByRole('button', { name: '数量' }).tap();
    const counts = app.getByRole('listbox', { name: '数量' });
    const selector = await app.getByRole('button', { name: '数量' }).boundingBox();
    const list = await counts.boundingBox();
    // The top of the list must lie within 6 pixels of the bottom edge of its selector. If either
    // box is missing, the expression is null and the matcher fails.
    expect(list && selector && Math.abs(list.y - (selector.y + selector.height))).toBeLessThan(6);
    // A point near the corner of the screen, away from the list: the list must close and 200 must
    // stay.
    await app.mouse.click(10, 10);
    await expect(counts).toHaveCount(0);
    await expect(app.getByRole('button', { name: '数量' })).toHaveText('200');
    await app.getByRole('button', { name: '数量' }).tap();
    await counts.getByRole('option', { name: '500' }).tap();

    // On the wheels: a tap brings 2023 to the centre and restarts the month; a swipe turns the day.
    await startTime(app).tap();
    await expect(selectedOn(app, '年')).toHaveText('2024');
    await expect(selectedOn(app, '时')).toHaveText('14');
    await wheel(app, '年').getByRole('option', { name: '2023', exact: true }).tap();
    await expect(selectedOn(app, '年')).toHaveText('2023');
    await expect(selectedOn(app, '月')).toHaveText('1');
    // An item is 40 pixels high, so 120 upwards is three items on: day 1 becomes day 4, which also
    // shows that the day had gone back to 1 with the change of year.
    await swipe(app, wheel(app, '日'), -3 * 40);
    await expect(selectedOn(app, '日')).toHaveText('4');
    // Downwards turns back: 80 pixels are two items, from 14 to 12. The hour was thus not
    // restarted by the change of year.
    await swipe(app, wheel(app, '时'), 2 * 40);
    await expect(selectedOn(app, '时')).toHaveText('12');
    await app.getByRole('button', { name: '确定' }).tap();
    await expect(startTime(app)).toHaveText('2023-01-04 12:00');

    // Emptied in place, so whatever holds this array goes on recording into it. The locks from
    // before are gone, and the check at the end sees only those of opening and leaving the history
    // screen.
    await app.evaluate(() => void ((window as unknown as Locks).orientationLocks.length = 0));
    await app.getByRole('button', { name: '查询' }).tap();
    const history = app.locator('[data-page="LineChartPage"]');
    await expect(history).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(history.getByText(`地址码 ${sensor.sensorAddr}`)).toBeVisible();
    await expect(history.getByText(`编码 ${sensor.sensorCode}`)).toBeVisible();
    // Polled, since the request may reach the service after the screen shows. The choice 1分 is
    // sent as accuracy 1, whereas the default 10秒 goes out as 0 in the probe test. The Y range is
    // not part of the request.
    await expect
      .poll(() => historyRequests(sim))
      .toEqual([{ accuracy: '1', num: '500', sensorUid: sensor.sensorUid, startDate: '2023-01-04 12:00' }]);

    await app.goBack();
    await expect(history).toHaveCount(0);
    await expect
      .poll(() => app.evaluate(() => (window as unknown as Locks).orientationLocks))
      .toEqual(['landscape', 'portrait-primary']);
  });

  test('a probe row opens the query of the probe, under its sensor address', async ({ app, sim }) => {
    const sensors = await openMainScreen(app, sim);
    // `childList` may be absent, so it counts as empty here. The first sensor with at least one
    // probe is used.
    const carrier = sensors.find((s) => (s.childList ?? []).length > 0);
    const probe = carrier?.childList?.[0];
    if (!carrier || !probe) throw new Error('the demo stove has a sensor with probes');
    // A probe row is named by what it shows: code, value and time, then "曲线".
    await app.getByRole('button', { name: new RegExp(`^分探头 ${probe.sensorCode} .+ 曲线$`) }).tap();
    const dialog = dialogOf(app);
    // The address comes from the carrying sensor but the code from the probe, and the request
    // below must name the probe's own `sensorUid`.
    await expect(dialog.getByText(`${carrier.sensorAddr}`, { exact: true })).toBeVisible();
    await expect(dialog.getByText(`${probe.sensorCode}`, { exact: true })).toBeVisible();

    await app.getByRole('button', { name: '查询' }).tap();
    const history = app.locator('[data-page="LineChartPage"]');
    await expect(history.getByText(`编码 ${probe.sensorCode}`)).toBeVisible();
    await expect
      .poll(() => historyRequests(sim))
      .toEqual([{ accuracy: '0', num: '200', sensorUid: probe.sensorUid, startDate: '2024-03-05 14:00' }]);
  });

  test('refuses a later hour than the present, and "取消" keeps the start time', async ({ app, sim }) => {
    await openMainScreen(app, sim);
    await app.getByRole('button', { name: '曲线' }).first().tap();

    await startTime(app).tap();
    // The wheel does let 15 be chosen although the present hour is 14. The refusal comes on
    // confirming, as a toast, and the field keeps its old value.
    await wheel(app, '时').getByRole('option', { name: '15', exact: true }).tap();
    await expect(selectedOn(app, '时')).toHaveText('15');
    await app.getByRole('button', { name: '确定' }).tap();
    await expect(app.getByText('所选时间超过了当前时间')).toBeVisible();
    await expect(startTime(app)).toHaveText('2024-03-05 14:00');

    await startTime(app).tap();
    // 13 would be a valid hour, so an unchanged start time can only be due to cancelling.
    await wheel(app, '时').getByRole('option', { name: '13', exact: true }).tap();
    await expect(selectedOn(app, '时')).toHaveText('13');
    await app.getByRole('button', { name: '取消' }).tap();
    await expect(wheel(app, '时')).toHaveCount(0);
    await expect(startTime(app)).toHaveText('2024-03-05 14:00');
  });

  test('every invalid Y range is a toast, the fields keep only digits, and the close control sends nothing', async ({
    app,
    sim,
  }) => {
    await openMainScreen(app, sim);
    await app.getByRole('button', { name: '曲线' }).first().tap();
    const maxY = app.getByRole('textbox', { name: 'Y最大值' });
    const minY = app.getByRole('textbox', { name: 'Y最小值' });
    const confirm = app.getByRole('button', { name: '查询' });

    // With both fields empty the maximum is reported first. Equal values are refused too: the
    // maximum must be strictly greater.
    const cases: [max: string, min: string, toast: string][] = [
      ['', '', '请输入Y最大值'],
      ['100', '', '请输入Y最小值'],
      ['100', '100', 'Y最大值应大于Y最小值'],
    ];
    for (const [max, min, toast] of cases) {
      await maxY.fill(max);
      await minY.fill(min);
      await confirm.tap();
      await expect(app.getByRole('status')).toHaveText(toast);
    }

    // Typed and pasted text alike: a leading minus and the digits stay, at most fifteen of them.
    await maxY.fill('');
    await maxY.focus();
    // `insertText` delivers the text in one input event without key presses, as pasting does. The
    // point is dropped and the digits close up, so -12.5 becomes -125; the typed `a` below
    // vanishes likewise.
    await app.keyboard.insertText('-12.5');
    await expect(maxY).toHaveValue('-125');
    await app.keyboard.type('a9');
    await expect(maxY).toHaveValue('-1259');
    // Nineteen digits go in and the first fifteen stay.
    await minY.fill('1234567890123456789');
    await expect(minY).toHaveValue('123456789012345');

    await app.getByRole('button', { name: '关闭' }).tap();
    await expect(dialogOf(app)).toHaveCount(0);
    // Covers the whole test: neither the three refused attempts nor closing the dialog may have
    // sent a query.
    expect(await historyRequests(sim)).toEqual([]);
  });

  test('negative and full-width Y values reach the history screen', async ({ app, sim }) => {
    await openMainScreen(app, sim);
    await app.getByRole('button', { name: '曲线' }).first().tap();
    const maxY = app.getByRole('textbox', { name: 'Y最大值' });
    const minY = app.getByRole('textbox', { name: 'Y最小值' });
    // As a Chinese keyboard types them: full-width digits and minus.
    await maxY.fill('');
    await maxY.focus();
    await app.keyboard.insertText('１２００');
    await expect(maxY).toHaveValue('1200');
    await minY.fill('');
    await minY.focus();
    await app.keyboard.insertText('－２００');
    await expect(minY).toHaveValue('-200');
    await app.getByText('查询', { exact: true }).tap();
    await expect(app.locator('[data-page="LineChartPage"]')).toBeVisible();
    // The re-query button is tapped only once the loading overlay is gone.
    await expect(app.locator('.loading-overlay')).toHaveCount(0);

    // The re-query dialog opens on the range the chart shows.
    await app.getByRole('button', { name: '重新查询' }).tap();
    await expect(app.getByRole('textbox', { name: 'Y最大值' })).toHaveValue('1200');
    await expect(app.getByRole('textbox', { name: 'Y最小值' })).toHaveValue('-200');
  });

  test('on a screen 380 high the rows stack and every field stays reachable', async ({ app, sim }) => {
    await app.setViewportSize({ width: 360, height: 380 });
    await openMainScreen(app, sim);
    await app.getByRole('button', { name: '曲线' }).first().tap();
    const box = app.locator('.curve-dialog');
    await expect(box).toBeVisible();
    const frame = await box.boundingBox();
    // A missing box makes the expression null, which is not `true`, so the check fails rather than
    // passing unnoticed.
    expect(
      frame && frame.x >= 0 && frame.x + frame.width <= 360 && frame.y >= 0 && frame.y + frame.height <= 380,
    ).toBe(true);
    for (const control of [
      app.getByRole('button', { name: '开始时间' }),
      app.getByRole('button', { name: '精度' }),
      app.getByRole('button', { name: '数量' }),
      app.getByRole('textbox', { name: 'Y最大值' }),
      app.getByRole('textbox', { name: 'Y最小值' }),
      app.getByText('查询', { exact: true }),
    ]) {
      // The dialog may scroll inside its box, so each field is brought into view before its
      // position is held against the screen.
      await control.scrollIntoViewIfNeeded();
      const b = await control.boundingBox();
      expect(b && b.x >= 0 && b.x + b.width <= 360 && b.y >= 0 && b.y + b.height <= 380).toBe(true);
    }
    // The stacked layout: the count sits under the accuracy, not beside it.
    const accuracy = await app.getByRole('button', { name: '精度' }).boundingBox();
    const count = await app.getByRole('button', { name: '数量' }).boundingBox();
    expect(count!.y).toBeGreaterThan(accuracy!.y);
    // A landscape screen too narrow for the 540 wide layout also stacks.
    await app.setViewportSize({ width: 540, height: 320 });
    // The stacked box is the screen width less 80, here 460; the paired layout is 540 wide at any
    // width that fits it. Polled, because the new layout follows the resize with a delay.
    await expect.poll(async () => (await box.boundingBox())?.width).toBe(540 - 80);
  });

  test('a rotation switches the layout and keeps every value', async ({ app, sim }) => {
    await openMainScreen(app, sim);
    await app.getByRole('button', { name: '曲线' }).first().tap();
    await app.getByRole('button', { name: '精度' }).tap();
    await app.getByRole('option', { name: '1小时' }).tap();
    await app.getByRole('textbox', { name: 'Y最大值' }).fill('750');

    const box = app.locator('.curve-dialog');
    // At 390 wide the box is stacked and measures 310. After the turn to 844 it must reach the
    // fixed 540 of the paired layout, with the values entered before still in place.
    expect((await box.boundingBox())?.width).toBe(390 - 80);
    await app.setViewportSize({ width: 844, height: 390 });
    await expect.poll(async () => (await box.boundingBox())?.width).toBe(540);
    await expect(app.getByRole('button', { name: '精度' })).toHaveText('1小时');
    await expect(app.getByRole('textbox', { name: 'Y最大值' })).toHaveValue('750');
    await expect(app.getByRole('textbox', { name: 'Y最小值' })).toHaveValue('0');
    // Paired rows: the count selector sits beside the accuracy selector.
    const accuracy = await app.getByRole('button', { name: '精度' }).boundingBox();
    const count = await app.getByRole('button', { name: '数量' }).boundingBox();
    // Two missing boxes would also compare equal here; the widths checked next rule that out.
    expect(accuracy?.y).toBe(count?.y);
    expect([accuracy?.width, count?.width]).toEqual([160, 160]);
  });
});
