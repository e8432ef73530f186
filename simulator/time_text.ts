// The service writes and reads moments as wall-clock texts "yyyy-MM-dd HH:mm:ss" of its own zone, which
// is China's whatever the host's TZ: a simulator on a UTC build machine answers like the real service.
import {
  DEFAULT_SERVICE_TIME_ZONE,
  momentOf,
  wallClockOf,
  writeServiceTime,
} from '../src/base/utils/service_time';

const SERVICE_TIME_ZONE = DEFAULT_SERVICE_TIME_ZONE;

export function formatLocal(ms: number): string {
  return writeServiceTime(ms, SERVICE_TIME_ZONE);
}

// Seconds are optional: the curve dialog's start times come as "yyyy-MM-dd HH:00".
const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The moment of a service date-time text, or undefined when the text names no real moment. */
export function parseLocal(text: string): number | undefined {
  const match = LOCAL_TEXT.exec(text);
  if (!match) return undefined;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = match
    .slice(1)
    .map((part) => Number(part ?? 0));
  const wall = { year, month, day, hour, minute, second, millisecond: 0 };
  try {
    const ms = momentOf(wall, SERVICE_TIME_ZONE);
    // A round trip refuses texts the calendar rolls over, such as 02-30.
    const back = wallClockOf(ms, SERVICE_TIME_ZONE);
    const same = (Object.keys(wall) as (keyof typeof wall)[]).every((key) => back[key] === wall[key]);
    return same ? ms : undefined;
  } catch {
    return undefined;
  }
}
