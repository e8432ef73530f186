/*
 * Checks that a typed text is looked for as a plain substring, in either letter case, in a
 * sensor's address or code.
 */
import { describe, expect, it } from 'vitest';
import { matchingSensors } from './sensor_search';

describe('matchingSensors', () => {
  // Sensor c has no address and d no code: a missing field must match nothing rather than throw.
  const sensors = [
    { sensorUid: 'a', sensorCode: 'S1001', sensorAddr: '10' },
    { sensorUid: 'b', sensorCode: 's2010', sensorAddr: '2' },
    { sensorUid: 'c', sensorCode: 'T3' },
    { sensorUid: 'd', sensorAddr: '1.5' },
  ];
  it.each([
    ['', ['a', 'b', 'c', 'd']],
    ['  ', ['a', 'b', 'c', 'd']],
    ['10', ['a', 'b']],
    ['2', ['b']],
    ['s', ['a', 'b']],
    ['t3', ['c']],
    ['x', []],
    // Typed characters stand for themselves.
    ['1.', ['d']],
    ['1*', []],
    [' 20 ', ['b']],
  ])('"%s" finds %j', (text, uids) => {
    expect(matchingSensors(sensors, text).map((s) => s.sensorUid)).toEqual(uids);
  });
});
