/*
 * Checks how records become card readings, and when ReadingsCache hands back the object it gave
 * before. The helpers build fresh sensors and records on each call, so an identity match in the
 * cache tests can only come from the cache comparing values, not from reused input.
 */
import { describe, expect, it } from 'vitest';
import { ParaEntity } from '../../entities/product_entity';
import { PsensorEntity, SensorEntity, type LatestDataRecord } from '../../entities/sensor_entity';
import { cardReadings, ReadingsCache, type CardContext } from './card_readings';
import { blueVioletColor, greyColor, lightGreyColor } from './sensor_value';

const TIME = '2026-03-02 09:58:00';
/** The moment the record above turns 120 s old: still live. */
const AT = new Date(2026, 2, 2, 10, 0, 0).getTime();
const PARAS = [new ParaEntity({ lable: '测量值', value: 'A0X17' })];
const context = (now: number, showPara = PARAS): CardContext => ({ showPara, modelCode: '110', now });
/**
 * Probe T2 gets no record from the answer helper, which makes it the fallback case; lconDate
 * differs from TIME so that the source of the card's time can be told.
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
    expect(cardReadings(sensor(), answer(12.7), context(AT))).toEqual({
      time: TIME,
      cells: [{ caption: '测量值', text: '12', color: blueVioletColor }, null, null, null, null],
      probes: [
        { text: '12', color: blueVioletColor, time: TIME },
        { text: '-', color: greyColor, time: '-' },
      ],
    });
    // With no record for S1 the time comes from the sensor's lconDate.
    expect(cardReadings(sensor(), new Map(), context(AT)).time).toBe('2026-02-27 10:00:00');
  });

  it('has no cells for a product without display parameters', () => {
    // No parameters give an empty list, not the row padded with nulls seen above.
    expect(cardReadings(sensor(), answer(1), context(AT, [])).cells).toEqual([]);
  });
});

describe('ReadingsCache', () => {
  it('hands out the drawn object while the readings stay the same, a new one once they change', () => {
    const cache = new ReadingsCache();
    const s = sensor();
    // Drawn 10 s before AT, when the record is 110 s old; 12.7 shows as 12, just as 12.2 does in
    // the next call.
    const first = cache.readingsOf(s, answer(12.7), context(AT - 10_000));
    // New record objects, a later moment, a fraction that does not show: nothing to redraw.
    expect(cache.readingsOf(s, answer(12.2), context(AT))).toBe(first);

    const changed = cache.readingsOf(s, answer(13), context(AT));
    expect(changed).not.toBe(first);
    expect(changed.cells[0]?.text).toBe('13');

    // Only the age changes, past the interruption limit: the colours turn, so the card redraws.
    const silent = cache.readingsOf(s, answer(13), context(AT + 1000));
    // The record is now 121 s old. Text and time are equal to the last drawing, so the colour
    // alone must make the comparison fail.
    expect(silent).not.toBe(changed);
    expect([silent.cells[0]?.color, silent.probes[0]!.color]).toEqual([lightGreyColor, lightGreyColor]);
  });

  it('keeps the readings of each sensor apart', () => {
    const cache = new ReadingsCache();
    // Both sensors carry the code S1, but the cache is keyed by the sensor object. Keyed by code,
    // the reading of b would replace that of a and the last check would get a new object.
    const [a, b] = [sensor(), sensor()];
    const drawn = cache.readingsOf(a, answer(1), context(AT));
    expect(cache.readingsOf(b, answer(2), context(AT)).cells[0]?.text).toBe('2');
    expect(cache.readingsOf(a, answer(1), context(AT))).toBe(drawn);
  });
});
