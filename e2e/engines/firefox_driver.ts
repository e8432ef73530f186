// Firefox ESR through Debian's firefox-esr, over WebDriver BiDi with puppeteer-core (which never
// downloads a browser of its own).
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { pageExpression, type Driver } from './driver';

class FirefoxDriver implements Driver {
  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    readonly version: string,
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    // Puppeteer runs a string as an expression in the page, so `fn` sees none of the variables
    // around it here: what it needs must come through `args`, as JSON.
    return (await this.page.evaluate(
      pageExpression(fn as (...args: never[]) => unknown, args),
    )) as Awaited<R>;
  }

  async setViewport(width: number, height: number): Promise<void> {
    await this.page.setViewport({ width, height });
  }

  async pointer(action: 'down' | 'move' | 'up', x: number, y: number): Promise<void> {
    // Puppeteer's `mouse.down` and `mouse.up` take no coordinates and act where the mouse is, so
    // it is moved first for all three actions; for 'move' nothing follows.
    await this.page.mouse.move(x, y);
    if (action === 'down') await this.page.mouse.down();
    if (action === 'up') await this.page.mouse.up();
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

/** Starts Firefox headless on a fresh profile; its downloads land in `downloads` without asking. */
export async function startFirefox(executablePath: string, downloads: string): Promise<Driver> {
  // `env` replaces the inherited environment, so `process.env` is spread in first, and `TZ` comes
  // after it to win over one already set.
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    env: { ...process.env, TZ: 'Asia/Shanghai' },
    extraPrefsFirefox: {
      'browser.download.dir': downloads,
      'browser.download.folderList': 2,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
    },
  });
  // `page` is undefined if the browser opens without a tab; a new one is then made below.
  const [page] = await browser.pages();
  const version = (await browser.version()).replace(/^firefox\//i, 'Firefox ');
  return new FirefoxDriver(browser, page ?? (await browser.newPage()), version);
}
