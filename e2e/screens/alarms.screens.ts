/*
 * Takes the documentation shots about alarms: the main screen with its alert banner, the product
 * menu opened after the banner is closed, and the alarm list reached through the bell. Each shot
 * first waits for visible content and then for the movement on screen to end.
 */
import { bell, pushIntoAlarm, readTotal } from '../alarm_flow';
import { expect, test } from '../fixtures';
import { BLAST, sensorAt, signIn } from '../main_demo';
import { settled } from '../settled';

test('main screen: the filter row, the counts on the stoves and the bell, and an alert', async ({
  app,
  sim,
}) => {
  await pushIntoAlarm(app, sim, sensorAt(BLAST, '2', '13'));
  await expect(app.locator('.value-text').first()).toHaveText(/\d/);
  await settled(app, 'MainPage');
  await app.screenshot({ path: 'docs/screens/alarms-main.png' });
  await app.getByRole('button', { name: '关闭报警提醒横幅' }).click();
  await app.clock.runFor(300);
  await app.getByRole('button', { name: '选择产品' }).click();
  await app.clock.runFor(300);
  // The page's clock does not drive CSS animations, which run in real time, hence a real wait
  // after the stepped one.
  await app.waitForTimeout(300);
  await app.screenshot({ path: 'docs/screens/alarms-menu.png' });
});

test('报警总览: the sensors in alarm and interrupted, by product and stove', async ({ app, sim }) => {
  await signIn(app, sim);
  await readTotal(app);
  await bell(app).click();
  await expect(app.locator('[data-page="AlarmListPage"]')).toBeVisible();
  await app.clock.runFor(500);
  await settled(app, 'AlarmListPage');
  await app.screenshot({ path: 'docs/screens/alarms.png' });
});
