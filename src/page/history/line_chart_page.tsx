import { memo, useDeferredValue, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type uPlot from 'uplot';
import { useTheme } from '../../base/res/use_theme';
import { yieldToBrowser } from '../../base/utils/yield_to_browser';
import { Icon } from '../../base/widgets/icons';
import { showCurveDialog } from '../../base/widgets/curve_dialog';
import { TopAppbar } from '../../base/widgets/top_appbar';
import { useLandscapeFits, usePortrait } from '../../base/widgets/use_portrait';
import type { HistoryPageArgs } from '../../entities/curve_entity';
import { useNotifier } from '../../platform/change_notifier';
import { lockOrientation } from '../../platform/orientation';
import { useRouteScope } from '../../platform/route_context';
import { ChartArea } from './chart/chart_area';
import { ArrowWidget, CompareButton, ExportButton, SearchButton } from './chart/chart_controls';
import { chooseExport } from './chart/export_menu';
import { exportChart } from './chart_exporter';
import { ChartKey, ChartLegend, ComparedLegend, type ComparedEntryView } from './chart/chart_legend';
import { pickComparedSensor } from './compare_picker';
import { MAX_COMPARED, type ComparedSensor, type ComparedSensors } from './compared_sensors';
import { showToast } from '../../base/widgets/toast';
import { LineChartPageState } from './line_chart_page_state';
import './line_chart_page.css';

const BAR_COLOR = 0xffefefef;
const TRANSPARENT = 0x00000000;
const BLACK = 0xff000000;
// Wide enough for the title bar's identity on one line and every control with its label.
const ROOMY_WIDTH = 800;

interface PageActions {
  exportChart(anchor: HTMLElement): void;
  compare(): void;
  removeCompared(sensorUid: string): void;
  toggleCompared(sensorUid: string): void;
  recover(): void;
  toggleZoom(): void;
  moveLeft(): void;
  moveRight(): void;
  reQuery(): void;
  toggleCurve(uid: string): void;
}

interface ChartActionsProps {
  state: LineChartPageState;
  portrait: boolean;
  actions: PageActions;
}

/** The title bar's row: who is shown, then restore, zoom, the two moves and the re-query. */
const ChartActions = memo(function ChartActions({ state, portrait, actions }: ChartActionsProps) {
  const zoomMode = useNotifier(state, (s) => s.zoomMode);
  const isZoomed = useNotifier(state, (s) => s.isZoomed);
  // A narrow landscape screen has no room for every label: the controls keep their icons (and names).
  const roomy = useLandscapeFits(ROOMY_WIDTH);
  const { sensorAddr, sensorCode } = state.args;
  return (
    <div className={portrait || roomy ? 'chart-actions' : 'chart-actions chart-actions-compact'}>
      <span className="chart-actions-gap" />
      {/* Where room is short, the two stack so that each keeps its room instead of being cut to a character. */}
      <span className={roomy ? 'chart-identities' : 'chart-identities chart-identities-stacked'}>
        <span className="chart-identity chart-address">地址码 {sensorAddr}</span>
        <span className="chart-identity">编码 {sensorCode}</span>
      </span>
      <span style={{ flex: 6 }} />
      {isZoomed ? <ArrowWidget kind={5} onTap={actions.recover} /> : <span className="chart-restore-slot" />}
      <span style={{ flex: 1 }} />
      {!portrait && (
        <>
          <CompareButton onTap={actions.compare} />
          <span style={{ flex: 1 }} />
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

// What a legend shows of the curves: their check marks, which change in place.
const legendMarks = (s: LineChartPageState): string => s.curveList.map((c) => c.isShow).join();
const comparedEntries = (c: ComparedSensors): readonly ComparedSensor[] => c.entries;

const entryView = (e: ComparedSensor): ComparedEntryView => ({
  sensorUid: e.sensor.sensorUid,
  name: e.name,
  color: e.curve.color,
  isShow: e.isShow,
  failed: e.status === 'failed',
});

function HistoryLegend({ state, actions }: { state: LineChartPageState; actions: PageActions }) {
  useNotifier(state, legendMarks);
  const compared = useNotifier(state.compared, comparedEntries);
  return (
    <ChartLegend curves={state.curveList} onToggle={actions.toggleCurve}>
      <ComparedLegend
        entries={compared.map(entryView)}
        onToggle={actions.toggleCompared}
        onRemove={actions.removeCompared}
      />
    </ChartLegend>
  );
}

/** Upright: the key of every line under the plot, the compared sensors by address. */
function HistoryKey({ state }: { state: LineChartPageState }) {
  useNotifier(state, legendMarks);
  const compared = useNotifier(state.compared, comparedEntries);
  const entries = [
    ...state.curveList.map((c) => ({ name: c.tip, color: c.color })),
    ...compared.map((e) => ({
      name: e.name,
      color: e.curve.color,
      note: e.status === 'failed' ? '查询失败' : undefined,
    })),
  ];
  return <ChartKey entries={entries} />;
}

interface HistoryChartProps {
  state: LineChartPageState;
  plotRef: RefObject<uPlot | null>;
  leaving: boolean;
}

function HistoryChart({ state, plotRef, leaving }: HistoryChartProps) {
  const settings = useNotifier(state, (s) => s.chartSettings);
  const notice = useNotifier(state, (s) => s.notice);
  return (
    <ChartArea settings={settings} touch={state.touch} notice={notice} plotRef={plotRef} still={leaving} />
  );
}

/** Whether the screen's route is closing: it slides away as it is, whatever turns meanwhile. */
function useLeaving(): boolean {
  const { route, navigator } = useRouteScope();
  return useNotifier(navigator, () => route.phase === 'exiting');
}

/**
 * The orientation to lay the screen out for: the phone's, held as it was once the screen is leaving. A
 * turn lays the screen out anew (the legend comes or goes) in React's background rendering, in slices
 * after the frame of the turn, rather than inside it.
 */
function useLayoutPortrait(leaving: boolean): boolean {
  const portrait = usePortrait();
  const held = useRef(portrait);
  if (!leaving) held.current = portrait;
  return useDeferredValue(held.current);
}

/**
 * The history screen of one sensor or probe: its curves over a window of past readings. Each part
 * subscribes to the slice of the state it shows, so a legend toggle does not redraw the title bar.
 */
export function LineChartPage(args: HistoryPageArgs) {
  const [state] = useState(() => new LineChartPageState(args));
  const mainColor = useTheme().mainColor;
  const leaving = useLeaving();
  // The phone turns back upright as the screen leaves: laying it out again would only be thrown away.
  const portrait = useLayoutPortrait(leaving);
  // A browser that would not lock landscape leaves the phone upright: say how to see the whole chart.
  const [lockRefused, setLockRefused] = useState(false);

  useEffect(() => {
    let shown = true;
    void lockOrientation('landscape').then((locked) => shown && setLockRefused(!locked));
    // The first query is built and sent in a task after the screen's mount, a long task already.
    void yieldToBrowser().then(() => shown && state.open());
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
      compare: () => {
        if (state.compared.isFull) {
          showToast(`最多对比${MAX_COMPARED}个传感器`);
          return;
        }
        const free = state.compared.candidates.filter((c) => !state.compared.has(c.sensorUid));
        void pickComparedSensor(free).then((sensor) => sensor && state.addCompared(sensor));
      },
      removeCompared: (sensorUid) => state.compared.remove(sensorUid),
      toggleCompared: (sensorUid) => state.compared.toggle(sensorUid),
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
        action={<ChartActions state={state} portrait={portrait} actions={actions} />}
      />
      <main className="screen-main">
        {portrait && lockRefused && (
          <div className="rotate-hint" role="note">
            <Icon name="rotate" size={20} color={mainColor} />
            横屏查看完整曲线
          </div>
        )}
        {!portrait && <HistoryLegend state={state} actions={actions} />}
        <HistoryChart state={state} plotRef={plotRef} leaving={leaving} />
        {portrait && <HistoryKey state={state} />}
      </main>
    </div>
  );
}
LineChartPage.displayName = 'LineChartPage';
