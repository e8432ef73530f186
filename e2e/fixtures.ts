import { test as base, expect, type Page } from '@playwright/test';
import { startSimulator, type RunningSimulator } from '../simulator/server';

/** A simulator of the service, serving the built app on the same origin, one per worker. */
export interface Sim {
  url: string;
  control(path: string, method: string, body?: unknown): Promise<unknown>;
  /** The API requests the simulator received, oldest first. */
  requests(): Promise<SimRequest[]>;
  reset(): Promise<void>;
}

interface SimRequest {
  method: string;
  path: string;
  query: [string, string][];
  headers: { authorization: string | null };
  body?: string;
}

export const test = base.extend<{ app: Page }, { sim: Sim }>({
  sim: [
    async ({}, use) => {
      const running: RunningSimulator = await startSimulator({
        port: 0,
        control: true,
        staticDir: process.env.E2E_DIST ?? '.e2e-dist',
      });
      const control = async (path: string, method: string, body?: unknown): Promise<unknown> => {
        const response = await fetch(`${running.url}/__sim${path}`, {
          method,
          headers: { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await response.text();
        return text ? (JSON.parse(text) as unknown) : undefined;
      };
      await use({
        url: running.url,
        control,
        requests: async () => (await control('/requests', 'GET')) as SimRequest[],
        reset: async () => {
          await control('/faults', 'DELETE');
          await control('/requests', 'DELETE');
          await control('/clock', 'POST', { now: null });
          await control('/alarm', 'DELETE');
        },
      });
      await running.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sim }, use) => use(sim.url),
  // A page of the app on a fresh profile, with the simulator's faults and logs cleared.
  app: async ({ page, sim }, use) => {
    await sim.reset();
    await use(page);
  },
});

export { expect };

/** Stores preference values before the app starts (plain keys only), as an earlier run would have. */
export async function seedPreferences(page: Page, values: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`sp.${key}`, JSON.stringify(value));
  }, values);
}

/** A built chunk the network refuses until the test lets it through. */
export interface RefusedChunk {
  /** Requests for the chunk refused so far. */
  readonly refused: () => number;
  /** From now on the chunk arrives, as once the network is back. */
  readonly release: () => void;
}

/**
 * Refuses every request for a built chunk (`<name>-<hash>.js`, under any query), as a dropped
 * connection would, until `release`. How often the browser asks for it meanwhile is its own affair:
 * some builds fetch a refused module again by themselves, so tests assert what the user gets, not
 * the count.
 */
export async function refuseChunk(page: Page, name: string): Promise<RefusedChunk> {
  let refused = 0;
  let released = false;
  await page.route(new RegExp(`/assets/${name}-[^/?]*\\.js(\\?.*)?$`), (route) => {
    if (released) return route.continue();
    refused++;
    return route.abort('connectionreset');
  });
  return { refused: () => refused, release: () => (released = true) };
}
