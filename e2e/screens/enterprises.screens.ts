/*
 * Signs in, opens enterprise selection from the user row and photographs it once the chosen row is
 * checked and the confirm button enabled.
 */
import { expect, test } from '../fixtures';
import { enterpriseScreen, signIn, userRow } from '../enterprise_flow';
import { settled } from '../settled';

test('enterprise selection', async ({ app }) => {
  await signIn(app, '001');
  await userRow(app, '华东示范钢铁有限公司').click();
  const screen = enterpriseScreen(app);
  await screen.row('北方建材集团').click();
  await expect(screen.row('北方建材集团')).toBeChecked();
  await expect(screen.confirm).toBeEnabled();
  await settled(app, 'SearchCompanyPage');
  await app.screenshot({ path: 'docs/screens/enterprises.png' });
});
