import { ApiClient, apiServices } from '../../base/http/api_client';
import type { AlarmGroup, AlarmListSource, AlarmRow, CardTarget } from '../../base/router/screens';
import type { SpUtil } from '../../base/utils/sp_util';
import { readJsonList } from '../../entities/json_read';
import type { ProductEntity } from '../../entities/product_entity';
import { latestDataMapFromJson, SensorEntity, type LatestDataRecord } from '../../entities/sensor_entity';
import type { ApiServices } from '../../http/api_services';
import { ChangeNotifier } from '../../platform/change_notifier';
import { pageVisibility, type PageVisibility } from '../../platform/page_visibility';
import { sensorTime } from './card_readings';
import { CARD_STATE_WORDS, type CardState, type SensorStatus } from './card_state';
import { addressValue, latestDataKeys } from './main_rules';
import { RequestGuard } from './request_guard';
import { sensorStatus } from './card_state';
import { StatusTally, stoveStatus, type StoveStatus } from './stove_status';

/** One-shot timers; tests hand in fake ones. */
export interface OverviewTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalTimers: OverviewTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type OverviewApi = Pick<ApiServices, 'sysSensorCollect' | 'sysSensorCollectLatestData'>;

/** A sensor that has just entered alarm. */
export interface AlarmEntry {
  readonly product: ProductEntity;
  readonly stove: string;
  readonly stoveIndex: number;
  readonly sensor: SensorEntity;
  readonly status: SensorStatus;
}

/** The card of a sensor of a stove, to go to. */
export function cardTargetOf({
  product,
  stoveIndex,
  sensor,
}: Pick<AlarmEntry, 'product' | 'stoveIndex' | 'sensor'>): CardTarget {
  return { proUid: product.proUid ?? '', stoveIndex, sensorCode: sensor.sensorCode ?? '' };
}

/** Alarms counted over several stoves; `complete` is false while some of them are not known. */
export interface AlarmCount {
  readonly count: number;
  readonly complete: boolean;
}

type RequestWrapper = ApiClient['request'];

export interface AlarmOverviewDeps {
  api?: OverviewApi;
  request?: RequestWrapper;
  prefs: Pick<SpUtil, 'getIsLogin'>;
  /** Seconds between two reads of a stove not on screen; 0 turns the overview off. */
  intervalSeconds: number;
  /** The most keys one request asks for. */
  batchSize: number;
  timers?: OverviewTimers;
  now?: () => number;
  visibility?: PageVisibility;
  /** Sensors that entered alarm between two answers of their stove. */
  onAlarm?: (entries: readonly AlarmEntry[]) => void;
  /** Writes the moment of the last read for the "更新于" line, as the screen's other clock texts. */
  clockText: (ms: number) => string;
}

/** One stove of the enterprise as the overview knows it. */
interface StoveWatch {
  readonly key: string;
  readonly product: ProductEntity;
  readonly stoveIndex: number;
  readonly stove: string;
  sensors: SensorEntity[] | undefined;
  keys: string[];
  /** Its list could not be read: skipped until a refresh. */
  listFailed: boolean;
  status: StoveStatus | undefined;
  records: ReadonlyMap<string, LatestDataRecord>;
  /** False until the first read and while its reads fail. */
  known: boolean;
  /** When it was last read or fed, answered or failed; the next read is due an interval later. */
  readAt: number | undefined;
  /** The batches of the read in progress, and the records they brought so far. */
  batches: string[][];
  pending: Map<string, LatestDataRecord>;
}

/**
 * Sensors classified in one task: a stove's 200 take a phone longer than a frame, so they are worked
 * out a slice at a time, each in a task of its own.
 */
const CLASSIFY_SLICE = 50;

const watchKey = (proUid: string | undefined, stoveIndex: number) => `${proUid ?? ''}#${stoveIndex}`;

/** `keys` in lists of at most `size`, in their order. */
export function inBatches(keys: readonly string[], size: number): string[][] {
  const batches: string[][] = [];
  for (let i = 0; i < keys.length; i += size) batches.push(keys.slice(i, i + size));
  return batches;
}

const alarmCodes = (status: StoveStatus | undefined): Set<string | undefined> => {
  const codes = new Set<string | undefined>();
  if (status === undefined) return codes;
  for (const [sensor, { state }] of status.statuses) if (state === 'alarm') codes.add(sensor.sensorCode);
  return codes;
};

/**
 * Watches every stove of every product of the enterprise, not only the one on screen: each stove's
 * sensor list once, then its latest data at most once an interval, one request at a time and in
 * batches of keys, so that a phone is never asked to send a burst. The stove on screen is fed by its
 * own 10 s poll instead of being read. It pauses while the app is hidden and stops with the session;
 * answers for an enterprise or selection no longer watched are dropped.
 */
export class AlarmOverview extends ChangeNotifier implements AlarmListSource {
  private readonly _api: OverviewApi;
  private readonly _request: RequestWrapper;
  private readonly _prefs: Pick<SpUtil, 'getIsLogin'>;
  private readonly _intervalMs: number;
  private readonly _batchSize: number;
  private readonly _timers: OverviewTimers;
  private readonly _now: () => number;
  private readonly _visibility: PageVisibility;
  private readonly _onAlarm: (entries: readonly AlarmEntry[]) => void;
  private readonly _clockText: (ms: number) => string;
  private readonly _guard = new RequestGuard();
  private _entUid: string | undefined;
  private _stoves: StoveWatch[] = [];
  private _shown: string | undefined;
  /** The ticket of the request in flight; 0 when none is. */
  private _inFlight = 0;
  /** A stove's answer being classified, a slice a task: nothing else is started meanwhile. */
  private _classifying = false;
  private _timer: unknown = undefined;
  private _unlisten: (() => void) | undefined;
  private _updatedAt: number | undefined;
  private _groups: { version: number; value: readonly AlarmGroup[] } | undefined;
  /** Refreshes waiting for their round: every stove listed and read again, or the watch ended. */
  private _refreshes: (() => void)[] = [];

  constructor({
    api = apiServices,
    request = (...args) => ApiClient.getInstance.request(...args),
    prefs,
    intervalSeconds,
    batchSize,
    timers = globalTimers,
    now = Date.now,
    visibility = pageVisibility,
    onAlarm = () => {},
    clockText,
  }: AlarmOverviewDeps) {
    super();
    this._api = api;
    this._request = request;
    this._prefs = prefs;
    this._intervalMs = intervalSeconds * 1000;
    this._batchSize = Math.max(1, batchSize);
    this._timers = timers;
    this._now = now;
    this._visibility = visibility;
    this._onAlarm = onAlarm;
    this._clockText = clockText;
  }

  /** Whether it reads the stoves not on screen at all. */
  get reading(): boolean {
    return this._intervalMs > 0;
  }

  /**
   * Watches the stoves of these products of the enterprise; called with every product list. The same
   * enterprise again (a refresh) keeps what is known and reads the sensor lists again; another one
   * starts afresh.
   */
  watch(entUid: string, products: readonly ProductEntity[]): void {
    const previous = entUid === this._entUid ? new Map(this._stoves.map((w) => [w.key, w])) : new Map();
    this._guard.outdate();
    this._entUid = entUid;
    this._stoves = [];
    for (const product of products) {
      if (!product.modelCode || !product.proUid) continue;
      product.stoveList.forEach((stove, stoveIndex) => {
        const key = watchKey(product.proUid, stoveIndex);
        const kept = previous.get(key);
        this._stoves.push({
          key,
          product,
          stoveIndex,
          stove,
          sensors: undefined,
          keys: [],
          listFailed: false,
          status: kept?.status,
          records: kept?.records ?? new Map(),
          known: kept?.known ?? false,
          readAt: undefined,
          batches: [],
          pending: new Map(),
        });
      });
    }
    this._unlisten ??= this._visibility.listen(this._onVisibility);
    this.notifyListeners();
    this._pump();
  }

  /** Nothing more is read and nothing known is kept: after logout, at the session's end, for another enterprise. */
  stop(): void {
    this._settleRefreshes();
    this._guard.outdate();
    this._entUid = undefined;
    this._stoves = [];
    this._shown = undefined;
    this._updatedAt = undefined;
    this._clearTimer();
    this._unlisten?.();
    this._unlisten = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  /** The stove on screen, which its own poll feeds; undefined when none is. */
  show(proUid: string | undefined, stoveIndex: number | undefined): void {
    this._shown = stoveIndex === undefined ? undefined : watchKey(proUid, stoveIndex);
  }

  /** An answer of the poll of the stove on screen. The first one after a switch raises no alarm. */
  feed(
    proUid: string | undefined,
    stoveIndex: number,
    sensors: SensorEntity[],
    records: ReadonlyMap<string, LatestDataRecord>,
    status: StoveStatus,
    { first }: { first: boolean },
  ): void {
    const watch = this._watch(proUid, stoveIndex);
    if (watch === undefined) return;
    this._setSensors(watch, sensors);
    this._apply(watch, status, records, first);
  }

  /** A poll of the stove on screen failed: its count is no longer known. */
  feedFailed(proUid: string | undefined, stoveIndex: number): void {
    const watch = this._watch(proUid, stoveIndex);
    if (watch === undefined || !watch.known) return;
    watch.known = false;
    this.notifyListeners();
  }

  /**
   * Pull-to-refresh of the alarm list: every sensor list again, then every stove's latest data. Settles
   * once that round is done (failures included), so the list can say it is refreshing until then.
   */
  readonly refresh = (): Promise<void> => {
    if (this._entUid === undefined || !this.reading) return Promise.resolve();
    const round = new Promise<void>((resolve) => this._refreshes.push(resolve));
    this._guard.outdate();
    for (const watch of this._stoves) {
      watch.sensors = undefined;
      watch.listFailed = false;
      watch.readAt = undefined;
      watch.batches = [];
    }
    this._pump();
    return round;
  };

  /** Sensors in alarm on one stove; undefined while not known. */
  stoveAlarms(proUid: string | undefined, stoveIndex: number): number | undefined {
    const watch = this._watch(proUid, stoveIndex);
    return watch?.known && watch.status ? watch.status.counts.alarm : undefined;
  }

  /** Sensors in alarm over the stoves of a product. */
  productAlarms(proUid: string | undefined): AlarmCount {
    return this._count(this._stoves.filter((w) => w.product.proUid === proUid));
  }

  /** Sensors in alarm over the enterprise. */
  get totalAlarms(): AlarmCount {
    return this._count(this._stoves);
  }

  get unknownStoves(): number {
    return this._stoves.filter((w) => !w.known).length;
  }

  get updatedText(): string {
    return this._updatedAt === undefined ? '' : `更新于 ${this._clockText(this._updatedAt)}`;
  }

  /** Every sensor in alarm or interrupted, grouped by product and stove in their order. */
  get alarmGroups(): readonly AlarmGroup[] {
    if (this._groups?.version !== this.version) {
      this._groups = { version: this.version, value: this._stoves.flatMap((w) => groupOf(w)) };
    }
    return this._groups.value;
  }

  private _count(watches: readonly StoveWatch[]): AlarmCount {
    let count = 0;
    let complete = true;
    for (const watch of watches) {
      if (watch.known && watch.status) count += watch.status.counts.alarm;
      else complete = false;
    }
    return { count, complete };
  }

  private _watch(proUid: string | undefined, stoveIndex: number): StoveWatch | undefined {
    const key = watchKey(proUid, stoveIndex);
    return this._stoves.find((w) => w.key === key);
  }

  private _setSensors(watch: StoveWatch, sensors: SensorEntity[]): void {
    watch.sensors = sensors;
    watch.listFailed = false;
    const keys = latestDataKeys(sensors);
    watch.keys = keys === '' ? [] : keys.split(',');
  }

  /** A stove's new state; sensors that were not in alarm at its previous answer are announced. */
  private _apply(
    watch: StoveWatch,
    status: StoveStatus,
    records: ReadonlyMap<string, LatestDataRecord>,
    first: boolean,
  ): void {
    const before = watch.status === undefined || first ? undefined : alarmCodes(watch.status);
    const kept = listedPart(status, records);
    watch.status = kept.status;
    watch.records = kept.records;
    watch.known = true;
    watch.readAt = this._now();
    this._updatedAt = watch.readAt;
    this.notifyListeners();
    if (before === undefined) return;
    const entered: AlarmEntry[] = [];
    for (const [sensor, sensorState] of status.statuses) {
      if (sensorState.state === 'alarm' && !before.has(sensor.sensorCode)) {
        const { product, stove, stoveIndex } = watch;
        entered.push({ product, stove, stoveIndex, sensor, status: sensorState });
      }
    }
    if (entered.length > 0) this._onAlarm(entered);
  }

  private readonly _onVisibility = (): void => {
    if (this._visibility.hidden) this._clearTimer();
    else this._pump();
  };

  private _clearTimer(): void {
    if (this._timer !== undefined) this._timers.clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _settleRefreshes(): void {
    const settled = this._refreshes;
    this._refreshes = [];
    for (const resolve of settled) resolve();
  }

  /** After an answer, the next request in a task of its own, so that no task does two stoves' work. */
  private _next(): void {
    this._clearTimer();
    this._timer = this._timers.setTimeout(this._pump, 0);
  }

  /** Sends the next request that is due, or waits until one is. */
  private readonly _pump = (): void => {
    this._clearTimer();
    if (this._entUid === undefined || this._inFlight !== 0 || this._classifying || !this.reading) return;
    if (this._visibility.hidden) return;
    if (!this._prefs.getIsLogin()) return this.stop();
    const idle = this._stoves.filter((w) => w.key !== this._shown);
    const listing = idle.find((w) => w.sensors === undefined && !w.listFailed);
    if (listing) return this._list(listing);
    const reading = idle.find((w) => w.batches.length > 0);
    if (reading) return this._readBatch(reading);
    const now = this._now();
    let due: StoveWatch | undefined;
    let wait = Infinity;
    for (const watch of idle) {
      if (watch.sensors === undefined || watch.keys.length === 0) continue;
      const at = watch.readAt === undefined ? -Infinity : watch.readAt + this._intervalMs;
      if (at > now) wait = Math.min(wait, at - now);
      else if (due === undefined || at < (due.readAt ?? -Infinity) + this._intervalMs) due = watch;
    }
    if (due !== undefined) {
      due.batches = inBatches(due.keys, this._batchSize);
      due.pending = new Map();
      return this._readBatch(due);
    }
    // Nothing is due: every stove has been listed and read since the last refresh.
    this._settleRefreshes();
    if (wait < Infinity) this._timer = this._timers.setTimeout(this._pump, wait);
  };

  /** Sends one request; `done` runs only for an answer of what is still watched. */
  private _send(
    call: Parameters<RequestWrapper>[0],
    done: (data: unknown) => void,
    failed: () => void,
  ): void {
    const ticket = this._guard.next();
    this._inFlight = ticket;
    const settle = (apply: () => void) => {
      if (this._inFlight === ticket) this._inFlight = 0;
      if (this._guard.isCurrent(ticket)) apply();
      this._next();
    };
    // No toast: a stove that cannot be read shows as unknown, and the next round tries again.
    void this._request(call, false, (data) => settle(() => done(data)), {
      isShowDialog: false,
      failed: () => settle(failed),
    });
  }

  private _list(watch: StoveWatch): void {
    const { product, stove } = watch;
    this._send(
      this._api.sysSensorCollect(this._entUid!, product.modelCode!, product.proUid!, stove),
      (data) => {
        this._setSensors(watch, readJsonList(data, 'data', SensorEntity.fromJson));
        // A stove without keys is all "无数据", and known to be so.
        if (watch.keys.length === 0) this._apply(watch, this._classify(watch, new Map()), new Map(), false);
      },
      () => {
        watch.listFailed = true;
        watch.known = false;
        this.notifyListeners();
      },
    );
  }

  private _readBatch(watch: StoveWatch): void {
    const keys = watch.batches[0]!;
    this._send(
      this._api.sysSensorCollectLatestData('0', watch.product.modelCode!, keys.join(',')),
      (data) => {
        for (const [code, record] of latestDataMapFromJson(data, 'data')) watch.pending.set(code, record);
        watch.batches.shift();
        if (watch.batches.length > 0) return;
        const records = watch.pending;
        watch.pending = new Map();
        this._classifyInSlices(watch, records);
      },
      () => {
        watch.batches = [];
        watch.pending = new Map();
        watch.readAt = this._now();
        if (!watch.known) return;
        watch.known = false;
        this.notifyListeners();
      },
    );
  }

  /** Classifies a stove's sensors a slice a task, then applies the result unless it was outdated. */
  private _classifyInSlices(watch: StoveWatch, records: ReadonlyMap<string, LatestDataRecord>): void {
    const sensors = watch.sensors ?? [];
    const { product } = watch;
    const context = { showPara: product.showPara, modelCode: product.modelCode, now: this._now() };
    const tally = new StatusTally();
    const ticket = this._guard.next();
    this._classifying = true;
    let from = 0;
    const slice = (): void => {
      if (!this._guard.isCurrent(ticket)) {
        this._classifying = false;
        return this._next();
      }
      const to = Math.min(sensors.length, from + CLASSIFY_SLICE);
      for (; from < to; from++) tally.add(sensors[from]!, sensorStatus(sensors[from]!, records, context));
      // A timer of its own: the pump's timer is cleared and set by every answer and visibility change.
      if (from < sensors.length) {
        this._timers.setTimeout(slice, 0);
        return;
      }
      this._classifying = false;
      this._apply(watch, tally.status, records, false);
      this._next();
    };
    // Not in the task that received the answer either: decoding it is that task's share.
    this._timers.setTimeout(slice, 0);
  }

  private _classify(watch: StoveWatch, records: ReadonlyMap<string, LatestDataRecord>): StoveStatus {
    const { product } = watch;
    const context = { showPara: product.showPara, modelCode: product.modelCode, now: this._now() };
    return stoveStatus(watch.sensors ?? [], records, context);
  }
}

const ROW_ORDER = { alarm: 0, interrupted: 1 } as const;

/** The states whose sensors the alarm list shows. */
const listed = (state: CardState): state is keyof typeof ROW_ORDER => state in ROW_ORDER;

/**
 * What a stove's answer leaves until its next one: its counts, and the sensors the alarm list shows
 * with their records. The whole answer, kept a minute and dropped at the next round, was most of what
 * the garbage collector moved in a round, in pauses longer than a frame.
 */
function listedPart(
  status: StoveStatus,
  records: ReadonlyMap<string, LatestDataRecord>,
): Pick<StoveWatch, 'status' | 'records'> {
  const statuses = new Map<SensorEntity, SensorStatus>();
  const kept = new Map<string, LatestDataRecord>();
  for (const [sensor, sensorState] of status.statuses) {
    if (!listed(sensorState.state)) continue;
    statuses.set(sensor, sensorState);
    const record = sensor.sensorCode === undefined ? undefined : records.get(sensor.sensorCode);
    if (record !== undefined) kept.set(record.sensorCode, record);
  }
  return { status: { statuses, counts: status.counts }, records: kept };
}

/** The rows of a stove's sensors in alarm (first) and interrupted, each by address. */
function groupOf(watch: StoveWatch): AlarmGroup[] {
  if (!watch.known || watch.status === undefined) return [];
  const rows: { row: AlarmRow; order: number; addr: number }[] = [];
  for (const [sensor, { state, redCells }] of watch.status.statuses) {
    if (!listed(state)) continue;
    rows.push({
      order: ROW_ORDER[state],
      addr: addressValue(sensor),
      row: {
        key: `${watch.key}#${sensor.sensorCode ?? ''}`,
        target: cardTargetOf({ product: watch.product, stoveIndex: watch.stoveIndex, sensor }),
        addr: sensor.sensorAddr ?? 'null',
        code: sensor.sensorCode ?? 'null',
        word: CARD_STATE_WORDS[state],
        cells: redCells.map(({ caption, text }) => ({ caption, text })),
        time: sensorTime(sensor, watch.records),
      },
    });
  }
  if (rows.length === 0) return [];
  rows.sort((a, b) => a.order - b.order || a.addr - b.addr);
  return [
    {
      key: watch.key,
      title: `${watch.product.proName ?? ''} · ${watch.stove}号炉`,
      rows: rows.map((r) => r.row),
    },
  ];
}
