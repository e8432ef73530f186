import { ApiClient, apiServices } from '../../base/http/api_client';
import { yieldToBrowser } from '../../base/utils/yield_to_browser';
import { DATE_TIME_PATTERN, StrUtil } from '../../base/utils/str_util';
import { CurveEntity, tipColors, type HistoryRecord } from '../../entities/curve_entity';
import type { ParaEntity } from '../../entities/product_entity';
import { ChangeNotifier } from '../../platform/change_notifier';
import { buildChartLines, type ChartLine } from './chart/chart_lines';
import type { LineTip } from './chart/tip_rows';
import { historyRecordsOf, readMoments, windowRecords } from './chart/window_merge';
import type { CurvesApi } from './history_window_state';

/** A sensor of the stove, as the main screen listed it. */
export interface SensorIdentity {
  readonly sensorUid: string;
  readonly sensorCode: string;
  readonly sensorAddr?: string;
}

/** How far a compared sensor's records are: asked for, drawn, or refused by the service. */
type ComparedStatus = 'loading' | 'shown' | 'failed';

/** One sensor drawn beside the page's own: its level curve over the page's window. */
export interface ComparedSensor {
  readonly sensor: SensorIdentity;
  /** How the legend, the reading panel and the exports name it: by its address. */
  readonly name: string;
  /** The level curve: the parameter code it draws, its caption and its colour. */
  readonly curve: CurveEntity;
  readonly isShow: boolean;
  readonly status: ComparedStatus;
  readonly records: readonly HistoryRecord[];
}

/** The window the compared sensors follow: the page's. */
export interface ComparedWindow {
  readonly accuracy: number;
  readonly num: number;
  /** Absent until the page has a window: nothing is asked for before. */
  readonly baseTime?: number;
  readonly minX: number;
  readonly maxX: number;
}

/** The most sensors compared with the page's own. */
export const MAX_COMPARED = 3;

const LEVEL_CAPTION = '料位';

/** The curve that tells a sensor's level: "料位", or else the first display parameter. */
export function levelParameter(paras: readonly ParaEntity[]): ParaEntity | undefined {
  return paras.find((p) => p.lable === LEVEL_CAPTION) ?? paras[0];
}

/** A sensor's name beside others: its address, or its code when it has none. */
function sensorName(sensor: SensorIdentity): string {
  return sensor.sensorAddr ? `地址码 ${sensor.sensorAddr}` : `编码 ${sensor.sensorCode}`;
}

export interface ComparedSensorsDeps {
  readonly api: CurvesApi;
  readonly now: () => number;
}

const defaultApi: CurvesApi = {
  request: (...args) => ApiClient.getInstance.request(...args),
  getCurves: (...args) => apiServices.getCurves(...args),
};

/**
 * The sensors of the stove compared with the page's own, each with the records of the page's window.
 * Every window the page loads is asked for again for each of them; an answer for a window the page has
 * left, or for a sensor taken off, is dropped. A refused query marks its sensor, and only it.
 */
export class ComparedSensors extends ChangeNotifier {
  private _entries: readonly ComparedSensor[] = [];
  // The latest query of each sensor: only its answer is taken.
  private readonly _queries = new Map<string, number>();
  private _lastQuery = 0;
  private readonly _api: CurvesApi;
  private readonly _now: () => number;

  constructor(
    /** The stove's sensors other than the page's own. */
    readonly candidates: readonly SensorIdentity[],
    private readonly _level: ParaEntity | undefined,
    /** The colours the page's own curves take, which compared sensors leave to them. */
    private readonly _mainColors: () => readonly number[],
    { api = defaultApi, now = Date.now }: Partial<ComparedSensorsDeps> = {},
  ) {
    super();
    this._api = api;
    this._now = now;
  }

  get entries(): readonly ComparedSensor[] {
    return this._entries;
  }

  /** No further sensor can be added. */
  get isFull(): boolean {
    return this._entries.length >= MAX_COMPARED;
  }

  /** Whether `sensorUid` is compared already. */
  has(sensorUid: string): boolean {
    return this._entries.some((e) => e.sensor.sensorUid === sensorUid);
  }

  /** Compares `sensor` too, over `window`; nothing when it is compared already or the list is full. */
  add(sensor: SensorIdentity, window: ComparedWindow): void {
    if (this.isFull || this.has(sensor.sensorUid)) return;
    const color = distinctColor([...this._mainColors(), ...this._entries.map((e) => e.curve.color)]);
    const entry: ComparedSensor = {
      sensor,
      name: sensorName(sensor),
      curve: new CurveEntity(this._level?.value ?? '', this._level?.lable ?? '', color),
      isShow: true,
      status: 'loading',
      records: [],
    };
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    void this._query(entry, window);
  }

  /** Takes `sensorUid` off the chart. */
  remove(sensorUid: string): void {
    this._queries.delete(sensorUid);
    this._entries = this._entries.filter((e) => e.sensor.sensorUid !== sensorUid);
    this.notifyListeners();
  }

  /** Shows or hides the line of `sensorUid`. */
  toggle(sensorUid: string): void {
    this._update(sensorUid, (e) => ({ ...e, isShow: !e.isShow }));
  }

  /** The page loaded `window`: every compared sensor follows it. */
  load(window: ComparedWindow): Promise<void> {
    return Promise.all(this._entries.map((e) => this._query(e, window))).then(() => undefined);
  }

  /** Their lines over the shown stretch of `window`, in list order. */
  lines(window: ComparedWindow): ChartLine[] {
    const { baseTime } = window;
    if (baseTime === undefined) return this._entries.map((e) => emptyLine(e));
    const interval = StrUtil.samplingInterval(window.accuracy);
    const from = baseTime + window.minX * interval;
    const to = baseTime + window.maxX * interval;
    return this._entries.map((e) => {
      // A zoom shows a stretch of the window; what lies beside it would be drawn outside the plot.
      const shown =
        window.minX > 0 || window.maxX < window.num ? windowRecords(e.records, from, to) : e.records;
      const curve = new CurveEntity(e.curve.uid, e.curve.tip, e.curve.color, e.isShow);
      const [line] = buildChartLines(shown, [curve], { baseTime, interval, showType: 0, now: this._now() });
      return line ?? emptyLine(e);
    });
  }

  /** How the reading panel names their lines: by address, their values written by their caption. */
  tips(): LineTip[] {
    return this._entries.map((e) => ({ tip: e.name, color: e.curve.color, valueTip: e.curve.tip }));
  }

  private async _query(entry: ComparedSensor, window: ComparedWindow): Promise<void> {
    const { baseTime, accuracy, num } = window;
    if (baseTime === undefined) return;
    const uid = entry.sensor.sensorUid;
    const query = ++this._lastQuery;
    this._queries.set(uid, query);
    const interval = StrUtil.samplingInterval(accuracy);
    const current = () => this._queries.get(uid) === query;
    this._update(uid, (e) => (e.status === 'loading' ? e : { ...e, status: 'loading' }));
    await this._api.request(
      this._api.getCurves(accuracy, num, uid, StrUtil.formatDateStr(baseTime, DATE_TIME_PATTERN)),
      false,
      async (data) => {
        const answer = historyRecordsOf(data);
        // Read and drawn in tasks after the answer's, as the page's own answers are.
        await readMoments(answer);
        await yieldToBrowser();
        if (!current()) return;
        const records = windowRecords(answer, baseTime, baseTime + num * interval);
        this._update(uid, (e) => ({ ...e, status: 'shown', records }));
      },
      {
        failed: () => {
          if (current()) this._update(uid, (e) => ({ ...e, status: 'failed', records: [] }));
        },
        isShowDialog: false,
      },
    );
  }

  private _update(sensorUid: string, change: (e: ComparedSensor) => ComparedSensor): void {
    let changed = false;
    this._entries = this._entries.map((e) => {
      if (e.sensor.sensorUid !== sensorUid) return e;
      const next = change(e);
      changed ||= next !== e;
      return next;
    });
    if (changed) this.notifyListeners();
  }
}

const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff] as const;

/** Light accents (cyan, lime, yellow…) read poorly as a thin line on the white ground. */
function readableOnWhite(argb: number): boolean {
  const [r, g, b] = channels(argb);
  return 0.299 * r + 0.587 * g + 0.114 * b < 170;
}

/**
 * The palette's colour least like any of `taken`: a compared sensor must not be mistaken for a curve
 * beside it, as the palette's next colour (a second red after red) would be.
 */
function distinctColor(taken: readonly number[]): number {
  const distance = (a: number, b: number) => {
    const [ar, ag, ab] = channels(a);
    const [br, bg, bb] = channels(b);
    return Math.hypot(ar - br, ag - bg, ab - bb);
  };
  let best = tipColors[0]!;
  let bestDistance = -1;
  for (const color of tipColors) {
    if (!readableOnWhite(color)) continue;
    const nearest = Math.min(...taken.map((t) => distance(color, t)));
    if (nearest > bestDistance) {
      best = color;
      bestDistance = nearest;
    }
  }
  return best;
}

function emptyLine(e: ComparedSensor): ChartLine {
  return { xs: [], ys: [], color: e.curve.color, isShow: e.isShow };
}
