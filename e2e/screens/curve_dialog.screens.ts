/*
 * Photographs the curve dialog opened from the first card button, then the picker for its start
 * time, waiting for `settled` before each shot.
 */
import { openMainScreen } from '../curve_flow';
import { test } from '../fixtures';
import { settled } from '../settled';

test('curve query dialog and picker', async ({ app, sim }) => {
  await openMainScreen(app, sim);
  await app.getByRole('button', { name: '曲线' }).first().tap();
  await settled(app, 'curve-dialog');
  await app.screenshot({ path: 'docs/screens/curve-dialog.png' });

  await app.getByRole('button', { name: '开始时间' }).tap();
  await settled(app, 'picker');
  await app.screenshot({ path: 'docs/screens/picker.png' });
});
