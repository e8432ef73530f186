import type { LatestDataRecord } from '../../entities/sensor_entity';
import { interruptionLimitSeconds, readRecordTime } from './sensor_value';

// Records are replaced, never changed, so the moment read from one stays valid for its lifetime.
const times = new WeakMap<LatestDataRecord, number | undefined>();

function recordTime(record: LatestDataRecord): number | undefined {
  if (times.has(record)) return times.get(record);
  const time = readRecordTime(record.time);
  times.set(record, time);
  return time;
}

/** Whether the record is older than the interruption limit at `now`; false without a readable time. */
export function isInterrupted(record: LatestDataRecord | undefined, now: number): boolean {
  if (record === undefined) return false;
  const time = recordTime(record);
  return time !== undefined && now > time + interruptionLimitSeconds * 1000;
}

/** Whether any of the records turns interrupted, or back, between the two moments. */
export function ageChanged(
  records: readonly (LatestDataRecord | undefined)[],
  before: number,
  after: number,
): boolean {
  return before !== after && records.some((r) => isInterrupted(r, before) !== isInterrupted(r, after));
}
