/*
 * Checks the picker's selection rules without rendering: lists built by `DatePicker` go into a
 * `_PickerState`, the tests turn its wheels by index, and mocks record confirm, close and change
 * notifications. A last test pushes the real route on a navigator. Both dates are fixed, so the
 * expected years do not depend on the day of the run.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../../platform/navigator';
import { DatePicker, type PickerLists } from './date_picker';
import { _PickerState, type PickerInitial } from './picker_state';

const END = new Date(2024, 2, 5, 10, 0); // 2024-03-05 10:00
const NOW = new Date(2024, 2, 5, 10, 30);

/**
 * Goes through the class-wide fields of `DatePicker`, but each call assigns new arrays there, so
 * lists returned earlier stay as they were.
 */
function lists(end = END): PickerLists {
  DatePicker.prepareLists(end, NOW);
  return {
    years: DatePicker.years,
    months: DatePicker.months,
    days: DatePicker.days,
    hours: DatePicker.hours,
  };
}

/**
 * Starts on July 20, 2023, a full year before the end year, so turning to 2024 has limits to run
 * into. The listener is added after construction and counts later changes only.
 */
function sheet(initial: PickerInitial = { year: 2023, month: 7, day: 20, hour: 14 }, pickerLists = lists()) {
  const confirm = vi.fn();
  const close = vi.fn();
  const state = new _PickerState(pickerLists, initial, confirm, close);
  const rebuilds = vi.fn();
  state.addListener(rebuilds);
  return { state, confirm, close, rebuilds };
}

describe('_PickerState', () => {
  it('offers the end year up to the end month, and the end month up to the end day', () => {
    const { state } = sheet();
    state._setItem1(state.lists.years.indexOf(2024));
    expect(state.selection.currentMonths).toEqual([1, 2, 3]);
    // Index 2 is March, the end month, so its days stop at 5.
    state._setItem2(2);
    expect(state.selection.currentDays).toEqual([1, 2, 3, 4, 5]);
    // Hour 14 stays although END is at 10:00: the end limits days, not hours.
    expect(state.selection).toMatchObject({ year: 2024, month: 3, day: 1, hour: 14 });
  });

  it.each([
    ['a later year', 2024, { month: 1, day: 1, currentDays: 31 }],
    ['the first year, which starts in January', 1924, { month: 1, day: 1, currentDays: 31 }],
  ])('turning the year to %s restarts month and day and keeps the hour', (_name, year, expected) => {
    const { state, rebuilds } = sheet();
    state._setItem1(state.lists.years.indexOf(year));
    const { selection } = state;
    expect(selection).toMatchObject({ year, month: expected.month, day: expected.day, hour: 14 });
    // Index 14 is hour 14, because the hour list runs from 0 to 23.
    expect([selection.monthIndex, selection.dayIndex, selection.hourIndex]).toEqual([0, 0, 14]);
    expect(selection.currentDays).toHaveLength(expected.currentDays);
    // Month and day are refilled together, in a single notification.
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('turning the month restarts the day on the new month, nothing else', () => {
    const { state, rebuilds } = sheet();
    state._setItem2(1); // February 2023
    expect(state.selection).toMatchObject({ year: 2023, month: 2, day: 1, hour: 14, dayIndex: 0 });
    expect(state.selection.currentDays).toHaveLength(28);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('turning the day or the hour changes that value only, without a rebuild', () => {
    const { state, rebuilds } = sheet();
    const before = state.selection;
    state._setItem3(4);
    state._setItem4(0);
    expect(state.selection).toMatchObject({ year: 2023, month: 7, day: 5, hour: 0 });
    // Identity matters here: the day wheel would take an equal but new array for a refill and
    // jump.
    expect(state.selection.currentDays).toBe(before.currentDays);
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it('a wheel coming to rest where it was changes nothing', () => {
    const { state, rebuilds } = sheet();
    const before = state.selection;
    // Without the early return for an unchanged index, this would throw July 20 back to January 1.
    state._setItem1(before.yearIndex);
    state._setItem2(before.monthIndex);
    state._setItem3(before.dayIndex);
    expect(state.selection).toBe(before);
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it('confirming untouched wheels hands back the initial values, then closes', () => {
    const { state, confirm, close } = sheet();
    state.confirm();
    expect(confirm).toHaveBeenCalledWith(2023, 7, 20, 14);
    // Call order numbers are shared by all mocks, so they can be compared across two of them.
    expect(confirm.mock.invocationCallOrder[0]).toBeLessThan(close.mock.invocationCallOrder[0]!);
  });

  it('keeps an initial value the wheel cannot show until the wheel is turned', () => {
    const { state, confirm } = sheet({ year: 2030, month: 1, day: 1, hour: 5 });
    // The list ends at 2024, so 2030 has no index and the wheel stands on item 0, 1924, while the
    // selection still holds 2030.
    expect(state.selection.yearIndex).toBe(0);
    state.confirm();
    expect(confirm).toHaveBeenCalledWith(2030, 1, 1, 5);
  });

  it('"取消" closes without calling the confirm action', () => {
    const { state, confirm, close } = sheet();
    state.cancel();
    expect(close).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('DatePicker.showPicker', () => {
  it('pushes the sheet and rebuilds the lists at every showing', async () => {
    const navigator = new NavigatorState();
    // Not awaited: a push settles only when its route closes.
    void navigator.push({ name: '/', kind: 'page', transition: 'none', build: () => null });
    void DatePicker.showPicker(END, () => {}, END, { navigator, now: NOW });
    expect(navigator.top?.settings).toMatchObject({ name: 'picker', kind: 'popup', durationMs: 200 });
    expect(DatePicker.years[0]).toBe(1924);
    // The last month of the last year, March 2024, cut at the end day.
    expect(DatePicker.days.at(-1)?.at(-1)).toEqual([1, 2, 3, 4, 5]);

    // Opened on top of the first sheet, so the `pop` below closes this one and settles `shown`.
    const shown = DatePicker.showPicker(new Date(2024, 5, 30, 8), () => {}, END, { navigator, now: NOW });
    expect(DatePicker.months.at(-1)).toEqual([1, 2, 3, 4, 5, 6]);
    navigator.pop();
    await expect(shown).resolves.toBeUndefined();
  });
});
