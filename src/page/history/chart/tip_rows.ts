import { DATE_TIME_PATTERN, StrUtil } from '../../../base/utils/str_util';
import { TipBean } from '../../../entities/curve_entity';
import { PERCENT_CAPTION } from '../../../entities/protocol_values';
import type { TouchedSpot } from './touch_spots';

/** A reading as the touch panel writes it: percentages whole with "%", other values with ".0" when whole. */
export function tipValueText(tip: string, y: number): string {
  if (tip === PERCENT_CAPTION) return `${y.toFixed(0)}%`;
  const text = String(y);
  return Number.isInteger(y) && !text.includes('e') ? `${text}.0` : text;
}

/** How the panel names a line and writes its values. */
export interface LineTip {
  readonly tip: string;
  readonly color: number;
  /** The caption whose rule writes the line's values; the tip itself when absent. */
  readonly valueTip?: string;
}

export interface TipScale {
  /** Sampling interval in milliseconds. */
  readonly interval: number;
  readonly baseTime?: number;
}

/**
 * The rows of the touch panel: a heading with the time of the first listed point, then "tip：value" per
 * touched point in the given order. Points of curves without a tip are not listed.
 */
export function tipRows(
  spots: readonly TouchedSpot[],
  curves: readonly LineTip[],
  { interval, baseTime = 0 }: TipScale,
): TipBean[] {
  const rows: TipBean[] = [];
  for (const spot of spots) {
    const curve = curves[spot.lineIndex];
    const tip = curve?.tip ?? '';
    if (curve === undefined || tip === '') continue;
    if (rows.length === 0) {
      // Rounded to the millisecond: x × interval may land a hair below a whole second, which would
      // otherwise show (and zoom from) the second before the record's own time.
      const moment = Math.round(spot.x * interval) + baseTime;
      rows.push(new TipBean(StrUtil.formatDateStr(moment, DATE_TIME_PATTERN)));
    }
    rows.push(new TipBean(`${tip}：${tipValueText(curve.valueTip ?? tip, spot.y)}`, curve.color));
  }
  return rows;
}
