/*
 * Checks the exact text that the chart's export writes: CSV rows, header cells and file names.
 * Curves pair with lines by index, and x counts sampling intervals from the shared `baseTime`, so
 * expected times and name stamps follow from that one moment.
 */
import { describe, expect, it } from 'vitest';
import { StrUtil } from '../../../base/utils/str_util';
import { CurveEntity } from '../../../entities/curve_entity';
import { chartCsv, exportFileName } from './chart_export';
import type { ChartLine } from './chart_lines';

const baseTime = StrUtil.formatDate('2024-03-05 14:00:00');
const line = (ys: number[], isShow = true): ChartLine => ({ xs: [0, 1, 2], ys, color: 0xff000000, isShow });

describe('chartCsv', () => {
  it('writes a BOM, the captions as headers and a row per moment, empty where a curve has no point', async () => {
    const curves = [
      new CurveEntity('A', '测量值', 0),
      new CurveEntity('B', '百分比', 0),
      new CurveEntity('C', '隐藏', 0),
    ];
    // The NaN becomes an empty cell at 14:00:10; the hidden third line loses its caption together
    // with its values.
    const lines = [line([1.5, NaN, -3]), line([50, 25, 0]), line([9, 9, 9], false)];
    expect(await chartCsv(curves, lines, { interval: 10_000, baseTime })).toBe(
      '\uFEFF时间,测量值,百分比\r\n' +
        '2024-03-05 14:00:00,1.5,50\r\n' +
        '2024-03-05 14:00:10,,25\r\n' +
        '2024-03-05 14:00:20,-3,0\r\n',
    );
  });

  it('writes a row for every moment of any line, a compared sensor beside the page’s own', async () => {
    const own = line([1, 2, 3]);
    // A compared sensor whose records lie between and beyond the page's, one without a reading.
    const compared: ChartLine = { xs: [0.5, 2, 3], ys: [7, NaN, 8], color: 0xff00ff00, isShow: true };
    // At 10 s per unit, x 0.5 is 14:00:05 and x 3 is 14:00:30. Both lines have x 2, so they share
    // one row, its NaN left empty.
    const csv = await chartCsv([{ tip: '测量值' }, { tip: '地址码 10 测量值' }], [own, compared], {
      interval: 10_000,
      baseTime,
    });
    expect(csv).toBe(
      '\uFEFF时间,测量值,地址码 10 测量值\r\n' +
        '2024-03-05 14:00:00,1,\r\n' +
        '2024-03-05 14:00:05,,7\r\n' +
        '2024-03-05 14:00:10,2,\r\n' +
        '2024-03-05 14:00:20,3,\r\n' +
        '2024-03-05 14:00:30,,8\r\n',
    );
  });

  // The apostrophe is added before quoting: the formula, which holds quotes, gets both, while
  // `-1+1` gets the apostrophe alone.
  it.each([
    ['a comma and quotes', '料位,"A"', '"料位,""A"""'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading minus', '-1+1', "'-1+1"],
  ])('keeps a caption with %s as plain text', async (_name, tip, cell) => {
    const csv = await chartCsv([new CurveEntity('A', tip, 0)], [line([1, 2, 3])], {
      interval: 1000,
      baseTime,
    });
    expect(csv.split('\r\n')[0]).toBe(`\uFEFF时间,${cell}`);
  });
});

describe('exportFileName', () => {
  it.each([
    ['C-1', baseTime, 'csv', 'C-1_20240305-140000.csv'],
    ['a/b\\c: d', baseTime, 'png', 'a_b_c_d_20240305-140000.png'],
    ['..', undefined, 'csv', '曲线.csv'],
  ])('%s', (code, start, extension, name) => {
    // In the second case the colon and the space collapse into one `_`; `..` loses its dots and
    // falls back to the default name.
    expect(exportFileName(code, start, extension)).toBe(name);
  });
});
