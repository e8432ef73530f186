import type { NavigatorState } from '../../../platform/navigator';
import { daysInMonth } from '../service_time';
import { callerTheme, showPickerSheet } from './picker_sheet';

/** Picker modes; the text form of a mode is "DateType." and its name. */
export const DateType = {
  YMD: 'DateType.YMD',
} as const;
export type DateType = (typeof DateType)[keyof typeof DateType];

/** The values behind the sheet's wheels: wheel 3 and wheel 4 are optional. */
export interface PickerLists {
  readonly years: readonly number[];
  /** For each entry of `years`, the months offered in that year. */
  readonly months: readonly (readonly number[])[];
  /** For each year and each of its months, the days offered; without it there is no day wheel. */
  readonly days?: readonly (readonly (readonly number[])[])[];
  /** The hours offered, independent of the other wheels; without it there is no hour wheel. */
  readonly hours?: readonly number[];
}

/** What the sheet has selected; month and day are absent when their list is empty. */
export interface PickerSelection {
  readonly year: number;
  readonly month?: number;
  readonly day?: number;
  readonly hour: number;
  readonly yearIndex: number;
  readonly monthIndex: number;
  readonly dayIndex: number;
  readonly hourIndex: number;
  /** The months of the selected year. */
  readonly currentMonths: readonly number[];
  /** The days of the selected year and month (empty without a day wheel). */
  readonly currentDays: readonly number[];
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

const indexOrZero = (list: readonly number[], value: number | undefined): number =>
  value === undefined ? 0 : Math.max(0, list.indexOf(value));

/**
 * Entry point of the date-time picker. The value lists live in class-wide fields shared by every showing
 * and rebuilt at each one; the refill rules of the wheels are pure functions over those lists.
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

  /** The sheet's starting selection: the initial values are kept even where the wheel cannot show them. */
  static initialSelection(
    lists: PickerLists,
    initial: { year: number; month?: number; day?: number; hour: number },
  ): PickerSelection {
    const yearIndex = indexOrZero(lists.years, initial.year);
    const currentMonths = lists.months[yearIndex] ?? [];
    const monthIndex = indexOrZero(currentMonths, initial.month);
    const currentDays = lists.days?.[yearIndex]?.[monthIndex] ?? [];
    return {
      ...initial,
      yearIndex,
      monthIndex,
      dayIndex: indexOrZero(currentDays, initial.day),
      hourIndex: lists.hours === undefined ? 0 : indexOrZero(lists.hours, initial.hour),
      currentMonths,
      currentDays,
    };
  }

  /**
   * The year wheel came to rest on `index`: month and day restart at the first entries of the new year,
   * so their wheels jump to their first items. Returns `selection` itself when nothing changes.
   */
  static selectYear(lists: PickerLists, selection: PickerSelection, index: number): PickerSelection {
    const year = lists.years[index];
    if (index === selection.yearIndex || year === undefined) return selection;
    const currentMonths = lists.months[index] ?? [];
    const next = {
      ...selection,
      yearIndex: index,
      year,
      monthIndex: 0,
      month: currentMonths[0],
      currentMonths,
    };
    return lists.days === undefined ? next : DatePicker._restartDays(lists, next);
  }

  /** The month wheel came to rest on `index`: the day restarts at the first day of the new month. */
  static selectMonth(lists: PickerLists, selection: PickerSelection, index: number): PickerSelection {
    const month = selection.currentMonths[index];
    if (index === selection.monthIndex || month === undefined) return selection;
    const next = { ...selection, monthIndex: index, month };
    return lists.days === undefined ? next : DatePicker._restartDays(lists, next);
  }

  /** The day wheel came to rest on `index`; nothing else moves. */
  static selectDay(selection: PickerSelection, index: number): PickerSelection {
    const day = selection.currentDays[index];
    if (index === selection.dayIndex || day === undefined) return selection;
    return { ...selection, dayIndex: index, day };
  }

  /** The hour wheel came to rest on `index`; it is independent of the other wheels. */
  static selectHour(lists: PickerLists, selection: PickerSelection, index: number): PickerSelection {
    const hour = lists.hours?.[index];
    if (index === selection.hourIndex || hour === undefined) return selection;
    return { ...selection, hourIndex: index, hour };
  }

  private static _restartDays(lists: PickerLists, selection: PickerSelection): PickerSelection {
    const currentDays = lists.days?.[selection.yearIndex]?.[selection.monthIndex] ?? [];
    return { ...selection, dayIndex: 0, day: currentDays[0], currentDays };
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
