/*
 * Pins zone names and clock comparisons at two fixed moments, one in January and one in July, so
 * that zones with summer time are met at both offsets.
 */
import { describe, expect, it } from 'vitest';
import { sameClock, zoneName } from './zone_name';

const WINTER = Date.parse('2024-01-15T12:00:00Z');
const SUMMER = Date.parse('2024-07-15T12:00:00Z');

describe('zoneName', () => {
  it.each([
    ['Asia/Shanghai', WINTER, '北京时间'],
    ['Asia/Chongqing', WINTER, '北京时间'],
    ['Asia/Hong_Kong', WINTER, '香港时间'],
    ['Asia/Taipei', WINTER, '台北时间'],
    ['Asia/Singapore', WINTER, 'UTC+8'],
    ['Asia/Tokyo', WINTER, 'UTC+9'],
    ['Asia/Kolkata', WINTER, 'UTC+5:30'],
    ['Asia/Kathmandu', WINTER, 'UTC+5:45'],
    ['America/New_York', WINTER, 'UTC-5'],
    ['America/New_York', SUMMER, 'UTC-4'],
    ['America/St_Johns', WINTER, 'UTC-3:30'],
    ['UTC', WINTER, 'UTC+0'],
  ])('%s at %i is %j', (zone, ms, name) => {
    // St John's in winter is 210 minutes behind: the sign is taken first, then 210 splits into 3
    // hours and a rest of 30, giving "UTC-3:30".
    expect(zoneName(ms, zone)).toBe(name);
  });
});

describe('sameClock', () => {
  it.each([
    ['Asia/Shanghai', 'Asia/Chongqing', WINTER, true],
    ['Asia/Shanghai', 'Asia/Singapore', WINTER, true],
    ['Asia/Shanghai', 'Asia/Tokyo', WINTER, false],
    // London keeps UTC's clock in winter only.
    ['Europe/London', 'UTC', WINTER, true],
    ['Europe/London', 'UTC', SUMMER, false],
  ])('%s and %s at %i: %s', (zone, other, ms, same) => {
    expect(sameClock(ms, zone, other)).toBe(same);
  });
});
