/*
 * Starts the app under good and bad conditions and checks which screen the user ends up with: with
 * and without a stored login, with a piece of code refused, with a config that never answers, and
 * with browser storage denied. Preferences and refusals are set up before the page opens, because
 * they have to be in place while the app starts. The refusal tests share one course: meet the
 * failure on screen, release the chunk, then try again with the control the user has.
 */
import type { Page } from '@playwright/test';
import { expect, refuseChunk, seedPreferences, test } from './fixtures';

test.describe('start-up', () => {
  test('shows the login screen first, and the main screen once the login flag is stored', async ({ app }) => {
    await app.goto('/');
    await expect(app.locator('[data-route="/"]')).toBeVisible();
    await expect(app.locator('[data-route="/"] [data-page="LoginPage"]')).toBeVisible();
  });

  test('a stored login flag opens the main screen', async ({ app }) => {
    await seedPreferences(app, { u_is_login: true, u_first_open: true });
    await app.goto('/');
    await expect(app.locator('[data-route="/"] [data-page="MainPage"]')).toBeVisible();
  });

  test('the browser back action keeps the start-up page', async ({ app }) => {
    await app.goto('/');
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
    // No page has been pushed on top, so back has nothing to close: the login screen has to stay,
    // without the 已退出 message.
    await app.goBack();
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
    await expect(app.getByText('已退出', { exact: true })).toHaveCount(0);
  });

  test('the browser back action closes a page pushed on top', async ({ app }) => {
    await seedPreferences(app, { u_first_open: true });
    await app.goto('/');
    await app.getByRole('link', { name: '用户协议' }).click();
    await expect(app.locator('[data-page="PrivacyProtocolPage"]')).toBeVisible();
    await app.goBack();
    await expect(app.locator('[data-page="PrivacyProtocolPage"]')).toHaveCount(0);
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
  });
});

test('an agreement page whose code does not come: a toast, and the next tap once it can opens it', async ({
  app,
}) => {
  const chunk = await refuseChunk(app, 'privacy_protocol_page');
  await seedPreferences(app, { u_first_open: true });
  await app.goto('/');
  const link = app.getByRole('link', { name: '用户协议' });
  await link.click();
  await expect(app.getByRole('status')).toHaveText('页面加载失败，请检查网络');
  await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
  // Ties the toast to the refused chunk: a name that matched no request would leave the count at
  // 0.
  expect(chunk.refused()).toBeGreaterThan(0);
  // No reload in between: the second tap has to fetch the code anew, which an app holding on to
  // its first failed import could not do.
  chunk.release();
  await link.click();
  await expect(app.locator('[data-page="PrivacyProtocolPage"]')).toBeVisible();
});

test('a start whose shell does not come: says so, and 重新加载 once it can opens the login screen', async ({
  app,
}) => {
  const chunk = await refuseChunk(app, 'application');
  await seedPreferences(app, { u_first_open: true });
  await app.goto('/');
  await expect(app.getByRole('alert')).toHaveText(/页面加载失败，请检查网络/);
  expect(chunk.refused()).toBeGreaterThan(0);
  chunk.release();
  // Unlike the agreement page's failure, this one leaves no screen to tap on, so the alert brings
  // its own button.
  await app.getByRole('button', { name: '重新加载' }).click();
  await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
  await expect(app.getByRole('alert')).toHaveCount(0);
});

/** The login form filled and the agreement ticked, on a later start. */
async function fillLogin(page: Page): Promise<void> {
  await page.getByPlaceholder('用户名').fill('admin');
  await page.getByPlaceholder('密码').fill('demo_001');
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
}

test.describe('start-up always reaches a screen', () => {
  test('a config.json that never answers: after 3 s the defaults, or the last copy kept', async ({
    app,
    sim,
  }) => {
    await seedPreferences(app, { u_first_open: true });
    await app.goto('/');
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
    // The copy the service worker keeps of the last good answer.
    await app.evaluate(async (url) => {
      // Opening creates the cache if there is none. The entry is stored under the full address of
      // config.json, since a cache lookup compares whole URLs.
      const cache = await caches.open('level-cloud-shell-test');
      await cache.put(
        url,
        new Response('{"apiBaseUrl":"/api-a"}', { headers: { 'content-type': 'application/json' } }),
      );
    }, `${sim.url}/config.json`);
    // The handler neither answers nor aborts, so the request hangs; an abort would fail at once
    // and never reach the time limit.
    await app.route('**/config.json', () => undefined);
    await app.reload();
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
    // The form alone would not prove much: a login that gets through shows that the app also has a
    // usable service address.
    await fillLogin(app);
    await app.getByRole('button', { name: '登录', exact: true }).click();
    await expect(app.locator('[data-page="MainPage"]')).toBeVisible();

    // With the kept copy gone, the next start has only the defaults to fall back on. Clearing
    // localStorage also drops the login just made, so that start shows the login screen again.
    await app.evaluate(() => caches.delete('level-cloud-shell-test'));
    await app.evaluate(() => localStorage.clear());
    const errors: string[] = [];
    // Attached after the first round and before the reload, so it collects the messages of the
    // second start only, from its beginning.
    app.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await app.reload();
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
    // Exactly one: the missing config has to be reported, but not repeatedly.
    expect(errors.filter((e) => e.includes('config.json'))).toHaveLength(1);
  });

  test('a browser that refuses site data: the app runs in memory and says so', async ({ app }) => {
    // Installed before the app's scripts run. The getters throw on mere access, so even reading
    // window.localStorage fails, before any method on it is called.
    await app.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      for (const name of ['localStorage', 'indexedDB', 'caches'])
        Object.defineProperty(window, name, { configurable: true, get: refuse });
    });
    await app.goto('/');
    await expect(app.getByRole('status')).toHaveText('浏览器不允许保存数据，本次的登录和设置不会保留');
    const dialog = app.getByRole('dialog');
    // Agreeing here takes the place of the checkbox: the login below goes through without ticking
    // it. With storage refused, no earlier consent can be read, so the dialog comes up.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await app.getByPlaceholder('用户名').fill('admin');
    await app.getByPlaceholder('密码').fill('demo_001');
    await app.getByRole('button', { name: '登录', exact: true }).click();
    await expect(app.locator('[data-page="MainPage"]')).toBeVisible();
  });

  test('a screen chunk that fails to load: a toast, the login stays usable, the next tap loads it', async ({
    app,
  }) => {
    const chunk = await refuseChunk(app, 'main_page');
    await seedPreferences(app, { u_first_open: true });
    await app.goto('/');
    await fillLogin(app);
    const login = app.getByRole('button', { name: '登录', exact: true });
    await login.click();
    await expect(app.getByRole('status')).toHaveText('页面加载失败，请检查网络');
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
    // The form keeps its input through the failed load, so the second click can log in without
    // filling it again.
    await expect(app.getByPlaceholder('用户名')).toHaveValue('admin');
    chunk.release();
    await login.click();
    await expect(app.locator('[data-page="MainPage"]')).toBeVisible();
  });

  // The screen's own chunk, and one it shares with the login (which imports nothing of it here).
  for (const chunk of ['main_page', 'api_client']) {
    // With a stored login there is no login form to stay on while the main screen fails, so the
    // failure appears as an alert with a reload button instead of a toast.
    test(`the first screen after a stored login, ${chunk} refused: a way to load it again`, async ({
      app,
    }) => {
      const refused = await refuseChunk(app, chunk);
      await seedPreferences(app, { u_is_login: true, u_first_open: true });
      await app.goto('/');
      await expect(app.getByRole('alert')).toContainText('页面加载失败，请检查网络');
      refused.release();
      await app.getByRole('button', { name: '重新加载' }).click();
      await expect(app.locator('[data-route="/"] [data-page="MainPage"]')).toBeVisible();
    });
  }
});
