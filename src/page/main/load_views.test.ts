import { describe, expect, it } from 'vitest';
import { connectionText } from './load_views';

// 2024-03-05 14:30:15 on the phone's clock (the unit tests run in China's zone).
const AT = new Date(2024, 2, 5, 14, 30, 15).getTime();

describe('connectionText', () => {
  it.each([
    [{ lastUpdate: AT, stale: false }, '更新于 14:30:15'],
    [{ lastUpdate: AT, stale: true }, '连接中断 · 最后更新 14:30:15'],
    [{ lastUpdate: undefined, stale: true }, '连接中断 · 尚未更新'],
    [{ lastUpdate: undefined, stale: false }, ''],
  ])('%o reads %j', (state, text) => {
    expect(connectionText(state)).toBe(text);
  });
});
