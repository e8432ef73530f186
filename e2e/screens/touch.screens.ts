// The feedback a gesture gets: a pull half-way, the zoom drag's band, the logout question.
import { expect, test } from '../fixtures';
import { openHistory } from '../history_flow';
import { signIn } from '../main_demo';
import { animationsEnded, settled } from '../settled';

test('main screen pulled down far enough to refresh', async ({ app, sim }) => {
  await signIn(app, sim);
  await expect(app.locator('.value-text').first()).toHaveText(/\d/);
  await settled(app, 'MainPage');
  const box = (await app.locator('.sensor-card').first().boundingBox())!;
  const finger = await app.context().newCDPSession(app);
  // The card is measured before the pull, so the offsets stay tied to its resting place even while
  // the list moves under the finger: at(110) is 120 px below the card's original top.
  const at = (dy: number) => [{ x: box.x + box.width / 2, y: box.y + 10 + dy }];
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (const dy of [40, 80, 110])
    await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  await expect(app.locator('.pull-indicator')).toHaveText('释放刷新');
  // The page had settled before the gesture, so only the movement caused by the pull is left to
  // wait for.
  await animationsEnded(app);
  await app.screenshot({ path: 'docs/screens/pull-refresh.png' });
  // The touch ends only after the shot, and as a cancel rather than a release.
  await finger.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
});

test('main screen asking before the logout', async ({ app, sim }) => {
  await signIn(app, sim);
  await expect(app.locator('.value-text').first()).toHaveText(/\d/);
  await settled(app, 'MainPage');
  await app.getByRole('button', { name: '退出登录' }).click();
  await expect(app.getByRole('alertdialog', { name: '确定退出登录？' })).toBeVisible();
  // The question is a route of its own, with its own entrance to wait for.
  await settled(app, 'confirm-dialog');
  await app.screenshot({ path: 'docs/screens/logout.png' });
});

test.describe('history', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('history screen, a zoom drag with its band', async ({ app, sim }) => {
    await openHistory(app, sim);
    const zoom = app.getByRole('button', { name: '放大' });
    await zoom.click();
    // The colour shows that the tap has taken effect; a drag begun earlier might not be read as a
    // zoom.
    await expect(zoom).toHaveCSS('background-color', 'rgb(93, 95, 239)');
    const plot = (await app.locator('.u-over').boundingBox())!;
    const y = plot.y + plot.height / 2;
    await app.mouse.move(plot.x + plot.width * 0.3, y);
    await app.mouse.down();
    // From 30 % to 55 % of the width: on a plot 700 px wide the band spans 175 px. The five steps
    // send moves in between instead of a single jump.
    await app.mouse.move(plot.x + plot.width * 0.55, y, { steps: 5 });
    await expect(app.locator('.zoom-band')).toBeVisible();
    await app.screenshot({ path: 'docs/screens/zoom-band.png' });
    await app.mouse.up();
  });
});
