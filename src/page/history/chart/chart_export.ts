import { idleSteps } from '../../../base/utils/idle_steps';
import { DATE_TIME_PATTERN, StrUtil } from '../../../base/utils/str_util';
import type { ChartLine } from './chart_lines';

/** What a spreadsheet needs to read UTF-8 as such: Chinese captions stay legible. */
const BOM = '\uFEFF';

/**
 * A text cell as RFC 4180 writes it: quoted when it holds a comma, quote or line break. A caption that
 * would start a formula in a spreadsheet (=, +, -, @) is written as text, so an odd name from the service
 * runs nothing on the user's computer.
 */
function textCell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export interface ExportScale {
  /** Sampling interval in milliseconds: one x unit. */
  readonly interval: number;
  readonly baseTime?: number;
}

/**
 * The shown window as CSV: a row per drawn moment with its time and the value of every shown line (empty
 * where a line has no point there), under a header of "时间" and the lines' captions. Lines need not share
 * their moments (a compared sensor's records are its own): the rows are every moment of any shown line.
 * Written in idle slices, each in a task of its own, so that a long window does not hold the screen.
 */
export function chartCsv(
  captions: readonly { readonly tip: string }[],
  lines: readonly ChartLine[],
  scale: ExportScale,
): Promise<string> {
  const rows = csvRows(captions, lines, scale);
  const written: string[] = [];
  return new Promise((resolve, reject) => {
    idleSteps(() => {
      try {
        const row = rows.next();
        if (row.done) resolve(`${BOM}${written.join('\r\n')}\r\n`);
        else written.push(row.value);
        return !row.done;
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return false;
      }
    });
  });
}

/** The rows of `chartCsv`, the header first, each as its text without the line break. */
function* csvRows(
  captions: readonly { readonly tip: string }[],
  lines: readonly ChartLine[],
  scale: ExportScale,
): Generator<string> {
  const shown = lines.flatMap((line, i) =>
    line.isShow && captions[i] ? [{ line, tip: captions[i].tip }] : [],
  );
  yield ['时间', ...shown.map((s) => s.tip)].map(textCell).join(',');
  const byX = shown.map(({ line }) => new Map(line.xs.map((x, i) => [x, line.ys[i]!])));
  const xs = [...new Set(shown.flatMap(({ line }) => line.xs))].sort((a, b) => a - b);
  const base = scale.baseTime ?? 0;
  for (const x of xs) {
    const values = byX.map((ys) => {
      const y = ys.get(x);
      return y === undefined || Number.isNaN(y) ? '' : String(y);
    });
    yield [StrUtil.formatDateStr(Math.round(x * scale.interval) + base, DATE_TIME_PATTERN), ...values].join(
      ',',
    );
  }
}

/** A file name of the sensor code and the window's start, with nothing a file system would refuse. */
export function exportFileName(sensorCode: string, start: number | undefined, extension: string): string {
  const code =
    Array.from(sensorCode, (c) => (c < ' ' || /[\\/:*?"<>|\s]/.test(c) ? '_' : c))
      .join('')
      .replace(/_+/g, '_')
      .replace(/^\.+/, '') || '曲线';
  const moment = start === undefined ? '' : StrUtil.formatDateStr(start, DATE_TIME_PATTERN);
  const stamp = moment.replace(/-/g, '').replace(' ', '-').replace(/:/g, '');
  return `${code}${stamp ? `_${stamp}` : ''}.${extension}`;
}
