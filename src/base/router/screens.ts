import type { EnterpriseEntity } from '../../entities/Enterprise_entity';
import type { CurveQuery, HistoryPageArgs } from '../../entities/curve_entity';

/** Whose curves to show: the history page arguments that precede the query. */
export type CurveTarget = Omit<HistoryPageArgs, keyof CurveQuery>;

/** What the enterprise selection screen hands back: the chosen record as the service writes it. */
export type EnterpriseRecord = ReturnType<EnterpriseEntity['toJson']>;

/**
 * What one screen opens of another. The table is filled where the app is assembled, so that no
 * screen imports another's files and each screen keeps its own chunk.
 */
export interface Screens {
  /** Pushes the enterprise selection screen; resolves with the chosen record, nothing after a back action. */
  selectEnterprise(): Promise<EnterpriseRecord | undefined>;
  /** Asks for a curve query of a sensor or probe, then shows its history screen. */
  openCurves(target: CurveTarget): Promise<void>;
}

let table: Screens | undefined;

export function registerScreens(screens: Screens): void {
  table = screens;
}

/** The screens registered at start-up. */
export function screens(): Screens {
  if (table === undefined) throw new Error('screens are registered at start-up');
  return table;
}
