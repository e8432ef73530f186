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

/** Adds up the states of a stove's sensors as they are worked out, in one go or a slice at a time. */
export class StatusTally {
  private readonly _statuses = new Map<SensorEntity, SensorStatus>();
  private readonly _counts: Record<CardState, number> = { alarm: 0, interrupted: 0, noData: 0, normal: 0 };

  add(sensor: SensorEntity, status: SensorStatus): void {
    this._statuses.set(sensor, status);
    this._counts[status.state]++;
  }

  get status(): StoveStatus {
    const { alarm, interrupted, noData, normal } = this._counts;
    return {
      statuses: this._statuses,
      counts: { all: alarm + interrupted + noData + normal, alarm, interrupted, noData },
    };
  }
}

export function stoveStatus(
  sensors: readonly SensorEntity[],
  records: ReadonlyMap<string, LatestDataRecord>,
  context: CardContext,
): StoveStatus {
  const tally = new StatusTally();
  for (const sensor of sensors) tally.add(sensor, sensorStatus(sensor, records, context));
  return tally.status;
}
