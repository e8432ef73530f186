// WebKitGTK through Debian's WebKitWebDriver, spoken to in W3C WebDriver over HTTP. The few commands
// the walk needs are plain JSON requests, so a small client does and no library is needed.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { pageExpression, type Driver } from './driver';

interface WebDriverAnswer {
  value: unknown;
}

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

class WebKitDriver implements Driver {
  constructor(
    private readonly process: ChildProcess,
    private readonly session: string,
    private readonly base: string,
    readonly version: string,
  ) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    return command(method, `${this.base}/session/${this.session}${path}`, body);
  }

  async goto(url: string): Promise<void> {
    await this.call('POST', '/url', { url });
  }

  async evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    const script = `return ${pageExpression(fn as (...args: never[]) => unknown, args)};`;
    return (await this.call('POST', '/execute/sync', { script, args: [] })) as Awaited<R>;
  }

  async setViewport(width: number, height: number): Promise<void> {
    // The window's frame and toolbar take their share of the outer size: measure it, then size again.
    await this.call('POST', '/window/rect', { width, height });
    const inner = await this.evaluate(() => [innerWidth, innerHeight] as const);
    const rect = (await this.call('GET', '/window/rect')) as { width: number; height: number };
    await this.call('POST', '/window/rect', {
      width: rect.width + width - inner[0],
      height: rect.height + height - inner[1],
    });
  }

  async pointer(action: 'down' | 'move' | 'up', x: number, y: number): Promise<void> {
    const at = { type: 'pointerMove', origin: 'viewport', x: Math.round(x), y: Math.round(y), duration: 0 };
    const press = {
      down: [{ type: 'pointerDown', button: 0 }],
      move: [],
      up: [{ type: 'pointerUp', button: 0 }],
    };
    const actions = [at, ...press[action]];
    await this.call('POST', '/actions', {
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions }],
    });
  }

  async type(text: string): Promise<void> {
    const active = (await this.call('GET', '/element/active')) as Record<string, string>;
    await this.call('POST', `/element/${active[ELEMENT]}/value`, { text });
  }

  async close(): Promise<void> {
    try {
      await this.call('DELETE', '');
    } finally {
      this.process.kill();
    }
  }
}

async function command(method: string, url: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as WebDriverAnswer;
  if (!response.ok) {
    const { error, message } = answer.value as { error: string; message: string };
    throw new Error(`WebDriver ${method} ${new URL(url).pathname}: ${error}: ${message}`);
  }
  return answer.value;
}

/**
 * Starts WebKitWebDriver and a MiniBrowser session on a fresh profile. The browser needs a display:
 * run under `xvfb-run`. `home` becomes the browser's home: with no download folder set up there, its
 * downloads land in it.
 */
export async function startWebKit(home: string): Promise<Driver> {
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY)
    throw new Error('WebKitGTK needs a display: run under xvfb-run');
  const port = await freePort();
  const child = spawn('WebKitWebDriver', [`--port=${port}`], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, HOME: home, TZ: 'Asia/Shanghai' },
  });
  // The driver takes its browser with it; it must not outlive a walk that ends early.
  process.once('exit', () => child.kill());
  const base = `http://127.0.0.1:${port}`;
  try {
    for (let tries = 0; ; tries++) {
      const ready = await command('GET', `${base}/status`).catch(() => undefined);
      if ((ready as { ready?: boolean } | undefined)?.ready) break;
      if (tries === 50) throw new Error('WebKitWebDriver did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const session = (await command('POST', `${base}/session`, {
      capabilities: {
        alwaysMatch: { 'webkitgtk:browserOptions': { args: ['--automation', '--time-zone=Asia/Shanghai'] } },
      },
    })) as { sessionId: string; capabilities: { browserVersion: string } };
    return new WebKitDriver(
      child,
      session.sessionId,
      base,
      `WebKitGTK ${session.capabilities.browserVersion}`,
    );
  } catch (e) {
    child.kill();
    throw e;
  }
}
