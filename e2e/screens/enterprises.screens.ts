import { expect, test } from '../fixtures';
import { enterpriseScreen, signIn, userRow } from '../enterprise_flow';

test('enterprise selection', async ({ app }) => {
  await signIn(app, '001');
  await userRow(app, '华东示范钢铁有限公司').click();
  const screen = enterpriseScreen(app);
  await screen.row('北方建材集团').click();
  await expect(screen.row('北方建材集团')).toBeChecked();
  await expect(screen.confirm).toBeEnabled();
  // Once the page has slid in, the loading overlay has faded out and the tap's ripple has gone.
  await expect(app.locator('[data-route="SearchCompanyPage"]')).toHaveClass(/phase-active/);
  await expect(app.locator('.loading-overlay')).toHaveCount(0);
  await expect(app.locator('.tap-ripple')).toHaveCount(0);
  await app.evaluate(() => document.fonts.ready);
  await app.screenshot({ path: 'docs/screens/enterprises.png' });
});
