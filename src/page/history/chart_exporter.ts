/*
 * Turns the shown chart window into a CSV or PNG file and hands it to the share dependency. The
 * name is worked out first; the content is then built and shared inside one try block, so an error
 * in either step becomes a toast instead of a rejection. Callers can replace sharing and toasts
 * through the last argument.
 */
import { showToast } from '../../base/widgets/toast';
import { shareFile, type FileDelivery } from '../../platform/file_share';
import { chartCsv, exportFileName } from './chart/chart_export';
import { chartImage } from './chart/chart_image';
import type { ExportKind } from './chart/export_menu';
import type { LineChartPageState } from './line_chart_page_state';

export interface ChartExporterDeps {
  readonly share: (file: File, title: string) => Promise<FileDelivery>;
  readonly toast: (text: string) => void;
}

const defaultDeps: ChartExporterDeps = { share: shareFile, toast: showToast };

/** Hands the shown window to the user as a file named after the sensor and the window's start. */
export async function exportChart(
  kind: ExportKind,
  state: Pick<LineChartPageState, 'args' | 'curveList' | 'chartLines' | 'interval' | 'baseTime' | 'minX'>,
  canvas: HTMLCanvasElement | undefined,
  deps: ChartExporterDeps = defaultDeps,
): Promise<void> {
  // minX counts sampling intervals from baseTime: minX 3 at an interval of 10 000 ms gives
  // baseTime + 30 000. Without a baseTime the start is passed on as undefined.
  const start =
    state.baseTime === undefined ? undefined : state.baseTime + Math.round(state.minX * state.interval);
  const name = exportFileName(state.args.sensorCode, start, kind);
  try {
    let file: File;
    if (kind === 'csv') {
      const text = chartCsv(state.curveList, state.chartLines, state);
      file = new File([text], name, { type: 'text/csv;charset=utf-8' });
    } else {
      if (!canvas) throw new Error('no chart to take a picture of');
      file = new File([await chartImage(canvas)], name, { type: 'image/png' });
    }
    // The delivery result is not looked at; only a rejection leads to the toast.
    await deps.share(file, `编码 ${state.args.sensorCode} 历史曲线`);
  } catch {
    deps.toast('导出失败');
  }
}
