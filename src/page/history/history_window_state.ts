import { ApiClient, apiServices, type HttpError } from '../../base/http/api_client';
import { yieldToBrowser } from '../../base/utils/yield_to_browser';
import { DATE_TIME_PATTERN, StrUtil } from '../../base/utils/str_util';
import { showToast } from '../../base/widgets/toast';
import {
  CurveEntity,
  curvesOf,
  type CurveQuery,
  type HistoryPageArgs,
  type HistoryRecord,
} from '../../entities/curve_entity';
import type { ApiServices } from '../../http/api_services';
import { ChangeNotifier } from '../../platform/change_notifier';
import { buildChartLines, type ChartLine } from './chart/chart_lines';
import { sampleData, type ChartSettings } from './chart/chart_settings';
import type { LineTip } from './chart/tip_rows';
import {
  historyRecordsOf,
  mergeRecords,
  readMoments,
  type MergedWindow,
  type MergeKind,
} from './chart/window_merge';

/** The history endpoint and the request wrapper it is called through. */
export interface CurvesApi {
  request: ApiClient['request'];
  getCurves: ApiServices['getCurves'];
}

export interface HistoryWindowDeps {
  api?: CurvesApi;
  toast?: (text: string) => void;
  now?: () => number;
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

/** A window read from an answer: its records, its count of points and its time range. */
interface FiledWindow extends MergedWindow {
  readonly num: number;
  readonly baseTime: number;
  readonly end: number;
}

const defaultApi: CurvesApi = {
  request: (...args) => ApiClient.getInstance.request(...args),
  getCurves: (...args) => apiServices.getCurves(...args),
};

/**
 * The window of records of one sensor or probe: its first query, its moves by a quarter window, the
 * re-query, zoom and restore, the legend toggles, and the lines drawn from it. Everything is read through
 * getters; only the operations below change it, each followed by one notification.
 */
export class HistoryWindowState extends ChangeNotifier {
  private _curveList: CurveEntity[] = [];
  private _dataList: readonly HistoryRecord[] = [];
  private _chartLines: readonly ChartLine[] = [];
  private _accuracy = 0;
  private _num = 200;
  private _sensorUid = '';
  private _selectDate = '';
  private _queryTime = '';
  private _baseTime?: number;
  private _minX = 0;
  private _maxX = 200;
  private _minY = 0;
  private _maxY = 1000;
  private _leftInterval = 200;
  private _bottomInterval = 25;
  private _bottomFormat?: string;
  private _zoomMode: ZoomMode = 0;
  // The first window could not be loaded: there is none to keep showing.
  private _loadFailed = false;
  private _drawsPoints = false;
  // What the lines were last drawn from: the window, or the zoomed stretch of it.
  private _drawn: readonly HistoryRecord[] = [];
  // The chart's settings, made once per change and handed out as the same object until the next.
  private _settings?: ChartSettings;
  private _opened = false;
  private _shown = false;
  // Fetches started, and the last of them that was a re-query: answers of fetches before it are stale.
  private _fetches = 0;
  private _lastReQuery = 0;
  // The answer being filed: the next waits for it, however long each takes to read.
  private _filing: Promise<void> = Promise.resolve();

  private readonly _api: CurvesApi;
  private readonly _toast: (text: string) => void;
  private readonly _now: () => number;

  constructor(
    readonly args: HistoryPageArgs,
    { api = defaultApi, toast = showToast, now = Date.now }: HistoryWindowDeps = {},
  ) {
    super();
    this._api = api;
    this._toast = toast;
    this._now = now;
  }

  /** The curves of the page, in legend order. */
  get curveList(): readonly CurveEntity[] {
    return this._curveList;
  }
  /** The records of the window, in ascending time order. */
  get dataList(): readonly HistoryRecord[] {
    return this._dataList;
  }
  get chartLines(): readonly ChartLine[] {
    return this._chartLines;
  }
  /** How the reading panel names each line of `chartLines`. */
  get lineTips(): readonly LineTip[] {
    return this._curveList;
  }
  get accuracy(): number {
    return this._accuracy;
  }
  get num(): number {
    return this._num;
  }
  get sensorUid(): string {
    return this._sensorUid;
  }
  /** Start of the last query composed in the dialog. */
  get selectDate(): string {
    return this._selectDate;
  }
  /** Start of the next forward fetch: the end of the window. */
  get queryTime(): string {
    return this._queryTime;
  }
  /** The moment at x = 0; absent until a window is loaded. */
  get baseTime(): number | undefined {
    return this._baseTime;
  }
  get minX(): number {
    return this._minX;
  }
  get maxX(): number {
    return this._maxX;
  }
  get minY(): number {
    return this._minY;
  }
  get maxY(): number {
    return this._maxY;
  }
  get leftInterval(): number {
    return this._leftInterval;
  }
  get bottomInterval(): number {
    return this._bottomInterval;
  }
  /** "MM-dd HH" when the window's ends lie on different days of the month; absent otherwise. */
  get bottomFormat(): string | undefined {
    return this._bottomFormat;
  }
  get zoomMode(): ZoomMode {
    return this._zoomMode;
  }
  get isShown(): boolean {
    return this._shown;
  }

  /** Sampling interval of the current accuracy, in milliseconds: one x unit. */
  get interval(): number {
    return StrUtil.samplingInterval(this._accuracy);
  }

  /** The x range shows less than the whole window after a zoom. */
  get isZoomed(): boolean {
    return this._zoomMode !== 0 && this._maxX - this._minX < this._num;
  }

  /**
   * What the plot says instead of lines: "暂无数据" for a loaded window without a drawn point, "加载失败"
   * when no window could be loaded at all; undefined while lines are drawn or the first answer is awaited.
   */
  get notice(): string | undefined {
    if (this._loadFailed) return '加载失败';
    if (this._baseTime === undefined) return undefined;
    return this._drawsPoints ? undefined : '暂无数据';
  }

  /** What the chart draws; the same object until the window changes. */
  get chartSettings(): ChartSettings {
    return (this._settings ??= sampleData(this));
  }

  /** The query the re-query dialog opens on: the last one, its Y range without fractions. */
  get dialogPreset(): CurveQuery {
    return {
      selectDate: this._selectDate,
      accuracy: this._accuracy,
      num: this._num,
      maxY: Math.trunc(this._maxY),
      minY: Math.trunc(this._minY),
    };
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

  initData(): Promise<void> {
    const { args } = this;
    this._sensorUid = args.sensorUid;
    this._selectDate = args.selectDate;
    this._queryTime = args.selectDate;
    this._applyQuery(args);
    this._curveList = curvesOf(args.showPara, args.showType);
    return this.getData();
  }

  /** Loads the window again for the values of the curve dialog. */
  reQuery(query: CurveQuery): Promise<void> {
    return this._fetch({ searchType: 1, start: query.selectDate, query });
  }

  /** Moves the window back by a quarter. */
  moveLeft(): Promise<void> {
    if (this._baseTime === undefined) return Promise.resolve();
    const start = StrUtil.getStartDateByAccuracyAndEndDate(this._accuracy, this._num, this._baseTime);
    return this.getData({ previousTime: start, numLen: Math.trunc(this._num / 4) });
  }

  /** Moves the window forward by a quarter. */
  moveRight(): Promise<void> {
    return this.getData({ numLen: Math.trunc(this._num / 4) });
  }

  getData({
    searchType = 0,
    previousTime,
    numLen,
  }: { searchType?: number; previousTime?: string; numLen?: number } = {}): Promise<void> {
    const start = previousTime ?? this._queryTime;
    const { selectDate, accuracy, num, maxY, minY } = this;
    return this._fetch({
      searchType,
      previousTime,
      numLen,
      start,
      query: { selectDate, accuracy, num, maxY, minY },
    });
  }

  /** Rebuilds the drawn lines from `curves` (the whole window unless told otherwise). */
  resetCurves(curves: readonly HistoryRecord[] = this._dataList): void {
    this._drawn = curves;
    this._chartLines = buildChartLines(curves, this._curveList, {
      baseTime: this._baseTime,
      interval: this.interval,
      showType: this.args.showType,
      now: this._now(),
    });
    this._drawsPoints = this._chartLines.some((line) => line.ys.some((y) => !Number.isNaN(y)));
    this.changed();
  }

  /** Zooms the x range to the records from `startTime` to `endTime`; a backward or empty stretch does nothing. */
  zoomX(startTime: string, endTime: string): void {
    const base = this._baseTime ?? 0;
    const a = (CurveEntity.formatX(startTime) - base) / this.interval;
    const b = (CurveEntity.formatX(endTime) - base) / this.interval;
    const s = this._dataList.findIndex((record) => record.time === startTime);
    const e = this._dataList.findIndex((record) => record.time === endTime);
    if (s < 0 || e < 0 || s >= e) return;
    this._minX = a;
    this._maxX = b;
    this._bottomInterval = b - a > 7 ? (b - a) / 7 : 1;
    this.resetCurves(this._dataList.slice(s, e + 1));
  }

  /** Undoes a zoom: the whole window again. */
  recoverCurves(): void {
    this._zoomMode = 0;
    this._minX = 0;
    this._maxX = this._num;
    this._bottomInterval = Math.ceil(this._num / 8);
    this.resetCurves();
  }

  /** Shows or hides the curve `uid`. While zoomed the lines stay those of the zoomed stretch. */
  setCurveShow(uid: string): void {
    const curve = this._curveList.find((c) => c.uid === uid);
    if (!curve) return;
    curve.isShow = !curve.isShow;
    this.resetCurves(this._drawn);
  }

  /** The zoom control: on from unused or off, off from on. */
  toggleZoom(): void {
    this._zoomMode = this._zoomMode === 2 ? 1 : 2;
    this.changed();
  }

  /** A fetch is about to start, while the page is shown. */
  protected fetchStarted(): void {}

  /** An answer was filed: the window may have moved. */
  protected windowLoaded(): void {}

  /** The state changed: the chart's settings are made again, and the views hear of it. */
  protected changed(): void {
    this._settings = undefined;
    this.notifyListeners();
  }

  private _applyQuery({ accuracy, num, maxY, minY }: CurveQuery): void {
    this._accuracy = accuracy;
    this._num = num;
    this._maxY = maxY;
    this._minY = minY;
    this._leftInterval = Math.ceil((maxY - minY) / 5);
  }

  private async _fetch(fetch: Fetch): Promise<void> {
    if (this._shown) {
      this._zoomMode = 0;
      this.changed();
      this.fetchStarted();
    }
    if (StrUtil.formatDate(fetch.start) > this._now()) {
      this._toast('查询时间已超过当前时间');
      return;
    }
    const fetched = ++this._fetches;
    if (fetch.searchType === 1) this._lastReQuery = fetched;
    const { accuracy, num } = fetch.query;
    await this._api.request(
      this._api.getCurves(accuracy, fetch.numLen ?? num, this._sensorUid, fetch.start),
      true,
      (data) => this._file(historyRecordsOf(data), fetch, fetched),
      {
        failed: (error: HttpError) => {
          this._toast(`请求数据失败：${error.code}- ${error.msg}`);
          if (this._baseTime === undefined && this._shown) {
            this._loadFailed = true;
            this.changed();
          }
        },
        loadingTxt: '获取中...',
      },
    );
  }

  /**
   * Files an answer in tasks after its own: the records' times are read in idle slices, the window is
   * merged in the next task and shown in the one after, so that neither a long answer nor the chart's
   * drawing lengthens another task much. The answer is dropped when the page has closed or a re-query
   * was asked meanwhile; answers that come together go in one after another, each into the window the
   * one before left.
   */
  private _file(answer: HistoryRecord[], fetch: Fetch, fetched: number): Promise<void> {
    const before = this._filing;
    const wanted = () => this._shown && fetched >= this._lastReQuery;
    const filed = (async () => {
      await Promise.all([readMoments(answer), before]);
      await yieldToBrowser();
      if (!wanted()) return;
      const window = this._windowAfter(this._dataList, answer, fetch);
      await yieldToBrowser();
      if (wanted()) this._show(window, fetch);
    })();
    this._filing = filed.catch(() => undefined);
    return filed;
  }

  /** The window after an answer: its records and extent, and how many of them the answer brought. */
  private _windowAfter(
    held: readonly HistoryRecord[],
    answer: readonly HistoryRecord[],
    { searchType, previousTime, numLen, start, query }: Fetch,
  ): FiledWindow {
    const kind: MergeKind = { replace: searchType === 1, backward: previousTime !== undefined };
    const { accuracy, num } = kind.replace ? query : this;
    const interval = StrUtil.samplingInterval(accuracy);
    const span = interval * num;
    let baseTime = CurveEntity.formatX(start);
    if (!kind.backward && numLen !== undefined) {
      // A forward move starts at the old window's end; the new window ends a quarter later.
      baseTime = StrUtil.getStartDateByAccuracyAndEndDate(accuracy, num, baseTime, { type: 1 }) - span;
    }
    const end = baseTime + span;
    return { ...mergeRecords(held, answer, kind, { num, start: baseTime, end }), num, baseTime, end };
  }

  /** Makes `window` the page's. Nothing of the page changes before the whole answer has been read. */
  private _show({ records, added, num, baseTime, end }: FiledWindow, { searchType, query }: Fetch): void {
    // What is said is what is drawn: repeated, broken and far records are not counted.
    this._toast(`查询到${added}个时间点`);

    this._loadFailed = false;
    if (searchType === 1) {
      this._selectDate = query.selectDate;
      this._queryTime = query.selectDate;
      this._applyQuery(query);
    }
    this._minX = 0;
    this._maxX = num;
    this._bottomInterval = Math.ceil(num / 8);
    this._baseTime = baseTime;
    this._queryTime = StrUtil.formatDateStr(end, DATE_TIME_PATTERN);
    this._bottomFormat = StrUtil.differentDays(end, baseTime) < 1 ? undefined : 'MM-dd HH';
    this._dataList = records;
    this.resetCurves();
    this.windowLoaded();
  }
}
