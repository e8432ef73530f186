import { expect, seedPreferences, test } from './fixtures';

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
    await app.goBack();
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
    await expect(app.getByText('应用已退出')).toHaveCount(0);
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
