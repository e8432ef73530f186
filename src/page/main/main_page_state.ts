import {
  ApiClient,
  apiServices,
  type RequestOptions,
  type SuccessCallback,
} from '../../base/http/api_client';
import { Log } from '../../base/log/log';
import { SpUtil } from '../../base/utils/sp_util';
import { LastReadings } from '../../base/utils/last_readings';
import { yieldToBrowser } from '../../base/utils/yield_to_browser';
import { Item } from '../../base/widgets/popup/menu_Item';
import type { DataEntity } from '../../base/entities/data_entity';
import { readJsonList } from '../../entities/json_read';
import { ProductEntity } from '../../entities/product_entity';
import { latestDataMapFromJson, SensorEntity, type PsensorEntity } from '../../entities/sensor_entity';
import type { ApiServices } from '../../http/api_services';
import { ChangeNotifier } from '../../platform/change_notifier';
import { MainModel } from './main_model';
import {
  curveArgsOf,
  defaultProductIndex,
  latestDataKeys,
  sortByAddressCode,
  type CurveArgs,
} from './main_rules';
import { RequestGuard } from './request_guard';
import { knownProducts, knownStove } from './last_known';
import type { AlarmOverview } from './alarm_overview';
import type { CardTarget } from '../../base/router/screens';
import { runFilterChoice, shownSensors, type CardFilter, type FilterChoice } from './card_filter';
import type { CardState } from './card_state';
import { stoveStatus, type StateCounts, type StoveStatus } from './stove_status';
import { bounceIn, ScrollController, type ScrollPosition } from './scroll_controller';

export const POLL_INTERVAL_MS = 10_000;
/** Scrolled further than this, the list offers the jump back to its top. */
const JUMP_TOP_OFFSET = 400;
const JUMP_DURATION_MS = 200;
/** Roles that may look at any enterprise. */
const ENTERPRISE_SWITCH_ROLES: readonly string[] = ['001', '002'];
const TAG = 'MainPage';
/** Polls failed in a row, or time without an applied answer while polling, that make the line a warning. */
const STALE_AFTER_FAILURES = 2;
const STALE_AFTER_MS = 25_000;

/** The timers of the poll; tests hand in fake ones. */
export interface PollScheduler {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalScheduler: PollScheduler = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export type RequestWrapper = (
  call: PromiseLike<DataEntity>,
  showErrorToast: boolean,
  success: SuccessCallback,
  options?: RequestOptions,
) => Promise<void>;

export type MainPageApi = Pick<
  ApiServices,
  'sysProType' | 'sysSensorCollect' | 'sysSensorCollectLatestData' | 'logout'
>;

export type MainPagePrefs = Pick<
  SpUtil,
  'getEntUid' | 'setEntUid' | 'getEntName' | 'setEntName' | 'getUsername' | 'getRoleCode' | 'setIsLogin'
>;

/** Where the sensor list of the selected stove stands. */
export type SensorListState = 'none' | 'loading' | 'failed' | 'loaded';

/** What the connection line under the product bar tells. */
export interface ConnectionState {
  /** When the last poll answer was applied; undefined before the first of this stove. */
  readonly lastUpdate: number | undefined;
  /** Polls have stopped arriving: the readings shown may be old. */
  readonly stale: boolean;
  /** The readings are the phone's copy, not live: when they arrived. */
  readonly offline?: number;
}

/** What the enterprise selection screen hands back: the chosen entry's record. */
export interface EnterpriseChoice {
  ent_uid?: string | null;
  ent_name?: string | null;
}

export interface MainPageNavigation {
  /** Opens the enterprise selection screen; resolves with the chosen entry, nothing after a back action. */
  selectEnterprise(): Promise<EnterpriseChoice | undefined>;
  /** Starts loading what the enterprise selection screen needs, so that it is ready sooner once opened. */
  prepareEnterprises(): void;
  /** Replaces the whole page stack with the login screen. */
  toLogin(): void;
  /** Asks whether to sign out; resolves true only when the user confirms. */
  confirmLogout(): Promise<boolean>;
}

export interface MainPageDeps {
  model?: MainModel;
  api?: MainPageApi;
  request?: RequestWrapper;
  prefs?: MainPagePrefs;
  scheduler?: PollScheduler;
  scroll?: ScrollPosition;
  navigation: MainPageNavigation;
  /** Opens the history query of one sensor or probe. */
  openCurves?: (args: CurveArgs) => void;
  /** The clock of the connection line and of the cards' states. */
  now?: () => number;
  /** Where the filter of the cards is kept. */
  filterChoice?: FilterChoice;
  /** Watches the other stoves of the enterprise; the shown one's answers feed it. */
  overview?: AlarmOverview;
  /** The last-known readings kept on the phone. */
  lastReadings?: LastReadings;
  /** The "我的关注" list of the starred sensors. */
  starred?: StarredList;
  /**
   * Resolves in a later task: a sensor list and a poll answer are shown in a task after the one that
   * received them.
   */
  nextTask?: () => Promise<void>;
}

/** The "我的关注" list as the screen switches to it and away. */
export interface StarredList {
  readonly open: boolean;
  show(entUid: string, products: readonly ProductEntity[]): void;
  leave(): void;
}

/** The sort menu's entry that orders the cards by state. */
const ALARM_FIRST = 2;

/** The 10-second timer of the screen: it polls the readings, or asks again for a sensor list that failed. */
class PollTimer {
  private _handle: unknown = undefined;
  private _task: 'poll' | 'retry' | undefined;

  constructor(private readonly _scheduler: PollScheduler) {}

  get task(): 'poll' | 'retry' | undefined {
    return this._task;
  }

  /** Runs `tick` every 10 s in place of whatever ran before. */
  start(task: 'poll' | 'retry', tick: () => void): void {
    this.stop();
    this._task = task;
    this._handle = this._scheduler.setInterval(tick, POLL_INTERVAL_MS);
  }

  stop(): void {
    if (this._handle !== undefined) this._scheduler.clearInterval(this._handle);
    this._handle = undefined;
    this._task = undefined;
  }
}

/**
 * The engine of the main screen: loads the products of the enterprise, the sensors of the selected stove,
 * and polls their latest readings every 10 seconds until the selection changes or the screen goes away.
 * What it loads goes into the monitoring model, which the screen reads. Only answers for what is shown are
 * applied: each kind of request has its guard.
 */
export class MainPageState extends ChangeNotifier {
  _selectProduct = 0;
  _selectStove = 0;
  _showJumpTop = false;
  readonly sortItems: readonly Item[] = [
    new Item(0, '按地址码升序', 'check', true),
    new Item(1, '按地址码降序', 'check', false),
    new Item(ALARM_FIRST, '报警优先', 'check', false),
  ];
  readonly _scrollController: ScrollPosition;

  private readonly _model: MainModel;
  private readonly _api: MainPageApi;
  private readonly _request: RequestWrapper;
  private readonly _prefs: MainPagePrefs;
  private readonly _timer: PollTimer;
  private readonly _navigation: MainPageNavigation;
  private readonly _openCurves: (args: CurveArgs) => void;
  private readonly _now: () => number;
  private readonly _nextTask: () => Promise<void>;
  private readonly _products = new RequestGuard();
  private readonly _sensors = new RequestGuard();
  private readonly _latest = new RequestGuard();
  private _sensorListState: SensorListState = 'none';
  private _productsFailed = false;
  private _productsAnswered = false;
  private _pollFailures = 0;
  private _pollSince = 0;
  private _lastUpdate: number | undefined;
  private _active = false;
  private readonly _filterChoice: FilterChoice;
  private readonly _overview: AlarmOverview | undefined;
  /** A card to bring into view once its stove's sensors are there. */
  private _revealing: CardTarget | undefined;
  private _revealed: { sensorCode: string; serial: number } | undefined;
  private readonly _lastReadings: LastReadings;
  private readonly _starred: StarredList | undefined;
  /** When the copy shown arrived, while the cards are the phone's copy and not yet live. */
  private _offlineTime: number | undefined;
  /** The shown stove's sensor list as the service sent it: what its copy keeps. */
  private _rawSensors: readonly unknown[] = [];
  /** The search over the cards: whether it is open, and its text; both hold across polls and stoves. */
  private _searchOpen = false;
  private _search = '';
  private _status: { key: readonly unknown[]; value: StoveStatus } | undefined;
  private _shown: { key: readonly unknown[]; value: readonly SensorEntity[] } | undefined;

  constructor({
    model = MainModel.of(),
    api = apiServices,
    request = (...args) => ApiClient.getInstance.request(...args),
    prefs = SpUtil.getInstance,
    scheduler = globalScheduler,
    scroll = new ScrollController(),
    navigation,
    openCurves = () => {},
    now = Date.now,
    filterChoice = runFilterChoice,
    overview,
    lastReadings = LastReadings.getInstance,
    starred,
    nextTask = yieldToBrowser,
  }: MainPageDeps) {
    super();
    this._model = model;
    this._api = api;
    this._request = request;
    this._prefs = prefs;
    this._timer = new PollTimer(scheduler);
    this._scrollController = scroll;
    this._navigation = navigation;
    this._openCurves = openCurves;
    this._now = now;
    this._nextTask = nextTask;
    this._filterChoice = filterChoice;
    this._overview = overview;
    this._lastReadings = lastReadings;
    this._starred = starred;
  }

  get _productList(): ProductEntity[] {
    return this._model.productList;
  }

  get _sensorList(): SensorEntity[] {
    return this._model.sensorList;
  }

  get productList(): readonly ProductEntity[] {
    return this._model.productList;
  }

  get sensorList(): readonly SensorEntity[] {
    return this._model.sensorList;
  }

  get selectedProduct(): ProductEntity | undefined {
    return this._productList.at(this._selectProduct);
  }

  get selectedStove(): number {
    return this._selectStove;
  }

  get showJumpTop(): boolean {
    return this._showJumpTop;
  }

  get existProduct(): boolean {
    return this._productList.length > 0;
  }

  get existStove(): boolean {
    return (this.selectedProduct?.stoveList.length ?? 0) > 0;
  }

  get entName(): string {
    return this._prefs.getEntName();
  }

  get username(): string {
    return this._prefs.getUsername();
  }

  get filter(): CardFilter {
    return this._filterChoice.filter;
  }

  /** Whether "报警优先" orders the cards. */
  get alarmFirst(): boolean {
    return this.sortItems.some((item) => item.kind === ALARM_FIRST && item.chosen);
  }

  /**
   * The state of every card of the shown stove, worked out once for each state of the model (an answer,
   * a tick). Its
   * moment is taken when it is first asked for and then kept, so every view judges the age alike.
   */
  get stoveStatus(): StoveStatus {
    const product = this.selectedProduct;
    const key = [this._model.version, product, this._sensorList];
    if (this._status === undefined || !sameKey(this._status.key, key)) {
      const context = {
        showPara: product?.showPara ?? [],
        modelCode: product?.modelCode,
        now: this._now(),
      };
      this._status = { key, value: stoveStatus(this._sensorList, this._model.pSensorMap, context) };
    }
    return this._status.value;
  }

  /** The cards to draw: the same list object as long as the same cards come in the same order. */
  get shownSensors(): readonly SensorEntity[] {
    const statuses = this.stoveStatus.statuses;
    const key = [statuses, this.filter, this.alarmFirst, this._search];
    if (this._shown !== undefined && sameKey(this._shown.key, key)) return this._shown.value;
    const next = shownSensors(this._sensorList, statuses, this.filter, this.alarmFirst, this._search);
    const last = this._shown?.value;
    const same = last !== undefined && last.length === next.length && last.every((s, i) => s === next[i]);
    this._shown = { key, value: same ? last : next };
    return this._shown.value;
  }

  readonly stoveCounts = (): StateCounts => this.stoveStatus.counts;

  readonly cardStateOf = (sensor: SensorEntity): CardState =>
    this.stoveStatus.statuses.get(sensor)?.state ?? 'normal';

  /** A tap in the filter row; the choice holds across polls and stoves. */
  readonly chooseFilter = (filter: CardFilter): void => {
    if (filter === this._filterChoice.filter) return;
    this._filterChoice.filter = filter;
    this._scrollController.animateTo(0, JUMP_DURATION_MS, bounceIn);
    this.notifyListeners();
  };

  get search(): string {
    return this._search;
  }

  get searchOpen(): boolean {
    return this._searchOpen;
  }

  /** The search control: opens the search, or closes it and shows every card again. */
  readonly toggleSearch = (): void => {
    this._searchOpen = !this._searchOpen;
    this._search = '';
    this.notifyListeners();
  };

  /** A keystroke in the search over the cards. */
  readonly searchCards = (text: string): void => {
    if (text === this._search) return;
    this._search = text;
    this.notifyListeners();
  };

  /** The card last brought into view from the alarm list or an alert, to be drawn out for a moment. */
  get revealed(): { sensorCode: string; serial: number } | undefined {
    return this._revealed;
  }

  /**
   * Opens the product and stove of a card from the alarm list or an alert and brings the card into
   * view; a filter or search that would hide it is lifted.
   */
  readonly goToCard = (target: CardTarget): void => {
    const index = this._productList.findIndex((p) => p.proUid === target.proUid);
    const product = this._productList[index];
    if (product === undefined || target.stoveIndex >= product.stoveList.length) return;
    this._revealing = target;
    const shown =
      index === this._selectProduct &&
      target.stoveIndex === this._selectStove &&
      this._sensorListState === 'loaded';
    if (shown) {
      this._revealPending();
      this.notifyListeners();
      return;
    }
    this._selectProduct = index;
    this._jumpSensorPosition(target.stoveIndex);
    this._loadSelected();
  };

  private _revealPending(): void {
    const target = this._revealing;
    this._revealing = undefined;
    if (target === undefined || !this._sensorList.some((s) => s.sensorCode === target.sensorCode)) return;
    if (!this.shownSensors.some((s) => s.sensorCode === target.sensorCode)) {
      this._filterChoice.filter = 'all';
      this._search = '';
    }
    this._revealed = { sensorCode: target.sensorCode, serial: (this._revealed?.serial ?? 0) + 1 };
  }

  /** Whether the "我的关注" list is shown in place of a stove's cards. */
  get starredShown(): boolean {
    return this._starred?.open ?? false;
  }

  /** The menu's "我的关注": the stove's poll stops while the list polls its own; answers false to close. */
  readonly showStarred = (): boolean => {
    this._stopLoading();
    this._offlineTime = undefined;
    this._overview?.show(undefined, undefined);
    this._starred?.show(this._prefs.getEntUid(), this._productList);
    this.notifyListeners();
    return false;
  };

  /** The key of the star on a card of the shown stove. */
  readonly starKeyOf = (sensor: SensorEntity) => ({
    entUid: this._prefs.getEntUid(),
    proUid: this.selectedProduct?.proUid ?? '',
    stove: this.selectedProduct?.stoveList[this._selectStove] ?? '',
    sensorCode: sensor.sensorCode ?? '',
  });

  /** Has the poll timer running. */
  get isPolling(): boolean {
    return this._timer.task === 'poll';
  }

  get sensorListState(): SensorListState {
    return this._sensorListState;
  }

  /** No product is shown because the enterprise's products are still on their way, not for want of any. */
  get productsPending(): boolean {
    return !this._productsAnswered && !this.existProduct;
  }

  /** The product list could not be loaded and there is none to show. */
  get productsFailed(): boolean {
    return this._productsFailed && !this.existProduct;
  }

  /** The connection line; undefined while nothing is polled. */
  get connection(): ConnectionState | undefined {
    if (this._offlineTime !== undefined)
      return { lastUpdate: undefined, stale: false, offline: this._offlineTime };
    if (!this.isPolling) return undefined;
    const quiet = this._now() - (this._lastUpdate ?? this._pollSince);
    return {
      lastUpdate: this._lastUpdate,
      stale: this._pollFailures >= STALE_AFTER_FAILURES || quiet >= STALE_AFTER_MS,
    };
  }

  /** The screen is shown: load what the stored enterprise has and follow the list's scrolling. */
  initState(): void {
    Log.d('initState', { tag: TAG });
    this._active = true;
    this._scrollController.addListener(this._onScroll);
    this._startFrom(this._prefs.getEntUid());
  }

  /**
   * What the phone kept of the enterprise is shown at once, on the product and stove shown last; the
   * products are asked for as always, and their answer keeps that product and stove where it still can.
   */
  private _startFrom(entUid: string): void {
    this._productsAnswered = false;
    const products = knownProducts(this._lastReadings, entUid);
    const known = products !== undefined && products.length > 0;
    if (known) {
      this._model.addProducts(products);
      const shown = this._shownIndex(entUid, products);
      this._selectProduct = shown?.product ?? Math.max(0, defaultProductIndex(products));
      this._selectStove = shown?.stove ?? 0;
      const product = this.selectedProduct;
      const stove = product?.stoveList[this._selectStove];
      const copied =
        product?.proUid !== undefined && stove !== undefined && this._showCopy(entUid, product.proUid, stove);
      if (!copied) {
        this._sensorListState = product?.stoveList.length ? 'loading' : 'none';
        this._model.addSensors([]);
      }
      this.notifyListeners();
    }
    void this._loadProducts(entUid, { restore: true, quiet: known });
  }

  /** The product and stove shown last in the enterprise, where `products` still have them. */
  private _shownIndex(entUid: string, products: readonly ProductEntity[]) {
    const shown = this._lastReadings.shown(entUid);
    if (shown === undefined) return undefined;
    const product = products.findIndex((p) => p.proUid === shown.proUid);
    const stove = product < 0 ? -1 : products[product]!.stoveList.indexOf(shown.stove);
    return stove < 0 ? undefined : { product, stove };
  }

  /** Shows the stove's copy, if the phone has one, marked as not live; false when it has none. */
  private _showCopy(entUid: string, proUid: string, stove: string): boolean {
    const known = knownStove(this._lastReadings, entUid, { proUid, stove });
    this._offlineTime = known?.time;
    if (known === undefined) return false;
    this._sensorListState = 'loaded';
    this._rawSensors = known.rawSensors;
    this._model.addSensors(known.sensors);
    this._model.replacePSensors(known.records);
    return true;
  }

  /** The screen is gone: nothing polls, and answers still on their way are dropped. */
  override dispose(): void {
    this._active = false;
    this._products.outdate();
    this._stopLoading();
    this._starred?.leave();
    this._overview?.stop();
    this._scrollController.removeListener(this._onScroll);
    Log.d('dispose', { tag: TAG });
    super.dispose();
  }

  _getProducts(entUid: string): void {
    void this._loadProducts(entUid);
  }

  /**
   * Asks for the products of the enterprise; settles once their answer, or its failure, is in. With
   * `restore` the answer keeps the product and stove shown last; `quiet` when the phone's copy is
   * shown meanwhile: no overlay hides it, and while it is all there is, the products are asked for
   * again every 10 s, the first failure alone told.
   */
  private _loadProducts(
    entUid: string,
    {
      restore = false,
      quiet = false,
      toast = true,
    }: { restore?: boolean; quiet?: boolean; toast?: boolean } = {},
  ): Promise<void> {
    const ticket = this._products.next();
    return this._request(
      this._api.sysProType(entUid),
      toast,
      async (data) => {
        const outdated = () => !this._active || !this._products.isNewest(ticket);
        if (outdated()) return;
        const products = readJsonList(data, 'data', ProductEntity.fromJson);
        this._lastReadings.saveProducts(entUid, data as unknown[]);
        // Receiving the answer, drawing the screen it gives and starting the overview's reading are
        // each a task of their own, so that a tap meanwhile waits for one of them, not all three.
        await this._nextTask();
        if (outdated()) return;
        this._showProducts(products, restore ? this._shownIndex(entUid, products) : undefined);
        await this._nextTask();
        if (outdated()) return;
        // After the shown stove is chosen: its own poll feeds it, so the overview does not read it.
        this._overview?.watch(entUid, products);
      },
      {
        isShowDialog: !quiet,
        // The toast says it; what is shown stays.
        failed: () => {
          if (!this._active || !this._products.isNewest(ticket)) return;
          this._productsFailed = true;
          this._productsAnswered = true;
          if (this._offlineTime !== undefined && this._timer.task === undefined) {
            this._timer.start(
              'retry',
              () => void this._loadProducts(entUid, { restore, quiet, toast: false }),
            );
          }
          this.notifyListeners();
        },
      },
    );
  }

  private _showProducts(products: ProductEntity[], shown?: { product: number; stove: number }): void {
    this._productsFailed = false;
    this._productsAnswered = true;
    this._model.addProducts(products);
    const index = shown?.product ?? defaultProductIndex(products);
    if (index < 0) {
      this._offlineTime = undefined;
      // Nothing to show for this enterprise: the previous one's sensors must not keep polling.
      this._selectProduct = 0;
      this._selectStove = 0;
      this._stopLoading();
      this._sensorListState = 'none';
      this._model.addSensors([]);
      this.notifyListeners();
      return;
    }
    this._selectProduct = index;
    this._jumpSensorPosition(shown?.stove ?? 0);
    const product = products[index]!;
    this._getProductSensorCollect(product.modelCode, product.proUid, product.stoveList);
  }

  _getProductSensorCollect(
    modelCode: string | undefined,
    proUid: string | undefined,
    stoveList: readonly string[],
  ): void {
    this._stopLoading();
    this._starred?.leave();
    this._overview?.show(proUid, stoveList.length === 0 ? undefined : this._selectStove);
    if (stoveList.length === 0 || !modelCode || !proUid) {
      // A product that cannot be loaded shows no sensors rather than the previous selection's.
      this._offlineTime = undefined;
      this._sensorListState = 'none';
      this._model.addSensors([]);
      this.notifyListeners();
      return;
    }
    const stove = stoveList[this._selectStove] ?? stoveList[0]!;
    const entUid = this._prefs.getEntUid();
    this._lastReadings.saveShown(entUid, { proUid, stove });
    // The cards under the highlighted stove are always its own: the previous ones go at once, for
    // the phone's copy of this stove or for nothing until its list comes.
    if (!this._showCopy(entUid, proUid, stove)) {
      this._sensorListState = 'loading';
      this._model.addSensors([]);
    }
    this.notifyListeners();
    this._loadSensors(modelCode, proUid, stove);
  }

  private _loadSensors(modelCode: string, proUid: string, stove: string): void {
    const ticket = this._sensors.next();
    const call = this._api.sysSensorCollect(this._prefs.getEntUid(), modelCode, proUid, stove);
    void this._request(
      call,
      false,
      async (data) => {
        const outdated = () => !this._active || !this._sensors.isNewest(ticket);
        if (outdated()) {
          Log.d('丢弃过期的传感器列表', { tag: TAG });
          return;
        }
        const sensors = readJsonList(data, 'data', SensorEntity.fromJson);
        // The cards are mounted in a task after the one that received and read the list.
        await this._nextTask();
        if (outdated()) {
          Log.d('丢弃过期的传感器列表', { tag: TAG });
          return;
        }
        this._rawSensors = data as unknown[];
        this._showSensors(sensors);
        // The first poll is asked for once the cards are drawn, in the task after theirs.
        await this._nextTask();
        if (outdated()) return;
        this._startPolling(modelCode);
      },
      {
        isShowDialog: false,
        failed: () => {
          if (!this._active || !this._sensors.isNewest(ticket)) return;
          this._sensorsFailed(modelCode, proUid, stove);
        },
      },
    );
  }

  private _showSensors(sensors: SensorEntity[]): void {
    this._sensorListState = 'loaded';
    this._model.addSensors(sensors);
    this._revealPending();
    this.notifyListeners();
  }

  /** The stove stays selected with no cards, and its list is asked for again every 10 s until it comes. */
  private _sensorsFailed(modelCode: string, proUid: string, stove: string): void {
    // The phone's copy, marked as such, says more than "加载失败" while the service is away.
    if (this._offlineTime === undefined) {
      this._sensorListState = 'failed';
      this._model.addSensors([]);
      this.notifyListeners();
    }
    if (this._timer.task === undefined) {
      this._timer.start('retry', () => this._loadSensors(modelCode, proUid, stove));
    }
  }

  /** The first poll at once, then one every 10 s, for the sensors the model holds. */
  private _startPolling(modelCode: string): void {
    this._pollFailures = 0;
    this._lastUpdate = undefined;
    this._pollSince = this._now();
    this._getProductSensorCollectLatestData(this._sensorList, '1', modelCode);
    this._timer.start('poll', () => {
      // Every tick ages the readings, into light grey even while the answers fail. Only the model
      // notifies: the cards whose look changes redraw, not the screen around them.
      this._model.age();
      this._getProductSensorCollectLatestData(this._sensorList, '0', modelCode);
    });
  }

  _getProductSensorCollectLatestData(
    sensors: readonly SensorEntity[],
    firstFlag: '1' | '0',
    modelCode: string,
  ): void {
    const sensorCodes = latestDataKeys(sensors);
    if (sensorCodes === '') return;
    const ticket = this._latest.next();
    void this._request(
      this._api.sysSensorCollectLatestData(firstFlag, modelCode, sensorCodes),
      false,
      async (data) => {
        // Receiving and decoding 600 records is a long task already: filing them, working out the
        // cards' states and drawing them come in the next, so that a tap waits for half as long.
        await this._nextTask();
        if (!this._active || !this._latest.isCurrent(ticket)) return;
        const records = latestDataMapFromJson(data, 'data');
        if (!this._latest.takeIfNewer(ticket)) return;
        this._pollFailures = 0;
        this._lastUpdate = this._now();
        this._offlineTime = undefined;
        this._model.replacePSensors(records);
        const product = this.selectedProduct;
        this._keepCopy(product, modelCode, records, this._lastUpdate);
        const stove = this._selectStove;
        const sensors = this._sensorList;
        const status = this.stoveStatus;
        // The alarm counts this answer gives (the bell, the stoves' badges, the alerts) follow the
        // cards in a task of their own.
        await this._nextTask();
        if (!this._active || !this._latest.isCurrent(ticket)) return;
        this._overview?.feed(product?.proUid, stove, sensors, records, status, { first: firstFlag === '1' });
      },
      {
        isShowDialog: false,
        failed: () => {
          if (!this._active || !this._latest.isCurrent(ticket)) return;
          this._pollFailures++;
          this._overview?.feedFailed(this.selectedProduct?.proUid, this._selectStove);
          if (this._pollFailures === STALE_AFTER_FAILURES) this.notifyListeners();
        },
      },
    );
  }

  /** The answer shown becomes the stove's copy, written in a task of its own. */
  private _keepCopy(
    product: ProductEntity | undefined,
    modelCode: string,
    records: ReadonlyMap<string, unknown>,
    time: number,
  ): void {
    const stove = product?.stoveList[this._selectStove];
    if (product?.proUid === undefined || stove === undefined) return;
    const sensors = this._rawSensors;
    this._lastReadings.saveStove(this._prefs.getEntUid(), { proUid: product.proUid, stove }, () => ({
      modelCode,
      sensors,
      records: [...records.values()],
      time,
    }));
  }

  _jumpSensorPosition(index: number): void {
    this._selectStove = index;
    this._scrollController.animateTo(0, JUMP_DURATION_MS, bounceIn);
    this.notifyListeners();
  }

  /** The model gets a sorted copy, so the next poll asks in the new order too. */
  _sortByAddressCode(kind: number): void {
    const sorted = [...this._sensorList];
    sortByAddressCode(sorted, kind);
    this._model.addSensors(sorted);
  }

  /** Opens the history query of a sensor (show type 0) or of a probe (1, with its parent's address). */
  readonly getCurves = (
    entity: SensorEntity | PsensorEntity,
    options: { sensorAddr?: string; showType?: number } = {},
  ): void => {
    this._openCurves(curveArgsOf(entity, options));
  };

  /**
   * A product chosen in the product menu; answers false so that the menu closes. The menu closes in
   * the tap's task and the product's stove is asked for in the next, so that the tap does not wait
   * for the old cards' removal as well.
   */
  readonly selectProduct = (index: number): boolean => {
    void this._nextTask().then(() => {
      if (!this._active) return;
      this._selectProduct = index;
      this._jumpSensorPosition(0);
      const product = this._productList[index];
      this._getProductSensorCollect(product?.modelCode, product?.proUid, product?.stoveList ?? []);
    });
    return false;
  };

  readonly selectStove = (index: number): void => {
    this._jumpSensorPosition(index);
    this._loadSelected();
  };

  /** A sort chosen in the sort menu, even the one already chosen; answers false so that the menu closes. */
  readonly chooseSort = (item: Item): boolean => {
    for (const each of this.sortItems) each.chosen = each === item;
    this._sortByAddressCode(item.kind);
    this._jumpSensorPosition(this._selectStove);
    return false;
  };

  /** The refresh control and the warning line: the products again, then their sensors. */
  readonly refreshProducts = (): void => {
    this._getProducts(this._prefs.getEntUid());
  };

  /** Pulling the list down: as the refresh control; settles once the products' answer is in. */
  readonly pullRefresh = (): Promise<void> => this._loadProducts(this._prefs.getEntUid());

  /** The retry control of a failed list. */
  readonly retry = (): void => {
    if (this._sensorListState === 'failed') this._loadSelected();
    else this.refreshProducts();
  };

  readonly jumpToTop = (): void => {
    this._jumpSensorPosition(this._selectStove);
  };

  /** The user row was tapped: its screen opens after the tap's delay, which its loading can use. */
  readonly prepareEnterprises = (): void => {
    if (ENTERPRISE_SWITCH_ROLES.includes(this._prefs.getRoleCode())) this._navigation.prepareEnterprises();
  };

  /** Users who may switch enterprise choose one; a chosen one is stored and its products loaded. */
  readonly openEnterprises = async (): Promise<void> => {
    if (!ENTERPRISE_SWITCH_ROLES.includes(this._prefs.getRoleCode())) return;
    const choice = await this._navigation.selectEnterprise();
    const entUid = choice?.ent_uid;
    if (!this._active || typeof entUid !== 'string' || entUid === '') return;
    this._prefs.setEntUid(entUid);
    this._prefs.setEntName(choice?.ent_name);
    // Nothing of the previous enterprise is watched or counted any more.
    this._overview?.stop();
    this._starred?.leave();
    this.notifyListeners();
    this._startFrom(entUid);
  };

  readonly _logout = (): void => {
    void this._request(this._api.logout(), true, () => {
      this._prefs.setIsLogin(false);
      this._lastReadings.clear();
      // Polling ends with the sign-out, not only when the page has slid away.
      this._stopLoading();
      this._starred?.leave();
      this._overview?.stop();
      this._navigation.toLogin();
    });
  };

  /** The logout control: signs out once the user has confirmed, since it sits where phones put "back". */
  readonly logout = (): void => {
    void this._navigation.confirmLogout().then((confirmed) => {
      if (confirmed) this._logout();
    });
  };

  private _loadSelected(): void {
    const product = this.selectedProduct;
    this._getProductSensorCollect(product?.modelCode, product?.proUid, product?.stoveList ?? []);
  }

  private readonly _onScroll = (): void => {
    const show = this._scrollController.offset > JUMP_TOP_OFFSET;
    if (show === this._showJumpTop) return;
    this._showJumpTop = show;
    this.notifyListeners();
  };

  /** Stops the timer and outdates the sensor lists and polls still on their way. */
  private _stopLoading(): void {
    this._timer.stop();
    this._sensors.outdate();
    this._latest.outdate();
  }
}

const sameKey = (a: readonly unknown[], b: readonly unknown[]): boolean => a.every((x, i) => x === b[i]);
