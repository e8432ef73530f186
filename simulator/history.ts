import type { DemoPoint } from './catalog';
import { Reading } from './json_text';
import type { ReadingModel } from './readings';
import { formatLocal } from './time_text';

/** The sampling interval of each accuracy index. */
export const SAMPLING_INTERVALS_MS: readonly number[] = [10_000, 60_000, 600_000, 3_600_000];

export interface HistoryQuery {
  readonly startMs: number;
  readonly intervalMs: number;
  readonly num: number;
}

/** Records from the start on the sampling grid, at most `num`, none after `now`. */
export function historyRecords(
  readings: ReadingModel,
  point: DemoPoint,
  query: HistoryQuery,
  now: number,
): Record<string, unknown>[] {
  const records: Record<string, unknown>[] = [];
  for (let k = 0; k < query.num; k++) {
    const at = query.startMs + k * query.intervalMs;
    if (at > now) break;
    const record: Record<string, unknown> = { time: formatLocal(at) };
    for (const code of point.readingCodes) record[code] = new Reading(readings.sample(point, code, at));
    records.push(record);
  }
  return records;
}
