import { createElement, type ComponentType } from 'react';
import { openLoaded } from '../../base/router/page_load_failure';
import { checkedImport } from '../../base/router/retryable_import';
import { RouteManager } from '../../base/router/route_manager';
import type { CurveTarget } from '../../base/router/screens';
import { showCurveDialog } from '../../base/widgets/curve_dialog';
import { yieldToBrowser } from '../../base/utils/yield_to_browser';
import { showToast } from '../../base/widgets/toast';
import type { HistoryPageArgs } from '../../entities/curve_entity';
import { lockOrientation, type OrientationLock } from '../../platform/orientation';
import lineChartFiles from 'virtual:chunk-files/src/page/history/line_chart_page.tsx';

export interface CurvesOpenerDeps {
  readonly showDialog: typeof showCurveDialog;
  /** Loads the history screen; its chart code arrives only with it. */
  readonly loadPage: () => Promise<{ LineChartPage: ComponentType<HistoryPageArgs> }>;
  /** Pushes a page and resolves when it is popped. */
  readonly push: (page: ReturnType<typeof createElement>) => Promise<unknown>;
  readonly lockOrientation: (lock: OrientationLock) => Promise<unknown>;
  readonly toast: (text: string) => void;
  /** Resolves in a later task: the screen's code is evaluated in one task and the screen built in the next. */
  readonly nextTask: () => Promise<void>;
}

const defaultDeps: CurvesOpenerDeps = {
  showDialog: showCurveDialog,
  loadPage: checkedImport(lineChartFiles, () => import('./line_chart_page')),
  push: (page) => RouteManager.push(page),
  lockOrientation,
  toast: showToast,
  nextTask: yieldToBrowser,
};

/**
 * The curve control of a sensor card or probe row: asks for a query, then shows the history screen with
 * the page arguments in their order, and turns the screen back to portrait once that page is closed.
 */
export function openCurves(target: CurveTarget, deps: CurvesOpenerDeps = defaultDeps): Promise<void> {
  return deps.showDialog(
    target.sensorAddr,
    (selectDate, accuracy, num, maxY, minY) =>
      void openHistory(
        {
          sensorUid: target.sensorUid,
          modelCode: target.modelCode,
          sensorCode: target.sensorCode,
          sensorAddr: target.sensorAddr,
          selectDate,
          accuracy,
          num,
          maxY,
          minY,
          showType: target.showType,
          showPara: target.showPara,
          stoveSensors: target.stoveSensors,
        },
        deps,
      ),
    target.sensorCode,
  );
}

async function openHistory(args: HistoryPageArgs, deps: CurvesOpenerDeps): Promise<void> {
  // Without the screen's code the dialog's query is simply dropped; the next query loads it again.
  await openLoaded(
    deps.loadPage,
    async ({ LineChartPage }) => {
      // Its code evaluated, the screen is built in a task of its own.
      await deps.nextTask();
      await deps.push(createElement(LineChartPage, args));
      await deps.lockOrientation('portrait');
    },
    deps.toast,
  );
}
