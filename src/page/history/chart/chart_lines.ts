import { absUids, recordMoment, type CurveEntity, type HistoryRecord } from '../../../entities/curve_entity';
import { NO_READING, PERCENT_CAPTION } from '../../../entities/protocol_values';

const ABS_UIDS: ReadonlySet<string> = new Set(absUids);

/**
 * One drawn line. The lines of one rebuild share their `xs`; `ys` holds the line's value at each of them,
 * or NaN where the line has no point (no reading, 65021, a skipped zero), so the chart draws them as
 * aligned columns and a line without points draws nothing.
 */
export interface ChartLine {
  readonly xs: readonly number[];
  readonly ys: readonly number[];
  readonly color: number;
  readonly isShow: boolean;
}

export interface LineScale {
  /** The moment at x = 0; absent counts as 0. */
  readonly baseTime?: number;
  /** Sampling interval in milliseconds: one x unit. */
  readonly interval: number;
  /** 1 for a probe, whose zero readings are left out. */
  readonly showType: number;
  /** Stands in for a record without "time". */
  readonly now: number;
}

/** The drawn value of one reading, or undefined when the reading is not drawn. */
export function pointValue(uid: string, tip: string, value: number, showType: number): number | undefined {
  if (value === NO_READING) return undefined;
  let y = ABS_UIDS.has(uid) ? Math.abs(value) : value;
  if (showType === 1 && y === 0) return undefined;
  if (tip === PERCENT_CAPTION) y = Math.round(Math.abs((y - 400) / 1600) * 100);
  return y;
}

/**
 * The lines of `curves` (in their order) from `records`: each reading under a curve's `uid` becomes a point
 * at x = (moment − baseTime) / interval. Readings that are not numbers are skipped, so do records at a
 * moment that gives no finite x. Columns are kept in ascending x; records at the same moment share one.
 */
export function buildChartLines(
  records: readonly (HistoryRecord | null | undefined)[],
  curves: readonly CurveEntity[],
  { baseTime = 0, interval, showType, now }: LineScale,
): ChartLine[] {
  const columns: { x: number; record: HistoryRecord }[] = [];
  let sorted = true;
  for (const record of records) {
    if (record == null) continue;
    const x = (recordMoment(record, now) - baseTime) / interval;
    if (!Number.isFinite(x)) continue;
    if (columns.length > 0 && x < columns[columns.length - 1]!.x) sorted = false;
    columns.push({ x, record });
  }
  if (!sorted) columns.sort((a, b) => a.x - b.x);

  // Each code once, under the first curve that draws it: a record holds many more readings than are drawn.
  const drawn = curves.flatMap((curve, index) =>
    curve.uid !== 'time' && curves.findIndex((c) => c.uid === curve.uid) === index ? [{ curve, index }] : [],
  );
  const xs: number[] = [];
  const ys: number[][] = curves.map(() => new Array<number>(columns.length).fill(NaN));
  for (const { x, record } of columns) {
    if (xs.length === 0 || xs[xs.length - 1] !== x) xs.push(x);
    const column = xs.length - 1;
    for (const { curve, index } of drawn) {
      const value = record[curve.uid];
      if (typeof value !== 'number') continue;
      const y = pointValue(curve.uid, curve.tip, value, showType);
      if (y !== undefined) ys[index]![column] = y;
    }
  }
  return curves.map((curve, i) => {
    const line = ys[i]!;
    line.length = xs.length;
    return { xs, ys: line, color: curve.color, isShow: curve.isShow };
  });
}
