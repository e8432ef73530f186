/*
 * Checks reading and writing of sensors with their nested probes, and the filing of latest-data
 * records by sensor code. The two literals below are both the input and the expected output, so
 * their key order counts as well as their values. Failures must name the full path down to the
 * list index.
 */
import { describe, expect, it } from 'vitest';
import { latestDataMapFromJson, PsensorEntity, SensorEntity } from './sensor_entity';

const probe = {
  psensorUid: 'PS1',
  sensorUid: 'U2',
  modelCode: '111',
  dtuIdentCode: 'D9',
  sensorCode: 'S002',
  sensorAddr: '7',
};
/**
 * Keep the keys in the order `toJson` writes them, because the key order test compares against
 * this literal.
 */
const sensor = {
  sensorAddr: '10',
  sensorUid: 'U1',
  modelCode: '110',
  dtuIdentCode: 'D9',
  childList: [probe],
  sensorCode: 'S001',
  remarkAddr: 'R',
  lconDate: '2024-03-05 14:00:00',
};

describe('SensorEntity', () => {
  it('reads every field and its probes', () => {
    const s = SensorEntity.fromJson(sensor);
    expect(s).toMatchObject({ ...sensor, childList: [probe] });
    // `toMatchObject` compares only the fields, so the class of the probe is checked separately.
    expect(s.childList[0]).toBeInstanceOf(PsensorEntity);
  });

  it.each([undefined, null])('has no probes when childList is %o', (childList) => {
    expect(SensorEntity.fromJson({ ...sensor, childList }).childList).toEqual([]);
  });

  // Numbers are not turned into text here: address 10 fails where "10" passes.
  it.each([
    [{ sensorAddr: 10 }, 'SensorEntity.sensorAddr'],
    [{ lconDate: 0 }, 'SensorEntity.lconDate'],
    [{ childList: {} }, 'SensorEntity.childList'],
    [{ childList: [null] }, 'SensorEntity.childList[0]'],
    [{ childList: [{ ...probe, sensorCode: 2 }] }, 'SensorEntity.childList[0].sensorCode'],
  ])('fails on %o naming %s', (value, path) => {
    expect(() => SensorEntity.fromJson({ ...sensor, ...value })).toThrow(TypeError);
    expect(() => SensorEntity.fromJson({ ...sensor, ...value })).toThrow(`"${path}"`);
  });

  it('writes its keys in order, the probes as one JSON text', () => {
    const out = SensorEntity.fromJson(sensor).toJson();
    expect(Object.keys(out)).toEqual(Object.keys(sensor));
    expect(JSON.parse(out.childList ?? '')).toEqual([probe]);
    expect(Object.keys(PsensorEntity.fromJson({}).toJson())).toEqual(Object.keys(probe));
    expect(PsensorEntity.fromJson({}).toJson().sensorCode).toBeNull();
  });
});

describe('latestDataMapFromJson', () => {
  // A `Map` keeps a key's first position when its value is replaced, so S1 stays ahead of S2
  // although its second record came last. `toBe` requires the very object that was passed in, not
  // a copy.
  it('files records by code, a later one replacing an earlier one, and keeps every key', () => {
    const first = { sensorCode: 'S1', time: 't1', A0X17: 1 };
    const second = { sensorCode: 'S2', A0X17: null, extra: [1] };
    const again = { sensorCode: 'S1', time: 't2' };
    const map = latestDataMapFromJson([first, second, again]);
    expect([...map.keys()]).toEqual(['S1', 'S2']);
    expect(map.get('S1')).toBe(again);
    expect(map.get('S2')).toBe(second);
  });

  it.each([undefined, null, []])('gives an empty map for %o', (data) => {
    expect(latestDataMapFromJson(data).size).toBe(0);
  });

  // One record without a text code fails the whole answer, even after a good one, as index 1
  // shows.
  it.each([
    [[{ time: 't' }], 'latestData[0].sensorCode'],
    [[{ sensorCode: 'S1' }, { sensorCode: 5 }], 'latestData[1].sensorCode'],
    [[{ sensorCode: null }], 'latestData[0].sensorCode'],
    [['S1'], 'latestData[0]'],
    [{ sensorCode: 'S1' }, 'latestData'],
  ])('fails on %o naming %s', (data, path) => {
    expect(() => latestDataMapFromJson(data)).toThrow(TypeError);
    expect(() => latestDataMapFromJson(data)).toThrow(`"${path}"`);
  });
});
