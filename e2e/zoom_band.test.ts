import { expect, test } from './fixtures';
import { openHistory } from './history_flow';

test.use({ viewport: { width: 844, height: 390 } });

test('a zoom drag shows the range it selects, from where the finger went down to where it is', async ({
  app,
  sim,
}) => {
  await openHistory(app, sim);

  const plot = (await app.locator('.u-over').boundingBox())!;
  const band = app.locator('.zoom-band');
  const finger = await app.context().newCDPSession(app);
  const at = (fraction: number) => [{ x: plot.x + plot.width * fraction, y: plot.y + plot.height / 2 }];
  const drag = async (fractions: number[], check: () => Promise<void>) => {
    await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fractions[0]!) });
    for (const f of fractions.slice(1))
      await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(f) });
    await check();
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The lift has reached the page: the next touch is a finger of its own.
    await expect(app.getByRole('status', { name: '读数' })).toBeHidden();
  };

  // Without the zoom on, a drag reads values and selects nothing.
  await drag([0.2, 0.3, 0.4], async () => {
    await expect(app.getByRole('status', { name: '读数' })).toBeVisible();
    await expect(band).toBeHidden();
  });

  const zoom = app.getByRole('button', { name: '放大' });
  // Clicked: Chrome takes a tap right after a touch drag for the end of that gesture now and then.
  await zoom.click();
  // On once it turns from grey to the main colour.
  await expect(zoom).toHaveCSS('background-color', 'rgb(93, 95, 239)');
  await drag([0.2, 0.3, 0.45], async () => {
    await expect(band).toBeVisible();
    // From the touched-down time to the time under the finger, give or take the sampling step (~3 px);
    // the browser hands moves on with the next frame.
    await expect
      .poll(async () => {
        const shown = (await band.boundingBox())!;
        const near = (a: number, b: number) => Math.abs(a - b) < 4;
        return [near(shown.x, at(0.2)[0]!.x), near(shown.x + shown.width, at(0.45)[0]!.x), shown.height];
      })
      .toEqual([true, true, plot.height]);
  });
  await expect(band).toBeHidden();
  await expect(app.getByRole('button', { name: '恢复' })).toBeVisible();

  // Leftwards zooms nothing, and selects nothing either.
  await drag([0.6, 0.5, 0.3], async () => {
    await expect(app.getByRole('status', { name: '读数' })).toBeVisible();
    await expect(band).toBeHidden();
  });
});
