// The walk's hands and eyes over any Driver: waits for controls by role and name, taps them where a
// finger would, and fails a step on the first uncaught error of the page.
import type { Driver } from './driver';
import { probe, type Found, type RoleQuery } from './page_probe';

const POLL_MS = 50;
const WAIT_MS = 10_000;

/** A control by role and accessible name: a text names it whole, a pattern names part of it. */
export function role(kind: string, name?: string | RegExp, within?: string): RoleQuery {
  if (name instanceof RegExp) return { role: kind, pattern: name.source, within };
  return { role: kind, name, within };
}

const describe = (q: RoleQuery) =>
  `${q.role} "${q.name ?? `/${q.pattern ?? ''}/`}"${q.within ? ` in ${q.within}` : ''}`;

const sameBox = (a: Found['box'], b: Found['box']) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** What the page recorded of its uncaught errors (see recordErrors); undefined before the recorder ran. */
function recordedErrors(): string[] | undefined {
  return (window as unknown as { walkErrors?: string[] }).walkErrors;
}

/** Installed ahead of the app's own scripts: keeps every uncaught error and unhandled rejection. */
export function recordErrors(): void {
  const errors: string[] = [];
  Object.assign(window, { walkErrors: errors });
  const text = (value: unknown) => (value instanceof Error ? (value.stack ?? String(value)) : String(value));
  addEventListener('error', (e) => errors.push(text(e.error ?? e.message)));
  addEventListener('unhandledrejection', (e) => errors.push(`unhandled rejection: ${text(e.reason)}`));
}

export class Walker {
  constructor(readonly driver: Driver) {}

  /** Runs one step of the walk, timed; the page must not have thrown meanwhile. */
  async step(title: string, body: () => Promise<void>): Promise<void> {
    const start = performance.now();
    try {
      await body();
      await this.noPageErrors();
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      throw new Error(`${this.driver.version}, step "${title}": ${why}${await this.shownNotices()}`, {
        cause: e,
      });
    }
    const seconds = (performance.now() - start) / 1000;
    console.log(`  ✓ ${title} (${seconds.toFixed(1)} s)`);
  }

  /** The toasts and alerts on screen, to tell what the app said when a step failed. */
  private async shownNotices(): Promise<string> {
    try {
      const notices = [...(await this.all(role('status'))), ...(await this.all(role('alert')))];
      return notices.map((n) => `\n  on screen: ${n.text}`).join('');
    } catch {
      return '';
    }
  }

  async noPageErrors(): Promise<void> {
    const errors = await this.driver.evaluate(recordedErrors);
    if (errors === undefined || errors === null) throw new Error('the page has no error recorder');
    if (errors.length > 0) throw new Error(`page error:\n${errors.join('\n')}`);
  }

  /** Waits until `read` gives a value other than undefined, null or false. */
  async until<T>(
    what: string,
    read: () => Promise<T | undefined | null | false>,
    timeout = WAIT_MS,
  ): Promise<T> {
    const deadline = performance.now() + timeout;
    for (;;) {
      const value = await read();
      if (value !== undefined && value !== null && value !== false) return value;
      if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  all(query: RoleQuery): Promise<Found[]> {
    return this.driver.evaluate(probe, query);
  }

  /** The first shown match of `query` that `holds`, once there is one. */
  find(query: RoleQuery, holds: (found: Found) => boolean = () => true, timeout?: number): Promise<Found> {
    return this.until(describe(query), async () => (await this.all(query)).find(holds), timeout);
  }

  async gone(query: RoleQuery): Promise<void> {
    await this.until(`${describe(query)} to go`, async () => (await this.all(query)).length === 0);
  }

  /** The first match in view, once it stands still, nothing lies over it and it is enabled. */
  async steady(query: RoleQuery): Promise<Found> {
    let last: Found['box'] | undefined;
    return this.until(`${describe(query)} to stand still in view`, async () => {
      const found = (await this.all(query)).find((f) => f.inView);
      const still = found !== undefined && last !== undefined && sameBox(found.box, last);
      last = found?.box;
      return still && found.hittable && !found.disabled && found;
    });
  }

  async tap(query: RoleQuery): Promise<void> {
    const { x, y, width, height } = (await this.steady(query)).box;
    await this.driver.pointer('down', x + width / 2, y + height / 2);
    await this.driver.pointer('up', x + width / 2, y + height / 2);
  }

  async fill(query: RoleQuery, text: string): Promise<void> {
    await this.tap(query);
    await this.driver.type(text);
    await this.find(query, (f) => f.value === text);
  }

  /** A finger pressed at `from`, moved to `to` in small steps, and lifted unless `hold`. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, { hold = false } = {}) {
    const steps = 8;
    await this.driver.pointer('down', from.x, from.y);
    for (let i = 1; i <= steps; i++) {
      await this.driver.pointer(
        'move',
        from.x + ((to.x - from.x) * i) / steps,
        from.y + ((to.y - from.y) * i) / steps,
      );
    }
    // Resting before letting go, so that a wheel settles where it is instead of gliding on.
    await new Promise((resolve) => setTimeout(resolve, 150));
    if (!hold) await this.driver.pointer('up', to.x, to.y);
  }
}
