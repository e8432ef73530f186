import type { NavigatorState } from '../../../platform/navigator';
import { daysInMonth } from '../service_time';
import { callerTheme, showPickerSheet } from './picker_sheet';

export type { PickerLists, PickerSelection } from './wheel_selection';

/** Picker modes; the text form of a mode is "DateType." and its name. */
export const DateType = {
  YMD: 'DateType.YMD',
} as const;
export type DateType = (typeof DateType)[keyof typeof DateType];

const range = (from: number, to: number): number[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/**
 * Entry point of the date-time picker. The value lists live in class-wide fields shared by every showing
 * and rebuilt at each one; the refill rules of the wheels are pure functions in `wheel_selection.ts`.
 */
export class DatePicker {
  /** Earliest date offered; only its year and month are used. */
  static start?: Date;
  /** Latest date offered; its year, month and day are used. */
  static end?: Date;
  static dType?: DateType;
  static years: number[] = [];
  static months: number[][] = DatePicker.init_months();
  static days: number[][][] = DatePicker.init_days();
  static hours: number[] = DatePicker.init_hours();

  static init_months(): number[][] {
    return [];
  }

  static init_days(): number[][][] {
    return [];
  }

  static init_hours(): number[] {
    return [];
  }

  /** Rebuilds the lists from `start` and `end`: never a day after `end`, calendar-correct month lengths. */
  static getDateList(): void {
    const { start, end } = DatePicker;
    if (start === undefined || end === undefined)
      throw new Error('DatePicker.start and end must be set first');
    const endYear = end.getFullYear();
    const endMonth = end.getMonth() + 1;
    const startYear = start.getFullYear();
    DatePicker.years = range(startYear, endYear);
    DatePicker.months = [];
    DatePicker.days = [];
    for (const year of DatePicker.years) {
      // In a shared start and end year the end year's rule wins and the start month is not used.
      const months =
        year === endYear
          ? range(1, endMonth)
          : year === startYear
            ? range(start.getMonth() + 1, 12)
            : range(1, 12);
      DatePicker.months.push(months);
      DatePicker.days.push(
        months.map((month) =>
          range(1, year === endYear && month === endMonth ? end.getDate() : daysInMonth(year, month)),
        ),
      );
    }
    DatePicker.hours = range(0, 23);
  }

  /** Sets up the lists for one showing: from January 1, a hundred years before `now`, up to `end`. */
  static prepareLists(end: Date, now: Date = new Date()): void {
    DatePicker.start = new Date(now.getFullYear() - 100, 0, 1);
    DatePicker.end = end;
    DatePicker.dType = DateType.YMD;
    DatePicker.getDateList();
  }

  /**
   * Opens the picker sheet on four wheels offering the dates from January 1 a hundred years ago up to
   * `end`, starting at `initial`. `confirm` receives the chosen year, month, day and hour.
   */
  static showPicker(
    end: Date,
    confirm: (year: number, month: number, day: number, hour: number) => void,
    initial: Date,
    { navigator, now }: { navigator?: NavigatorState; now?: Date } = {},
  ): Promise<void> {
    DatePicker.prepareLists(end, now);
    return showPickerSheet(
      {
        lists: {
          years: DatePicker.years,
          months: DatePicker.months,
          days: DatePicker.days,
          hours: DatePicker.hours,
        },
        initial: {
          year: initial.getFullYear(),
          month: initial.getMonth() + 1,
          day: initial.getDate(),
          hour: initial.getHours(),
        },
        // Calendar lists give every year a month and every month a day, so both are always chosen.
        onConfirm: (year, month, day, hour) => {
          if (month !== undefined && day !== undefined) confirm(year, month, day, hour);
        },
        itemLabel1: '-',
        itemLabel2: '-',
        itemLabel4: ':   00',
        theme: callerTheme(),
      },
      navigator,
    );
  }
}
