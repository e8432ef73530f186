/*
 * Pins the description of a chart's time span and the field-by-field comparison of two settings.
 */
import { describe, expect, it } from 'vitest';
import { StrUtil } from '../../../base/utils/str_util';
import { describeChart, sameSettings, type ChartSettings } from './chart_settings';

const settings: ChartSettings = {
  lines: [],
  minX: 10,
  maxX: 80,
  minY: 0,
  maxY: 1000,
  leftInterval: 200,
  bottomInterval: 10,
  num: 200,
  interval: 10_000,
  baseTime: StrUtil.formatDate('2024-03-05 14:00:00'),
};

describe('chart settings', () => {
  it('describes the stretch of time shown', () => {
    // Points 10 and 80, at 10 s each, lie 100 s and 800 s after 14:00:00.
    expect(describeChart(settings)).toBe('历史曲线 2024-03-05 14:01:40 至 2024-03-05 14:13:20');
    expect(describeChart({ ...settings, baseTime: undefined })).toBe('历史曲线');
  });

  it('tells settings apart field by field', () => {
    expect(sameSettings(settings, { ...settings })).toBe(true);
    // An equal but new array counts as a change, since fields compare by identity.
    expect(sameSettings(settings, { ...settings, lines: [] })).toBe(false);
    expect(sameSettings(settings, { ...settings, bottomInterval: 5 })).toBe(false);
  });
});
