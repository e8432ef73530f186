import { Log } from '../log/log';

/** The form in which the service exchanges moments, always in local wall-clock time. */
export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** Gregorian rule: every 4th year, except centuries not divisible by 400. */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Length of `month` (1 to 12) in `year`. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

type Field = 'y' | 'M' | 'd' | 'H' | 'm' | 's';
type PatternToken = { field: Field } | { literal: string };
type DateFields = Record<Field, number>;

const FIELD_LETTERS = 'yMdHms';

/** Splits a pattern into field runs ("yyyy", "MM", ...) and literal characters. */
function tokenize(pattern: string): PatternToken[] {
  const tokens: PatternToken[] = [];
  for (let i = 0; i < pattern.length;) {
    const c = pattern[i];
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

/**
 * Reads `text` with `pattern`. Lenient where the service and the dialog need it: a numeric field takes as
 * many digits as follow, and whatever follows the last field (such as a fraction of a second) is ignored.
 * Values outside the calendar (month 13, 30 February, hour 24) are rejected rather than rolled over, so a
 * broken record never lands on a plausible but wrong moment.
 */
function readDate(text: string, pattern: string): Date {
  const fields: DateFields = { y: 1970, M: 1, d: 1, H: 0, m: 0, s: 0 };
  const digits = /\d+/y;
  let pos = 0;
  for (const token of tokenize(pattern)) {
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
  if (M < 1 || M > 12 || d < 1 || d > daysInMonth(y, M) || H > 23 || m > 59 || s > 59) {
    throw new Error(`"${text}" is not a valid date-time for "${pattern}"`);
  }
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written (the Date constructor would map them to 19xx).
  date.setFullYear(y, M - 1, d);
  date.setHours(H, m, s, 0);
  if (Number.isNaN(date.getTime())) throw new RangeError(`"${text}" is outside the representable range`);
  return date;
}

/** Writes `date` as "yyyy-MM-dd HH:mm:ss.SSS" in local time. */
function writeFull(date: Date): string {
  const year = date.getFullYear();
  if (Number.isNaN(year)) throw new RangeError('the moment is outside the representable range');
  if (year < 0) throw new RangeError(`year ${year} cannot be written as yyyy`);
  const two = StrUtil.fillDigits;
  return (
    `${String(year).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

export class StrUtil {
  private static _pinyin?: (text: string) => string;
  private static _pinyinInitial?: (text: string) => string;
  private static _pinyinLoad?: Promise<void>;

  static fillDigits(value: number): string {
    return String(value).padStart(2, '0');
  }

  /** Sampling interval in milliseconds of an accuracy index; 0 for an unknown index. */
  static samplingInterval(accuracy: number): number {
    return [10000, 60000, 600000, 3600000][accuracy] ?? 0;
  }

  /**
   * The moment (count/4 − 1) sampling intervals before (`type` 0) or after (any other `type`) `ms`:
   * as a millisecond value for `type` 1, otherwise as a "yyyy-MM-dd HH:mm:ss" text.
   */
  static getStartDateByAccuracyAndEndDate(
    accuracy: number,
    num: number,
    ms: number,
    options: { type: 1 },
  ): number;
  static getStartDateByAccuracyAndEndDate(
    accuracy: number,
    num: number,
    ms: number,
    options?: { type?: 0 },
  ): string;
  static getStartDateByAccuracyAndEndDate(
    accuracy: number,
    num: number,
    ms: number,
    options?: { type?: number },
  ): string | number;
  static getStartDateByAccuracyAndEndDate(
    accuracy: number,
    num: number,
    ms: number,
    { type = 0 }: { type?: number } = {},
  ): string | number {
    const step = StrUtil.samplingInterval(accuracy) * (num - (num / 4) * 3 - 1);
    const moment = type === 0 ? ms - step : ms + step;
    return type === 1 ? moment : StrUtil.formatDateStr(moment, DATE_TIME_PATTERN);
  }

  /** Local date-time text of `ms` in one of "yyyy-MM-dd HH:mm:ss", "HH:mm:ss", "MM-dd HH"; "" on failure. */
  static formatDateStr(ms: number, pattern: string): string {
    try {
      const date = new Date(Math.trunc(ms));
      const full = writeFull(date);
      let text: string;
      if (pattern === 'HH:mm:ss') {
        text = full.slice(full.indexOf(' ') + 1);
      } else if (pattern === 'MM-dd HH') {
        const two = StrUtil.fillDigits;
        text = `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}`;
      } else {
        // Fields the pattern lacks fall back to their defaults, so "yyyy-MM-dd HH" truncates to the hour.
        text = writeFull(readDate(full, pattern));
      }
      const dot = text.indexOf('.');
      return dot < 0 ? text : text.slice(0, dot);
    } catch (error) {
      console.error(String(error));
      return '';
    }
  }

  /** Day of the month of `a` minus that of `b` (not elapsed days). Throws for a moment that cannot be written. */
  static differentDays(a: number, b: number): number {
    const day = (ms: number) =>
      readDate(StrUtil.formatDateStr(ms, DATE_TIME_PATTERN), DATE_TIME_PATTERN).getDate();
    return day(a) - day(b);
  }

  /** Millisecond value of a local "yyyy-MM-dd HH:mm[:ss]" text (a fraction of a second is ignored); 0 on failure. */
  static formatDate(text: string): number {
    try {
      const complete = text.split(':').length === 3 ? text : `${text}:00`;
      return readDate(complete, DATE_TIME_PATTERN).getTime();
    } catch (error) {
      Log.e(String(error));
      return 0;
    }
  }

  /** Index letter of one character: "A" to "Z", or "#". */
  static checkLetter(text: string): string {
    if (text === '') return '#';
    const upper = text.toUpperCase();
    return /[A-Z]/.test(upper) ? upper : '#';
  }

  /**
   * Loads the converter and its traditional-character data on first use only: they are large, and only
   * the enterprise screen needs them. Safe to call repeatedly; a failed load may be retried.
   */
  static loadPinyin(): Promise<void> {
    StrUtil._pinyinLoad ??= (async () => {
      const converter = await import('./pinyin_converter');
      StrUtil._pinyin = converter.tonelessPinyin;
      StrUtil._pinyinInitial = converter.pinyinInitial;
    })().catch((error: unknown) => {
      StrUtil._pinyinLoad = undefined;
      throw error;
    });
    return StrUtil._pinyinLoad;
  }

  /**
   * Toneless pinyin of `text` with no separators: phrases take their phrase reading, traditional
   * characters read as simplified ones, a Chinese character without a reading becomes "#", and every
   * other character is kept. Requires a completed `loadPinyin()`.
   */
  static getPinyin(text: string | null | undefined): string {
    return StrUtil._converted(StrUtil._pinyin, text);
  }

  /**
   * The first character of `getPinyin(text)` ("" for an absent or empty text), far cheaper: only a name
   * whose first character alone does not decide it is converted. Requires a completed `loadPinyin()`.
   */
  static getPinyinInitial(text: string | null | undefined): string {
    return StrUtil._converted(StrUtil._pinyinInitial, text);
  }

  private static _converted(
    convert: ((text: string) => string) | undefined,
    text: string | null | undefined,
  ): string {
    if (text == null || text === '') return '';
    if (convert === undefined) throw new Error('pinyin data not loaded: await StrUtil.loadPinyin() first');
    return convert(text);
  }
}
