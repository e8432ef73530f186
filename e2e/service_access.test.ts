/*
 * Drives the login form against a simulated service and checks what the user sees, what goes over
 * the wire and what stays in storage. Most cases follow one path: set up how `/login` will answer,
 * open the login page, fill the form, press the button, then read the toast and the overlay. The
 * simulator's record of requests and the browser console serve as evidence in the token test. The
 * answer has to be arranged before the button is pressed, since the click sends the request.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test, type Sim } from './fixtures';

async function fillLogin(page: Page, username = 'admin', password = 'demo_001'): Promise<void> {
  await page.getByRole('textbox', { name: '用户名' }).fill(username);
  await page.getByRole('textbox', { name: '密码', exact: true }).fill(password);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
}

async function openLogin(page: Page): Promise<void> {
  // Seeded before the navigation, so the flag is there when the app starts.
  await seedPreferences(page, { u_first_open: true });
  await page.goto('/');
  await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
}

const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const toast = (page: Page) => page.getByRole('status');

async function injectFault(sim: Sim, kind: string, extra: Record<string, unknown> = {}): Promise<void> {
  // `extra` is spread last: it adds settings such as `delayMs`, and a key repeated there would win
  // over `endpoint` or `kind`.
  await sim.control('/faults', 'POST', { endpoint: '/login', kind, ...extra });
}

test.describe('service access', () => {
  test('the token travels both ways and never shows in the traffic log', async ({ app, sim }) => {
    const logs: string[] = [];
    app.on('console', (message) => logs.push(message.text()));
    await openLogin(app);
    await fillLogin(app);
    await loginButton(app).click();
    await expect(app.locator('[data-page="MainPage"]')).toBeVisible();
    // The main page can be visible before its first request is recorded; without this wait the
    // `find` for `/sysProType` below could come back undefined.
    await expect
      .poll(async () => (await sim.requests()).some((r) => r.path.endsWith('/sysProType')))
      .toBe(true);

    // A CORS preflight has the same path as the call it announces but not its token, and `find`
    // takes the first match.
    const requests = (await sim.requests()).filter((r) => r.method !== 'OPTIONS');
    const login = requests.find((r) => r.path.endsWith('/login'))!;
    const next = requests.find((r) => r.path.endsWith('/sysProType'))!;
    expect(login.headers.authorization).toBe('');
    expect(next.headers.authorization).toMatch(/^[0-9a-f]{16,}$/);

    const log = logs.join('\n');
    // Proves that the login body was logged at all; on an empty log the two `not` checks below
    // would pass without meaning anything.
    expect(log).toContain('"username": "admin"');
    expect(log).toMatch(/"password": "\*+"/);
    expect(log).not.toContain(next.headers.authorization!);
    expect(log).not.toContain('demo_001');
  });

  // The patterns are anchored at both ends, so the closing code is checked exactly, while `.+`
  // leaves the error detail open. `reset` allows no detail: its text runs straight into 1001.
  const rows: [kind: string, expected: RegExp][] = [
    ['envelope500', /^服务器内部错误 500$/],
    ['code0', /^未知异常 null 1109$/],
    ['emptyMessage', /^未知异常 null 1109$/],
    ['noMessage', /^运行时的错误 .+ 1120$/],
    ['noCode', /^运行时的错误 .+ 1120$/],
    ['codeAsText', /^运行时的错误 .+ 1120$/],
    ['html404', /^网络异常，请检查你的网络 .+ 1004$/],
    ['emptyBody', /^网络异常，请检查你的网络 .+ 1004$/],
    ['jsonArray', /^网络异常，请检查你的网络 .+ 1004$/],
    ['textHtmlEnvelope', /^网络异常，请检查你的网络 .+ 1004$/],
    ['invalidJson', /^数据解析错误 1003$/],
    ['reset', /^网络异常，请检查你的网络 1001$/],
  ];
  for (const [kind, expected] of rows) {
    test(`a login answered with ${kind} shows its code, closes the overlay and stores nothing`, async ({
      app,
      sim,
    }) => {
      await injectFault(sim, kind);
      await openLogin(app);
      await fillLogin(app);
      await loginButton(app).click();
      await expect(toast(app)).toHaveText(expected);
      await expect(app.locator('.loading-overlay')).toHaveCount(0);
      await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
      await expect(app.getByRole('textbox', { name: '用户名' })).toHaveValue('admin');
      // `getItem` gives null only for an absent key, so even a stored "false" would fail here.
      expect(await app.evaluate(() => localStorage.getItem('sp.u_is_login'))).toBeNull();
    });
  }

  test('a refused connection is a network failure', async ({ app }) => {
    await openLogin(app);
    await app.route('**/api-a/login', (route) => route.abort('connectionrefused'));
    await fillLogin(app);
    await loginButton(app).click();
    await expect(toast(app)).toHaveText('网络异常，请检查你的网络 1001');
  });

  test('an answer that never comes times out after 20 s', async ({ app, sim }) => {
    await injectFault(sim, 'hang');
    // Installed before the page loads, so that the app's timers are set on the controlled clock.
    await app.clock.install();
    await openLogin(app);
    await fillLogin(app);
    await app.clock.runFor(500);
    await loginButton(app).click();
    await app.clock.runFor(500);
    await expect(app.locator('.loading-overlay')).toBeVisible();
    // With the 500 ms already run since the click this makes 20,500 ms, just past the 20 s limit.
    await app.clock.runFor(20_000);
    await expect(toast(app)).toHaveText('响应超时 1008');
    await app.clock.runFor(1_000);
    await expect(app.locator('.loading-overlay')).toHaveCount(0);
  });

  test('the overlay shows from the call until the answer is handled', async ({ app, sim }) => {
    await injectFault(sim, 'slow', { delayMs: 1500 });
    await openLogin(app);
    await fillLogin(app);
    await loginButton(app).click();
    await expect(app.getByRole('alert', { name: '加载中' })).toBeVisible();
    await expect(app.locator('[data-page="MainPage"]')).toBeVisible();
    await expect(app.locator('.loading-overlay')).toHaveCount(0);
  });
});
