/*
 * Checks the lists DatePicker builds between a start and an end date, and the functions that move
 * a selection over such lists. DatePicker holds its ends, mode and lists in static fields, so they
 * are reset before each test, and the ends must be set before getDateList runs. Months are nested
 * by year, and days by year and month, each by position in the list and not by calendar number.
 * The selection functions return the next selection, or the same object when nothing moves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatePicker, DateType } from './date_picker';
import {
  initialSelection,
  selectDay,
  selectHour,
  selectMonth,
  selectYear,
  type PickerLists,
  type PickerSelection,
} from './wheel_selection';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Date counts months from 0 while the lists count from 1: new Date(2024, 1, 10) ends the lists at
 * month 2, day 10.
 */
function build(start: Date, end: Date): void {
  DatePicker.start = start;
  DatePicker.end = end;
  DatePicker.dType = DateType.YMD;
  DatePicker.getDateList();
}

/**
 * Read at each call, since a rebuild or reset puts new arrays into the fields.
 */
const lists = (): PickerLists => ({
  years: DatePicker.years,
  months: DatePicker.months,
  days: DatePicker.days,
  hours: DatePicker.hours,
});

beforeEach(() => {
  DatePicker.start = undefined;
  DatePicker.end = undefined;
  DatePicker.dType = undefined;
  DatePicker.years = [];
  DatePicker.months = DatePicker.init_months();
  DatePicker.days = DatePicker.init_days();
  DatePicker.hours = DatePicker.init_hours();
});

describe('getDateList', () => {
  it('starts empty and refuses to build without both ends', () => {
    expect([DatePicker.years, DatePicker.months, DatePicker.days, DatePicker.hours]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(() => DatePicker.getDateList()).toThrow(/start and end/);
  });

  it('never offers a day after the end date', () => {
    build(new Date(2023, 4, 20), new Date(2024, 1, 10, 15));
    expect(DatePicker.years).toEqual([2023, 2024]);
    expect(DatePicker.months).toEqual([range(5, 12), [1, 2]]);
    expect(DatePicker.days[1]).toEqual([range(1, 31), range(1, 10)]);
    // The start day plays no part: the start month offers all its days.
    expect(DatePicker.days[0]![0]).toEqual(range(1, 31));
    // The end at 15:00 does not shorten the hours.
    expect(DatePicker.hours).toEqual(range(0, 23));
  });

  // A year divisible by 100 is a leap year only when 400 divides it too, so February has 29 days
  // in 2000 and 28 in 1900.
  it.each([
    [2000, 29],
    [1900, 28],
    [2024, 29],
    [2023, 28],
  ])('gives February of %i %i days', (year, days) => {
    build(new Date(year, 0, 1), new Date(year, 11, 31));
    expect(DatePicker.days[0]![1]).toEqual(range(1, days));
  });

  it('gives each month its calendar length', () => {
    build(new Date(2022, 0, 1), new Date(2023, 0, 1));
    expect(DatePicker.days[0]!.map((days) => days.length)).toEqual([
      31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31,
    ]);
    expect(DatePicker.days[1]).toEqual([[1]]);
  });

  it('lets the end year rule win when start and end share a year', () => {
    build(new Date(2024, 5, 15), new Date(2024, 8, 3));
    // The June start is ignored here: months run from January, so position 5 is June with its 30
    // days and position 8 is September, cut at the 3rd.
    expect(DatePicker.months).toEqual([range(1, 9)]);
    expect(DatePicker.days[0]![5]).toEqual(range(1, 30));
    expect(DatePicker.days[0]![8]).toEqual([1, 2, 3]);
  });

  it('offers whole years between the ends', () => {
    build(new Date(2020, 10, 1), new Date(2023, 0, 31));
    expect(DatePicker.years).toEqual([2020, 2021, 2022, 2023]);
    expect(DatePicker.months.map((months) => months.length)).toEqual([2, 12, 12, 1]);
    expect(DatePicker.days[1]![1]).toEqual(range(1, 28));
    expect(DatePicker.days[3]).toEqual([range(1, 31)]);
  });

  it('replaces the lists at every rebuild', () => {
    build(new Date(2024, 0, 1), new Date(2024, 2, 5));
    build(new Date(2024, 0, 1), new Date(2024, 1, 10));
    // Lists that grew instead would still show the first build's three months here, and 48 hours
    // below.
    expect(DatePicker.months).toEqual([[1, 2]]);
    expect(DatePicker.days[0]).toHaveLength(2);
    expect(DatePicker.hours).toHaveLength(24);
  });
});

describe('prepareLists', () => {
  it('offers a hundred years back from January 1 up to the end date', () => {
    const now = new Date(2024, 2, 5, 10);
    DatePicker.prepareLists(now, now);
    expect(DatePicker.start).toEqual(new Date(1924, 0, 1));
    // The year-month-day mode, written as its text form.
    expect(DatePicker.dType).toBe('DateType.YMD');
    // 1924 to 2024 with both ends counted, so the end year sits at position 100.
    expect(DatePicker.years).toHaveLength(101);
    expect(DatePicker.months[0]).toEqual(range(1, 12));
    expect(DatePicker.months[100]).toEqual([1, 2, 3]);
    expect(DatePicker.days[100]![2]).toEqual(range(1, 5));
  });
});

describe('wheel selection', () => {
  const now = new Date(2024, 2, 5, 10);
  // Runs after the outer beforeEach, which would otherwise wipe these lists.
  beforeEach(() => DatePicker.prepareLists(now, now));

  it('starts at the initial values and hands them back untouched', () => {
    const selection = initialSelection(lists(), { year: 2023, month: 7, day: 15, hour: 14 });
    expect(selection).toMatchObject({ year: 2023, month: 7, day: 15, hour: 14 });
    // 2023 - 1924 = 99; month 7 and day 15 are one less as positions, and hour 14 stays 14 because
    // hours start at 0.
    expect(selection).toMatchObject({ yearIndex: 99, monthIndex: 6, dayIndex: 14, hourIndex: 14 });
    expect(selection.currentMonths).toEqual(range(1, 12));
    expect(selection.currentDays).toEqual(range(1, 31));
  });

  it('shows the first entries for values that are not offered but keeps the values', () => {
    // None of the four is in its list, so each wheel rests at position 0, and the days shown are
    // those of January 1924.
    const selection = initialSelection(lists(), { year: 1800, month: 13, day: 40, hour: 30 });
    expect(selection).toMatchObject({ year: 1800, month: 13, day: 40, hour: 30 });
    expect(selection).toMatchObject({ yearIndex: 0, monthIndex: 0, dayIndex: 0, hourIndex: 0 });
    expect(selection.currentDays).toEqual(range(1, 31));
  });

  it('refills months and days up to the end date', () => {
    const initial = initialSelection(lists(), { year: 2023, month: 7, day: 15, hour: 14 });
    // Position 100 is 2024. Month and day fall back to the first entry of their new lists, while
    // the hour is kept.
    const inEndYear = selectYear(lists(), initial, 100);
    expect(inEndYear).toMatchObject({ year: 2024, month: 1, day: 1, hour: 14, monthIndex: 0, dayIndex: 0 });
    expect(inEndYear.currentMonths).toEqual([1, 2, 3]);
    expect(inEndYear.currentDays).toEqual(range(1, 31));

    const inEndMonth = selectMonth(lists(), inEndYear, 2);
    expect(inEndMonth).toMatchObject({ year: 2024, month: 3, day: 1, hour: 14, monthIndex: 2, dayIndex: 0 });
    expect(inEndMonth.currentDays).toEqual(range(1, 5));

    const leapFebruary = selectMonth(lists(), inEndMonth, 1);
    expect(leapFebruary.currentDays).toEqual(range(1, 29));
  });

  it('restarts the first year at its start month', () => {
    // The first year opens in month 11, so a restart must take the first entry offered, not the
    // number 1. No hours are given, and the hour still stays 8.
    const custom: PickerLists = {
      years: [2020, 2021],
      months: [[11, 12], range(1, 4)],
      days: [[[1, 2], [3]], []],
    };
    const selection = initialSelection(custom, { year: 2021, month: 2, day: 1, hour: 8 });
    expect(selectYear(custom, selection, 0)).toMatchObject({
      year: 2020,
      month: 11,
      day: 1,
      hour: 8,
    });
  });

  it('leaves month and day absent when the new lists are empty', () => {
    const custom: PickerLists = { years: [2020, 2021], months: [[1], []], days: [[[1]], []] };
    const selection = initialSelection(custom, { year: 2020, month: 1, day: 1, hour: 0 });
    const next = selectYear(custom, selection, 1);
    expect(next.month).toBeUndefined();
    expect(next.day).toBeUndefined();
    expect(next.currentDays).toEqual([]);
  });

  it('keeps the day where it is without a day wheel', () => {
    const custom: PickerLists = {
      years: [2020, 2021],
      months: [
        [1, 2],
        [3, 4],
      ],
    };
    // Without day lists a new year or month has nothing to refill the day from: 9 stays, with its
    // position at 0.
    const selection = initialSelection(custom, { year: 2020, month: 2, day: 9, hour: 5 });
    const next = selectMonth(custom, selectYear(custom, selection, 1), 1);
    expect(next).toMatchObject({ year: 2021, month: 4, day: 9, dayIndex: 0, hour: 5, hourIndex: 0 });
    expect(selectHour(custom, next, 3)).toBe(next);
  });

  it('moves only its own value for the day and hour wheels', () => {
    const initial = initialSelection(lists(), { year: 2024, month: 3, day: 1, hour: 0 });
    const day = selectDay(initial, 4);
    expect(day).toMatchObject({ year: 2024, month: 3, day: 5, dayIndex: 4, hour: 0 });
    const hour = selectHour(lists(), day, 23);
    expect(hour).toMatchObject({ year: 2024, month: 3, day: 5, hour: 23, hourIndex: 23 });
  });

  // A common shape for the table, as selectDay takes no lists. Each entry calls lists() only when
  // run: the table is made while tests are collected, before prepareLists has filled the fields.
  type Select = (selection: PickerSelection, index: number) => PickerSelection;
  it.each<[string, Select, number]>([
    ['year', (s, i) => selectYear(lists(), s, i), 100],
    ['month', (s, i) => selectMonth(lists(), s, i), 1],
    ['day', (s, i) => selectDay(s, i), 1],
    ['hour', (s, i) => selectHour(lists(), s, i), 2],
  ])('ignores the %s wheel resting on its current or a missing index', (_, select, current) => {
    const selection = initialSelection(lists(), { year: 2024, month: 2, day: 2, hour: 2 });
    // Compared by identity: a caller can tell from the same object that nothing changed.
    expect(select(selection, current)).toBe(selection);
    expect(select(selection, 500)).toBe(selection);
  });
});
