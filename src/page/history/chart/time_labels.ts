import { wallClockOf, type WallClock } from '../../../base/utils/service_time';

/** Reads a moment's wall clock; the service's zone unless told otherwise. */
export type CalendarOf = (ms: number) => WallClock;

/** The labels speak the service's time, as every time the service writes does. */
export const serviceCalendar: CalendarOf = (ms) => wallClockOf(ms);

export type TimeLabelPattern =
  'HH:mm:ss' | 'MM-dd HH:mm:ss' | 'MM-dd HH:mm' | 'MM-dd HH' | 'MM-dd' | 'yyyy-MM-dd';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

const two = (n: number): string => String(n).padStart(2, '0');

/** `ms` written with one of the label patterns. */
export function writeTimeLabel(ms: number, pattern: TimeLabelPattern, calendar: CalendarOf): string {
  const f = calendar(ms);
  const date = `${two(f.month)}-${two(f.day)}`;
  const time = `${two(f.hour)}:${two(f.minute)}`;
  switch (pattern) {
    case 'HH:mm:ss':
      return `${time}:${two(f.second)}`;
    case 'MM-dd HH:mm:ss':
      return `${date} ${time}:${two(f.second)}`;
    case 'MM-dd HH:mm':
      return `${date} ${time}`;
    case 'MM-dd HH':
      return `${date} ${two(f.hour)}`;
    case 'MM-dd':
      return date;
    case 'yyyy-MM-dd':
      return `${String(f.year).padStart(4, '0')}-${date}`;
  }
}

/**
 * The pattern that tells neighbouring labels `spacing` ms apart from each other within the window from
 * `start` to `end`: the time alone inside one calendar day; date and time when the window spans days and
 * the ticks are less than a day apart (with seconds below a minute, so no two read the same); the date
 * alone from a day apart, with the year when the window crosses one.
 */
export function timeLabelPattern(
  start: number,
  end: number,
  spacing: number,
  calendar: CalendarOf,
): TimeLabelPattern {
  const a = calendar(start);
  const b = calendar(end);
  if (a.year === b.year && a.month === b.month && a.day === b.day) return 'HH:mm:ss';
  if (spacing < MINUTE_MS) return 'MM-dd HH:mm:ss';
  if (spacing < DAY_MS) return 'MM-dd HH:mm';
  return a.year === b.year ? 'MM-dd' : 'yyyy-MM-dd';
}

/**
 * Whether a label of `pattern` tells `ms` exactly: the fields the pattern leaves out are all zero (a whole
 * minute under "MM-dd HH:mm", a whole hour under "MM-dd HH", midnight under a date alone).
 */
export function labelTellsExactly(ms: number, pattern: TimeLabelPattern, calendar: CalendarOf): boolean {
  const f = calendar(ms);
  switch (pattern) {
    case 'HH:mm:ss':
    case 'MM-dd HH:mm:ss':
      return true;
    case 'MM-dd HH:mm':
      return f.second === 0;
    case 'MM-dd HH':
      return f.second === 0 && f.minute === 0;
    case 'MM-dd':
    case 'yyyy-MM-dd':
      return f.second === 0 && f.minute === 0 && f.hour === 0;
  }
}

/** The pattern that tells one unit more than `pattern`: the seconds come last, and always tell. */
export function finerPattern(pattern: TimeLabelPattern): TimeLabelPattern {
  switch (pattern) {
    case 'MM-dd':
    case 'yyyy-MM-dd':
      return 'MM-dd HH';
    case 'MM-dd HH':
      return 'MM-dd HH:mm';
    case 'MM-dd HH:mm':
    case 'MM-dd HH:mm:ss':
      return 'MM-dd HH:mm:ss';
    case 'HH:mm:ss':
      return 'HH:mm:ss';
  }
}

// 12-point digits are about 7 wide; labels keep at least 16 between them.
const CHAR_WIDTH_PX = 7;
const LABEL_GAP_PX = 16;

/** The room one label of `pattern` takes, gap included, in css pixels. */
export function labelRoom(pattern: TimeLabelPattern): number {
  return pattern.length * CHAR_WIDTH_PX + LABEL_GAP_PX;
}
