import { idleSteps } from '../../../base/utils/idle_steps';
import { recordMoment, type HistoryRecord } from '../../../entities/curve_entity';
import { isJsonObject } from '../../../entities/json_read';

/** The records of a history answer; an absent list is empty, an absent record is left out. */
export function historyRecordsOf(data: unknown): HistoryRecord[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('历史数据应为数组');
  const records: HistoryRecord[] = [];
  data.forEach((element: unknown, i) => {
    if (element === undefined || element === null) return;
    if (!isJsonObject(element)) throw new TypeError(`历史数据第${i}项应为对象`);
    records.push(element);
  });
  return records;
}

/** Reads the moments of `records` in idle slices, each in a task of its own; resolves once all are read. */
export function readMoments(records: readonly HistoryRecord[]): Promise<void> {
  let read = 0;
  return new Promise((resolve) =>
    idleSteps(() => {
      if (read < records.length) recordMoment(records[read++]!, 0);
      if (read < records.length) return true;
      resolve();
      return false;
    }),
  );
}

/** How an answer goes into the window. */
export interface MergeKind {
  /** A re-query: the answer replaces the window. */
  readonly replace: boolean;
  /** A backward move: the answer goes in front. */
  readonly backward: boolean;
}

/** The window's extent after the answer: its count of points and its time range, both ends included. */
export interface WindowExtent {
  readonly num: number;
  readonly start: number;
  readonly end: number;
}

/** The window after an answer, and how many of its records the answer brought. */
export interface MergedWindow {
  readonly records: HistoryRecord[];
  readonly added: number;
}

/**
 * `records` as a window holds them: in ascending time, one record a time (the last one given), without
 * those whose time cannot be read or lies outside `start` to `end` (both ends stay). Services repeat and
 * reorder records, so nothing is taken on trust.
 */
export function windowRecords(
  records: readonly HistoryRecord[],
  start: number,
  end: number,
): HistoryRecord[] {
  const timed: { moment: number; record: HistoryRecord }[] = [];
  let sorted = true;
  for (const record of records) {
    // A time that cannot be read, or none, counts as moment 0 (the present taken as 0), before any window.
    const moment = recordMoment(record, 0);
    if (!(moment >= start && moment <= end)) continue;
    if (timed.length > 0 && moment <= timed[timed.length - 1]!.moment) sorted = false;
    timed.push({ moment, record });
  }
  if (sorted) return timed.map((t) => t.record);
  // A stable sort: of records with the same time, the last given stays last, and stays.
  timed.sort((a, b) => a.moment - b.moment);
  const kept: HistoryRecord[] = [];
  timed.forEach(({ moment, record }, i) => {
    if (i > 0 && timed[i - 1]!.moment === moment) kept[kept.length - 1] = record;
    else kept.push(record);
  });
  return kept;
}

/**
 * The window's records after an answer: the answer alone for a re-query, else the answer beside the held
 * records, where a time held already keeps the held record (the seam of a move is such a time). Ordered
 * and cleaned by `windowRecords`, then capped by count: a forward move keeps the newest `num`, a backward
 * one the oldest `num` + 1.
 */
export function mergeRecords(
  held: readonly HistoryRecord[],
  answer: readonly HistoryRecord[],
  kind: MergeKind,
  { num, start, end }: WindowExtent,
): MergedWindow {
  let records = windowRecords(kind.replace ? answer : [...answer, ...held], start, end);
  if (num > 0 && records.length > num) {
    records = kind.backward ? records.slice(0, num + 1) : records.slice(records.length - num);
  }
  // A re-query's window is the answer's alone.
  if (kind.replace) return { records, added: records.length };
  const brought = new Set(answer);
  return { records, added: records.reduce((n, record) => (brought.has(record) ? n + 1 : n), 0) };
}
