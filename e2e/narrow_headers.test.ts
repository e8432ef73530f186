import type { Locator, Page } from '@playwright/test';
import { openMainScreen, type Point } from './curve_flow';
import { expect, test } from './fixtures';
import { settled } from './settled';

// The narrowest phones in use: the sensor's address and code must stay whole.
test.use({ viewport: { width: 320, height: 568 } });

/** The texts in `root` that are drawn cut (clipped or ellipsised) or run out of the screen. */
async function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const cut: string[] = [];
    for (const node of el.querySelectorAll<HTMLElement>('*')) {
      const own = [...node.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own) continue;
      const box = node.getBoundingClientRect();
      const clipped = node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1;
      if (clipped || box.left < 0 || box.right > innerWidth + 0.5) cut.push(node.textContent!.trim());
    }
    return cut;
  });
}

/** The card's sensor with the longest code, so that the header has the most to fit. */
async function openCurvesOfLongest(app: Page, sensors: Point[]): Promise<Point> {
  const longest = sensors.reduce((a, b) =>
    (b.sensorCode ?? '').length > (a.sensorCode ?? '').length ? b : a,
  );
  await app.locator(`[data-sensor="${longest.sensorCode}"]`).getByRole('button', { name: '曲线' }).click();
  return longest;
}

test('the curve dialog header wraps the address and the code instead of cutting them', async ({
  app,
  sim,
}) => {
  const sensor = await openCurvesOfLongest(app, await openMainScreen(app, sim));
  await settled(app, 'curve-dialog');
  const heading = app.locator('.cd-heading');
  await expect(heading).toContainText(`地址码${sensor.sensorAddr}`);
  await expect(heading).toContainText(`编码${sensor.sensorCode}`);
  // Too long for one line at this width: the code has a line of its own.
  const [address, code] = await heading.locator('.cd-heading-pair').all();
  expect((await code!.boundingBox())!.y).toBeGreaterThan((await address!.boundingBox())!.y + 10);
  expect(await cutTexts(heading)).toEqual([]);
});

test('the history title wraps the address and the code instead of cutting them', async ({ app, sim }) => {
  const sensor = await openCurvesOfLongest(app, await openMainScreen(app, sim));
  await app.getByRole('button', { name: '查询', exact: true }).click();
  await settled(app, 'LineChartPage');
  const title = app.locator('[data-page="LineChartPage"] .chart-identities');
  await expect(title).toHaveText(`地址码 ${sensor.sensorAddr}编码 ${sensor.sensorCode}`);
  expect(await cutTexts(title)).toEqual([]);
  // The title bar grows for it and its controls stay whole.
  expect(await cutTexts(app.locator('[data-page="LineChartPage"] .top-appbar'))).toEqual([]);
});
