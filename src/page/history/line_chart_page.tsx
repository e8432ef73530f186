import { memo, useEffect, useMemo, useState } from 'react';
import { Icon } from '../../base/widgets/icons';
import { showCurveDialog } from '../../base/widgets/curve_dialog';
import { TopAppbar } from '../../base/widgets/top_appbar';
import { usePortrait } from '../../base/widgets/use_portrait';
import type { HistoryPageArgs } from '../../entities/curve_entity';
import { useNotifier } from '../../platform/change_notifier';
import { lockOrientation } from '../../platform/orientation';
import { ChartArea } from './chart/chart_area';
import { ArrowWidget, SearchButton } from './chart/chart_controls';
import { ChartLegend } from './chart/chart_legend';
import { sampleData } from './chart/chart_settings';
import { LineChartPageState, type ZoomMode } from './line_chart_page_state';
import './line_chart_page.css';

const BAR_COLOR = 0xffefefef;
const TRANSPARENT = 0x00000000;
const BLACK = 0xff000000;

interface PageActions {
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
      <span className="chart-identity chart-address">地址码 {sensorAddr}</span>
      <span className="chart-identity">编码 {sensorCode}</span>
      <span style={{ flex: 6 }} />
      {isZoomed ? <ArrowWidget kind={5} onTap={actions.recover} /> : <span className="chart-restore-slot" />}
      <span style={{ flex: 1 }} />
      {!portrait && (
        <>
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

  useEffect(() => {
    void lockOrientation('landscape');
    state.open();
    return () => state.close();
  }, [state]);

  const actions = useMemo<PageActions>(
    () => ({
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
          {
            selectDate: state.selectDate,
            accuracy: state.accuracy,
            num: state.num,
            maxY: Math.trunc(state.maxY),
            minY: Math.trunc(state.minY),
          },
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
      <main className="screen-main">
        {!portrait && <ChartLegend curves={state.curveList} onToggle={actions.toggleCurve} />}
        <ChartArea settings={sampleData(state)} touch={state} />
      </main>
    </div>
  );
}
LineChartPage.displayName = 'LineChartPage';
