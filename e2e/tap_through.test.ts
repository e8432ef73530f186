import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test, type Sim } from './fixtures';
import { BLAST, products, signIn, stove } from './main_demo';
import { signIn as signInAs } from './enterprise_flow';
import { animationsEnded, settled } from './settled';

// A choice in a popup acts once: the click the browser sends after the finger lifts, and any other
// finger still down, must not reach the control that lies under the closing popup.

/** Requests made after `since` requests had been made, by path. */
async function requestsSince(sim: Sim, since: number) {
  return (await sim.requests())
    .slice(since)
    .map((r) => ({ path: r.path, query: Object.fromEntries(r.query) }));
}

/**
 * What the popup lies over at the centre of `item`: the name of the innermost control of the screen
 * beneath whose hit box (the control, or its enlarged box) holds that point; "" over none.
 */
async function controlBeneath(item: Locator): Promise<string> {
  return item.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const holds = (r: DOMRect) => r.left <= x && x < r.right && r.top <= y && y < r.bottom;
    const screen = document.querySelector('[data-route="MainPage"]')!;
    const controls = [...screen.querySelectorAll<HTMLElement>('[role=button], [role=tab]')].filter((c) =>
      [c, ...c.querySelectorAll(':scope > .tap-hit')].some((part) => holds(part.getBoundingClientRect())),
    );
    const innermost = controls.filter((c) => !controls.some((d) => d !== c && c.contains(d)));
    const control = innermost.at(-1);
    return control?.getAttribute('aria-label') || control?.textContent?.trim() || '';
  });
}

type Input = 'touch' | 'pen' | 'mouse';

/** A tap at the centre of `target` with a finger, a pen or the mouse, as the hardware sends it. */
async function press(page: Page, cdp: CDPSession, input: Input, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (input === 'touch') return page.touchscreen.tap(x, y);
  const event = { x, y, button: 'left', clickCount: 1, pointerType: input, force: 0.5 } as const;
  // Mouse and pen hover over the point before they press.
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...event, button: 'none' });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event });
}

/** Makes `proName` the shown product the way a mouse does, which never reached through the menu. */
async function chooseWithMouse(page: Page, proName: string): Promise<void> {
  await settle(page);
  if ((await mainPage(page).locator('.product-name').textContent()) === proName) return;
  await page.getByRole('button', { name: '选择产品' }).click();
  await page.getByRole('menuitem', { name: proName }).click();
  await settle(page);
  await expect(mainPage(page).locator('.product-name')).toHaveText(proName);
}

/**
 * Runs the page's clock on until no loading overlay is left: every delayed tap has acted, every answer
 * asked for has come and been shown.
 */
async function settle(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(400);
      return page.locator('.loading-overlay').count();
    })
    .toBe(0);
}

const mainPage = (page: Page) => page.locator('[data-page="MainPage"]');
const selectedStove = (page: Page) => mainPage(page).locator('[role=tab][aria-selected=true]');

for (const input of ['touch', 'pen', 'mouse'] as const) {
  test.describe(`a popup choice made with ${input === 'mouse' ? 'the mouse' : `a ${input}`}`, () => {
    test('of a product loads that product only, whatever lies under the item', async ({ app, sim }) => {
      await signIn(app, sim);
      const cdp = await app.context().newCDPSession(app);
      const beneath: string[] = [];
      for (const [i, product] of products.entries()) {
        // From the product with the most stoves, so that the menu lies over its grid of stove tabs.
        await chooseWithMouse(app, BLAST.proName);
        await press(app, cdp, input, app.getByRole('button', { name: '选择产品' }));
        await app.clock.runFor(300);
        await animationsEnded(app);
        // After "我的关注", the first entry.
        const item = app.getByRole('menuitem').nth(i + 1);
        await expect(item).toContainText(product.proName);
        // The menu ticks the product shown, and only that one.
        await expect(app.locator('[role=menuitem][aria-current=true] .product-menu-name')).toHaveText(
          BLAST.proName,
        );
        await expect(app.getByRole('menu').locator('svg')).toHaveCount(1);
        // "我的关注" lies over the grid's first row.
        if (i === 0) beneath.push(await controlBeneath(app.getByRole('menuitem').first()));
        beneath.push(await controlBeneath(item));
        const since = (await sim.requests()).length;

        await press(app, cdp, input, item);
        await settle(app);
        await expect(app.getByRole('menu')).toHaveCount(0);
        await expect(mainPage(app).locator('.product-name')).toHaveText(product.proName);
        const stoves = [...product.sensorsByStove.keys()];
        // The sensors of the product's first stove and then its readings; nothing else.
        await expect
          .poll(async () =>
            (await requestsSince(sim, since)).filter((r) => r.path !== '/sysSensorCollect/latestData'),
          )
          .toEqual(
            stoves.length === 0
              ? []
              : [
                  {
                    path: '/sysSensorCollect',
                    query: expect.objectContaining({ proUid: product.proUid, stoveCode: stoves[0] }),
                  },
                ],
          );
        // The tab may carry its count of sensors in alarm after its name.
        if (stoves.length > 0)
          await expect(selectedStove(app)).toHaveText(new RegExp(`^${stoves[0]}号炉\\d*$`));
        await expect(app.locator('[data-page="SearchCompanyPage"]')).toHaveCount(0);
      }
      await press(app, cdp, input, app.getByRole('button', { name: '选择产品' }));
      await expect(app.locator('[role=menuitem][aria-current=true]')).toHaveText(products.at(-1)!.proName);
      // Items over the stove tabs, the grid's second row among them.
      expect(beneath).toEqual(
        expect.arrayContaining([expect.stringMatching(/^1号炉\d*$/), expect.stringMatching(/^6号炉\d*$/)]),
      );
    });

    test('of a sort order sorts, and neither opens the enterprises nor reloads', async ({ app, sim }) => {
      await signIn(app, sim);
      const cdp = await app.context().newCDPSession(app);
      await chooseWithMouse(app, BLAST.proName);
      await expect(mainPage(app).locator('.sensor-card').first()).toBeVisible();
      const addresses = async () =>
        (await mainPage(app).locator('.sensor-addr').allTextContents()).map((t) =>
          Number(t.replace(/\D/g, '')),
        );
      const all = stove(BLAST, '1').map((s) => Number(s.addr));

      for (const [text, order] of [
        ['按地址码降序', [...all].sort((a, b) => b - a)],
        ['按地址码升序', [...all].sort((a, b) => a - b)],
      ] as const) {
        await press(app, cdp, input, app.getByRole('button', { name: '排序' }));
        await app.clock.runFor(300);
        await animationsEnded(app);
        const item = app.getByRole('menuitem', { name: text });
        // Both lie over the user row or the connection line under the title bar.
        expect(await controlBeneath(item)).toMatch(/^(华东示范钢铁有限公司|更新于 .*)/);
        const since = (await sim.requests()).length;

        await press(app, cdp, input, item);
        await settle(app);
        await expect(app.getByRole('menu')).toHaveCount(0);
        // The cards drawn, from the top: the first ones of the sorted list.
        await expect
          .poll(async () => {
            const drawn = await addresses();
            return drawn.length > 0 && drawn.every((addr, k) => addr === order[k]);
          })
          .toBe(true);
        expect((await requestsSince(sim, since)).map((r) => r.path)).not.toContain('/sysProType');
        await expect(app.locator('[data-page="SearchCompanyPage"]')).toHaveCount(0);
        await press(app, cdp, input, app.getByRole('button', { name: '排序' }));
        await app.clock.runFor(300);
        await animationsEnded(app);
        await expect(app.getByRole('menuitem', { name: text }).locator('svg')).toHaveCount(1);
        await press(app, cdp, input, app.locator('[data-route="popup"] .popup-barrier'));
        await settle(app);
      }
    });
  });
}

test.describe('a control that closes its layer', () => {
  test('acts once for two quick taps of a finger', async ({ app, sim }) => {
    await signInAs(app, '001');
    await expect(app.locator('.loading-overlay')).toHaveCount(0);
    await app.locator('.sensor-card').first().getByRole('button', { name: '曲线' }).tap();
    await settled(app, 'curve-dialog');
    // The second tap lands while the first one's action is still on its way.
    const confirm = app.getByRole('button', { name: '查询', exact: true });
    await confirm.tap();
    await confirm.tap({ force: true });
    // One history screen, one query.
    await settled(app, 'LineChartPage');
    expect(await app.locator('[data-page="LineChartPage"]').count()).toBe(1);
    expect((await sim.requests()).filter((r) => r.path === '/sysHistoricalCurve')).toHaveLength(1);
  });
});
