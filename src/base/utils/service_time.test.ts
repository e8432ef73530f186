/*
 * Checks that service texts and moments turn into each other by the service zone's clock, not the
 * host's. Most tests fix a moment with `Date.UTC`, choose a zone and compare the text or the
 * moment that comes back. The service zone is state of the module shared by these tests and read
 * by the date utilities too, so a test sets it before it converts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../log/log';
import {
  DEFAULT_SERVICE_TIME_ZONE,
  historyMoment,
  isTimeZone,
  readRecordTime,
  readServiceTime,
  serviceTimeZone,
  setServiceTimeZone,
  wallClockOf,
  writeServiceTime,
} from './service_time';
import { StrUtil } from './str_util';

// One moment, 2024-03-05 06:30:15 UTC, as each zone's wall clock writes it. The results hold whatever the
// host's zone is: the suite runs under TZ=Asia/Shanghai and TZ=UTC.
const MOMENT = Date.UTC(2024, 2, 5, 6, 30, 15);
const ZONES: [zone: string, text: string][] = [
  ['Asia/Shanghai', '2024-03-05 14:30:15'],
  ['UTC', '2024-03-05 06:30:15'],
  ['Asia/Tokyo', '2024-03-05 15:30:15'],
  ['America/New_York', '2024-03-05 01:30:15'],
];

// Without this a zone set by one test would carry over into the next, and texts read with the
// default zone would shift.
afterEach(() => setServiceTimeZone(DEFAULT_SERVICE_TIME_ZONE));

describe('service time zone', () => {
  it('is China time until a deployment says otherwise', () => {
    expect(serviceTimeZone()).toBe('Asia/Shanghai');
  });

  it.each([
    ['Asia/Tokyo', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['', false],
    [8, false],
    [undefined, false],
  ])('knows %j as a zone: %s', (name, known) => {
    expect(isTimeZone(name)).toBe(known);
  });

  it('refuses an unknown zone and keeps the one in use', () => {
    // A zone other than the default, so that a refusal that fell back to the default would show.
    setServiceTimeZone('Asia/Tokyo');
    expect(() => setServiceTimeZone('Nowhere/City')).toThrow(RangeError);
    expect(serviceTimeZone()).toBe('Asia/Tokyo');
  });
});

describe.each(ZONES)('in %s', (zone, text) => {
  it('writes and reads the service texts in the service zone', () => {
    setServiceTimeZone(zone);
    // The 999 ms are cut off, not rounded up to the next second.
    expect(writeServiceTime(MOMENT + 999)).toBe(text);
    expect(readServiceTime(text)).toBe(MOMENT);
    // Sixteen characters end at the minute; ":00" is added before reading, so the moment lies 15
    // seconds before `MOMENT`.
    expect(readServiceTime(text.slice(0, 16))).toBe(MOMENT - 15_000);
    expect(readRecordTime(text)).toBe(MOMENT);
    expect(historyMoment(text, 0)).toBe(MOMENT);
  });

  it('keeps the date utilities in the service zone', () => {
    setServiceTimeZone(zone);
    expect(StrUtil.formatDateStr(MOMENT, 'yyyy-MM-dd HH:mm:ss')).toBe(text);
    expect(StrUtil.formatDateStr(MOMENT, 'HH:mm:ss')).toBe(text.slice(11));
    expect(StrUtil.formatDateStr(MOMENT, 'MM-dd HH')).toBe(text.slice(5, 13));
    expect(StrUtil.formatDateStr(MOMENT, 'yyyy-MM-dd HH')).toBe(`${text.slice(0, 13)}:00:00`);
    expect(StrUtil.formatDate(text)).toBe(MOMENT);
    expect(StrUtil.getStartDateByAccuracyAndEndDate(0, 200, MOMENT + 490_000)).toBe(text);
  });

  it('reads a text that names its offset as that offset says', () => {
    setServiceTimeZone(zone);
    expect(readRecordTime('2024-03-05T06:30:15Z')).toBe(MOMENT);
    // 15:30:15 less the nine hours named is 06:30:15 UTC, whichever service zone is set.
    expect(readRecordTime('2024-03-05 15:30:15+09:00')).toBe(MOMENT);
  });
});

describe('readRecordTime', () => {
  it('reads a text read before in another zone as that zone says', () => {
    const text = '2024-03-05 14:30:15';
    expect(readRecordTime(text, 'Asia/Shanghai')).toBe(MOMENT);
    // Results are remembered by zone and then by text. Kept by text alone, this call would get the
    // Shanghai answer, eight hours too early.
    expect(readRecordTime(text, 'UTC')).toBe(MOMENT + 8 * 3_600_000);
    setServiceTimeZone('Asia/Tokyo');
    expect(readRecordTime(text)).toBe(MOMENT - 3_600_000);
    expect(readRecordTime(text, 'Asia/Shanghai')).toBe(MOMENT);
  });

  // The second call of each pair is answered from memory. An unreadable text is stored as
  // undefined, so the lookup has to ask whether the text is there, not whether its value is.
  it('reads a text again the same, and one it could not read again as none', () => {
    expect([readRecordTime('2024-02-30 00:00:00'), readRecordTime('2024-02-30 00:00:00')]).toEqual([
      undefined,
      undefined,
    ]);
    const text = '2024-03-05 14:30:15.5';
    expect([readRecordTime(text), readRecordTime(text)]).toEqual([MOMENT + 500, MOMENT + 500]);
  });
});

describe('wallClockOf', () => {
  it('counts the day of the month in the service zone', () => {
    // 23:30 in New York is the next day in Shanghai.
    const lateEvening = Date.UTC(2024, 2, 6, 4, 30);
    expect(wallClockOf(lateEvening, 'America/New_York').day).toBe(5);
    expect(wallClockOf(lateEvening, 'Asia/Shanghai').day).toBe(6);
    setServiceTimeZone('America/New_York');
    expect(StrUtil.differentDays(lateEvening, Date.UTC(2024, 2, 5, 12))).toBe(0);
    setServiceTimeZone('Asia/Shanghai');
    // The two moments are 16.5 hours apart. In New York they fall at 07:00 and 23:30 on the 5th,
    // in Shanghai at 20:00 on the 5th and 12:30 on the 6th, so the count follows calendar days,
    // not elapsed time.
    expect(StrUtil.differentDays(lateEvening, Date.UTC(2024, 2, 5, 12))).toBe(1);
  });

  it('follows summer time where the zone has it', () => {
    setServiceTimeZone('America/New_York');
    expect(writeServiceTime(Date.UTC(2024, 6, 1, 16))).toBe('2024-07-01 12:00:00');
    expect(readServiceTime('2024-07-01 12:00:00')).toBe(Date.UTC(2024, 6, 1, 16));
    // 02:30 does not exist on the morning the clocks go forward: it lands next to the change.
    const skipped = readServiceTime('2024-03-10 02:30:00');
    // These are 01:30 before the change and 03:30 after it. `momentOf` may land on either, so the
    // test leaves the choice open.
    expect([Date.UTC(2024, 2, 10, 6, 30), Date.UTC(2024, 2, 10, 7, 30)]).toContain(skipped);
    // The hours next to a change, where the offset at the text read as UTC is not the one that holds.
    expect(readServiceTime('2024-03-10 03:30:00')).toBe(Date.UTC(2024, 2, 10, 7, 30));
    // Read as UTC, 03:00 still has the summer offset of -4 hours, which gives 08:00 less one hour,
    // a moment the clock shows as 02:00. The offset there is -5 hours, and trying again with it
    // gives 08:00 UTC.
    expect(readServiceTime('2024-11-03 03:00:00')).toBe(Date.UTC(2024, 10, 3, 8));
    expect(writeServiceTime(Date.UTC(2024, 10, 3, 8))).toBe('2024-11-03 03:00:00');
  });
});

describe('unreadable texts', () => {
  // Hour 24 and 30 February are refused rather than rolled over to the next day or month.
  it.each(['', 'abc', '2024-02-30 10:00:00', '2024-03-05 24:00:00'])(
    '%j reads as 0 with a log line',
    (text) => {
      const logged = vi.spyOn(Log, 'e').mockImplementation(() => {});
      expect(readServiceTime(text)).toBe(0);
      expect(logged).toHaveBeenCalledOnce();
    },
  );

  it('gives a history record without time the present second, one with a non-text time 0', () => {
    expect(historyMoment(undefined, 1_234_567)).toBe(1_234_000);
    expect(historyMoment(null, 1_234_567)).toBe(1_234_000);
    // A number is not taken for a timestamp: a time that is present but no text gives 0, not the
    // present second.
    expect(historyMoment(42, 1_234_567)).toBe(0);
  });
});
