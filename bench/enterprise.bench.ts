import type { Browser, Page } from '@playwright/test';
import { enterpriseScreen, signIn, userRow } from '../e2e/enterprise_flow';
import { drawn, median, phonePage, type Emit } from './harness';
import { withoutOverview } from '../e2e/main_demo';

const RUNS = 3;
const SHOWCASE = '华东示范钢铁有限公司';
// Typing a name and taking it back, a broad word with thousands of hits, and a text without any.
const back = (times: number): string[] => Array<string>(times).fill('Backspace');
const KEYSTROKES = [...'安徽钢铁', ...back(4), ...'公司', ...back(2), 'x', ...back(1)];

interface Probe {
  /** When each list answer ended, and when rows appeared after each opening of the screen. */
  answers: number[];
  lists: number[];
  keystrokes: number[];
  /** The names in the rows after each keystroke, top to bottom. */
  shownNames: string[][];
}

type ProbedWindow = Window & {
  __enterpriseProbe?: Probe;
  /** Stops watching for rows, so that the observer costs the keystrokes nothing. */
  __stopWatchingRows?: () => void;
};

/**
 * Page-side probes: when the list answer ended, when the first row appeared, and each search keystroke's
 * handling. Serialised into the page, so no named helpers inside (the transpiler would wrap them).
 */
function installProbes(): void {
  const rows = new MutationObserver(() => {
    const shown = document.querySelector('[data-page="SearchCompanyPage"] [role="radio"]') !== null;
    if (shown && !wasShown) probe.lists.push(performance.now());
    wasShown = shown;
  });
  const probe: Probe = { answers: [], lists: [], keystrokes: [], shownNames: [] };
  (window as ProbedWindow).__enterpriseProbe = probe;
  (window as ProbedWindow).__stopWatchingRows = () => rows.disconnect();
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (entry.name.includes('/sysEnterprise'))
        probe.answers.push((entry as PerformanceResourceTiming).responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
  // Rows appear only once the answer is in; waiting here for the resource entry as well would miss them
  // whenever the entry is delivered after the rows, and time a later mutation instead.
  let wasShown = false;
  rows.observe(document, { childList: true, subtree: true });
  // Window capture runs before the app sees the input, window bubble after it has rendered; the forced
  // layout puts the layout of the new rows into the figure.
  let start = 0;
  window.addEventListener(
    'input',
    (e) => {
      if ((e.target as Element).getAttribute('aria-label') === '搜索企业') start = performance.now();
    },
    { capture: true },
  );
  window.addEventListener('input', (e) => {
    if ((e.target as Element).getAttribute('aria-label') !== '搜索企业') return;
    void document.body.offsetHeight;
    probe.keystrokes.push(performance.now() - start);
    probe.shownNames.push(
      [...document.querySelectorAll('[data-page="SearchCompanyPage"] .company-row-name')].map(
        (name) => name.textContent,
      ),
    );
  });
}

/**
 * The part no screen can cut: the same list answer fetched again in the page, from the end of the
 * response to its load event (body receipt), and its UTF-8 decoding and JSON.parse.
 */
async function answerFloor(page: Page, url: string, headers: Record<string, string>) {
  return page.evaluate(
    ([url, headers]) =>
      new Promise<{ receipt: number; decode: number }>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('GET', url);
        xhr.responseType = 'arraybuffer';
        for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
        xhr.onerror = () => reject(new Error('the list answer could not be fetched again'));
        xhr.onload = () => {
          const loaded = performance.now();
          JSON.parse(new TextDecoder().decode(xhr.response as ArrayBuffer));
          const decoded = performance.now();
          const entry = performance.getEntriesByName(xhr.responseURL).at(-1) as PerformanceResourceTiming;
          resolve({ receipt: loaded - entry.responseEnd, decode: decoded - loaded });
        };
        xhr.send();
      }),
    [url, headers] as const,
  );
}

/**
 * The floor of the keystrokes: the names each keystroke left in the rows, written into the rows on screen
 * by hand in the same order and laid out, with none of the search or React.
 */
async function keystrokeFloor(page: Page, shownNames: string[][]): Promise<number[]> {
  const times: number[] = [];
  for (const names of shownNames) {
    await drawn(page);
    times.push(
      await page.evaluate((names) => {
        const rows = document.querySelectorAll('[data-page="SearchCompanyPage"] .company-row-name');
        const start = performance.now();
        rows.forEach((row, i) => (row.textContent = names[i] ?? ''));
        void document.body.offsetHeight;
        return performance.now() - start;
      }, names),
    );
  }
  return times;
}

/**
 * The 10,000-enterprise list: answer to sorted rows on screen, the same on opening the screen again, and
 * search keystroke to rendered results.
 */
export async function run(browser: Browser, appUrl: string, emit: Emit): Promise<void> {
  const lists: number[] = [];
  const reopened: number[] = [];
  const keystrokes: number[] = [];
  const keystrokeFloors: number[] = [];
  const receipts: number[] = [];
  const decodes: number[] = [];
  let mountedRows = 0;
  for (let i = 0; i < RUNS; i++) {
    const page = await phonePage(browser);
    await withoutOverview(page);
    await page.addInitScript(installProbes);
    let listRequest: { url: string; headers: Record<string, string> } | undefined;
    page.on('request', (request) => {
      // Asked again as the app asked: with its session header.
      const { authorization = '' } = request.headers();
      if (request.url().includes('/sysEnterprise'))
        listRequest = { url: request.url(), headers: { authorization } };
    });
    await signIn(page, '001', appUrl);
    await userRow(page, SHOWCASE).click();
    const screen = enterpriseScreen(page);
    await screen.rows.first().waitFor();
    await page.locator('.loading-overlay').waitFor({ state: 'detached' });
    mountedRows = await screen.rows.count();
    await page.goBack();
    await screen.root.waitFor({ state: 'detached' });
    await userRow(page, SHOWCASE).click();
    await screen.rows.first().waitFor();
    await page.locator('.loading-overlay').waitFor({ state: 'detached' });
    await page.evaluate(() => (window as ProbedWindow).__stopWatchingRows?.());
    await screen.search.focus();
    for (const key of KEYSTROKES) {
      await drawn(page);
      if (key === 'Backspace') await page.keyboard.press(key);
      else await page.keyboard.insertText(key);
    }
    await drawn(page);
    const probe = await page.evaluate(() => (window as ProbedWindow).__enterpriseProbe);
    if (probe === undefined || probe.answers.length < 2 || probe.lists.length < 2)
      throw new Error(`the lists were not seen: ${JSON.stringify(probe)}`);
    lists.push(probe.lists[0]! - probe.answers[0]!);
    reopened.push(probe.lists[1]! - probe.answers[1]!);
    keystrokes.push(...probe.keystrokes);
    keystrokeFloors.push(...(await keystrokeFloor(page, probe.shownNames)));
    if (listRequest === undefined) throw new Error('the list request was not seen');
    const floor = await answerFloor(page, listRequest.url, listRequest.headers);
    receipts.push(floor.receipt);
    decodes.push(floor.decode);
    await page.context().close();
  }
  emit('enterprise_first_rows_10k', Math.round(median(lists)), 'ms', {
    runs: RUNS,
    note: 'answer received to the first screen of sorted rows',
  });
  emit('enterprise_reopen_10k', Math.round(median(reopened)), 'ms', {
    runs: RUNS,
    note: 'the same, opening the screen again with the same list',
  });
  emit('enterprise_search_keystroke_10k', Math.round(median(keystrokes) * 10) / 10, 'ms', {
    max: Math.round(Math.max(...keystrokes) * 10) / 10,
    keystrokes: keystrokes.length,
  });
  emit('enterprise_keystroke_floor', Math.round(median(keystrokeFloors) * 10) / 10, 'ms', {
    max: Math.round(Math.max(...keystrokeFloors) * 10) / 10,
    note: 'the names of each keystroke written into the rows by hand and laid out',
  });
  const receipt = median(receipts);
  const decode = median(decodes);
  emit('enterprise_answer_floor_10k', Math.round(receipt + decode), 'ms', {
    receipt: Math.round(receipt),
    decode: Math.round(decode),
    runs: RUNS,
    note: 'the same answer fetched again in the page: body receipt, then UTF-8 decoding and JSON.parse',
  });
  emit('enterprise_rows_mounted', mountedRows, 'rows', { of: 10_000 });
}
