import { DATE_TIME_PATTERN, StrUtil } from '../../base/utils/str_util';
import { showToast } from '../../base/widgets/toast';
import { shareFile, type FileDelivery } from '../../platform/file_share';
import { chartCsv, exportFileName } from './chart/chart_export';
import { chartImage, type ImageCaption } from './chart/chart_image';
import type { ExportKind } from './chart/export_menu';
import type { LineChartPageState } from './line_chart_page_state';

export interface ChartExporterDeps {
  readonly share: (file: File, title: string) => Promise<FileDelivery>;
  readonly toast: (text: string) => void;
}

const defaultDeps: ChartExporterDeps = { share: shareFile, toast: showToast };

type ExportedState = Pick<
  LineChartPageState,
  'args' | 'curveList' | 'chartLines' | 'interval' | 'baseTime' | 'minX' | 'maxX' | 'compared'
>;

/** The picture's own words: the sensor and those compared, the shown stretch, and every shown line. */
function imageCaption(state: ExportedState): ImageCaption {
  const { args, compared } = state;
  const names = compared.entries.map((e) => e.name);
  const title = `地址码 ${args.sensorAddr ?? ''} 编码 ${args.sensorCode}${names.length > 0 ? `  对比 ${names.join('、')}` : ''}`;
  const at = (x: number) =>
    StrUtil.formatDateStr(Math.round(x * state.interval) + (state.baseTime ?? 0), DATE_TIME_PATTERN);
  const window = state.baseTime === undefined ? '' : `${at(state.minX)} 至 ${at(state.maxX)}`;
  const legend = [
    ...state.curveList.filter((c) => c.isShow).map((c) => ({ name: c.tip, color: c.color })),
    ...compared.entries
      .filter((e) => e.isShow)
      .map((e) => ({
        name: `${e.name} ${e.curve.tip}${e.status === 'failed' ? '（查询失败）' : ''}`,
        color: e.curve.color,
      })),
  ];
  return { title, window, legend };
}

/** Hands the shown window to the user as a file named after the sensor and the window's start. */
export async function exportChart(
  kind: ExportKind,
  state: ExportedState,
  canvas: HTMLCanvasElement | undefined,
  deps: ChartExporterDeps = defaultDeps,
): Promise<void> {
  const start =
    state.baseTime === undefined ? undefined : state.baseTime + Math.round(state.minX * state.interval);
  const name = exportFileName(state.args.sensorCode, start, kind);
  try {
    let file: File;
    if (kind === 'csv') {
      // A compared sensor's column says whose and which reading it holds.
      const captions = [
        ...state.curveList,
        ...state.compared.entries.map((e) => ({ tip: `${e.name} ${e.curve.tip}` })),
      ];
      // Read now: the rows are written over the next tasks, while the window may move on.
      const scale = { interval: state.interval, baseTime: state.baseTime };
      const text = await chartCsv(captions, state.chartLines, scale);
      file = new File([text], name, { type: 'text/csv;charset=utf-8' });
    } else {
      if (!canvas) throw new Error('no chart to take a picture of');
      file = new File([await chartImage(canvas, imageCaption(state))], name, { type: 'image/png' });
    }
    await deps.share(file, `编码 ${state.args.sensorCode} 历史曲线`);
  } catch {
    deps.toast('导出失败');
  }
}
