import { memo } from 'react';
import type { AlarmCount } from './alarm_overview';

/** What a count of sensors in alarm reads aloud. */
export function alarmCountLabel({ count, complete }: AlarmCount): string {
  if (!complete) return count === 0 ? '报警数未知' : `至少 ${count} 个报警`;
  return count === 0 ? '无报警' : `${count} 个报警`;
}

/**
 * A red count of sensors in alarm; nothing when none is. A count not known (not read yet, or its reads
 * failing) shows "?", never 0, and one known only in part shows "3+".
 */
export const AlarmBadge = memo(function AlarmBadge({ count, complete }: AlarmCount) {
  if (complete && count === 0) return null;
  const text = complete ? String(count) : count === 0 ? '?' : `${count}+`;
  return (
    <span
      className={count > 0 ? 'alarm-badge' : 'alarm-badge unknown'}
      aria-label={alarmCountLabel({ count, complete })}
    >
      {text}
    </span>
  );
});

/** One stove's count: undefined while it is not known. */
export const stoveCount = (count: number | undefined): AlarmCount =>
  count === undefined ? { count: 0, complete: false } : { count, complete: true };
