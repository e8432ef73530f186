// The demo data the main screen's browser tests and screenshots run against, and how they sign in.
import type { Page } from '@playwright/test';
import { Catalog, type DemoProduct, type DemoSensor } from '../simulator/catalog';
import { SHOWCASE_ENTERPRISE } from '../simulator/enterprises';
import { Reading } from '../simulator/json_text';
import { ReadingModel } from '../simulator/readings';
import { expect, seedPreferences, type Sim } from './fixtures';

// The simulator's own demo data (seed 1), so the tests know what each card must show.
const catalog = new Catalog({ seed: 1, scale: false });
const readings = new ReadingModel(1);
export const products = catalog.products(SHOWCASE_ENTERPRISE.entUid);
const productNamed = (name: string): DemoProduct => products.find((p) => p.proName === name)!;
export const BLAST = productNamed('高炉料位监测');
export const CONVERTER = productNamed('转炉料位监测');
export const stove = (product: DemoProduct, name: string): readonly DemoSensor[] =>
  product.sensorsByStove.get(name)!;

export const RED = 'rgb(207, 0, 0)';
export const GREY = 'rgb(79, 79, 79)';
export const LIGHT_GREY = 'rgb(189, 189, 189)';
export const BLUE_VIOLET = 'rgb(93, 95, 239)';
export const POLL_MS = 10_000;

/** The `sensorCodes` the client must send for these sensors, in this order. */
export function pollKeys(sensors: readonly DemoSensor[]): string {
  return sensors
    .flatMap((s) => [
      ...(s.dtu ? [`${s.code}A${s.dtu}`] : []),
      ...s.probes.map((p) => `${p.code}A${p.dtu ?? 'null'}`),
    ])
    .join(',');
}

export const sensorAt = (product: DemoProduct, name: string, addr: string) =>
  stove(product, name).find((s) => s.addr === addr)!;

/** Whether the level of the sensor's record has reached the threshold under `code` at `now`. */
export function reached(sensor: DemoSensor, code: string, now: number): boolean {
  const record = readings.latestRecord(sensor, now);
  const value = (key: string) => (record?.[key] instanceof Reading ? record[key].value : NaN);
  return value('A0X17') >= Math.trunc(value(code));
}

/** A moment at which the swinging sensor of the blast furnace and a converter sensor are both in alarm. */
function alarmMoment(): number {
  const swinging = sensorAt(BLAST, '1', '2');
  const start = new Date(2026, 2, 2, 10, 0, 0).getTime();
  for (let t = start; t < start + 3_600_000; t += POLL_MS) {
    if (reached(swinging, 'A0X01', t) && stove(CONVERTER, '1').some((s) => reached(s, 'A0X07', t))) return t;
  }
  throw new Error('the demo data has no alarm moment in that hour');
}
export const ALARM_MOMENT = alarmMoment();

export async function latestDataRequests(sim: Sim) {
  return (await sim.requests())
    .filter((r) => r.method === 'GET' && r.path === '/sysSensorCollect/latestData')
    .map((r) => Object.fromEntries(r.query));
}

/** The app reads only the shown stove: for tests that count its requests or spend faults on them. */
export async function withoutOverview(page: Page): Promise<void> {
  await page.route('**/config.json', (route) =>
    route.fulfill({ json: { apiBaseUrl: '/api-a', overviewIntervalSeconds: 0 } }),
  );
}

/**
 * Starts the app with the clock of both sides at `now` and signs in. Without `overview` the app reads
 * only the shown stove, for tests that count its requests or spend faults on them.
 */
export async function signIn(
  page: Page,
  sim: Sim,
  { user = 'admin', password = 'demo_001', now = ALARM_MOMENT, overview = true } = {},
) {
  if (!overview) await withoutOverview(page);
  await sim.control('/clock', 'POST', { now });
  await page.clock.install({ time: now });
  await seedPreferences(page, { u_first_open: true });
  await page.goto('/');
  await page.getByRole('textbox', { name: '用户名' }).fill(user);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
}
