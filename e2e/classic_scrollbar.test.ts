import type { Page } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium';
import { enterpriseScreen, signIn, userRow } from './enterprise_flow';
import { expect, test } from './fixtures';

// A desktop browser with scrollbars that take room beside the content, as Firefox draws them on a desktop.
test.use({
  isMobile: false,
  hasTouch: false,
  launchOptions: { ...chromiumLaunchOptions(), ignoreDefaultArgs: ['--hide-scrollbars'] },
});

/** How much narrower than the list its rows are. */
function narrowing(app: Page, list: string): Promise<number> {
  return app
    .locator(list)
    .first()
    .evaluate((el) => {
      const row = el.querySelector('.virtual-list-item');
      if (!row) throw new Error('the list shows no row');
      return el.getBoundingClientRect().width - row.getBoundingClientRect().width;
    });
}

test.describe('a classic scrollbar', () => {
  test('leaves the card list its whole width', async ({ app }) => {
    await signIn(app, '001');
    const cards = '[data-page="MainPage"] .virtual-list';
    await expect(app.locator(`${cards} .sensor-card`).first()).toBeVisible();
    // The demo stove holds more cards than the screen: the list scrolls.
    expect(await app.locator(cards).evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    expect(await narrowing(app, cards)).toBe(0);
  });

  test('leaves the enterprise list its whole width', async ({ app }) => {
    await signIn(app, '001');
    await userRow(app, '华东示范钢铁有限公司').click();
    await expect(enterpriseScreen(app).rows.first()).toBeVisible();
    expect(await narrowing(app, '[data-page="SearchCompanyPage"] .virtual-list')).toBe(0);
  });
});
