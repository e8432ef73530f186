import { StrUtil } from '../../../base/utils/str_util';

const SCALES: readonly [number, string][] = [
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** A y label: one decimal without a trailing ".0", shortened with K, M or B (1500 gives 1.5K). */
export function formatLeftLabel(value: number): string {
  const magnitude = Math.abs(value);
  const [divisor, symbol] = SCALES.find(([limit]) => magnitude >= limit) ?? [1, ''];
  let text = (magnitude / divisor).toFixed(1);
  if (text.endsWith('.0')) text = text.slice(0, -2);
  return `${value < 0 ? '-' : ''}${text}${symbol}`;
}

/**
 * Where labels go: both ends of the range and every multiple of `interval` between them. A range that is
 * empty, reversed or not finite, or an interval that is not positive, gives the ends only.
 */
export function labelValues(min: number, max: number, interval: number): number[] {
  if (!(max > min) || !Number.isFinite(min) || !Number.isFinite(max))
    return Number.isFinite(min) ? [min] : [];
  return [min, ...gridValues(min, max, interval), max];
}

/** Where grid lines go: the multiples of `interval` strictly inside the range (its edges are the borders). */
export function gridValues(min: number, max: number, interval: number): number[] {
  const values: number[] = [];
  if (!(interval > 0) || !(max > min) || !Number.isFinite(min) || !Number.isFinite(max)) return values;
  for (let k = Math.floor(min / interval) + 1; k * interval < max; k++) {
    const v = k * interval;
    if (v > min) values.push(v);
  }
  return values;
}

/** What the x labels need to know of the page. */
export interface BottomAxis {
  readonly minX: number;
  readonly maxX: number;
  readonly num: number;
  readonly bottomInterval: number;
  /** Sampling interval in milliseconds. */
  readonly interval: number;
  readonly baseTime?: number;
  /** Absent means "HH:mm:ss". */
  readonly bottomFormat?: string;
}

/** The x label at `v`; the two ends of a zoomed range stay empty so they do not crowd their neighbours. */
export function formatBottomLabel(v: number, axis: BottomAxis): string {
  const zoomed = axis.maxX - axis.minX < axis.num;
  if (zoomed && axis.bottomInterval > 1 && (v === axis.minX || v === axis.maxX)) return '';
  const moment = Math.ceil(v * axis.interval + (axis.baseTime ?? 0));
  return StrUtil.formatDateStr(moment, axis.bottomFormat ?? 'HH:mm:ss');
}
