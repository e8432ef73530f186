import { describe, expect, it } from 'vitest';
import { connectionText } from './load_views';

// 2024-03-05 14:30:15 on the service's clock, China's (the unit tests run in China's zone).
const AT = new Date(2024, 2, 5, 14, 30, 15).getTime();

describe('connectionText', () => {
  it.each([
    [{ lastUpdate: AT, stale: false }, 'Asia/Shanghai', '更新于 14:30:15'],
    [{ lastUpdate: AT, stale: true }, 'Asia/Shanghai', '连接中断 · 最后更新 14:30:15'],
    [{ lastUpdate: undefined, stale: true }, 'Asia/Shanghai', '连接中断 · 尚未更新'],
    [{ lastUpdate: undefined, stale: false }, 'Asia/Shanghai', ''],
    // Another zone with the same clock needs no word about it.
    [{ lastUpdate: AT, stale: false }, 'Asia/Singapore', '更新于 14:30:15'],
    // A phone in Tokyo, where it is 15:30:15: the service's time, and whose it is.
    [{ lastUpdate: AT, stale: false }, 'Asia/Tokyo', '更新于 14:30:15（北京时间）'],
    [{ lastUpdate: AT, stale: true }, 'Europe/Berlin', '连接中断 · 最后更新 14:30:15（北京时间）'],
    [{ lastUpdate: undefined, stale: true }, 'Europe/Berlin', '连接中断 · 尚未更新'],
    // The phone's copy: when its records came, whatever the connection does meanwhile.
    [{ lastUpdate: undefined, stale: false, offline: AT }, 'Asia/Shanghai', '离线数据 · 数据时间 14:30:15'],
    [
      { lastUpdate: undefined, stale: true, offline: AT },
      'Asia/Tokyo',
      '离线数据 · 数据时间 14:30:15（北京时间）',
    ],
  ])('%o on a phone in %s reads %j', (state, phone, text) => {
    expect(connectionText(state, phone)).toBe(text);
  });
});
