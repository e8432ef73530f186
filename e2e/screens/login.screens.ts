import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from '../fixtures';

/** The band picture and the fonts are in, so the shot shows the screen as a user sees it. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.login-band-image')).toHaveJSProperty('complete', true);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

test('login screen', async ({ app }) => {
  await seedPreferences(app, { u_first_open: true });
  await app.goto('/');
  await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
  await settled(app);
  await app.screenshot({ path: 'docs/screens/login.png' });
});

test('consent dialog', async ({ app }) => {
  await app.goto('/');
  await expect(app.getByRole('dialog').getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // Once the fade-in has ended.
  await expect(app.locator('[data-route="PrivacyProtocolDialog"]')).toHaveClass(/phase-active/);
  await settled(app);
  await app.screenshot({ path: 'docs/screens/consent.png' });
});
