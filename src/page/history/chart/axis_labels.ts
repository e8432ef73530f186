import {
  finerPattern,
  labelRoom,
  labelTellsExactly,
  serviceCalendar,
  timeLabelPattern,
  writeTimeLabel,
  type CalendarOf,
  type TimeLabelPattern,
} from './time_labels';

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
  /** Absent while no window has been loaded: the axis then has no labels. */
  readonly baseTime?: number;
}

/** The x label at `v`; the two ends of a zoomed range stay empty so they do not crowd their neighbours. */
export function formatBottomLabel(
  v: number,
  axis: BottomAxis,
  pattern: TimeLabelPattern,
  calendar: CalendarOf = serviceCalendar,
): string {
  if (isBlankEnd(v, axis)) return '';
  return writeTimeLabel(labelMoment(v, axis), pattern, calendar);
}

/** The two ends of a zoomed range stay without a label, unless the zoom spans a few intervals only. */
function isBlankEnd(v: number, axis: BottomAxis): boolean {
  const zoomed = axis.maxX - axis.minX < axis.num;
  return zoomed && axis.bottomInterval > 1 && (v === axis.minX || v === axis.maxX);
}

/** The moment a label at `v` tells: the ceiling, to the millisecond, of where `v` lies in time. */
function labelMoment(v: number, axis: BottomAxis): number {
  return Math.ceil(v * axis.interval + (axis.baseTime ?? 0));
}

/** The x labels of one draw: where they go and what they say. */
export interface BottomLabels {
  readonly values: number[];
  readonly texts: string[];
}

/**
 * The x labels for a plot `widthPx` css pixels wide. They sit on every k-th grid line, k the smallest
 * that leaves each label room; the pattern follows the window's span and the labels' spacing, so
 * neighbours never read the same (an end label that would, or that crowds its neighbour, is left out).
 * A label never shows a time other than its line's: where a line falls off the whole units of the
 * pattern (a minute, an hour, a day), the pattern tells one unit more, down to the seconds.
 */
export function bottomLabels(
  axis: BottomAxis,
  widthPx: number,
  calendar: CalendarOf = serviceCalendar,
): BottomLabels {
  const { minX, maxX, interval, bottomInterval, baseTime } = axis;
  if (baseTime === undefined || !(maxX > minX) || !(interval > 0) || !(widthPx > 0))
    return { values: [], texts: [] };
  const pxPerX = widthPx / (maxX - minX);
  const start = minX * interval + baseTime;
  const end = maxX * interval + baseTime;
  const step = bottomInterval > 0 ? bottomInterval : maxX - minX;
  const strideFor = (pattern: TimeLabelPattern) =>
    Math.max(1, Math.ceil(labelRoom(pattern) / (step * pxPerX)));
  // A wider spacing can only shorten the pattern, so the second choice still fits its stride.
  let stride = strideFor(timeLabelPattern(start, end, step * interval, calendar));
  let pattern = timeLabelPattern(start, end, step * stride * interval, calendar);
  stride = Math.min(stride, strideFor(pattern));
  let values = labelValues(minX, maxX, step * stride);
  const tells = (v: number) =>
    isBlankEnd(v, axis) || labelTellsExactly(labelMoment(v, axis), pattern, calendar);
  while (!values.every(tells)) {
    pattern = finerPattern(pattern);
    stride = strideFor(pattern);
    values = labelValues(minX, maxX, step * stride);
  }
  const room = labelRoom(pattern);

  const texts = values.map((v) => formatBottomLabel(v, axis, pattern, calendar));
  const keep = values.map(() => true);
  const crowds = (i: number, j: number) =>
    j >= 0 &&
    j < values.length &&
    keep[j] &&
    texts[j] !== '' &&
    (Math.abs(values[i]! - values[j]!) * pxPerX < room || texts[i] === texts[j]);
  // Only the two ends can stand off the stride.
  const last = values.length - 1;
  if (crowds(last, last - 1)) keep[last] = false;
  if (crowds(0, 1)) keep[0] = false;
  return { values: values.filter((_, i) => keep[i]), texts: texts.filter((_, i) => keep[i]) };
}
