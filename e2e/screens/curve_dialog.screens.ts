import type { Page } from '@playwright/test';
import { openMainScreen } from '../curve_flow';
import { expect, test } from '../fixtures';

/** Once the route has finished its entrance, the taps' ripples have gone and the fonts are in. */
async function settled(app: Page, route: string): Promise<void> {
  await expect(app.locator(`[data-route="${route}"]`)).toHaveClass(/phase-active/);
  await expect(app.locator('.tap-ripple')).toHaveCount(0);
  await app.evaluate(() => document.fonts.ready.then(() => undefined));
}

test('curve query dialog and picker', async ({ app, sim }) => {
  await openMainScreen(app, sim);
  await app.getByRole('button', { name: '曲线' }).first().tap();
  await settled(app, 'curve-dialog');
  await app.screenshot({ path: 'docs/screens/curve-dialog.png' });

  await app.getByRole('button', { name: '开始时间' }).tap();
  await settled(app, 'picker');
  await app.screenshot({ path: 'docs/screens/picker.png' });
});
