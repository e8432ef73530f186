import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type uPlot from 'uplot';
import { Icon } from '../../base/widgets/icons';
import { showCurveDialog } from '../../base/widgets/curve_dialog';
import { TopAppbar } from '../../base/widgets/top_appbar';
import { usePortrait } from '../../base/widgets/use_portrait';
import type { HistoryPageArgs } from '../../entities/curve_entity';
import { useNotifier } from '../../platform/change_notifier';
import { lockOrientation } from '../../platform/orientation';
import { ChartArea } from './chart/chart_area';
import { ArrowWidget, ExportButton, SearchButton } from './chart/chart_controls';
import { chooseExport } from './chart/export_menu';
import { exportChart } from './chart_exporter';
import { ChartLegend } from './chart/chart_legend';
import { LineChartPageState, type ZoomMode } from './line_chart_page_state';
import './line_chart_page.css';

const BAR_COLOR = 0xffefefef;
const TRANSPARENT = 0x00000000;
const BLACK = 0xff000000;
const HINT_COLOR = 0xff5d5fef;

interface PageActions {
  exportChart(anchor: HTMLElement): void;
  recover(): void;
  toggleZoom(): void;
  moveLeft(): void;
  moveRight(): void;
  reQuery(): void;
  toggleCurve(uid: string): void;
}

interface ChartActionsProps {
  sensorAddr?: string;
  sensorCode: string;
  zoomMode: ZoomMode;
  isZoomed: boolean;
  portrait: boolean;
  actions: PageActions;
}

/** The title bar's row: who is shown, then restore, zoom, the two moves and the re-query. */
const ChartActions = memo(function ChartActions({
  sensorAddr,
  sensorCode,
  zoomMode,
  isZoomed,
  portrait,
  actions,
}: ChartActionsProps) {
  return (
    <div className="chart-actions">
      <span className="chart-actions-gap" />
      {/* Upright, the two stack so that each keeps its room instead of both being cut to a character. */}
      <span className={portrait ? 'chart-identities chart-identities-stacked' : 'chart-identities'}>
        <span className="chart-identity chart-address">地址码 {sensorAddr}</span>
        <span className="chart-identity">编码 {sensorCode}</span>
      </span>
      <span style={{ flex: 6 }} />
      {isZoomed ? <ArrowWidget kind={5} onTap={actions.recover} /> : <span className="chart-restore-slot" />}
      <span style={{ flex: 1 }} />
      {!portrait && (
        <>
          <ExportButton onTap={actions.exportChart} />
          <span style={{ flex: 1 }} />
          <ArrowWidget kind={zoomMode === 2 ? 3 : 4} onTap={actions.toggleZoom} />
          <span style={{ flex: 1 }} />
          <ArrowWidget kind={1} onTap={actions.moveLeft} />
          <span style={{ flex: 1 }} />
          <ArrowWidget kind={2} onTap={actions.moveRight} />
          <span style={{ flex: 1 }} />
        </>
      )}
      <SearchButton onTap={actions.reQuery} />
    </div>
  );
});

const backArrow = (
  <span className="chart-back">
    <Icon name="arrowLeft" color={BLACK} />
  </span>
);

/** The history screen of one sensor or probe: its curves over a window of past readings. */
export function LineChartPage(args: HistoryPageArgs) {
  const [state] = useState(() => new LineChartPageState(args));
  useNotifier(state);
  const portrait = usePortrait();
  // A browser that would not lock landscape leaves the phone upright: say how to see the whole chart.
  const [lockRefused, setLockRefused] = useState(false);

  useEffect(() => {
    let shown = true;
    void lockOrientation('landscape').then((locked) => shown && setLockRefused(!locked));
    state.open();
    return () => {
      shown = false;
      state.close();
    };
  }, [state]);

  const plotRef = useRef<uPlot | null>(null);
  const actions = useMemo<PageActions>(
    () => ({
      exportChart: (anchor) =>
        void chooseExport(anchor).then(
          (kind) => kind && exportChart(kind, state, plotRef.current?.ctx.canvas),
        ),
      recover: () => state.recoverCurves(),
      toggleZoom: () => state.toggleZoom(),
      moveLeft: () => void state.moveLeft(),
      moveRight: () => void state.moveRight(),
      reQuery: () =>
        void showCurveDialog(
          state.args.sensorAddr,
          (selectDate, accuracy, num, maxY, minY) =>
            void state.reQuery({ selectDate, accuracy, num, maxY, minY }),
          state.args.sensorCode,
          state.dialogPreset,
        ),
      toggleCurve: (uid) => state.setCurveShow(uid),
    }),
    [state],
  );

  return (
    <div className="line-chart-page" data-page="LineChartPage">
      <TopAppbar
        title=""
        backgroundColor={BAR_COLOR}
        foregroundColor={TRANSPARENT}
        elevation={0.5}
        leading={backArrow}
        action={
          <ChartActions
            sensorAddr={args.sensorAddr}
            sensorCode={args.sensorCode}
            zoomMode={state.zoomMode}
            isZoomed={state.isZoomed}
            portrait={portrait}
            actions={actions}
          />
        }
      />
      {portrait && lockRefused && (
        <div className="rotate-hint" role="note">
          <Icon name="rotate" size={20} color={HINT_COLOR} />
          横屏查看完整曲线
        </div>
      )}
      {!portrait && <ChartLegend curves={state.curveList} onToggle={actions.toggleCurve} />}
      <ChartArea settings={state.chartSettings} touch={state.touch} notice={state.notice} plotRef={plotRef} />
    </div>
  );
}
LineChartPage.displayName = 'LineChartPage';
