/*
 * Drives the enterprise list in a browser: who can open it, how it sorts, searches and jumps by
 * letter, what a tick, a confirm or a back action leaves behind, and how it copes with failed
 * answers and refused code. Tests sign in with a role code, tap the enterprise's name in the user
 * row and mostly go on with the locators of `enterpriseScreen`. Waiting assertions check the page,
 * while the simulator's request log shows what the app asked for. Faults and refusals are set
 * before the tap that opens the screen, since opening it loads its data and code.
 */
import { expect, refuseChunk, test } from './fixtures';
import { enterpriseScreen, signIn, userRow } from './enterprise_flow';

/**
 * SHOWCASE is the name in the user row after signing in as 001 or 002; BRANCH is the one for 003,
 * and also the entry that 001 picks from the list.
 */
const SHOWCASE = '华东示范钢铁有限公司';
const BRANCH = '北方建材集团';

test.describe('enterprise selection', () => {
  test('a 003 user taps the enterprise name without effect', async ({ app, sim }) => {
    await signIn(app, '003');
    await userRow(app, BRANCH).click();
    // The refresh tap is handled after the row tap; once its request is in, the row tap is done.
    const before = (await sim.requests()).length;
    await app.getByRole('button', { name: '刷新' }).click();
    // Slicing at `before` leaves out requests made up to then, so that an earlier `/sysProType`
    // cannot end the wait too soon.
    await expect
      .poll(async () => (await sim.requests()).slice(before).map((r) => r.path))
      .toContain('/sysProType');
    // Read once, without polling: an absence can be judged only after the refresh request has
    // shown that the row tap is done.
    expect((await sim.requests()).map((r) => r.path)).not.toContain('/sysEnterprise');
    await expect(app.locator('[data-page="SearchCompanyPage"]')).toHaveCount(0);
  });

  test('a 001 user finds, ticks and confirms an enterprise, and it survives a restart', async ({
    app,
    sim,
  }) => {
    await signIn(app, '001');
    await userRow(app, SHOWCASE).click();
    const screen = enterpriseScreen(app);
    await expect(screen.root.getByText('所有企业', { exact: true })).toBeVisible();
    await expect(screen.confirm).toBeDisabled();
    // The screen draws its frame before its request is out.
    await expect
      .poll(async () => (await sim.requests()).find((r) => r.path === '/sysEnterprise')?.query)
      .toEqual([['roleCode', '001']]);

    // 阿… before 北… before the names that start with a digit (at the end: scroll there).
    const place = async (name: string) => Number(await screen.row(name).getAttribute('aria-posinset'));
    // `aria-posinset` gives a row's place in the list, so the order can be compared between rows
    // that are not on screen together.
    const a = await place('阿克苏棉纺有限公司');
    const b = await place(BRANCH);
    await screen.list.evaluate((list) => (list.scrollTop = list.scrollHeight));
    const digit = await place('1号粮仓');
    expect([a < b, b < digit]).toEqual([true, true]);
    // Back to the top, as BRANCH is among the first rows and is tapped next.
    await screen.list.evaluate((list) => (list.scrollTop = 0));

    await screen.row(BRANCH).click();
    await expect(screen.row(BRANCH)).toBeChecked();
    await expect(screen.confirm).toBeEnabled();

    await screen.search.fill('稀土');
    await expect(screen.root.getByText('搜索结果', { exact: true })).toBeVisible();
    await expect(screen.rows).toHaveText(['包头稀土冶炼厂']);
    // BRANCH is still ticked but is not among the results, and confirm goes by what is listed: it
    // is disabled here and enabled again once the whole list returns.
    await expect(screen.confirm).toBeDisabled();

    // "baotou" is the pinyin of the 包头 just found by its characters. Pinyin orders the list but is
    // not searched, so this gives no result and the whole list shows under the notice.
    await screen.search.fill('baotou');
    await expect(screen.noResult).toBeVisible();
    await expect(screen.root.getByText('所有企业', { exact: true })).toBeVisible();
    await expect(screen.confirm).toBeEnabled();

    await screen.clear.click();
    await expect(screen.search).toHaveValue('');
    await expect(screen.noResult).toBeHidden();
    await expect(screen.clear).toHaveCount(0);
    await expect(screen.row(BRANCH)).toBeChecked();

    await screen.confirm.click();
    await expect(screen.root).toHaveCount(0);
    await expect(userRow(app, BRANCH)).toBeVisible();
    // Signing in may have asked for products too, so the latest request is the one that must carry
    // the confirmed enterprise's id.
    await expect
      .poll(async () => (await sim.requests()).filter((r) => r.path === '/sysProType').at(-1)?.query)
      .toEqual([['entUid', 'E1002']]);
    await expect(app.getByText(/^(料仓料位监测|粉仓料位监测|雷达物位计|称重模块)1$/)).toBeVisible();

    // A reload drops all the page holds in memory, so the name can return only if the choice was
    // stored outside it.
    await app.reload();
    await expect(userRow(app, BRANCH)).toBeVisible();
  });

  test('letters: a header row for each, names in pinyin order inside one, and the index bar', async ({
    app,
  }) => {
    await signIn(app, '001');
    await userRow(app, SHOWCASE).click();
    const screen = enterpriseScreen(app);
    await expect(screen.root.getByRole('heading', { name: 'A', exact: true })).toBeVisible();
    const place = async (name: string) => Number(await screen.row(name).getAttribute('aria-posinset'));
    // Both under "B": baotou before beifang.
    expect((await place('包头稀土冶炼厂')) < (await place(BRANCH))).toBe(true);

    // A tick stays clear of the index bar over the rows' right edge.
    await screen.row(BRANCH).click();
    await expect(screen.row(BRANCH)).toBeChecked();
    // Measured only after the row reads as checked; `boundingBox` does not wait for an element to
    // become visible and gives null for a hidden one.
    const tick = (await screen.row(BRANCH).locator('svg').boundingBox())!;
    const bar = (await screen.root.getByRole('toolbar', { name: '字母索引' }).boundingBox())!;
    // The tick's right edge may touch the bar's left edge but not pass it: a tick at x 330, 20
    // wide, ends at 350 and passes with a bar at 350, not with one at 349.
    expect(tick.x + tick.width).toBeLessThanOrEqual(bar.x);

    const pinned = screen.root.locator('.letter-header.pinned');
    await screen.root.getByRole('button', { name: '跳到 N', exact: true }).click();
    await expect(screen.root.getByRole('heading', { name: 'N', exact: true })).toBeInViewport();
    await expect(screen.row('南京化纤有限公司')).toBeInViewport();
    await expect(pinned).toHaveText('N');
    // C comes before N, so this jump goes back up the list and the pinned header has to follow in
    // that direction too.
    await screen.root.getByRole('button', { name: '跳到 C', exact: true }).click();
    await expect(screen.row('成都水泥厂')).toBeInViewport();
    await expect(pinned).toHaveText('C');
  });

  test('sliding along the index bar jumps letter by letter, the held letter shown large', async ({ app }) => {
    await signIn(app, '001');
    await userRow(app, SHOWCASE).click();
    const screen = enterpriseScreen(app);
    await expect(screen.row(BRANCH)).toBeVisible();
    const centre = async (letter: string) => {
      const key = screen.root.getByRole('button', { name: `跳到 ${letter}`, exact: true });
      await key.click({ trial: true }); // waits until the screen has slid in and stands still
      const box = (await key.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const held = screen.root.locator('.index-held');
    // Both centres are taken before the press, because the trial click in `centre` has its own
    // waits and pointer checks, which do not belong in the middle of a drag.
    const from = await centre('D');
    const to = await centre('M');
    await app.mouse.move(from.x, from.y);
    await app.mouse.down();
    await expect(held).toHaveText('D');
    await expect(screen.row('大连港散粮码头')).toBeInViewport();
    // The eight steps send moves between D and M, as a sliding finger does, instead of one leap to
    // the end.
    await app.mouse.move(to.x, to.y, { steps: 8 });
    await expect(held).toHaveText('M');
    await expect(screen.row('马鞍山钢铁股份')).toBeInViewport();
    await app.mouse.up();
    await expect(held).toHaveCount(0);
    await expect(screen.row('马鞍山钢铁股份')).toBeInViewport();
  });

  test('opened again, the list comes back in the same order without the earlier tick', async ({ app }) => {
    await signIn(app, '001');
    await userRow(app, SHOWCASE).click();
    const screen = enterpriseScreen(app);
    await expect(screen.row(BRANCH)).toBeVisible();
    // `allTextContents` does not wait for rows, hence the visible BRANCH row before it.
    const first = await screen.rows.allTextContents();
    await screen.row(BRANCH).click();
    await expect(screen.row(BRANCH)).toBeChecked();
    await app.goBack();
    await expect(screen.root).toHaveCount(0);

    await userRow(app, SHOWCASE).click();
    await expect(screen.row(BRANCH)).toBeVisible();
    // Given an array, `toHaveText` compares number, order and text of the rows, so a row that
    // moved fails as a missing one does.
    await expect(screen.rows).toHaveText(first);
    await expect(screen.row(BRANCH)).not.toBeChecked();
    await expect(screen.confirm).toBeDisabled();
  });

  test('clearing the search brings the ticked entry and the index bar back', async ({ app }) => {
    await signIn(app, '001');
    await userRow(app, SHOWCASE).click();
    const screen = enterpriseScreen(app);
    const indexBar = screen.root.getByRole('toolbar', { name: '字母索引' });
    // The ticked row must lie far down: near the top it would be in view after clearing the search
    // even if the list did not scroll to it.
    await screen.root.getByRole('button', { name: '跳到 Z', exact: true }).click();
    await screen.row('郑州面粉厂').click();
    await expect(screen.row('郑州面粉厂')).toBeChecked();
    await screen.search.fill('钢铁');
    await expect(screen.root.getByText('搜索结果', { exact: true })).toBeVisible();
    // Results have no letters to jump to.
    await expect(indexBar).toBeHidden();
    await screen.clear.click();
    await expect(screen.row('郑州面粉厂')).toBeInViewport();
    await expect(indexBar).toBeVisible();
    await expect(screen.row('郑州面粉厂')).toBeChecked();
  });

  test('the pinyin data loads with the screen, not before', async ({ app }) => {
    const scripts: string[] = [];
    app.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.url());
    });
    await signIn(app, '001');
    // A copy, since the listener goes on pushing into `scripts`. With a and b loaded before and c
    // after, only c is left to fetch below.
    const beforeScreen = [...scripts];
    await userRow(app, SHOWCASE).click();
    await expect(enterpriseScreen(app).row(BRANCH)).toBeVisible();
    const withScreen = scripts.filter((url) => !beforeScreen.includes(url));
    const bodies = await Promise.all(withScreen.map(async (url) => (await app.request.get(url)).text()));
    // `toneType` serves as the mark of the pinyin code. Had that code come during sign-in, its URL
    // would be filtered out above and no body would match.
    expect(bodies.some((body) => body.includes('toneType'))).toBe(true);
  });

  test('a name with markup characters is found and shown as text', async ({ app }) => {
    await signIn(app, '002');
    await userRow(app, SHOWCASE).click();
    const screen = enterpriseScreen(app);
    await screen.search.fill('<b>');
    await expect(screen.rows).toHaveText(['<b>甲</b>&乙化工']);
    // The text check alone would not notice an element made from the name elsewhere on the screen,
    // so none may exist there at all.
    await expect(screen.root.locator('b')).toHaveCount(0);
  });

  test('the back action hands back nothing and keeps the enterprise', async ({ app, sim }) => {
    await signIn(app, '001');
    await userRow(app, SHOWCASE).click();
    const screen = enterpriseScreen(app);
    await screen.row(BRANCH).click();
    await expect(screen.row(BRANCH)).toBeChecked();
    // Counted after the tick and just before going back, so that one more product load, as a
    // confirmed choice would cause, shows as a difference.
    const loads = (await sim.requests()).filter((r) => r.path === '/sysProType').length;
    await app.goBack(); // the system back action
    await expect(screen.root).toHaveCount(0);
    await expect(userRow(app, SHOWCASE)).toBeVisible();
    expect((await sim.requests()).filter((r) => r.path === '/sysProType')).toHaveLength(loads);
  });

  test('a failed list answer shows the toast, an empty list and no confirm', async ({ app, sim }) => {
    await signIn(app, '001');
    // Set after sign-in and before the tap, so that it is in place when the screen asks for its
    // list.
    await sim.control('/faults', 'POST', { endpoint: '/sysEnterprise', kind: 'envelope500' });
    await userRow(app, SHOWCASE).click();
    const screen = enterpriseScreen(app);
    await expect(app.getByText('服务器内部错误 500')).toBeVisible();
    await expect(screen.root.getByText('所有企业', { exact: true })).toBeVisible();
    // A count of zero also holds while the list is still loading; the toast awaited above makes
    // sure that the answer has come.
    await expect(screen.rows).toHaveCount(0);
    await expect(screen.confirm).toBeDisabled();
  });

  test('its code refused: a toast, the main screen stays, the next tap once it comes opens it', async ({
    app,
  }) => {
    const chunk = await refuseChunk(app, 'search_company_page');
    await signIn(app, '001');
    await userRow(app, SHOWCASE).click();
    await expect(app.getByRole('status')).toHaveText('页面加载失败，请检查网络');
    await expect(userRow(app, SHOWCASE)).toBeVisible();
    // From here the code can load. The second tap must ask for it again, so the first failure must
    // not be kept as the lasting result.
    chunk.release();
    await userRow(app, SHOWCASE).click();
    await expect(enterpriseScreen(app).root.getByText('所有企业', { exact: true })).toBeVisible();
  });

  test('the pinyin worker refused: the list is read on the page instead', async ({ app }) => {
    const worker = await refuseChunk(app, 'pinyin_worker');
    await signIn(app, '001');
    await userRow(app, SHOWCASE).click();
    await expect(enterpriseScreen(app).row(BRANCH)).toBeVisible();
    // Without this the test would also pass if the worker were never asked for, and would say
    // nothing of the fallback.
    expect(worker.refused()).toBeGreaterThan(0);
    await expect(app.getByRole('status')).toHaveCount(0);
  });

  test('the pinyin converter refused too: a toast and an empty list; opened again once it comes, the list', async ({
    app,
  }) => {
    // Both must be refused: with the worker alone gone, the page reads the list itself, as the
    // test before shows.
    const chunks = [await refuseChunk(app, 'pinyin_worker'), await refuseChunk(app, 'pinyin_converter')];
    await signIn(app, '001');
    await userRow(app, SHOWCASE).click();
    const screen = enterpriseScreen(app);
    await expect(app.getByRole('status')).toContainText('拼音数据加载失败，请检查网络');
    await expect(screen.rows).toHaveCount(0);
    await expect(screen.confirm).toBeDisabled();
    for (const chunk of chunks) chunk.release();
    // Releasing the chunks does not fill the open screen in this walk; it is left and opened anew,
    // which starts the loading again.
    await app.goBack();
    await userRow(app, SHOWCASE).click();
    await expect(screen.row(BRANCH)).toBeVisible();
  });
});
