/*
 * Walks the card search on stove 1 through one session: opened, filled by code, combined with the
 * alarm filter, cleared and closed. Each step starts from the text and filter the one before left,
 * so their order matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BLAST, sensorAt, signIn } from './main_demo';

const addresses = (page: Page) => page.locator('.sensor-addr').allTextContents();

test('the search over the cards finds by code or address as typed, with the count, under the state filter', async ({
  app,
  sim,
}) => {
  await signIn(app, sim);
  const search = app.getByRole('textbox', { name: '搜索地址码或编码' });
  const count = app.locator('.card-search-count');
  const tab = (name: string) =>
    app.getByRole('radiogroup', { name: '按状态筛选' }).getByRole('radio', { name });
  // Stove 1 has addresses 2, 1 and 15 in alarm, and 3 live.
  const alarmed = sensorAt(BLAST, '1', '15');
  // One sensor inside the alarm filter and one outside it: the same kind of search must find the
  // first and miss the second.
  const live = sensorAt(BLAST, '1', '3');

  await expect(search).toHaveCount(0);
  await app.getByRole('button', { name: '搜索传感器' }).click();
  await expect(search).toBeFocused();
  // Lower case on purpose: letters in a code must match whatever their case.
  await search.fill(alarmed.code.toLowerCase());
  await expect.poll(() => addresses(app)).toEqual(['地址码 15']);
  await expect(count).toHaveText('找到 1 个');

  await tab('报警 3').click();
  await expect.poll(() => addresses(app)).toEqual(['地址码 15']);
  await search.fill(live.code);
  await expect(app.getByText('没有匹配的传感器')).toBeVisible();
  await expect(count).toHaveText('找到 0 个');
  // The counts of the row stay the stove's.
  await expect(tab('报警 3')).toBeChecked();

  // Clearing drops the text but keeps the filter: the three alarms return, and the count goes
  // blank instead of reading 3.
  await app.getByRole('button', { name: '清除' }).click();
  await expect.poll(async () => (await addresses(app)).length).toBe(3);
  await expect(count).toHaveText('');
  await expect(search).toHaveValue('');

  await search.fill('15');
  // Closing with "15" still typed must drop the search too, or one card would remain instead of
  // three.
  await app.getByRole('button', { name: '收起搜索' }).click();
  await expect(search).toHaveCount(0);
  await expect.poll(async () => (await addresses(app)).length).toBe(3);
});
