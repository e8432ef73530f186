import { readRecordTime } from '../../base/utils/service_time';
import type { LatestDataRecord, SensorEntity } from '../../entities/sensor_entity';
import type { CardContext } from './card_readings';
import { isInterrupted, redColor, sensorCells, type SensorCell } from './sensor_value';

/** What a card needs of the operator, most urgent first. */
export type CardState = 'alarm' | 'interrupted' | 'noData' | 'normal';

/** The word a card in that state carries, so that the state never rests on its colour alone. */
export const CARD_STATE_WORDS: Readonly<Record<CardState, string>> = {
  alarm: '报警',
  interrupted: '中断',
  noData: '无数据',
  normal: '',
};

export interface SensorStatus {
  readonly state: CardState;
  /** The cells the card shows in red, in their order; empty unless in alarm. */
  readonly redCells: readonly SensorCell[];
}

const NONE: readonly SensorCell[] = Object.freeze([]);
const byState = new Map<CardState, SensorStatus>(
  (['interrupted', 'noData', 'normal'] as const).map((state) => [
    state,
    Object.freeze({ state, redCells: NONE }),
  ]),
);
const statusOf = (state: CardState): SensorStatus => byState.get(state)!;

const isRed = (cell: SensorCell | null): cell is SensorCell => cell?.color === redColor;

function timeOf(records: ReadonlyMap<string, LatestDataRecord>, code: string | undefined) {
  const record = code === undefined ? undefined : records.get(code);
  return record === undefined ? undefined : readRecordTime(record.time);
}

/**
 * The state of a sensor card, decided by the colours its cells get: in alarm when a cell is red; else
 * interrupted when its record, or a probe's, is older than the interruption limit; else without data
 * when it has no record (one whose time cannot be read counts as none, as it does for the colours);
 * else normal.
 */
export function sensorStatus(
  sensor: SensorEntity,
  records: ReadonlyMap<string, LatestDataRecord>,
  { showPara, modelCode, now }: CardContext,
): SensorStatus {
  const record = sensor.sensorCode === undefined ? undefined : records.get(sensor.sensorCode);
  const timeMs = timeOf(records, sensor.sensorCode);
  if (record !== undefined && timeMs !== undefined && showPara.length > 0) {
    const cells = sensorCells(record, showPara, sensor.childList.length > 0, modelCode, now);
    const redCells = cells.filter(isRed);
    if (redCells.length > 0) return { state: 'alarm', redCells };
  }
  if (timeMs !== undefined && isInterrupted(timeMs, now)) return statusOf('interrupted');
  for (const probe of sensor.childList) {
    const probeTime = timeOf(records, probe.sensorCode);
    if (probeTime !== undefined && isInterrupted(probeTime, now)) return statusOf('interrupted');
  }
  return statusOf(timeMs === undefined ? 'noData' : 'normal');
}
