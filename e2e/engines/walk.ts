// One walk through the app as an operator makes it, the same in every engine: from the first start to
// a restart with the remembered password. Controls are found by role and accessible name only.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Found } from './page_probe';
import { role, Walker } from './walker';

const USER = 'admin';
const PASSWORD = 'demo_001';
const ENTERPRISE = '华东示范钢铁有限公司';
const PHONE = { width: 390, height: 844 };
const ENTERPRISES = '[data-page="SearchCompanyPage"]';
const PICKER = '[aria-label="选择时间"]';
// A stove's tab and a product's item carry their count of sensors in alarm after the name ("1号炉3").
const STOVE_1 = /^1号炉/;
const STOVE_2 = /^2号炉/;
const UPDATED = /^更新于 (\d\d:\d\d:\d\d), 点按重新加载$/;

const centre = ({ box }: Found, fx = 0.5, fy = 0.5) => ({
  x: box.x + box.width * fx,
  y: box.y + box.height * fy,
});

async function signedIn(walker: Walker): Promise<void> {
  await walker.find(role('heading', '物位云平台'));
  await walker.find(role('button', new RegExp(ENTERPRISE)));
}

/** The text of the CSV file the app handed over as a download, once the browser has written all of it. */
function downloadedCsv(dir: string): string | undefined {
  const name = readdirSync(dir).find((n) => n.endsWith('.csv'));
  let text = '';
  try {
    if (name !== undefined) text = readFileSync(join(dir, name), 'utf8');
  } catch {
    // Firefox puts the file in place only once written, replacing an empty one it made first: a file
    // listed a moment ago may be gone while it does, and is asked for again.
  }
  // A table of the shown window: the heading row first, every row ended.
  return text.startsWith('\uFEFF时间,') && text.endsWith('\r\n') ? text : undefined;
}

/** Walks the app served at `url`; the browser saves its downloads into `downloads`. */
export async function walk(walker: Walker, url: string, downloads: string): Promise<void> {
  const { driver } = walker;
  const step = (title: string, body: () => Promise<void>) => walker.step(title, body);
  await driver.setViewport(PHONE.width, PHONE.height);
  await driver.goto('about:blank');
  const [width, height] = await driver.evaluate(() => [innerWidth, innerHeight]);
  console.log(`  on a ${width}×${height} viewport`);

  await step('first start and consent', async () => {
    await driver.goto(url);
    await walker.find(role('heading', '隐私政策'));
    await walker.tap(role('button', '同意', '[role="dialog"]'));
    await walker.gone(role('dialog'));
    await walker.find(role('checkbox', '同意用户协议和隐私协议'), (f) => f.checked);
  });

  await step('login with 记住密码', async () => {
    await walker.fill(role('textbox', '用户名'), USER);
    await walker.fill(role('textbox', '密码'), PASSWORD);
    await walker.tap(role('checkbox', '记住密码'));
    await walker.find(role('checkbox', '记住密码'), (f) => f.checked);
    await walker.tap(role('button', '登录'));
    await signedIn(walker);
  });

  await step('a poll answer on the main screen', async () => {
    const first = await walker.find(role('button', UPDATED));
    await walker.find(role('button', '曲线'));
    // The next answer comes with the next 10 s tick and moves the time on.
    await walker.find(role('button', UPDATED), (f) => f.name !== first.name, 25_000);
  });

  await step('another stove', async () => {
    await walker.tap(role('tab', STOVE_2));
    await walker.find(role('tab', STOVE_2), (f) => f.selected);
    await walker.find(role('button', '曲线'));
  });

  await step('the product menu', async () => {
    await walker.tap(role('button', '选择产品'));
    await walker.tap(role('menuitem', /^转炉料位监测/));
    await walker.gone(role('menu'));
    await walker.find(role('tab', STOVE_1), (f) => f.selected);
    await walker.find(role('button', '曲线'));
  });

  await step('the enterprise list: a letter and a search', async () => {
    await walker.tap(role('button', new RegExp(ENTERPRISE)));
    await walker.tap(role('button', '跳到 N', ENTERPRISES));
    await walker.find(role('heading', 'N', ENTERPRISES));
    await walker.find(
      role('radio', '南京化纤有限公司', ENTERPRISES),
      (f) => f.box.y >= 0 && f.box.y < PHONE.height,
    );
    await walker.fill(role('textbox', '搜索企业', ENTERPRISES), '稀土');
    await walker.until('the one search result', async () => {
      const rows = await walker.all(role('radio', undefined, ENTERPRISES));
      return rows.length === 1 && rows[0]!.name === '包头稀土冶炼厂';
    });
    await walker.tap(role('button', '返回', ENTERPRISES));
    await walker.gone(role('textbox', '搜索企业'));
    await signedIn(walker);
  });

  let year = 0;
  await step('the curve dialog and its wheel', async () => {
    await walker.tap(role('button', '曲线'));
    const start = await walker.find(role('button', /^开始时间 \d{4}-/));
    year = Number(/(\d{4})-/.exec(start.name)![1]);
    await walker.tap(role('button', /^开始时间 /));
    // Turning the year wheel down by one item brings the year before to its centre.
    const years = await walker.steady(role('listbox', '年', PICKER));
    await walker.drag(centre(years), { x: centre(years).x, y: centre(years).y + 40 });
    await walker.find(role('option', String(year - 1), PICKER), (f) => f.selected);
    await walker.tap(role('button', '确定', PICKER));
    await walker.find(role('button', new RegExp(`^开始时间 ${year - 1}-`)));
    await walker.tap(role('button', '查询'));
    await walker.find(role('status', /^查询到\d+个时间点$/));
  });

  await step('the history chart: a reading panel and a zoom', async () => {
    // Turned to landscape, as the screen asks, the paging and zoom controls show.
    await driver.setViewport(PHONE.height, PHONE.width);
    await walker.find(role('button', '放大'));
    const chart = await walker.steady(role('img', /^历史曲线 /));
    await walker.drag(centre(chart, 0.5), centre(chart, 0.55), { hold: true });
    await walker.find(role('status', '读数'), (f) => f.text.includes('测量值：'));
    await driver.pointer('up', centre(chart, 0.55).x, centre(chart, 0.55).y);
    await walker.gone(role('status', '读数'));

    await walker.tap(role('button', '放大'));
    await walker.drag(centre(chart, 0.3), centre(chart, 0.7));
    await walker.find(role('button', '恢复'));
    await walker.find(role('img', /^历史曲线 /), (f) => f.name !== chart.name);
    await walker.tap(role('button', '恢复'));
    await walker.gone(role('button', '恢复'));
    await walker.find(role('img', chart.name));
  });

  await step('导出', async () => {
    await walker.tap(role('button', '导出'));
    await walker.tap(role('menuitem', '表格 (CSV)'));
    await walker.until('the CSV download', async () => downloadedCsv(downloads));
  });

  await step('logout', async () => {
    await walker.tap(role('button', '返回'));
    await driver.setViewport(PHONE.width, PHONE.height);
    await walker.tap(role('button', '退出登录'));
    // Where the app asks first, the walk confirms.
    const asked = await walker.until('the login screen or a question', async () => {
      if ((await walker.all(role('textbox', '用户名'))).length > 0) return 'no';
      return (await walker.all(role('button', '退出'))).length > 0 && 'yes';
    });
    if (asked === 'yes') await walker.tap(role('button', '退出'));
    await walker.find(role('textbox', '用户名'));
  });

  await step('a restart with the remembered password', async () => {
    await driver.goto(url);
    await walker.find(role('textbox', '用户名'), (f) => f.value === USER);
    await walker.find(role('textbox', '密码'), (f) => f.value === PASSWORD);
    await walker.find(role('checkbox', '记住密码'), (f) => f.checked);
    // The agreement is asked for at every login; only the first start shows the consent.
    await walker.tap(role('checkbox', '同意用户协议和隐私协议'));
    await walker.find(role('checkbox', '同意用户协议和隐私协议'), (f) => f.checked);
    await walker.tap(role('button', '登录'));
    await signedIn(walker);
  });
}
