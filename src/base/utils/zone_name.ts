import { zoneOffsetAt } from './service_time';

/**
 * What a reader in China calls the clocks of these zones; every other zone is named by its offset.
 * The mainland has one clock whichever of its zone names a system uses.
 */
const COMMON_NAMES: Readonly<Record<string, string>> = {
  'Asia/Shanghai': '北京时间',
  'Asia/Chongqing': '北京时间',
  'Asia/Chungking': '北京时间',
  'Asia/Harbin': '北京时间',
  PRC: '北京时间',
  'Asia/Hong_Kong': '香港时间',
  'Asia/Macau': '澳门时间',
  'Asia/Taipei': '台北时间',
};

const MINUTE = 60_000;

/** "UTC+8", "UTC-4", "UTC+5:30": the offset of `zone` at `ms`. */
function offsetName(ms: number, zone: string): string {
  const minutes = Math.round(zoneOffsetAt(ms, zone) / MINUTE);
  const sign = minutes < 0 ? '-' : '+';
  const hours = Math.floor(Math.abs(minutes) / 60);
  const rest = Math.abs(minutes) % 60;
  return `UTC${sign}${hours}${rest === 0 ? '' : `:${String(rest).padStart(2, '0')}`}`;
}

/** The name of `zone`'s clock as it stands at `ms`: its common Chinese name, else its offset. */
export function zoneName(ms: number, zone: string): string {
  return COMMON_NAMES[zone] ?? offsetName(ms, zone);
}

/** Whether the clocks of the two zones show the same time at `ms`. */
export function sameClock(ms: number, zone: string, other: string): boolean {
  return zoneOffsetAt(ms, zone) === zoneOffsetAt(ms, other);
}
