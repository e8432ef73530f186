import { Log } from '../log/log';
import {
  DATE_TIME_PATTERN,
  readServiceTime,
  readWallClock,
  wallClockOf,
  momentOf,
  writeWallClock,
} from './service_time';

// Every text is written and read in the service's zone, whatever the phone's.
export { DATE_TIME_PATTERN };

export class StrUtil {
  private static _pinyin?: (text: string) => string;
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

  /** Date-time text of `ms` in one of "yyyy-MM-dd HH:mm:ss", "HH:mm:ss", "MM-dd HH"; "" on failure. */
  static formatDateStr(ms: number, pattern: string): string {
    try {
      const wall = wallClockOf(Math.trunc(ms));
      const full = writeWallClock(wall);
      let text: string;
      if (pattern === 'HH:mm:ss') {
        text = full.slice(full.indexOf(' ') + 1);
      } else if (pattern === 'MM-dd HH') {
        const two = StrUtil.fillDigits;
        text = `${two(wall.month)}-${two(wall.day)} ${two(wall.hour)}`;
      } else if (pattern === DATE_TIME_PATTERN) {
        // The full text already holds every field: reading it back and writing it again gives it unchanged.
        text = full;
      } else {
        // Fields the pattern lacks fall back to their defaults, so "yyyy-MM-dd HH" truncates to the hour.
        text = writeWallClock(wallClockOf(momentOf(readWallClock(full, pattern))));
      }
      const dot = text.indexOf('.');
      return dot < 0 ? text : text.slice(0, dot);
    } catch (error) {
      Log.e(String(error));
      return '';
    }
  }

  /** Day of the month of `a` minus that of `b` (not elapsed days). Throws for a moment that cannot be written. */
  static differentDays(a: number, b: number): number {
    const day = (ms: number) =>
      readWallClock(StrUtil.formatDateStr(ms, DATE_TIME_PATTERN), DATE_TIME_PATTERN).day;
    return day(a) - day(b);
  }

  /** Millisecond value of a "yyyy-MM-dd HH:mm[:ss]" text (a fraction of a second is ignored); 0 on failure. */
  static formatDate(text: string): number {
    return readServiceTime(text);
  }

  /** Index letter of one character: "A" to "Z", or "#". */
  static checkLetter(text: string): string {
    if (text === '') return '#';
    const upper = text.toUpperCase();
    return /[A-Z]/.test(upper) ? upper : '#';
  }

  /**
   * Loads the converter and its traditional-character data into this thread on first use only: they
   * are large, and loading them holds the thread for long. A long list of names is better read beside
   * the page, by `pinyinReader`, with the same conversion. Safe to call repeatedly; a failed load may
   * be retried.
   */
  static loadPinyin(): Promise<void> {
    StrUtil._pinyinLoad ??= (async () => {
      const converter = await import('./pinyin_converter');
      StrUtil._pinyin = converter.tonelessPinyin;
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
    if (text == null || text === '') return '';
    if (StrUtil._pinyin === undefined)
      throw new Error('pinyin data not loaded: await StrUtil.loadPinyin() first');
    return StrUtil._pinyin(text);
  }
}
