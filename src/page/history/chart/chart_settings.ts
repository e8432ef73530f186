import { DATE_TIME_PATTERN, StrUtil } from '../../../base/utils/str_util';
import type { BottomAxis } from './axis_labels';
import type { ChartLine } from './chart_lines';

/** Everything the chart draws, read from the page state. */
export interface ChartSettings extends BottomAxis {
  readonly lines: readonly ChartLine[];
  readonly minY: number;
  readonly maxY: number;
  readonly leftInterval: number;
}

/** The page state's part that the chart reads. */
export type ChartSource = Omit<ChartSettings, 'lines'> & { readonly chartLines: readonly ChartLine[] };

/** A scale's range that can be mapped: an empty one is widened to one unit. */
export function scaleRange(min: number, max: number): [number, number] {
  return max > min ? [min, max] : [min, min + 1];
}

/** The chart's settings from the page state. */
export function sampleData(state: ChartSource): ChartSettings {
  return {
    lines: state.chartLines,
    minX: state.minX,
    maxX: state.maxX,
    minY: state.minY,
    maxY: state.maxY,
    leftInterval: state.leftInterval,
    bottomInterval: state.bottomInterval,
    num: state.num,
    interval: state.interval,
    baseTime: state.baseTime,
  };
}

/** Same settings field by field: the chart draws again only when one differs. */
export function sameSettings(a: ChartSettings, b: ChartSettings): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof ChartSettings>;
  return [...keys].every((key) => Object.is(a[key], b[key]));
}

/** What the chart shows, for screen readers: the stretch of time on the x axis. */
export function describeChart(s: ChartSettings): string {
  if (s.baseTime === undefined) return '历史曲线';
  const at = (x: number) =>
    StrUtil.formatDateStr(Math.round(x * s.interval) + (s.baseTime ?? 0), DATE_TIME_PATTERN);
  return `历史曲线 ${at(s.minX)} 至 ${at(s.maxX)}`;
}
