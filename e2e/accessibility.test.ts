/*
 * Browser tests of what the app offers to assistive technology, keyboard users and zoomed pages.
 * One group runs axe-core inside the page and expects no critical or serious finding on the
 * screens it walks through; two single tests check focus, inertness and painting order; the last
 * group lays screens out in halved viewports and measures their controls. Screens are reached
 * through the shared flow helpers. Audits and box measurements read the page as it stands at that
 * instant, so the tests wait for rows, routes or animations before taking them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { openMainScreen } from './curve_flow';
import { enterpriseScreen, userRow } from './enterprise_flow';
import { expect, seedPreferences, test, type Sim } from './fixtures';
import { animationsEnded, settled } from './settled';

/**
 * Read as text at module load, because the library has to run in the browser page and not in Node.
 * The require made here resolves the package from this module's own location.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Text colours that the screens use on purpose whatever their contrast: the grey of an interrupted
 * reading, the orange curve control, the reading colours and the theme's main colour.
 */
const FIXED_TEXT_COLOURS = [
  'rgb(189, 189, 189)',
  'rgb(242, 153, 74)',
  'rgb(79, 79, 79)',
  'rgb(207, 0, 0)',
  'rgb(93, 95, 239)',
];

/** The history screen of the first card, in landscape of that size. */
async function openHistory(app: Page, sim: Sim, landscape: { width: number; height: number }): Promise<void> {
  // The size comes first, so the screens on the way to the history are laid out in landscape from
  // the start.
  await app.setViewportSize(landscape);
  await openMainScreen(app, sim);
  await app.getByRole('button', { name: '曲线' }).first().click();
  await app.getByRole('button', { name: '查询' }).click();
  await settled(app, 'LineChartPage');
}

/** The critical and serious findings of axe-core on the page as it is now. */
async function seriousFindings(app: Page): Promise<string[]> {
  // The callback runs in the browser and sees nothing of this module, hence the library text and
  // the colours travel as arguments and the results come back serialised.
  const results = await app.evaluate(
    async ({ source, fixed }) => {
      // Evaluated once per document: a second audit in the same page finds `window.axe` and skips
      // this.
      if (!('axe' in window)) new Function(source)();
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      // Text drawn in one of the fixed colours is left out of the contrast rule only.
      const marked: Element[] = [];
      for (const element of document.querySelectorAll('#root *')) {
        // An element counts only with a non-blank text node of its own. Computed colour is
        // inherited, so without this check a mere wrapper would be marked too, and excluding it
        // would take its whole subtree out of the contrast run.
        const ownText = [...element.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        // A plain string comparison, so the entries must be spelt as browsers serialise an opaque
        // computed colour: `rgb(r, g, b)` with a space after each comma. A translucent colour
        // comes out as `rgba(...)` and does not match.
        if (ownText && fixed.includes(getComputedStyle(element).color)) {
          element.setAttribute('data-fixed-colour', '');
          marked.push(element);
        }
      }
      // The marks go away even when axe throws, so a later audit in the same page starts from an
      // unmarked document.
      try {
        // Two runs, because an exclusion applies to a whole run: in a single one the marked
        // elements would escape the other rules as well. They run one after the other, since
        // axe-core refuses to start while a run is in progress.
        const rest = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } });
        const contrast = await axe.run({ exclude: [['[data-fixed-colour]']] } as never, {
          runOnly: { type: 'rule', values: ['color-contrast'] },
        });
        return [rest, contrast] as AxeResults[];
      } finally {
        for (const element of marked) element.removeAttribute('data-fixed-colour');
      }
    },
    { source: AXE_SOURCE, fixed: FIXED_TEXT_COLOURS },
  );
  // Minor and moderate findings are dropped here.
  const serious = (v: Result) => v.impact === 'critical' || v.impact === 'serious';
  // One string per failing node with rule, selector and reason, so a failed comparison with `[]`
  // prints what to look for.
  return results.flatMap((r) =>
    r.violations
      .filter(serious)
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`)),
  );
}

test.describe('accessibility audit', () => {
  test('consent dialog', async ({ app }) => {
    // Nothing is seeded here, and the start leads to the consent dialog. The login test seeds
    // `u_first_open` before loading the page and lands on the login screen instead.
    await app.goto('/');
    await settled(app, 'PrivacyProtocolDialog');
    await expect(app.getByRole('dialog', { name: '隐私政策' })).toBeVisible();
    expect(await seriousFindings(app)).toEqual([]);
  });

  test('login', async ({ app }) => {
    await seedPreferences(app, { u_first_open: true });
    await app.goto('/');
    await expect(app.getByRole('main')).toBeVisible();
    expect(await seriousFindings(app)).toEqual([]);
  });

  // One session walks through four states. Each expectation carries a label, as the findings
  // themselves do not tell which state they came from.
  test('main, product menu, curve dialog and enterprise', async ({ app, sim }) => {
    await openMainScreen(app, sim);
    await settled(app, 'MainPage');
    expect(await seriousFindings(app), 'main').toEqual([]);

    await app.getByRole('button', { name: '选择产品' }).click();
    await expect(app.getByRole('menu')).toBeVisible();
    await expect(app.getByRole('menu')).toBeFocused();
    // A menu still in motion would be audited in a passing state, so the audit waits for the end
    // of its animation.
    await animationsEnded(app);
    expect(await seriousFindings(app), 'product menu').toEqual([]);
    // The system back action closes it, and the focus returns to the control that opened it.
    await app.goBack();
    await expect(app.getByRole('menu')).toBeHidden();
    await expect(app.getByRole('button', { name: '选择产品' })).toBeFocused();

    await app.getByRole('button', { name: '曲线' }).first().click();
    await settled(app, 'curve-dialog');
    expect(await seriousFindings(app), 'curve dialog').toEqual([]);
    // The dialog has to go before the next click: while it is open, the main page beneath it is
    // inert.
    await app.getByRole('button', { name: '关闭' }).click();

    await userRow(app, '华东示范钢铁有限公司').click();
    // The route alone is not enough: waiting for a row makes sure the audit covers the loaded
    // list, not an empty screen.
    await expect(enterpriseScreen(app).rows.first()).toBeVisible();
    await settled(app, 'SearchCompanyPage');
    expect(await seriousFindings(app), 'enterprise').toEqual([]);
  });

  test('history', async ({ app, sim }) => {
    await openHistory(app, sim, { width: 844, height: 390 });
    // Waits until the message with the number of points is gone, so the audit judges the chart
    // screen alone. The check also passes at once if the message is not showing.
    await expect(app.getByText('查询到200个时间点')).toBeHidden();
    expect(await seriousFindings(app)).toEqual([]);
  });
});

test('a dialog takes the focus and hands it back; what lies beneath a dialog or a page is inert', async ({
  app,
  sim,
}) => {
  await openMainScreen(app, sim);
  await expect(app.getByRole('main')).toHaveCount(1);
  await expect(app.getByRole('banner')).toHaveCount(1);

  const curves = app.getByRole('button', { name: '曲线' }).first();
  // Focused and pressed by keyboard, so there is a known element for the focus to return to when
  // the dialog closes.
  await curves.focus();
  await app.keyboard.press('Enter');
  const dialog = app.getByRole('dialog');
  await expect(dialog).toBeFocused();
  await expect(dialog).toHaveAccessibleName(/^地址码 \S+ 编码 \S+$/);
  await expect(app.locator('[data-route="MainPage"]')).toHaveAttribute('inert');
  await app.keyboard.press('Tab');
  // This says where the focus must not be after Tab, on anything in the main page, and leaves open
  // where it went.
  await expect(app.locator('[data-route="MainPage"] :focus')).toHaveCount(0);

  await app.getByRole('button', { name: '关闭' }).press('Enter');
  await expect(dialog).toBeHidden();
  await expect(curves).toBeFocused();
  // Inertness has to be lifted on closing, or the main page would stay dead to clicks and keys.
  // Pushing the enterprise page below sets it again.
  await expect(app.locator('[data-route="MainPage"]')).not.toHaveAttribute('inert');

  await userRow(app, '华东示范钢铁有限公司').click();
  await expect(enterpriseScreen(app).rows.first()).toBeVisible();
  await expect(app.locator('[data-route="MainPage"]')).toHaveAttribute('inert');
  await expect(app.locator('[data-route="SearchCompanyPage"]').getByRole('banner')).toHaveCount(1);
});

test('nothing of the page beneath a dialog or a pushed page shows through it', async ({ app, sim }) => {
  await app.setViewportSize({ width: 844, height: 390 });
  await openMainScreen(app, sim);
  // The connection line is raised above the rows around it.
  const line = app.locator('.connection-line');
  await expect(line).toBeVisible();
  // Measured while the main screen lies bare. The same centre point is then probed under the
  // dialog and under the pushed page, so the viewport must not change in between, and the point
  // must fall within the box of each.
  const { x, y, width, height } = (await line.boundingBox())!;
  // Hit testing follows the painting order, once the page beneath no longer opts out of it (inert).
  const topmostIn = (selector: string) =>
    app.evaluate(
      ({ point, selector }) => {
        // Inert elements are passed over by `elementFromPoint`, so with the attribute in place the
        // page beneath could not be hit even if it were painted on top. Removing, probing and
        // restoring happen in one synchronous call, so no other page script runs in between.
        const inert = [...document.querySelectorAll('[inert]')];
        for (const el of inert) el.removeAttribute('inert');
        try {
          // False both when something else is topmost and when the point hits nothing.
          return document.elementFromPoint(point.x, point.y)?.closest(selector) != null;
        } finally {
          for (const el of inert) el.setAttribute('inert', '');
        }
      },
      { point: { x: x + width / 2, y: y + height / 2 }, selector },
    );

  await app.getByRole('button', { name: '曲线' }).first().click();
  await settled(app, 'curve-dialog');
  expect(await topmostIn('.curve-dialog')).toBe(true);
  await app.getByRole('button', { name: '关闭' }).click();

  await userRow(app, '华东示范钢铁有限公司').click();
  await settled(app, 'SearchCompanyPage');
  expect(await topmostIn('[data-route="SearchCompanyPage"]')).toBe(true);
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely touch are apart: one from 0 to 50 and one
 * starting at 50 give 50 < 50, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Every control, once scrolled to, lies wholly inside the viewport and inside `frame` (the box that
 * shows them, cutting off what sticks out, and scrolls them together), is at least 16 wide, and none
 * covers another.
 */
async function expectWholeAndApart(app: Page, frame: Locator, controls: Locator[]): Promise<void> {
  const { width, height } = app.viewportSize()!;
  const boxes: Box[] = [];
  for (const control of controls) {
    // Scrolling comes before measuring. The frame is measured again for each control as well,
    // because bringing a control into view may also move the frame.
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    const outer = await frame.boundingBox();
    if (!box || !outer) throw new Error(`${control} is not laid out`);
    // The visible area is the intersection of viewport and frame. With a viewport 195 wide and a
    // frame from 10 to 185, a control must lie between 9.5 and 185.5; the half pixel absorbs
    // fractional layout.
    const left = Math.max(0, outer.x);
    const top = Math.max(0, outer.y);
    expect(box.x, `${control}`).toBeGreaterThanOrEqual(left - 0.5);
    expect(box.x + box.width, `${control}`).toBeLessThanOrEqual(Math.min(width, outer.x + outer.width) + 0.5);
    expect(box.y, `${control}`).toBeGreaterThanOrEqual(top - 0.5);
    expect(box.y + box.height, `${control}`).toBeLessThanOrEqual(
      Math.min(height, outer.y + outer.height) + 0.5,
    );
    expect(box.width, `${control}`).toBeGreaterThanOrEqual(16);
    // Nothing else is drawn over it.
    const onTop = await control.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(onTop, `${control} is covered`).toBe(true);
    // Controls are measured at different scroll positions, so the offset is added back to compare
    // them. Two controls both seen at y 100, one at offset 0 and one at 150, are stored at 100 and
    // 250 and do not overlap. This needs `frame` itself to be the box that scrolls vertically.
    const scrolled = await frame.evaluate((e) => e.scrollTop);
    boxes.push({ ...box, y: box.y + scrolled });
  }
  // Each pair is compared once. `boxes` and `controls` share their indices, so the message names
  // the right two.
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++)
      expect(overlap(boxes[i]!, boxes[j]!), `${controls[i]} / ${controls[j]}`).toBe(false);
}

/** A text cut off inside `root`: wider than its box and not shown in full. */
async function cutTexts(root: Locator): Promise<string[]> {
  // The one pixel of slack allows for the rounding of both widths. Elements with `overflow-x:
  // auto` are let through, since their text can be scrolled to. The texts are returned so that a
  // failure shows which ones are cut.
  return root.evaluate((el) =>
    [...el.querySelectorAll('*')]
      .filter(
        (e) => e.scrollWidth > e.clientWidth + 1 && e.textContent && getComputedStyle(e).overflowX !== 'auto',
      )
      .map((e) => e.textContent!),
  );
}

test.describe('at 200 % zoom', () => {
  // A 390 × 844 phone zoomed to 200 % lays the page out in half the CSS pixels.
  test.use({ viewport: { width: 195, height: 422 } });

  test('the login screen keeps every control whole and apart', async ({ app }) => {
    await seedPreferences(app, { u_first_open: true });
    await app.goto('/');
    const controls = [
      app.getByRole('textbox', { name: '用户名' }),
      app.getByRole('button', { name: '清除用户名' }),
      app.getByLabel('密码', { exact: true }),
      app.getByRole('button', { name: '显示密码' }),
      app.getByRole('checkbox', { name: '记住密码' }),
      app.getByRole('button', { name: '登录', exact: true }),
      app.getByRole('checkbox', { name: '同意用户协议和隐私协议' }),
      app.getByRole('link', { name: '用户协议' }),
      app.getByRole('link', { name: '隐私协议' }),
    ];
    // Nothing scrolls between these measurements, so the boxes compare directly. Only the
    // horizontal limits are checked: the form may be taller than the viewport.
    const boxes: Box[] = [];
    for (const control of controls) {
      const box = await control.boundingBox();
      if (!box) throw new Error(`${control} is not laid out`);
      expect(box.x, `${control}`).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, `${control}`).toBeLessThanOrEqual(195);
      expect(box.width, `${control}`).toBeGreaterThanOrEqual(16);
      boxes.push(box);
    }
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++)
        expect(overlap(boxes[i]!, boxes[j]!), `${controls[i]} / ${controls[j]}`).toBe(false);
  });

  test('the main screen shows every stove tab whole', async ({ app, sim }) => {
    await openMainScreen(app, sim);
    const tabs = app.getByRole('tab');
    // Without this, a screen with no tabs would pass the check below with an empty list.
    expect(await tabs.count()).toBeGreaterThan(1);
    const cut = await tabs.evaluateAll((all) =>
      all
        .filter((tab) => [...tab.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth))
        .map((t) => t.textContent),
    );
    expect(cut).toEqual([]);
  });

  for (const viewport of [
    { width: 195, height: 422 },
    { width: 422, height: 195 },
  ]) {
    // The size in the group title keeps the test titles distinct across the two rounds of the
    // loop.
    test.describe(`${viewport.width} × ${viewport.height}`, () => {
      test.use({ viewport });

      test('the consent dialog keeps its buttons and links whole and apart', async ({ app }) => {
        await app.goto('/');
        const dialog = app.getByRole('dialog', { name: '隐私政策' });
        await expect(dialog).toBeVisible();
        // Two calls, because the controls of one call must share the frame that scrolls them: the
        // heading and buttons belong to the panel, the links to the text box inside it.
        await expectWholeAndApart(app, dialog.locator('.consent-panel'), [
          dialog.getByRole('heading', { name: '隐私政策' }),
          dialog.getByRole('button', { name: '同意', exact: true }),
          dialog.getByRole('button', { name: '不同意' }),
        ]);
        // The links lie in the text, which scrolls inside the panel.
        await expectWholeAndApart(app, dialog.locator('.consent-text'), [
          dialog.getByRole('link', { name: '用户协议' }),
          dialog.getByRole('link', { name: '隐私协议' }),
        ]);
        expect(await cutTexts(dialog)).toEqual([]);
      });

      test('the curve dialog keeps every field whole and apart', async ({ app, sim }) => {
        await openMainScreen(app, sim);
        await app.getByRole('button', { name: '曲线' }).first().click();
        const dialog = app.getByRole('dialog');
        await expect(dialog).toBeVisible();
        await expectWholeAndApart(app, dialog.locator('.curve-dialog'), [
          dialog.getByRole('button', { name: '关闭' }),
          dialog.getByRole('button', { name: '开始时间' }),
          dialog.getByRole('button', { name: '精度' }),
          dialog.getByRole('button', { name: '数量' }),
          dialog.getByRole('textbox', { name: 'Y最大值' }),
          dialog.getByRole('textbox', { name: 'Y最小值' }),
          dialog.getByRole('button', { name: '查询', exact: true }),
        ]);
        expect(await cutTexts(dialog)).toEqual([]);
      });

      test('the date picker keeps its buttons whole and every wheel its text', async ({ app, sim }) => {
        await openMainScreen(app, sim);
        await app.getByRole('button', { name: '曲线' }).first().click();
        await app.getByRole('button', { name: '开始时间' }).click();
        const sheet = app.getByRole('dialog', { name: '选择时间' });
        // `all()` further down does not wait, so the four wheels must be there before it lists
        // them.
        await expect(sheet.getByRole('listbox')).toHaveCount(4);
        // A sheet still moving would shift between two measurements and give false overlaps or
        // overhangs.
        await animationsEnded(app);
        await expectWholeAndApart(app, sheet, [
          sheet.getByRole('button', { name: '取消' }),
          sheet.getByRole('button', { name: '确定' }),
          ...(await sheet.getByRole('listbox').all()),
        ]);
        expect(await cutTexts(sheet)).toEqual([]);
      });

      test('the main and enterprise screens keep their controls whole, the letter index inside the list', async ({
        app,
        sim,
      }) => {
        await openMainScreen(app, sim);
        const main = app.locator('[data-route="MainPage"]');
        await expectWholeAndApart(app, main, [
          main.getByRole('button', { name: '退出登录' }),
          main.getByRole('button', { name: '排序' }),
          main.getByRole('button', { name: '华东示范钢铁有限公司' }),
          main.getByRole('button', { name: '选择产品' }),
          main.getByRole('button', { name: '曲线' }).first(),
        ]);
        // The enterprise name may be cut, but not down to a character or two.
        expect((await userRow(app, '华东示范钢铁有限公司').boundingBox())!.width).toBeGreaterThanOrEqual(48);

        await userRow(app, '华东示范钢铁有限公司').click();
        const screen = enterpriseScreen(app);
        await expect(screen.rows.first()).toBeVisible();
        await settled(app, 'SearchCompanyPage');
        await expectWholeAndApart(app, screen.root, [
          screen.root.getByRole('button', { name: '返回' }),
          screen.confirm,
          screen.search,
        ]);
        // The letters written on the bar lie inside the list, each clear of the next.
        const list = (await screen.root.locator('.search-company-body').boundingBox())!;
        // A letter with font size 0 is still an element of the bar but shows nothing, so it is
        // left out of the spacing check.
        const written = await screen.root.getByRole('toolbar', { name: '字母索引' }).evaluate((bar) =>
          [...bar.querySelectorAll('[role="button"]')]
            .filter((letter) => parseFloat(getComputedStyle(letter).fontSize) > 0)
            .map((letter) => {
              const r = letter.getBoundingClientRect();
              return {
                letter: letter.textContent,
                top: r.top,
                bottom: r.bottom,
                middle: r.top + r.height / 2,
              };
            }),
        );
        // Guards the indexing below and keeps the spacing loop from passing on an almost empty
        // bar.
        expect(written.length).toBeGreaterThan(3);
        expect(written[0]!.top).toBeGreaterThanOrEqual(list.y);
        expect(written.at(-1)!.bottom).toBeLessThanOrEqual(list.y + list.height + 0.5);
        // Neighbours in document order must be at least 12 apart from middle to middle: 40 and 52
        // pass, 40 and 51 do not. Letters running upwards would fail too.
        for (let i = 1; i < written.length; i++)
          expect(written[i]!.middle - written[i - 1]!.middle, `${written[i]!.letter}`).toBeGreaterThanOrEqual(
            12,
          );
      });
    });
  }

  test('the history screen keeps its title-bar controls reachable', async ({ app, sim }) => {
    await openHistory(app, sim, { width: 422, height: 195 });
    // What the row cannot show at once it shows when swiped sideways (a wheel here).
    const shown = async (name: string): Promise<boolean> => {
      const box = await app.getByRole('button', { name, exact: true }).boundingBox();
      return box !== null && box.x >= 0 && box.x + box.width <= 422.5;
    };
    const atStart = await Promise.all(['放大', '向前', '向后', '重新查询'].map(shown));
    const bar = await app.locator('[data-route="LineChartPage"] header').boundingBox();
    if (!bar) throw new Error('no title bar');
    // The wheel event goes to what lies under the pointer, so the pointer must be over the title
    // bar first.
    await app.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await app.mouse.wheel(400, 0);
    // The scroll takes effect some time after the wheel call returns. The last control coming into
    // view is the sign that the second set of positions can be read.
    await expect.poll(() => shown('重新查询')).toBe(true);
    const atEnd = await Promise.all(['放大', '向前', '向后', '重新查询'].map(shown));
    // A control is reachable if it was whole in at least one of the two positions: one seen only
    // at the start and one seen only at the end both give true.
    expect(atStart.map((start, i) => start || atEnd[i])).toEqual([true, true, true, true]);
    await app.getByRole('button', { name: '重新查询' }).click();
    await expect(app.getByRole('dialog')).toBeVisible();
  });
});
