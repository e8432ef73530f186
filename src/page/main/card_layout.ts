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

/** Top of every card within the list of cards, plus the total height as the last entry. */
export function cardOffsets(sensors: readonly SensorEntity[], hasPara: boolean): number[] {
  const offsets = new Array<number>(sensors.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < sensors.length; i++) offsets[i + 1] = offsets[i]! + cardHeight(sensors[i]!, hasPara);
  return offsets;
}

export interface CardRange {
  /** First card drawn. */
  readonly start: number;
  /** One past the last card drawn. */
  readonly end: number;
}

/** The first card whose bottom lies below `y`. */
function firstBelow(offsets: readonly number[], y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1]! <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The cards that meet the band from `top` to `top + height` (in the coordinates of the cards), widened by
 * `overscan` on each side so that a quick scroll finds cards already drawn.
 */
export function visibleCards(
  offsets: readonly number[],
  top: number,
  height: number,
  overscan: number,
): CardRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const start = firstBelow(offsets, top - overscan);
  const end = Math.max(start, firstBelow(offsets, top + height + overscan) + 1);
  return { start: Math.min(start, count), end: Math.min(end, count) };
}
