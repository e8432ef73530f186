/*
 * Stars one sensor on each of two products, follows both into the combined list, then takes one
 * star back. Cards and stars are looked up by sensor code, so the same locators work in a
 * product's own list and in 我的关注. Switching lists goes through the product menu, which must have
 * closed before the next step.
 */
import { expect, test } from './fixtures';
import { BLAST, CONVERTER, sensorAt, signIn, stove } from './main_demo';

test('stars on two products make one 我的关注 list with live cards, and a star taken away leaves it', async ({
  app,
  sim,
}) => {
  await signIn(app, sim);
  const blast = sensorAt(BLAST, '1', '3');
  const converter = stove(CONVERTER, '1')[0]!;
  const card = (code: string) => app.locator(`article.sensor-card[data-sensor="${code}"]`);
  const star = (code: string) => card(code).getByRole('button', { name: '关注', exact: true });
  const choose = async (name: string) => {
    await app.getByRole('button', { name: '选择产品' }).click();
    // Matched from the start only, so an entry whose name goes on after the product's is still
    // found.
    await app.getByRole('menuitem', { name: new RegExp(`^${name}`) }).click();
    await expect(app.getByRole('menu')).toHaveCount(0);
  };

  await expect(star(blast.code)).toHaveAttribute('aria-pressed', 'false');
  await star(blast.code).click();
  await expect(star(blast.code)).toHaveAttribute('aria-pressed', 'true');
  await choose('转炉料位监测');
  await star(converter.code).click();
  await expect(star(converter.code)).toHaveAttribute('aria-pressed', 'true');

  await choose('我的关注');
  await expect(app.locator('.product-name')).toHaveText('我的关注');
  await expect(app.locator('article.sensor-card')).toHaveCount(2);
  for (const code of [blast.code, converter.code]) {
    // Polled: each card has its record's time.
    await expect(card(code).locator('.sensor-time')).toHaveText(/\d\d:\d\d:\d\d/);
    await expect(star(code)).toHaveAttribute('aria-pressed', 'true');
  }

  await star(blast.code).click();
  await expect(star(blast.code)).toHaveAttribute('aria-pressed', 'false');
  // The list is chosen again before counting; the test says nothing about the card between the tap
  // and this choice.
  await choose('我的关注');
  await expect(app.locator('article.sensor-card')).toHaveCount(1);
  await expect(card(converter.code)).toBeVisible();
});
