import { matchingSensors } from '../../base/utils/sensor_search';
import type { SensorEntity } from '../../entities/sensor_entity';
import type { CardState, SensorStatus } from './card_state';
import { addressValue } from './main_rules';
import type { StateCounts } from './stove_status';

/** Which cards the list shows: all of them, or those in one state that needs attention. */
export type CardFilter = keyof StateCounts;

export interface FilterEntry {
  readonly filter: CardFilter;
  readonly word: string;
  /** Shown in place of the cards when none is in that state. */
  readonly empty: string;
}

export const FILTER_ENTRIES: readonly FilterEntry[] = [
  { filter: 'all', word: '全部', empty: '暂无数据' },
  { filter: 'alarm', word: '报警', empty: '没有报警的传感器' },
  { filter: 'interrupted', word: '中断', empty: '没有中断的传感器' },
  { filter: 'noData', word: '无数据', empty: '没有无数据的传感器' },
];

const RANK: Readonly<Record<CardState, number>> = { alarm: 0, interrupted: 1, noData: 2, normal: 3 };

/**
 * The cards to draw, in their order: those whose address or code holds `search` and that the filter
 * lets through, and with `alarmFirst` those in alarm first, then interrupted, without data and normal,
 * each by address as a number. A sensor the statuses do not know yet counts as normal. The list itself
 * comes back when nothing searches, filters or orders.
 */
export function shownSensors(
  sensors: readonly SensorEntity[],
  statuses: ReadonlyMap<SensorEntity, SensorStatus>,
  filter: CardFilter,
  alarmFirst: boolean,
  search = '',
): readonly SensorEntity[] {
  const found = matchingSensors(sensors, search);
  if (filter === 'all' && !alarmFirst) return found;
  const stateOf = (sensor: SensorEntity): CardState => statuses.get(sensor)?.state ?? 'normal';
  const shown = filter === 'all' ? [...found] : found.filter((sensor) => stateOf(sensor) === filter);
  if (alarmFirst)
    shown.sort((a, b) => RANK[stateOf(a)] - RANK[stateOf(b)] || addressValue(a) - addressValue(b));
  return shown;
}

/** The filter chosen last. One is kept for the whole run, so that a new login starts from it too. */
export class FilterChoice {
  filter: CardFilter = 'all';
}

export const runFilterChoice = new FilterChoice();
