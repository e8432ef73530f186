import type { Page } from '@playwright/test';
import type { Sim } from './fixtures';
import { ALARM_MOMENT, withoutOverview } from './main_demo';

/**
 * Closes the app and opens it again `afterMs` after the demo's moment, in the same browser profile,
 * with the service out of reach (every call reset) until the test clears the faults.
 */
export async function reopenWithoutService(app: Page, sim: Sim, afterMs: number): Promise<Page> {
  const later = ALARM_MOMENT + afterMs;
  await sim.control('/faults', 'POST', { endpoint: '*', kind: 'reset' });
  await sim.control('/clock', 'POST', { now: later });
  const context = app.context();
  await app.close();
  const page = await context.newPage();
  await withoutOverview(page);
  await page.clock.install({ time: later });
  await page.goto('/');
  return page;
}
