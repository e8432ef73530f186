import { StrUtil } from '../../../base/utils/str_util';
import type { HistoryRecord } from '../../../entities/curve_entity';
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

/**
 * Drops the record an answer shares with the held window at the seam (its first record on a forward move,
 * its last on a backward one). Times are compared as texts, as the service writes them.
 */
export function trimSeam(
  answer: HistoryRecord[],
  held: readonly HistoryRecord[],
  { replace, backward }: MergeKind,
): void {
  if (replace || answer.length === 0 || held.length === 0) return;
  if (backward) {
    if (answer[answer.length - 1]!.time === held[0]!.time) answer.pop();
  } else if (answer[0]!.time === held[held.length - 1]!.time) {
    answer.shift();
  }
}

/**
 * The window's records after an answer whose seam is already trimmed: stored (replacing, in front or
 * behind), capped by count (forward keeps the newest `num`, backward the oldest `num` + 1) and by time.
 */
export function mergeRecords(
  held: readonly HistoryRecord[],
  answer: HistoryRecord[],
  kind: MergeKind,
  { num, start, end }: WindowExtent,
): HistoryRecord[] {
  let records: readonly HistoryRecord[];
  if (kind.replace) {
    records = answer;
  } else if (kind.backward) {
    // The seam once more against the held window, as the answer stands now.
    trimSeam(answer, held, kind);
    records = answer.length === 0 ? held : answer.concat(held);
  } else {
    records = answer.length === 0 ? held : held.concat(answer);
  }
  if (num > 0 && records.length > num) {
    records = kind.backward ? records.slice(0, num + 1) : records.slice(records.length - num);
  }
  return records.filter((record) => {
    // A record whose time cannot be read counts as moment 0, before any window.
    const moment = typeof record.time === 'string' ? StrUtil.formatDate(record.time) : 0;
    return moment >= start && moment <= end;
  });
}
