/** The wheels' value lists and what they select: pure rules, shared by the picker and its sheet. */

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

const indexOrZero = (list: readonly number[], value: number | undefined): number =>
  value === undefined ? 0 : Math.max(0, list.indexOf(value));

/** The sheet's starting selection: the initial values are kept even where the wheel cannot show them. */
export function initialSelection(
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
export function selectYear(lists: PickerLists, selection: PickerSelection, index: number): PickerSelection {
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
  return lists.days === undefined ? next : restartDays(lists, next);
}

/** The month wheel came to rest on `index`: the day restarts at the first day of the new month. */
export function selectMonth(lists: PickerLists, selection: PickerSelection, index: number): PickerSelection {
  const month = selection.currentMonths[index];
  if (index === selection.monthIndex || month === undefined) return selection;
  const next = { ...selection, monthIndex: index, month };
  return lists.days === undefined ? next : restartDays(lists, next);
}

/** The day wheel came to rest on `index`; nothing else moves. */
export function selectDay(selection: PickerSelection, index: number): PickerSelection {
  const day = selection.currentDays[index];
  if (index === selection.dayIndex || day === undefined) return selection;
  return { ...selection, dayIndex: index, day };
}

/** The hour wheel came to rest on `index`; it is independent of the other wheels. */
export function selectHour(lists: PickerLists, selection: PickerSelection, index: number): PickerSelection {
  const hour = lists.hours?.[index];
  if (index === selection.hourIndex || hour === undefined) return selection;
  return { ...selection, hourIndex: index, hour };
}

function restartDays(lists: PickerLists, selection: PickerSelection): PickerSelection {
  const currentDays = lists.days?.[selection.yearIndex]?.[selection.monthIndex] ?? [];
  return { ...selection, dayIndex: 0, day: currentDays[0], currentDays };
}
