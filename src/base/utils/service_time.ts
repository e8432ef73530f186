import { Log } from '../log/log';

/**
 * The service's date-time texts. The service writes and reads its moments as wall-clock texts of its own
 * zone, which need not be the phone's: every text received is read, and every text sent is written, in
 * the service zone (`setServiceTimeZone`, set from the deployment settings at start-up).
 */

/** The form in which the service exchanges moments. */
export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

export const DEFAULT_SERVICE_TIME_ZONE = 'Asia/Shanghai';

/** Wall-clock fields of a moment in some zone; month 1 to 12. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether `Intl.DateTimeFormat` knows `name` as a time zone. */
export function isTimeZone(name: unknown): name is string {
  if (typeof name !== 'string' || name === '') return false;
  try {
    formatIn(name);
    return true;
  } catch {
    return false;
  }
}

let serviceZone = DEFAULT_SERVICE_TIME_ZONE;

/** The zone in which the service writes and reads its texts. */
export function serviceTimeZone(): string {
  return serviceZone;
}

/** Makes `zone` the service zone; a name `Intl.DateTimeFormat` rejects throws and changes nothing. */
export function setServiceTimeZone(zone: string): void {
  if (!isTimeZone(zone)) throw new RangeError(`unknown time zone "${zone}"`);
  serviceZone = zone;
}

/** Gregorian rule: every 4th year, except centuries not divisible by 400. */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Length of `month` (1 to 12) in `year`. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Milliseconds of wall-clock fields read as UTC; NaN outside the representable range. */
function utcOf(w: WallClock): number {
  // Date.UTC maps the years 0 to 99 to 19xx; every other year it reads as written, without a Date.
  if (w.year >= 100 || w.year < 0)
    return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond);
  const date = new Date(Date.UTC(2000, 0, 1));
  // setUTCFullYear keeps years below 100 as written (Date.UTC would map them to 19xx).
  date.setUTCFullYear(w.year, w.month - 1, w.day);
  date.setUTCHours(w.hour, w.minute, w.second, w.millisecond);
  return date.getTime();
}

/** How far `zone`'s wall clock runs ahead of UTC at `ms`, asked of Intl. Throws a RangeError outside the range. */
function offsetFromIntl(ms: number, zone: string): number {
  const second = Math.floor(ms / 1000) * 1000;
  const parts = formatIn(zone).formatToParts(second);
  const value = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  const year = Number(value('year'));
  const wall = utcOf({
    // Years before the common era come as "1 BC" and so on.
    year: value('era').startsWith('B') ? 1 - year : year,
    month: Number(value('month')),
    day: Number(value('day')),
    hour: Number(value('hour')),
    minute: Number(value('minute')),
    second: Number(value('second')),
    millisecond: 0,
  });
  return wall - second;
}

const HOUR = 3_600_000;
/** Offsets of whole UTC hours without a clock change, by zone and hour: Intl is slow for every card. */
const offsetCache = new Map<string, Map<number, number>>();
const OFFSET_CACHE_LIMIT = 4096;

/** How far `zone`'s wall clock runs ahead of UTC at `ms`. Throws a RangeError outside the range. */
function offsetAt(ms: number, zone: string): number {
  const hour = Math.floor(ms / HOUR);
  let hours = offsetCache.get(zone);
  if (hours === undefined) offsetCache.set(zone, (hours = new Map()));
  const known = hours.get(hour);
  if (known !== undefined) return known;
  const offset = offsetFromIntl(ms, zone);
  // Clocks change at most once an hour: the same offset at both ends means the whole hour has it.
  if (
    offsetFromIntl(hour * HOUR, zone) === offset &&
    offsetFromIntl(hour * HOUR + HOUR - 1, zone) === offset
  ) {
    if (hours.size >= OFFSET_CACHE_LIMIT) hours.clear();
    hours.set(hour, offset);
  }
  return offset;
}

/** How far `zone`'s wall clock runs ahead of UTC at `ms`, in milliseconds. */
export function zoneOffsetAt(ms: number, zone: string = serviceZone): number {
  return offsetAt(ms, zone);
}

/** The wall clock of `ms` in `zone`. Throws a RangeError for a moment outside the range. */
export function wallClockOf(ms: number, zone: string = serviceZone): WallClock {
  const shifted = new Date(ms + offsetAt(ms, zone));
  if (Number.isNaN(shifted.getTime())) throw new RangeError('the moment is outside the representable range');
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
  };
}

/**
 * The moment at which `zone`'s clock shows `wall`. A wall time that a clock change skips or repeats lands
 * on one of the moments next to it. Throws a RangeError outside the range.
 */
export function momentOf(wall: WallClock, zone: string = serviceZone): number {
  const guess = utcOf(wall);
  if (Number.isNaN(guess)) throw new RangeError('the date-time is outside the representable range');
  const first = offsetAt(guess, zone);
  let ms = guess - first;
  const second = offsetAt(ms, zone);
  // The offset at the guess differs from the one at the answer only near a clock change.
  if (second !== first && offsetAt(guess - second, zone) === second) ms = guess - second;
  if (Number.isNaN(new Date(ms).getTime())) {
    throw new RangeError('the date-time is outside the representable range');
  }
  return ms;
}

type Field = 'y' | 'M' | 'd' | 'H' | 'm' | 's';
type PatternToken = { field: Field } | { literal: string };

const FIELD_LETTERS = 'yMdHms';

/** Splits a pattern into field runs ("yyyy", "MM", ...) and literal characters. */
function tokenize(pattern: string): PatternToken[] {
  const tokens: PatternToken[] = [];
  for (let i = 0; i < pattern.length;) {
    const c = pattern[i]!;
    if (FIELD_LETTERS.includes(c)) {
      while (pattern[i] === c) i++;
      tokens.push({ field: c as Field });
    } else if (/[A-Za-z]/.test(c)) {
      throw new Error(`unsupported pattern letter "${c}" in "${pattern}"`);
    } else {
      tokens.push({ literal: c });
      i++;
    }
  }
  return tokens;
}

const patterns = new Map<string, readonly PatternToken[]>();

/** The tokens of `pattern`, split once: the service's few patterns are read for every record. */
function tokensOf(pattern: string): readonly PatternToken[] {
  let tokens = patterns.get(pattern);
  if (tokens === undefined) patterns.set(pattern, (tokens = tokenize(pattern)));
  return tokens;
}

function checkedWall(w: WallClock, text: string): WallClock {
  const { year, month, day, hour, minute, second } = w;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new Error(`"${text}" is not a valid date-time`);
  }
  return w;
}

/**
 * The wall clock of `text` read with `pattern`. Lenient where the service and the dialog need it: a
 * numeric field takes as many digits as follow, and whatever follows the last field (such as a fraction
 * of a second) is ignored. Fields the pattern lacks take their defaults (month and day 1, the rest 0).
 * Values outside the calendar (month 13, 30 February, hour 24) are rejected rather than rolled over, so
 * a broken record never lands on a plausible but wrong moment.
 */
export function readWallClock(text: string, pattern: string): WallClock {
  const fields: Record<Field, number> = { y: 1970, M: 1, d: 1, H: 0, m: 0, s: 0 };
  const digits = /\d+/y;
  let pos = 0;
  for (const token of tokensOf(pattern)) {
    if ('literal' in token) {
      if (text[pos] !== token.literal) throw new Error(`"${text}" does not match "${pattern}"`);
      pos++;
    } else {
      digits.lastIndex = pos;
      const match = digits.exec(text);
      if (match === null) throw new Error(`"${text}" does not match "${pattern}"`);
      fields[token.field] = Number(match[0]);
      pos = digits.lastIndex;
    }
  }
  const { y, M, d, H, m, s } = fields;
  return checkedWall({ year: y, month: M, day: d, hour: H, minute: m, second: s, millisecond: 0 }, text);
}

const two = (value: number): string => String(value).padStart(2, '0');

/** Writes `w` as "yyyy-MM-dd HH:mm:ss.SSS". */
export function writeWallClock(w: WallClock): string {
  if (w.year < 0) throw new RangeError(`year ${w.year} cannot be written as yyyy`);
  return (
    `${String(w.year).padStart(4, '0')}-${two(w.month)}-${two(w.day)} ` +
    `${two(w.hour)}:${two(w.minute)}:${two(w.second)}.${String(w.millisecond).padStart(3, '0')}`
  );
}

/** "yyyy-MM-dd HH:mm:ss" of `ms` in `zone`; throws for a moment that cannot be written. */
export function writeServiceTime(ms: number, zone: string = serviceZone): string {
  return writeWallClock(wallClockOf(Math.trunc(ms), zone)).slice(0, DATE_TIME_PATTERN.length);
}

/**
 * The moment of a "yyyy-MM-dd HH:mm[:ss]" text of the service (a fraction of a second or other trailing
 * text is ignored); 0, with a log line, when it names no moment.
 */
export function readServiceTime(text: string, zone: string = serviceZone): number {
  try {
    const complete = text.split(':').length === 3 ? text : `${text}:00`;
    return momentOf(readWallClock(complete, DATE_TIME_PATTERN), zone);
  } catch (error) {
    Log.e(String(error));
    return 0;
  }
}

/** A history record's moment: the present second when it has no time, 0 when its time cannot be read. */
export function historyMoment(time: unknown, now: number): number {
  if (time === undefined || time === null) return Math.floor(now / 1000) * 1000;
  return typeof time === 'string' ? readServiceTime(time) : 0;
}

const isoDateTime =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}

/** Record times already read, by zone: every poll and every card reads the same texts again. */
const recordTimes = new Map<string, Map<string, number | undefined>>();
const RECORD_TIME_CACHE_LIMIT = 4096;

/**
 * Milliseconds of a latest-data record's time: "yyyy-MM-dd HH:mm:ss" or another ISO 8601 date-time form,
 * read in the service zone unless it names its offset. Undefined when it is missing or no valid date-time.
 */
export function readRecordTime(text: unknown, zone: string = serviceZone): number | undefined {
  if (typeof text !== 'string') return undefined;
  let times = recordTimes.get(zone);
  if (times === undefined) recordTimes.set(zone, (times = new Map()));
  if (times.has(text)) return times.get(text);
  const ms = parseRecordTime(text, zone);
  if (times.size >= RECORD_TIME_CACHE_LIMIT) times.clear();
  times.set(text, ms);
  return ms;
}

function parseRecordTime(text: string, zone: string): number | undefined {
  const m = isoDateTime.exec(text.trim());
  if (m === null) return undefined;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = m
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const millisecond = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const wall = { year, month, day, hour, minute, second, millisecond };
  try {
    checkedWall(wall, text);
    const named = m[8];
    if (named === undefined) return momentOf(wall, zone);
    const utc = utcOf(wall);
    return Number.isNaN(utc) ? undefined : utc - zoneOffsetMinutes(named) * 60_000;
  } catch {
    return undefined;
  }
}
