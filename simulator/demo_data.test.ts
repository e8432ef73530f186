/*
 * Checks the generated demo data through the same catalog, reading model and history sampler that
 * the simulator's other code works with. One unscaled catalog and one reading model, both made
 * from seed 1, are shared by the tests and only read. Time enters as an argument: the helpers look
 * values up at the fixed NOW unless a test passes another moment, so results don't depend on when
 * the suite runs. Scale mode builds its own catalog.
 */
import { describe, expect, it } from 'vitest';
import { LEVEL_CODE, Catalog, type DemoPoint, type DemoSensor } from './catalog';
import { SHOWCASE_ENTERPRISE } from './enterprises';
import { historyRecords } from './history';
import { stringifyJson } from './json_text';
import { NO_READING, ReadingModel } from './readings';
import { parseLocal } from './time_text';

// 14:30:07 on the service's clock, whatever the host's zone.
const NOW = parseLocal('2024-03-05 14:30:07')!;
const catalog = new Catalog({ seed: 1, scale: false });
const readings = new ReadingModel(1);

/**
 * Sensors of the first listed stove in the first product that has stoves. The map is keyed by
 * text, hence String() around the stove entry. With no such product the property access throws,
 * which fails the calling test.
 */
function showcaseStove(c: Catalog): readonly DemoSensor[] {
  const product = c.products(SHOWCASE_ENTERPRISE.entUid).find((p) => (p.stoveList ?? []).length > 0)!;
  return product.sensorsByStove.get(String(product.stoveList![0]))!;
}

/**
 * Puts each sensor directly before its own probes, so a check over the result covers both kinds of
 * point.
 */
const points = (sensors: readonly DemoSensor[]): DemoPoint[] => sensors.flatMap((s) => [s, ...s.probes]);
const latest = (p: DemoPoint, at = NOW) => readings.latestRecord(p, at);
/**
 * Needs a point that has a record: for one without, reading `time` throws. Callers filter such
 * points out first or mean the throw to fail them.
 */
const ageMs = (p: DemoPoint) => NOW - parseLocal(latest(p)!.time as string)!;
const value = (p: DemoPoint, code: string, at = NOW) => readings.value(p, code, at);

describe('enterprises', () => {
  it('spans many index cases and stays unique', () => {
    const names = catalog.enterprises.map((e) => e.entName);
    const firsts = names.map((n) => n[0]);
    expect(firsts).toEqual(
      expect.arrayContaining(['阿', '北', '重', '长', '東', '廣', '厦', '1', 'a', 'D', '<', '㐀', '★']),
    );
    expect(names).toContain('<b>甲</b>&乙化工');
    // A repeated id would shrink the set below the number of names.
    expect(new Set(catalog.enterprises.map((e) => e.entUid)).size).toBe(names.length);
  });
});

describe('showcase enterprise', () => {
  it('has a stoveless product first, then a model "110" product with several stoves', () => {
    const products = catalog.products(SHOWCASE_ENTERPRISE.entUid);
    expect(products[0]!.stoveList ?? []).toEqual([]);
    const firstWithStoves = products.find((p) => (p.stoveList ?? []).length > 0)!;
    expect(firstWithStoves.modelCode).toBe('110');
    expect(firstWithStoves.stoveList!.length).toBeGreaterThan(2);
    expect(firstWithStoves.showPara!.map((p) => p.lable)).toEqual(
      expect.arrayContaining(['百分比', '测量值']),
    );
    // Comparing sets ignores order and repeats: several products may share a model, but each of
    // the four must occur and no fifth may.
    expect(new Set(products.map((p) => p.modelCode))).toEqual(new Set(['110', '120', '111', '130']));
  });

  it('lists its default stove out of address order, with and without probes', () => {
    const sensors = showcaseStove(catalog);
    const addresses = sensors.map((s) => Number(s.addr));
    // Sorts a copy because sort() works in place; sorting `addresses` itself would compare the
    // array with itself and could never differ. The numeric comparator matters too, as the default
    // order is textual and puts 10 before 2.
    expect(addresses).not.toEqual([...addresses].sort((a, b) => a - b));
    expect(sensors.length).toBeGreaterThanOrEqual(10);
    expect(sensors.some((s) => s.probes.length > 0) && sensors.some((s) => s.probes.length === 0)).toBe(true);
    expect(sensors.some((s) => s.dtu === null)).toBe(true);
  });

  it('reads 65021, zero, -7 under A0X8E and 1200 as percentage raw value', () => {
    const all = points(showcaseStove(catalog));
    expect(all.some((p) => value(p, LEVEL_CODE) === NO_READING)).toBe(true);
    // Zero is asked of the sensors and of the probes separately; a search through `all` would be
    // satisfied by either one.
    expect(showcaseStove(catalog).some((s) => value(s, LEVEL_CODE) === 0)).toBe(true);
    expect(showcaseStove(catalog).some((s) => s.probes.some((p) => value(p, LEVEL_CODE) === 0))).toBe(true);
    // Both values must sit on the same point, so the two conditions share one callback.
    expect(all.some((p) => value(p, 'A0X8E') === -7 && value(p, 'A0X18') === 1200)).toBe(true);
    expect(all.some((p) => value(p, 'A0X8E') > 0) && all.some((p) => value(p, 'A0X8E') < -7)).toBe(true);
  });

  it('has silent records older than 120 s, live ones within, and one sensor without any', () => {
    const reporting = points(showcaseStove(catalog)).filter((p) => latest(p) !== undefined);
    expect(reporting.some((p) => ageMs(p) > 120_000)).toBe(true);
    expect(reporting.filter((p) => ageMs(p) <= 120_000 && ageMs(p) >= 0).length).toBeGreaterThan(5);
    expect(showcaseStove(catalog).filter((s) => latest(s) === undefined)).toHaveLength(1);
  });

  it('has two sensors in alarm on stove 4 and every record of stove 3 older than 120 s', () => {
    const blast = catalog.products(SHOWCASE_ENTERPRISE.entUid).find((p) => p.proName === '高炉料位监测')!;
    // Limits lose their fraction before the comparison: with a limit of 80.6, a level of 80
    // already counts as alarm. Both limits must be reached, and a sensor with probes never
    // qualifies.
    const inAlarm = (s: DemoSensor) =>
      s.probes.length === 0 &&
      value(s, LEVEL_CODE) >= Math.trunc(value(s, 'A0X01')) &&
      value(s, LEVEL_CODE) >= Math.trunc(value(s, 'A0X03'));
    expect(blast.sensorsByStove.get('4')!.slice(0, 2).every(inAlarm)).toBe(true);
    const interrupted = points(blast.sensorsByStove.get('3')!);
    // every() is true for an empty list, so the next check would pass without any points if this
    // one were dropped.
    expect(interrupted.length).toBeGreaterThan(0);
    expect(interrupted.every((p) => ageMs(p) > 120_000)).toBe(true);
  });

  it('moves a level across its alarm limit within two minutes', () => {
    const probeless = showcaseStove(catalog).filter((s) => s.probes.length === 0);
    // Twelve moments, from NOW to 110 seconds later. The limit is looked up at the same moment as
    // the level, and one sensor must show both states; the direction of the crossing is left open.
    const moments = Array.from({ length: 12 }, (_, i) => NOW + i * 10_000);
    const crosses = probeless.some((s) => {
      const reached = moments.map((at) => value(s, LEVEL_CODE, at) >= value(s, 'A0X01', at));
      return reached.includes(true) && reached.includes(false);
    });
    expect(crosses).toBe(true);
  });
});

describe('history', () => {
  const sensor = showcaseStove(catalog)[0]!;

  it.each([
    [0, 10_000],
    [1, 60_000],
    [2, 600_000],
    [3, 3_600_000],
  ])('accuracy %i samples every %i ms from the start, at most num records', (_, intervalMs) => {
    // Starting 300 intervals back leaves 301 grid points up to NOW, so `num` ends the list and not
    // the present. With 60,000 ms the start is five hours ago and the last record, k = 199, lies
    // 101 minutes before NOW.
    const startMs = NOW - 300 * intervalMs;
    const records = historyRecords(readings, sensor, { startMs, intervalMs, num: 200 }, NOW);
    expect(records).toHaveLength(200);
    records.forEach((r, k) => expect(parseLocal(r.time as string)).toBe(startMs + k * intervalMs));
  });

  // With 10-second steps, a start 49 seconds back gives samples at -49, -39, -29, -19 and -9
  // seconds; the next, at +1, is dropped. A sample exactly at NOW is kept, hence one record in the
  // second case.
  it.each([
    ['ending at now', NOW - 49_000, 5],
    ['starting at now', NOW, 1],
    ['starting after now', NOW + 1000, 0],
  ])('never goes past the present when %s', (_, startMs, count) => {
    const records = historyRecords(readings, sensor, { startMs, intervalMs: 10_000, num: 200 }, NOW);
    expect(records).toHaveLength(count);
    for (const r of records) expect(parseLocal(r.time as string)!).toBeLessThanOrEqual(NOW);
  });

  it('writes every reading with a fraction, with some gaps (65021) and zeros', () => {
    const records = historyRecords(
      readings,
      sensor,
      { startMs: NOW - 2000 * 10_000, intervalMs: 10_000, num: 2000 },
      NOW,
    );
    const text = stringifyJson(records);
    // Matches a bare whole number after a colon, such as `:65021,`. `:65021.0,` doesn't match
    // because of the point, nor does the end of a time text, whose digits are followed by a quote.
    expect(text).not.toMatch(/:-?\d+[,}]/);
    const levels = records.map((r) => (r[LEVEL_CODE] as { value: number }).value);
    expect(levels).toContain(NO_READING);
    expect(levels).toContain(0);
    expect(Object.keys(records[0]!)).toEqual(['time', ...sensor.readingCodes]);
  });
});

describe('scale mode', () => {
  it('has 10,000 enterprises and 24 stoves of 200 sensors with two probes each', () => {
    const big = new Catalog({ seed: 1, scale: true });
    expect(new Set(big.enterprises.map((e) => e.entName)).size).toBe(10_000);
    const products = big.products(SHOWCASE_ENTERPRISE.entUid);
    expect(products).toHaveLength(1);
    const sensors = showcaseStove(big);
    expect(sensors).toHaveLength(200);
    expect(sensors.every((s) => s.probes.length === 2)).toBe(true);
    expect(products[0]!.showPara).toHaveLength(22);
    const stoves = [...products[0]!.sensorsByStove.values()];
    expect(stoves.map((s) => s.length)).toEqual(Array(24).fill(200));
    // Codes must differ across all 4,800 sensors, not just within a stove, because the alarm
    // control finds a point by its code alone.
    expect(new Set(stoves.flat().map((s) => s.code)).size).toBe(24 * 200);
  });
});
