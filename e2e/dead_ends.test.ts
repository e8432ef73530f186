/*
 * Drives the app through its privacy consent dialog and expects that refusing, a double tap and a
 * small viewport each leave the user a way on. The tests open '/' without signing in, so they
 * depend on the dialog being the first thing shown. They share only the dialog locator, which is
 * resolved anew at each use and so also finds a dialog that was drawn again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const consent = (page: Page) => page.getByRole('dialog');

test.describe('no dead ends', () => {
  test('refusing the consent ends the app on a calm page, and "重新打开" starts it afresh', async ({
    app,
  }) => {
    await app.goto('/');
    await consent(app).getByRole('button', { name: '不同意' }).click();
    await expect(app.getByRole('heading', { name: '已退出' })).toBeVisible();
    await app.getByRole('button', { name: '重新打开' }).click();
    await expect(consent(app).getByRole('heading', { name: '隐私政策' })).toBeVisible();
  });

  test("two taps 60 ms apart on an agreement page's back control close only that page", async ({ app }) => {
    await app.goto('/');
    await consent(app).getByRole('link', { name: '用户协议' }).click();
    const agreement = app.locator('[data-page="PrivacyProtocolPage"]');
    await expect(agreement).toBeVisible();
    const back = agreement.getByRole('button', { name: '返回' });
    // Measured once the page has slid in.
    await expect(agreement.locator('xpath=ancestor::*[@data-route]')).toHaveClass(/phase-active/);
    const box = (await back.boundingBox())!;
    // The centre is worked out once, because the second tap must hit the same point even if the
    // button has gone by then; a tap through the locator would wait for the button instead.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await app.touchscreen.tap(x, y);
    await app.waitForTimeout(60);
    await app.touchscreen.tap(x, y);
    await expect(agreement).toHaveCount(0);
    // Gives a second close, had the second tap caused one, time to show before the dialog is
    // checked.
    await app.waitForTimeout(500);
    await expect(consent(app).getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await expect(consent(app).getByRole('button', { name: '同意', exact: true })).toBeVisible();
  });

  test.describe('at 320 × 568', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('the consent panel shows its title and both buttons whole, its text scrolling inside', async ({
      app,
    }) => {
      await app.goto('/');
      const panel = consent(app).locator('.consent-panel');
      await expect(panel).toBeVisible();
      const outer = (await panel.boundingBox())!;
      expect(outer.y).toBeGreaterThanOrEqual(0);
      expect(outer.y + outer.height).toBeLessThanOrEqual(568);
      for (const part of [
        consent(app).getByRole('heading', { name: '隐私政策' }),
        consent(app).getByRole('button', { name: '同意', exact: true }),
        consent(app).getByRole('button', { name: '不同意' }),
      ]) {
        const box = (await part.boundingBox())!;
        // With a panel from 20 to 520, a button at 490 that is 40 high ends at 530 and fails.
        expect(box.y).toBeGreaterThanOrEqual(outer.y);
        expect(box.y + box.height).toBeLessThanOrEqual(outer.y + outer.height);
      }
      const text = consent(app).locator('.consent-text');
      const { scrollable } = await text.evaluate((el) => ({ scrollable: el.scrollHeight > el.clientHeight }));
      expect(scrollable).toBe(true);
      await text.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await consent(app).getByRole('link', { name: '隐私协议' }).click();
      await expect(app.locator('[data-page="PrivacyProtocolPage"]')).toBeVisible();
    });
  });
});
