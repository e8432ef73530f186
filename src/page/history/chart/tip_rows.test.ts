/*
 * Pins the touch panel's text and placement: how readings are written, which rows the touched
 * points give, and the left edge where the panel changes sides.
 */
import { describe, expect, it } from 'vitest';
import { StrUtil } from '../../../base/utils/str_util';
import { CurveEntity } from '../../../entities/curve_entity';
import { tipPanelLeft } from './tip_panel_layout';
import { tipRows, tipValueText } from './tip_rows';

describe('tipValueText', () => {
  it.each([
    ['测量值', 12, '12.0'],
    ['测量值', 12.25, '12.25'],
    ['测量值', -3, '-3.0'],
    ['测量值', 0.0000001, '1e-7'],
    ['测量值', 1e21, '1e+21'],
    ['测量值', NaN, 'NaN'],
    ['百分比', 50, '50%'],
    ['百分比', 49.5, '50%'],
    ['百分比', NaN, 'NaN%'],
  ])('%s %d shows %s', (tip, y, text) => {
    expect(tipValueText(tip, y)).toBe(text);
  });
});

describe('tipRows', () => {
  const baseTime = StrUtil.formatDate('2024-03-05 14:00:00');
  const curves = [new CurveEntity('A', '', 1), new CurveEntity('B', '温度', 2)];

  it('heads the rows with the time of the first listed point', () => {
    // Curve A has an empty tip and is skipped, so the heading takes its time from x 0.3:
    // Math.round(0.3 × 10 000) is 3000 ms, three seconds after baseTime.
    const rows = tipRows(
      [
        { lineIndex: 0, x: 1, y: 5 },
        { lineIndex: 1, x: 0.3, y: 7 },
      ],
      curves,
      { interval: 10_000, baseTime },
    );
    expect(rows.map((r) => [r.text, r.color])).toEqual([
      ['2024-03-05 14:00:03', undefined],
      ['温度：7.0', 2],
    ]);
  });

  it('gives no rows when no listed point remains', () => {
    expect(tipRows([{ lineIndex: 0, x: 1, y: 5 }], curves, { interval: 10_000 })).toEqual([]);
  });
});

describe('tipPanelLeft', () => {
  // The comparison is strict: at finger 624 the edge 654 plus 190 equals 844 and the panel stays
  // on the right, while 625 gives 845 and moves it to 655 − 190 = 465.
  it.each([
    [undefined, 844, 30],
    [100, 844, 130],
    [624, 844, 654],
    [625, 844, 465],
  ])('finger at %s on a %d wide screen', (x, width, left) => {
    expect(tipPanelLeft(x, width)).toBe(left);
  });
});
