/*
 * Checks the age limit for readings against a fixed moment, so the results don't depend on the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import type { LatestDataRecord } from '../../entities/sensor_entity';
import { ageChanged, isInterrupted } from './record_age';

/**
 * Months count from zero, so 2 is March; this is local time, matching the record strings.
 */
const AT = new Date(2026, 2, 2, 10, 0, 0).getTime();
const record = (time: unknown): LatestDataRecord => ({ sensorCode: 'S1', time });

describe('record age', () => {
  it.each([
    ['exactly 120 s old', record('2026-03-02 09:58:00'), false],
    ['one second older', record('2026-03-02 09:57:59'), true],
    ['from the future', record('2026-03-02 10:05:00'), false],
    ['without a readable time', record(12), false],
    ['absent', undefined, false],
  ])('a record %s is interrupted: %s', (_name, r, interrupted) => {
    expect(isInterrupted(r, AT)).toBe(interrupted);
  });

  it('tells when a record crosses the limit between two moments', () => {
    const r = record('2026-03-02 09:58:00');
    expect(ageChanged([undefined, r], AT - 5000, AT)).toBe(false);
    // The record is 120 s old at the first moment and 121 s at the second, so only here does it
    // cross the limit.
    expect(ageChanged([undefined, r], AT, AT + 1000)).toBe(true);
    expect(ageChanged([r], AT + 1000, AT + 9000)).toBe(false);
  });
});
