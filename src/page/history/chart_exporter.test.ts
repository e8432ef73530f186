/*
 * Runs `exportChart` on small made-up windows and compares the file it hands over, or the toast it
 * shows instead. `shownWindow` builds the page state, `delivery` supplies the two dependencies and
 * records their calls, and `textOf` reads the file back for comparison. The canvas is `undefined`
 * throughout, which the CSV cases never touch and the picture case relies on.
 */
import { describe, expect, it } from 'vitest';
import { StrUtil } from '../../base/utils/str_util';
import { CurveEntity } from '../../entities/curve_entity';
import type { FileDelivery } from '../../platform/file_share';
import type { ChartLine } from './chart/chart_lines';
import { exportChart } from './chart_exporter';
import type { ComparedSensors } from './compared_sensors';

/**
 * Taken from the function's second parameter, because the exporter keeps this type to itself.
 */
type ExportedState = Parameters<typeof exportChart>[1];

/**
 * The moment of x = 0. With `minX` at 0 it is also the start written into the file name.
 */
const baseTime = StrUtil.formatDate('2024-03-05 14:00:00');

/** A window of `count` moments 10 s apart, with one reading line and, when asked, a compared sensor. */
function shownWindow(
  count: number,
  { compared = false } = {},
): { -readonly [K in keyof ExportedState]: ExportedState[K] } {
  // An x counts intervals from `baseTime`, not milliseconds: x = 2 is 20 s after it.
  const xs = Array.from({ length: count }, (_, i) => i);
  // Each value is twice its x, so a lost or misplaced row shows in its reading as well as in its
  // time.
  const lines: ChartLine[] = [{ xs, ys: xs.map((x) => x * 2), color: 0xfff44336, isShow: true }];
  const entries = compared
    ? [{ name: '地址码 10', curve: new CurveEntity('A0X17', '测量值', 0xffe040fb), isShow: true }]
    : [];
  // One reading, at x = 1 only, so the rows at 0 and 2 must leave this column empty.
  if (compared) lines.push({ xs: [1], ys: [7], color: 0xffe040fb, isShow: true });
  return {
    args: { sensorCode: 'C-1' } as ExportedState['args'],
    curveList: [new CurveEntity('A0X17', '测量值', 0xfff44336)],
    chartLines: lines,
    interval: 10_000,
    baseTime,
    minX: 0,
    maxX: count,
    compared: { entries } as unknown as ComparedSensors,
  };
}

/** The file's text as written, its byte order mark included (`Blob.text` drops it). */
async function textOf(file: File): Promise<string> {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await file.arrayBuffer());
}

function delivery() {
  const files: { file: File; title: string }[] = [];
  const toasts: string[] = [];
  return {
    files,
    toasts,
    deps: {
      share: async (file: File, title: string): Promise<FileDelivery> => {
        files.push({ file, title });
        return 'downloaded';
      },
      toast: (text: string) => toasts.push(text),
    },
  };
}

describe('exportChart', () => {
  it('hands over the shown window as a CSV file named after the sensor and the start', async () => {
    const { files, toasts, deps } = delivery();
    await exportChart('csv', shownWindow(3, { compared: true }), undefined, deps);
    expect(toasts).toEqual([]);
    expect(files.map(({ file, title }) => [file.name, file.type, title])).toEqual([
      ['C-1_20240305-140000.csv', 'text/csv;charset=utf-8', '编码 C-1 历史曲线'],
    ]);
    expect(await textOf(files[0]!.file)).toBe(
      '\uFEFF时间,测量值,地址码 10 测量值\r\n' +
        '2024-03-05 14:00:00,0,\r\n' +
        '2024-03-05 14:00:10,2,7\r\n' +
        '2024-03-05 14:00:20,4,\r\n',
    );
  });

  it('writes the window of the tap, whatever the page shows while the rows are written', async () => {
    const { files, deps } = delivery();
    const state = shownWindow(2);
    // Not awaited yet: the call runs up to its first `await`, by which time it has read the lines
    // and the scale. The changes below therefore come while the export is under way.
    const exported = exportChart('csv', state, undefined, deps);
    state.baseTime = baseTime + 3_600_000;
    state.interval = 60_000;
    state.chartLines = [];
    await exported;
    expect(await textOf(files[0]!.file)).toBe(
      '\uFEFF时间,测量值\r\n2024-03-05 14:00:00,0\r\n2024-03-05 14:00:10,2\r\n',
    );
  });

  it('writes every row of a long window, in order', async () => {
    const { files, deps } = delivery();
    await exportChart('csv', shownWindow(2001), undefined, deps);
    const rows = (await textOf(files[0]!.file)).split('\r\n');
    // 2001 records, the heading, and the empty piece after the last line break.
    expect(rows).toHaveLength(2003);
    // Row 0 is the heading, so row 1000 holds x = 999: 9990 s after 14:00:00 is 16:46:30, and its
    // value is 1998.
    expect([rows[1], rows[1000], rows[2001], rows[2002]]).toEqual([
      '2024-03-05 14:00:00,0',
      '2024-03-05 16:46:30,1998',
      '2024-03-05 19:33:20,4000',
      '',
    ]);
  });

  it('says so when there is no chart to take a picture of', async () => {
    const { files, toasts, deps } = delivery();
    // The missing canvas throws inside the exporter's `try`, before `share` is reached, so there
    // is a toast and no file.
    await exportChart('png', shownWindow(3), undefined, deps);
    expect([files, toasts]).toEqual([[], ['导出失败']]);
  });
});
