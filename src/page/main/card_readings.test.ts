/*
 * Checks how records become the texts, colours and times of a sensor card, and when the cache
 * returns the object it drew before. The small builders below make new sensors, records and
 * contexts on demand, so a cache hit has to come from equal values and not from shared records.
 * Ages are measured against a fixed moment passed in through the context; the fake clock is needed
 * only where the cache reads the time itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParaEntity } from '../../entities/product_entity';
import { PsensorEntity, SensorEntity, type LatestDataRecord } from '../../entities/sensor_entity';
import { cardReadings, ReadingsCache, type CardContext, type CardReadings } from './card_readings';

const BLUE_VIOLET = 0xff5d5fef;
const GREY = 0xff4f4f4f;
const LIGHT_GREY = 0xffbdbdbd;
const RED = 0xffcf0000;

const TIME = '2026-03-02 09:58:00';
/** The moment the record above turns 120 s old: still live. */
const AT = new Date(2026, 2, 2, 10, 0, 0).getTime();
/**
 * The parameter's `value` is the record field to read, so it must match the key under which
 * `answer` files its level.
 */
const PARAS = [new ParaEntity({ lable: '测量值', value: 'A0X17' })];
const context = (now: number, showPara = PARAS): CardContext => ({ showPara, modelCode: '110', now });
/**
 * Builds a new entity on each call. The cache is keyed by entity, so a test that expects a hit
 * must hold on to one result. `answer` files no record for T2, which exercises the fallback.
 */
const sensor = () =>
  new SensorEntity({
    sensorCode: 'S1',
    lconDate: '2026-02-27 10:00:00',
    childList: [new PsensorEntity({ sensorCode: 'T1' }), new PsensorEntity({ sensorCode: 'T2' })],
  });
const filed = (...records: LatestDataRecord[]) => new Map(records.map((r) => [r.sensorCode, r]));
const answer = (level: number, time = TIME) =>
  filed({ sensorCode: 'S1', time, A0X17: level }, { sensorCode: 'T1', time, A0X17: level });

describe('cardReadings', () => {
  it('reads the sensor record, each probe record, and falls back where one is missing', () => {
    // One parameter still gives five cells, the unused ones null. The level 12.7 shows as '12',
    // without its fraction.
    expect(cardReadings(sensor(), answer(12.7), context(AT))).toEqual({
      time: TIME,
      cells: [{ caption: '测量值', text: '12', color: BLUE_VIOLET }, null, null, null, null],
      probes: [
        { text: '12', color: BLUE_VIOLET, time: TIME },
        { text: '-', color: GREY, time: '-' },
      ],
    });
    // Without a record for S1 the time falls back to the sensor's `lconDate`.
    expect(cardReadings(sensor(), new Map(), context(AT)).time).toBe('2026-02-27 10:00:00');
  });

  it.each([
    ['without probes turns red at its threshold', [], RED],
    ['with probes leaves thresholds to its probes', [new PsensorEntity({ sensorCode: 'T1' })], BLUE_VIOLET],
  ])('a model-110 sensor %s', (_name, childList, color) => {
    const s = new SensorEntity({ sensorCode: 'S1', childList });
    // The level 1200 lies above the limit 1100, and both rows use this same record. Only
    // `childList` differs, so the colour depends on whether the sensor has probes. The cell shows
    // the limit itself, 1100, because the parameter points at A0X01.
    const records = filed({ sensorCode: 'S1', time: TIME, A0X17: 1200, A0X01: 1100 });
    const highLimit = [new ParaEntity({ lable: '高限', value: 'A0X01' })];
    expect(cardReadings(s, records, context(AT, highLimit)).cells[0]).toEqual({
      caption: '高限',
      text: '1100',
      color,
    });
  });

  it('has no cells for a product without display parameters', () => {
    // An empty parameter list gives an empty array, not five null cells.
    expect(cardReadings(sensor(), answer(1), context(AT, [])).cells).toEqual([]);
  });
});

describe('ReadingsCache', () => {
  afterEach(() => {
    // Restores the real clock even after a failed test, so a frozen time cannot leak into the next
    // one.
    vi.useRealTimers();
  });

  it('hands out the drawn object while the readings stay the same, a new one once they change', () => {
    const cache = new ReadingsCache();
    const s = sensor();
    // Here the record is 110 s old and in the next call 120 s, which still counts as live. Both
    // 12.7 and 12.2 show as '12', so the readings compare equal.
    const first = cache.readingsOf(s, answer(12.7), context(AT - 10_000));
    // New record objects, a later moment, a fraction that does not show: nothing to redraw.
    expect(cache.readingsOf(s, answer(12.2), context(AT))).toBe(first);

    const changed = cache.readingsOf(s, answer(13), context(AT));
    expect(changed).not.toBe(first);
    expect(changed.cells[0]?.text).toBe('13');

    // Only the age changes, past the interruption limit: the colours turn, so the card redraws.
    const silent = cache.readingsOf(s, answer(13), context(AT + 1000));
    // At 121 s the texts and times are unchanged; the new colours alone must produce a new object.
    expect(silent).not.toBe(changed);
    expect([silent.cells[0]?.color, silent.probes[0]!.color]).toEqual([LIGHT_GREY, LIGHT_GREY]);
  });

  // Ten seconds after `TIME`, so one record can go silent while the other stays live: at `AT +
  // 1000` they are 121 s and 111 s old.
  const LATER = '2026-03-02 09:58:10';
  /** A sensor record and its first probe's record, at the times given. */
  const pair = (sensorTime: string, probeTime: string, probeLevel = 12) =>
    filed(
      { sensorCode: 'S1', time: sensorTime, A0X17: 12 },
      { sensorCode: 'T1', time: probeTime, A0X17: probeLevel },
    );
  type Drawn = [Map<string, LatestDataRecord>, CardContext];
  // Each row guards one comparison in the cache's equality check. If that comparison were dropped,
  // the old object would come back and the card would keep showing the outdated value.
  it.each<[string, Drawn, Drawn, (r: CardReadings) => unknown, unknown]>([
    [
      "the sensor's record time",
      [pair(TIME, TIME), context(AT)],
      [pair(LATER, TIME), context(AT)],
      (r) => r.time,
      LATER,
    ],
    [
      'the colour of a cell (the sensor silent past 120 s, its probe live)',
      [pair(TIME, LATER), context(AT)],
      [pair(TIME, LATER), context(AT + 1000)],
      (r) => r.cells[0]?.color,
      LIGHT_GREY,
    ],
    [
      'the caption of a cell',
      [pair(TIME, TIME), context(AT)],
      [pair(TIME, TIME), context(AT, [new ParaEntity({ lable: '料位', value: 'A0X17' })])],
      (r) => r.cells[0]?.caption,
      '料位',
    ],
    [
      "a probe's record time",
      [pair(TIME, TIME), context(AT)],
      [pair(TIME, LATER), context(AT)],
      (r) => r.probes[0]?.time,
      LATER,
    ],
    [
      'the colour of a probe (the probe silent past 120 s, the sensor live)',
      [pair(LATER, TIME), context(AT)],
      [pair(LATER, TIME), context(AT + 1000)],
      (r) => r.probes[0]?.color,
      LIGHT_GREY,
    ],
    [
      "a probe's level",
      [pair(TIME, TIME), context(AT)],
      [pair(TIME, TIME, 7), context(AT)],
      (r) => r.probes[0]?.text,
      '7',
    ],
  ])('draws the card again when only %s changes', (_name, before, after, shown, expected) => {
    const cache = new ReadingsCache();
    const s = sensor();
    // The first call fills the cache, and the second must pass the same sensor, or it would miss
    // whatever the values are.
    const drawn = cache.readingsOf(s, ...before);
    const next = cache.readingsOf(s, ...after);
    expect(next).not.toBe(drawn);
    expect(shown(next)).toEqual(expected);
  });

  it('judges the age of every card from one moment per state of the records, taken when first asked for', () => {
    // The fake clock has to be set before the first `momentOf`, which reads `Date.now()`.
    vi.useFakeTimers({ now: AT });
    const cache = new ReadingsCache();
    expect(cache.momentOf(1)).toBe(AT);
    vi.setSystemTime(AT + 4000);
    // The same state, asked for by a card drawn later: the same moment.
    expect(cache.momentOf(1)).toBe(AT);
    // The next poll answer: its moment.
    expect(cache.momentOf(2)).toBe(AT + 4000);
    vi.setSystemTime(AT + 9000);
    // The order matters because only the latest version is kept. Asking for 3 first would replace
    // the moment of 2, and 2 would then get `AT + 9000` as well.
    expect([cache.momentOf(2), cache.momentOf(3)]).toEqual([AT + 4000, AT + 9000]);
  });

  it('keeps the readings of each sensor apart', () => {
    const cache = new ReadingsCache();
    // Both sensors carry the code S1, so only their object identity tells them apart; a cache
    // keyed by code would mix them up.
    const [a, b] = [sensor(), sensor()];
    const drawn = cache.readingsOf(a, answer(1), context(AT));
    expect(cache.readingsOf(b, answer(2), context(AT)).cells[0]?.text).toBe('2');
    // Drawing `b` in between must not push out what was kept for `a`.
    expect(cache.readingsOf(a, answer(1), context(AT))).toBe(drawn);
  });
});
