import type { EnterpriseEntity } from '../../entities/Enterprise_entity';
import type { CurveQuery, HistoryPageArgs } from '../../entities/curve_entity';
import type { ChangeNotifier } from '../../platform/change_notifier';

/** Whose curves to show: the history page arguments that precede the query. */
export type CurveTarget = Omit<HistoryPageArgs, keyof CurveQuery>;

/** What the enterprise selection screen hands back: the chosen record as the service writes it. */
export type EnterpriseRecord = ReturnType<EnterpriseEntity['toJson']>;

/** A sensor card to go to: its product, its stove and its code. */
export interface CardTarget {
  readonly proUid: string;
  readonly stoveIndex: number;
  readonly sensorCode: string;
}

/** One sensor of the alarm list, as shown. */
export interface AlarmRow {
  readonly key: string;
  readonly target: CardTarget;
  readonly addr: string;
  readonly code: string;
  /** "报警" or "中断". */
  readonly word: string;
  /** The captions and values of its red cells, in their order. */
  readonly cells: readonly { readonly caption: string; readonly text: string }[];
  readonly time: string;
}

/** The rows of one stove, titled with its product and stove. */
export interface AlarmGroup {
  readonly key: string;
  readonly title: string;
  readonly rows: readonly AlarmRow[];
}

/** What the alarm list shows; it notifies when any of it changes. */
export interface AlarmListSource extends ChangeNotifier {
  readonly alarmGroups: readonly AlarmGroup[];
  /** "更新于 …", or "" before the first read. */
  readonly updatedText: string;
  /** Stoves whose state is not known: not read yet, or their reads failing. */
  readonly unknownStoves: number;
  /** Reads the sensor lists and the latest data of every stove again, now. */
  refresh(): Promise<void>;
}

/**
 * What one screen opens of another. The table is filled where the app is assembled, so that no
 * screen imports another's files and each screen keeps its own chunk.
 */
export interface Screens {
  /** Pushes the enterprise selection screen; resolves with the chosen record, nothing after a back action. */
  selectEnterprise(): Promise<EnterpriseRecord | undefined>;
  /** Asks for a curve query of a sensor or probe, then shows its history screen. */
  openCurves(target: CurveTarget): Promise<void>;
  /** Pushes the alarm list; resolves with the card tapped there, nothing after a back action. */
  openAlarms(source: AlarmListSource): Promise<CardTarget | undefined>;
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
