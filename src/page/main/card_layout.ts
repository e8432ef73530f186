import { stackedOffsets } from '../../base/widgets/list_window';
import type { SensorEntity } from '../../entities/sensor_entity';

/** Heights of the parts of a sensor card; the card draws itself with exactly these. */
export const CardSize = {
  gap: 8,
  head: 36,
  values: 48,
  probeSeparator: 1,
  probe: 36,
} as const;

/** A card's height: the value line and the probe separators only with display parameters. */
export function cardHeight(sensor: SensorEntity, hasPara: boolean): number {
  const probe = CardSize.probe + (hasPara ? CardSize.probeSeparator : 0);
  return CardSize.gap + CardSize.head + (hasPara ? CardSize.values : 0) + sensor.childList.length * probe;
}

/**
 * Top of every card within the list of cards, plus the total height as the last entry; `hasPara` tells
 * it for all cards, or for each (cards of several products).
 */
export function cardOffsets(
  sensors: readonly SensorEntity[],
  hasPara: boolean | ((sensor: SensorEntity) => boolean),
): number[] {
  const paraOf = typeof hasPara === 'boolean' ? () => hasPara : hasPara;
  return stackedOffsets(sensors.length, (i) => cardHeight(sensors[i]!, paraOf(sensors[i]!)));
}
