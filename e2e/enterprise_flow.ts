import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../simulator/accounts';
import { seedPreferences } from './fixtures';

/**
 * Signs in through the login screen as the demo user of a role and waits for the main screen with the
 * user's enterprise. Plain waits, so that benchmarks outside the test runner can use it too.
 */
export async function signIn(page: Page, roleCode: string, appUrl = '/'): Promise<void> {
  const account = DEMO_ACCOUNTS.find((a) => a.roleCode === roleCode);
  if (!account) throw new Error(`no demo account with the role ${roleCode}`);
  await seedPreferences(page, { u_first_open: true });
  await page.goto(appUrl);
  await page.getByRole('textbox', { name: '用户名' }).fill(account.userName);
  await page.getByLabel('密码', { exact: true }).fill(account.password);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  await userRow(page, account.enterprise.entName).waitFor();
}

/** The enterprise name in the main screen's user row. */
export function userRow(page: Page, entName: string): Locator {
  return page.locator('[data-page="MainPage"]').getByText(entName, { exact: true });
}

/** The enterprise screen's parts that the tests and benchmarks look at. */
export function enterpriseScreen(page: Page) {
  const root = page.locator('[data-page="SearchCompanyPage"]');
  return {
    root,
    search: root.getByRole('textbox', { name: '搜索企业' }),
    clear: root.getByRole('button', { name: '清除' }),
    confirm: root.getByRole('button', { name: '确定' }),
    list: root.getByRole('radiogroup'),
    rows: root.getByRole('radio'),
    row: (name: string) => root.getByRole('radio', { name, exact: true }),
    noResult: root.getByText('暂无搜索结果', { exact: true }),
  };
}
