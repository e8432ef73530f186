import type { LatestDataRecord, SensorEntity } from '../../entities/sensor_entity';
import type { CardContext } from './card_readings';
import { sensorStatus, type CardState, type SensorStatus } from './card_state';

/** How many cards of a stove are in each state that needs attention, and how many there are. */
export interface StateCounts {
  readonly all: number;
  readonly alarm: number;
  readonly interrupted: number;
  readonly noData: number;
}

/** Every sensor of one stove with its state, from one set of records at one moment. */
export interface StoveStatus {
  readonly statuses: ReadonlyMap<SensorEntity, SensorStatus>;
  readonly counts: StateCounts;
}

export function stoveStatus(
  sensors: readonly SensorEntity[],
  records: ReadonlyMap<string, LatestDataRecord>,
  context: CardContext,
): StoveStatus {
  const statuses = new Map<SensorEntity, SensorStatus>();
  const counts: Record<CardState, number> = { alarm: 0, interrupted: 0, noData: 0, normal: 0 };
  for (const sensor of sensors) {
    const status = sensorStatus(sensor, records, context);
    statuses.set(sensor, status);
    counts[status.state]++;
  }
  return {
    statuses,
    counts: {
      all: sensors.length,
      alarm: counts.alarm,
      interrupted: counts.interrupted,
      noData: counts.noData,
    },
  };
}
