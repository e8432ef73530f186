import type { Page } from '@playwright/test';
import { signIn } from './enterprise_flow';
import { expect, type Sim } from './fixtures';

// 2024-03-05 14:37:12 in Shanghai: the present hour is 14, and hour 15 of today lies in the future.
const NOW = new Date('2024-03-05T14:37:12+08:00');

/** A sensor or probe as the sensor list delivers it. */
export interface Point {
  sensorUid?: string;
  sensorCode?: string;
  sensorAddr?: string;
  childList?: Point[] | null;
}

/**
 * Signs in on a pinned clock (page and simulator) and returns the sensors of the main screen's stove,
 * in card order. The page records the orientations it asks for in `window.orientationLocks`.
 */
export async function openMainScreen(app: Page, sim: Sim): Promise<Point[]> {
  await sim.control('/clock', 'POST', { now: NOW.getTime() });
  await app.clock.setFixedTime(NOW);
  await app.addInitScript(() => {
    const locks: string[] = [];
    Object.assign(window, { orientationLocks: locks });
    screen.orientation.lock = (orientation: string) => {
      locks.push(orientation);
      return Promise.resolve();
    };
  });
  const sensors = app.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/sysSensorCollect'));
  await signIn(app, '001');
  const body = (await (await sensors).json()) as { data: Point[] };
  await expect(app.getByRole('button', { name: '曲线' }).first()).toBeVisible();
  return body.data;
}
