/*
 * Checks which sensors the card list shows, and in what order, for combinations of filter, alarm
 * ordering and search text. The cases share one list of seven sensors and one status map keyed by
 * those same objects, and compare results as address strings. Because the list is shared, they
 * depend on the function leaving its input untouched.
 */
import { describe, expect, it } from 'vitest';
import { SensorEntity } from '../../entities/sensor_entity';
import { shownSensors, type CardFilter } from './card_filter';
import type { CardState, SensorStatus } from './card_state';

// In the service's order: address and state of each.
const fixture: [string, CardState][] = [
  ['10', 'normal'],
  ['2', 'alarm'],
  ['7', 'noData'],
  ['1', 'interrupted'],
  ['12', 'alarm'],
  ['3', 'normal'],
  ['5', 'interrupted'],
];
const sensors = fixture.map(([addr]) => new SensorEntity({ sensorAddr: addr, sensorCode: `S${addr}` }));
/**
 * Lookup is by object identity, so the keys must be the very entities in `sensors`; an equal copy
 * would count as normal.
 */
const statuses = new Map<SensorEntity, SensorStatus>(
  sensors.map((sensor, i) => [sensor, { state: fixture[i]![1], redCells: [] }]),
);
const addrs = (list: readonly SensorEntity[]) => list.map((s) => s.sensorAddr);

describe('shownSensors', () => {
  it.each<[CardFilter, boolean, string[]]>([
    ['all', false, ['10', '2', '7', '1', '12', '3', '5']],
    ['all', true, ['2', '12', '1', '5', '7', '3', '10']],
    ['alarm', false, ['2', '12']],
    ['interrupted', false, ['1', '5']],
    ['interrupted', true, ['1', '5']],
    ['noData', false, ['7']],
  ])('filter %s, alarm first %s', (filter, alarmFirst, expected) => {
    expect(addrs(shownSensors(sensors, statuses, filter, alarmFirst))).toEqual(expected);
  });

  // Search narrows the list before the filter does: 'S5' occurs only in a code, and that sensor is
  // interrupted, so the alarm filter leaves nothing.
  it.each<[string, CardFilter, boolean, string[]]>([
    ['1', 'all', false, ['10', '1', '12']],
    ['1', 'all', true, ['12', '1', '10']],
    ['1', 'alarm', false, ['12']],
    ['S5', 'interrupted', false, ['5']],
    ['S5', 'alarm', false, []],
  ])('search %j with filter %s, alarm first %s', (search, filter, alarmFirst, expected) => {
    expect(addrs(shownSensors(sensors, statuses, filter, alarmFirst, search))).toEqual(expected);
  });

  it('hands back the list itself when nothing filters or orders, and never reorders it', () => {
    expect(shownSensors(sensors, statuses, 'all', false)).toBe(sensors);
    shownSensors(sensors, statuses, 'all', true);
    expect(addrs(sensors)).toEqual(['10', '2', '7', '1', '12', '3', '5']);
  });

  it('orders addresses as numbers, and a sensor not yet classified as normal', () => {
    // Missing from `statuses`, so it ranks with the normal ones. Compared as text, '10' would come
    // before '3' and '4'.
    const extra = new SensorEntity({ sensorAddr: '4' });
    expect(addrs(shownSensors([...sensors, extra], statuses, 'all', true)).slice(-4)).toEqual([
      '7',
      '3',
      '4',
      '10',
    ]);
  });
});
