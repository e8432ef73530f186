// How the alarm tests and screenshots let the overview read the enterprise, and read its counts.
import type { Page } from '@playwright/test';
import type { DemoSensor } from '../simulator/catalog';
import { expect, type Sim } from './fixtures';
import { signIn } from './main_demo';

export const bell = (page: Page) => page.getByRole('button', { name: /^报警总览/ });

/** Lets the page's timers run, a little at a time, until `check` holds: the overview reads one stove a task. */
export async function runUntil(page: Page, check: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(200);
      return check();
    })
    .toBe(true);
}

/** The count the bell announces, once every stove of the enterprise has been read. */
export async function readTotal(page: Page): Promise<number> {
  let total = NaN;
  await runUntil(page, async () => {
    const label = (await bell(page).getAttribute('aria-label')) ?? '';
    const match = /^报警总览，(?:(\d+) 个报警|无报警)$/.exec(label);
    total = match ? Number(match[1] ?? 0) : NaN;
    return match !== null;
  });
  return total;
}

/**
 * Signs in with `sensor` out of alarm, lets the overview read every stove, then pushes the sensor into
 * alarm and lets a minute pass, the overview's interval, until the banner is up. Answers the bell's
 * count before the push.
 */
export async function pushIntoAlarm(page: Page, sim: Sim, sensor: DemoSensor): Promise<number> {
  await sim.control('/alarm', 'POST', { sensorCode: sensor.code, alarm: false });
  await signIn(page, sim);
  const before = await readTotal(page);
  await sim.control('/alarm', 'POST', { sensorCode: sensor.code, alarm: true });
  await page.clock.runFor(60_000);
  await runUntil(page, async () => (await page.getByRole('alert').count()) > 0);
  return before;
}
