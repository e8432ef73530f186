import type { AccuracyBean } from '../../entities/curve_entity';
import { DATE_TIME_PATTERN, StrUtil } from '../utils/str_util';

const HOUR_MS = 3_600_000;

/** A stretch of the past the curve dialog queries in one tap. */
export interface RecentSpan {
  readonly title: string;
  readonly ms: number;
}

export const recentSpans: readonly RecentSpan[] = [
  { title: '最近1小时', ms: HOUR_MS },
  { title: '最近24小时', ms: 24 * HOUR_MS },
  { title: '最近7天', ms: 7 * 24 * HOUR_MS },
];

/** What a recent span fills into the dialog. */
export interface RecentQuery {
  readonly selectDate: string;
  readonly accuracy: number;
  readonly num: number;
}

/**
 * The query of the last `spanMs` before `now`, from the dialog's own lists: the finest accuracy whose
 * counts cover the span, with the smallest count that does (the coarsest accuracy and the largest count
 * when none covers it), and the start that makes the window end at the present. The start lies on a whole
 * sampling interval, so the window's end is at most one interval before `now`, never after it.
 */
export function recentQuery(
  spanMs: number,
  now: number,
  accuracyList: readonly AccuracyBean[],
  numList: readonly string[],
): RecentQuery {
  const counts = numList.map((text) => Number.parseInt(text, 10)).filter((n) => n > 0);
  counts.sort((a, b) => a - b);
  const byInterval = accuracyList
    .map((bean) => ({ accuracy: bean.index, interval: StrUtil.samplingInterval(bean.index) }))
    .filter((a) => a.interval > 0)
    .sort((a, b) => a.interval - b.interval);
  let choice: { accuracy: number; interval: number; num: number } | undefined;
  for (const { accuracy, interval } of byInterval) {
    const num = counts.find((n) => n * interval >= spanMs);
    if (num !== undefined) {
      choice = { accuracy, interval, num };
      break;
    }
  }
  const coarsest = byInterval[byInterval.length - 1]!;
  const { accuracy, interval, num } = choice ?? { ...coarsest, num: counts[counts.length - 1]! };
  const start = Math.floor((now - num * interval) / interval) * interval;
  return { selectDate: StrUtil.formatDateStr(start, DATE_TIME_PATTERN), accuracy, num };
}
