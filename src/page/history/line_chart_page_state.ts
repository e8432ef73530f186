import { ApiClient, apiServices, type HttpError } from '../../base/http/api_client';
import { DATE_TIME_PATTERN, StrUtil } from '../../base/utils/str_util';
import { showToast } from '../../base/widgets/toast';
import {
  CurveEntity,
  getTipList,
  type CurveQuery,
  type HistoryPageArgs,
  type HistoryRecord,
  type TipBean,
} from '../../entities/curve_entity';
import { isJsonObject } from '../../entities/json_read';
import type { ProductEntity } from '../../entities/product_entity';
import type { ApiServices } from '../../http/api_services';
import { ChangeNotifier } from '../../platform/change_notifier';
import { buildChartLines, type ChartLine } from './chart/chart_lines';
import { tipRows } from './chart/tip_rows';
import type { ChartTouchSource, TouchedSpot, TouchPoint } from './chart/touch_spots';
import { MainModel } from '../main/main_model';

/** The history endpoint and the request wrapper it is called through. */
export interface CurvesApi {
  request: ApiClient['request'];
  getCurves: ApiServices['getCurves'];
}

export interface LineChartPageDeps {
  api?: CurvesApi;
  toast?: (text: string) => void;
  now?: () => number;
  /** The products of the monitoring model, whose display parameters give the curves. */
  products?: () => readonly ProductEntity[];
}

/** 0: the zoom control unused since the last fetch or restore; 1: zoom selection off; 2: on. */
export type ZoomMode = 0 | 1 | 2;

interface Fetch {
  /** 1 for a re-query, which replaces the records instead of merging them. */
  readonly searchType: number;
  /** The start of a backward move. */
  readonly previousTime?: string;
  /** Records asked for when not a whole window (a move by a quarter). */
  readonly numLen?: number;
  /** Where the fetch starts. */
  readonly start: string;
  /** The query the window is for; a re-query's values take effect with its answer. */
  readonly query: CurveQuery;
}

const defaultApi: CurvesApi = {
  request: (...args) => ApiClient.getInstance.request(...args),
  getCurves: (...args) => apiServices.getCurves(...args),
};

/** The records of a history answer; an absent list is empty, an absent record is left out. */
function historyRecordsOf(data: unknown): HistoryRecord[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('历史数据应为数组');
  const records: HistoryRecord[] = [];
  data.forEach((element: unknown, i) => {
    if (element === undefined || element === null) return;
    if (!isJsonObject(element)) throw new TypeError(`历史数据第${i}项应为对象`);
    records.push(element);
  });
  return records;
}

/**
 * The history screen's data: the window of records of one sensor or probe, the lines drawn from it, its
 * moves by a quarter window, zoom and restore, the legend toggles and the touch panel.
 */
export class LineChartPageState extends ChangeNotifier implements ChartTouchSource {
  curveList: CurveEntity[] = [];
  dataList: HistoryRecord[] = [];
  chartLines: ChartLine[] = [];
  accuracy = 0;
  num = 200;
  sensorUid = '';
  selectDate = '';
  /** Start of the next forward fetch: the end of the window. */
  queryTime = '';
  /** The moment at x = 0. */
  baseTime?: number;
  minX = 0;
  maxX = 200;
  minY = 0;
  maxY = 1000;
  leftInterval = 200;
  bottomInterval = 25;
  /** Absent means "HH:mm:ss". */
  bottomFormat?: string;
  zoomMode: ZoomMode = 0;
  showTip = false;
  touchPosition?: TouchPoint;
  tipDialogList: TipBean[] = [];
  zoomStartTime?: string;
  /** Notified when only the touch panel changed, so that just the panel redraws while a finger moves. */
  readonly touchNotifier = new ChangeNotifier();

  private readonly _api: CurvesApi;
  private readonly _toast: (text: string) => void;
  private readonly _now: () => number;
  private readonly _products: () => readonly ProductEntity[];
  private _opened = false;
  // The first window could not be loaded: there is none to keep showing.
  private _loadFailed = false;
  private _drawsPoints = false;
  private _shown = false;
  // What the lines were last drawn from: the window, or the zoomed stretch of it.
  private _drawn: readonly HistoryRecord[] = [];

  constructor(
    readonly args: HistoryPageArgs,
    {
      api = defaultApi,
      toast = showToast,
      now = Date.now,
      products = () => MainModel.of().productList,
    }: LineChartPageDeps = {},
  ) {
    super();
    this._api = api;
    this._toast = toast;
    this._now = now;
    this._products = products;
  }

  /** Sampling interval of the current accuracy, in milliseconds: one x unit. */
  get interval(): number {
    return StrUtil.samplingInterval(this.accuracy);
  }

  /** The x range shows less than the whole window after a zoom. */
  get isZoomed(): boolean {
    return this.zoomMode !== 0 && this.maxX - this.minX < this.num;
  }

  /**
   * What the plot says instead of lines: "暂无数据" for a loaded window without a drawn point, "加载失败"
   * when no window could be loaded at all; undefined while lines are drawn or the first answer is awaited.
   */
  get notice(): string | undefined {
    if (this._loadFailed) return '加载失败';
    if (this.baseTime === undefined) return undefined;
    return this._drawsPoints ? undefined : '暂无数据';
  }

  /** The page is on screen; the first call loads it. */
  open(): void {
    this._shown = true;
    if (this._opened) return;
    this._opened = true;
    void this.initData();
  }

  /** The page left the screen: late answers and touches no longer change it. */
  close(): void {
    this._shown = false;
  }

  override dispose(): void {
    this.touchNotifier.dispose();
    super.dispose();
  }

  initData(): Promise<void> {
    const { args } = this;
    this.sensorUid = args.sensorUid;
    this.selectDate = args.selectDate;
    this.queryTime = args.selectDate;
    this._applyQuery(args);
    this.curveList = getTipList(this._products(), args.modelCode, args.showType);
    return this.getData();
  }

  /** Loads the window again for the values of the curve dialog. */
  reQuery(query: CurveQuery): Promise<void> {
    return this._fetch({ searchType: 1, start: query.selectDate, query });
  }

  /** Moves the window back by a quarter. */
  moveLeft(): Promise<void> {
    if (this.baseTime === undefined) return Promise.resolve();
    const start = StrUtil.getStartDateByAccuracyAndEndDate(this.accuracy, this.num, this.baseTime);
    return this.getData({ previousTime: start, numLen: Math.trunc(this.num / 4) });
  }

  /** Moves the window forward by a quarter. */
  moveRight(): Promise<void> {
    return this.getData({ numLen: Math.trunc(this.num / 4) });
  }

  getData({
    searchType = 0,
    previousTime,
    numLen,
  }: { searchType?: number; previousTime?: string; numLen?: number } = {}): Promise<void> {
    const start = previousTime ?? this.queryTime;
    return this._fetch({ searchType, previousTime, numLen, start, query: this._currentQuery() });
  }

  private _currentQuery(): CurveQuery {
    const { selectDate, accuracy, num, maxY, minY } = this;
    return { selectDate, accuracy, num, maxY, minY };
  }

  private _applyQuery({ accuracy, num, maxY, minY }: CurveQuery): void {
    this.accuracy = accuracy;
    this.num = num;
    this.maxY = maxY;
    this.minY = minY;
    this.leftInterval = Math.ceil((maxY - minY) / 5);
  }

  private async _fetch(fetch: Fetch): Promise<void> {
    if (this._shown) {
      this.showTip = false;
      this.zoomMode = 0;
      this.notifyListeners();
      this.touchNotifier.notifyListeners();
    }
    if (StrUtil.formatDate(fetch.start) > this._now()) {
      this._toast('查询时间已超过当前时间');
      return;
    }
    const { accuracy, num } = fetch.query;
    await this._api.request(
      this._api.getCurves(accuracy, fetch.numLen ?? num, this.sensorUid, fetch.start),
      true,
      (data) => this._merge(historyRecordsOf(data), fetch),
      {
        failed: (error: HttpError) => {
          this._toast(`请求数据失败：${error.code}- ${error.msg}`);
          if (this.baseTime === undefined && this._shown) {
            this._loadFailed = true;
            this.notifyListeners();
          }
        },
        loadingTxt: '获取中...',
      },
    );
  }

  /** Files an answer into the window. Nothing of the window changes before the answer has been read. */
  private _merge(answer: HistoryRecord[], { searchType, previousTime, numLen, start, query }: Fetch): void {
    if (!this._shown) return;
    this._loadFailed = false;
    const backward = previousTime !== undefined;
    const held = this.dataList;
    // Trim the record the answer shares with the window at the seam.
    const dropSeam = (records: HistoryRecord[]): void => {
      if (records.length === 0 || held.length === 0) return;
      if (backward) {
        if (records[records.length - 1].time === held[0].time) records.pop();
      } else if (records[0].time === held[held.length - 1].time) {
        records.shift();
      }
    };
    if (searchType !== 1) dropSeam(answer);
    this._toast(`查询到${answer.length}个时间点`);

    if (searchType === 1) {
      this.selectDate = query.selectDate;
      this.queryTime = query.selectDate;
      this._applyQuery(query);
    }
    const interval = this.interval;
    const span = interval * this.num;
    this.minX = 0;
    this.maxX = this.num;
    this.bottomInterval = Math.ceil(this.num / 8);
    let baseTime = CurveEntity.formatX(start);
    if (!backward && numLen !== undefined) {
      // A forward move starts at the old window's end; the new window ends a quarter later.
      baseTime =
        StrUtil.getStartDateByAccuracyAndEndDate(this.accuracy, this.num, baseTime, { type: 1 }) - span;
    }
    const end = baseTime + span;
    this.baseTime = baseTime;
    this.queryTime = StrUtil.formatDateStr(end, DATE_TIME_PATTERN);
    this.bottomFormat = StrUtil.differentDays(end, baseTime) < 1 ? undefined : 'MM-dd HH';

    let records: HistoryRecord[];
    if (searchType === 1) {
      records = answer;
    } else if (backward) {
      dropSeam(answer);
      records = [...answer, ...held];
    } else {
      records = [...held, ...answer];
    }
    if (this.num > 0 && records.length > this.num) {
      // Forward keeps the newest `num`; backward keeps the oldest `num` + 1.
      records = backward ? records.slice(0, this.num + 1) : records.slice(records.length - this.num);
    }
    this.dataList = records.filter((record) => {
      // A record whose time cannot be read counts as moment 0, before any window.
      const moment = typeof record.time === 'string' ? StrUtil.formatDate(record.time) : 0;
      return moment >= baseTime && moment <= end;
    });
    this.resetCurves();
  }

  /** Rebuilds the drawn lines from `curves` (the whole window unless told otherwise). */
  resetCurves(curves: readonly HistoryRecord[] = this.dataList): void {
    this._drawn = curves;
    this.chartLines = buildChartLines(curves, this.curveList, {
      baseTime: this.baseTime,
      interval: this.interval,
      showType: this.args.showType,
      now: this._now(),
    });
    this._drawsPoints = this.chartLines.some((line) => line.ys.some((y) => !Number.isNaN(y)));
    this.notifyListeners();
  }

  /** Zooms the x range to the records from `startTime` to `endTime`; a backward or empty stretch does nothing. */
  zoomX(startTime: string, endTime: string): void {
    const base = this.baseTime ?? 0;
    const a = (CurveEntity.formatX(startTime) - base) / this.interval;
    const b = (CurveEntity.formatX(endTime) - base) / this.interval;
    const s = this.dataList.findIndex((record) => record.time === startTime);
    const e = this.dataList.findIndex((record) => record.time === endTime);
    if (s < 0 || e < 0 || s >= e) return;
    this.minX = a;
    this.maxX = b;
    this.bottomInterval = b - a > 7 ? (b - a) / 7 : 1;
    this.resetCurves(this.dataList.slice(s, e + 1));
  }

  /** Undoes a zoom: the whole window again. */
  recoverCurves(): void {
    this.zoomMode = 0;
    this.minX = 0;
    this.maxX = this.num;
    this.bottomInterval = Math.ceil(this.num / 8);
    this.resetCurves();
  }

  /** Shows or hides the curve `uid`. While zoomed the lines stay those of the zoomed stretch. */
  setCurveShow(uid: string): void {
    const curve = this.curveList.find((c) => c.uid === uid);
    if (!curve) return;
    curve.isShow = !curve.isShow;
    this.resetCurves(this._drawn);
  }

  /** The zoom control: on from unused or off, off from on. */
  toggleZoom(): void {
    this.zoomMode = this.zoomMode === 2 ? 1 : 2;
    this.notifyListeners();
  }

  /** A report of the chart's touch handling: the finger's position and the points under it, if any. */
  touchCallback(position: TouchPoint | undefined, spots: readonly TouchedSpot[] | null): void {
    if (spots === null) {
      if (this._shown) this.showTip = false;
      return;
    }
    this.tipDialogList = tipRows(spots, this.curveList, { interval: this.interval, baseTime: this.baseTime });
    if (!this._shown) return;
    this.showTip = true;
    this.touchPosition = position;
    this.touchNotifier.notifyListeners();
  }

  /** A finger touched down on the chart, after the chart reported the points under it. */
  onFingerDown(): void {
    if (!this._shown) return;
    this.showTip = true;
    this.touchNotifier.notifyListeners();
    // Where this finger went down, or nowhere: a start left from an earlier gesture must not be zoomed from.
    this.zoomStartTime = this.tipDialogList[0]?.text;
  }

  /** The finger lifted: with zoom selection on, zoom from where it touched down to here; the panel goes. */
  onFingerUp(): void {
    if (this.zoomMode === 2 && this.tipDialogList.length > 0 && this.zoomStartTime !== undefined) {
      const startTime = this.zoomStartTime;
      this.zoomStartTime = undefined;
      this.showTip = false;
      this.zoomX(startTime, this.tipDialogList[0].text);
    }
    if (!this._shown) return;
    this.showTip = false;
    this.tipDialogList = [];
    this.touchPosition = undefined;
    this.touchNotifier.notifyListeners();
  }
}
