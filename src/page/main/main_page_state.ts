import {
  ApiClient,
  apiServices,
  type RequestOptions,
  type SuccessCallback,
} from '../../base/http/api_client';
import { Log } from '../../base/log/log';
import { SpUtil } from '../../base/utils/sp_util';
import { Item } from '../../base/widgets/popup/menu_Item';
import type { DataEntity } from '../../base/entities/data_entity';
import { readJsonList } from '../../entities/json_read';
import { ProductEntity } from '../../entities/product_entity';
import {
  latestDataMapFromJson,
  SensorEntity,
  type LatestDataRecord,
  type PsensorEntity,
} from '../../entities/sensor_entity';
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
import { bounceIn, ScrollController, type ScrollPosition } from './scroll_controller';

export const POLL_INTERVAL_MS = 10_000;
/** Scrolled further than this, the list offers the jump back to its top. */
export const JUMP_TOP_OFFSET = 400;
const JUMP_DURATION_MS = 200;
/** Roles that may look at any enterprise. */
const ENTERPRISE_SWITCH_ROLES: readonly string[] = ['001', '002'];
const TAG = 'MainPage';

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
}

/**
 * The engine of the main screen: loads the products of the enterprise, the sensors of the selected stove,
 * and polls their latest readings every 10 seconds until the selection changes or the screen goes away.
 * What it loads goes into the monitoring model, which the screen reads.
 */
export class MainPageState extends ChangeNotifier {
  _selectProduct = 0;
  _selectStove = 0;
  _showJumpTop = false;
  readonly sortItems: readonly Item[] = [
    new Item(0, '按地址码升序', 'check', true),
    new Item(1, '按地址码降序', 'check', false),
  ];
  readonly _scrollController: ScrollPosition;

  private readonly _model: MainModel;
  private readonly _api: MainPageApi;
  private readonly _request: RequestWrapper;
  private readonly _prefs: MainPagePrefs;
  private readonly _scheduler: PollScheduler;
  private readonly _navigation: MainPageNavigation;
  private readonly _openCurves: (args: CurveArgs) => void;
  private _timer: unknown = undefined;
  // Bumped by every new request of its kind: an answer carrying an older number is out of date.
  private _productLoad = 0;
  private _sensorLoad = 0;
  private _active = false;

  constructor({
    model = MainModel.of(),
    api = apiServices,
    request = (...args) => ApiClient.getInstance.request(...args),
    prefs = SpUtil.getInstance,
    scheduler = globalScheduler,
    scroll = new ScrollController(),
    navigation,
    openCurves = () => {},
  }: MainPageDeps) {
    super();
    this._model = model;
    this._api = api;
    this._request = request;
    this._prefs = prefs;
    this._scheduler = scheduler;
    this._scrollController = scroll;
    this._navigation = navigation;
    this._openCurves = openCurves;
  }

  get _productList(): ProductEntity[] {
    return this._model.productList;
  }

  get _sensorList(): SensorEntity[] {
    return this._model.sensorList;
  }

  get pSensorMap(): ReadonlyMap<string, LatestDataRecord> {
    return this._model.pSensorMap;
  }

  get selectedProduct(): ProductEntity | undefined {
    return this._productList.at(this._selectProduct);
  }

  get existProduct(): boolean {
    return this._productList.length > 0;
  }

  get existStove(): boolean {
    return (this.selectedProduct?.stoveList.length ?? 0) > 0;
  }

  /** Has the poll timer running. */
  get isPolling(): boolean {
    return this._timer !== undefined;
  }

  /** The screen is shown: load what the stored enterprise has and follow the list's scrolling. */
  initState(): void {
    Log.d('initState', { tag: TAG });
    this._active = true;
    this._scrollController.addListener(this._onScroll);
    this._getProducts(this._prefs.getEntUid());
  }

  /** The screen is gone: nothing polls, and answers still on their way are dropped. */
  override dispose(): void {
    this._active = false;
    this._stopLoading();
    this._scrollController.removeListener(this._onScroll);
    Log.d('dispose', { tag: TAG });
    super.dispose();
  }

  _getProducts(entUid: string): void {
    const load = ++this._productLoad;
    void this._request(this._api.sysProType(entUid), true, (data) => {
      if (!this._active || load !== this._productLoad) return;
      const products = readJsonList(data, 'data', ProductEntity.fromJson);
      this._model.addProducts(products);
      const index = defaultProductIndex(products);
      if (index < 0) {
        // Nothing to show for this enterprise: the previous one's sensors must not keep polling.
        this._selectProduct = 0;
        this._selectStove = 0;
        this._stopLoading();
        this._model.addSensors([]);
        this.notifyListeners();
        return;
      }
      this._selectProduct = index;
      this._jumpSensorPosition(0);
      const product = products[index];
      this._getProductSensorCollect(product.modelCode, product.proUid, product.stoveList);
    });
  }

  _getProductSensorCollect(
    modelCode: string | undefined,
    proUid: string | undefined,
    stoveList: readonly string[],
  ): void {
    this._stopLoading();
    const load = this._sensorLoad;
    if (stoveList.length === 0 || !modelCode || !proUid) {
      // A product that cannot be loaded shows no sensors rather than the previous selection's.
      this._model.addSensors([]);
      this.notifyListeners();
      return;
    }
    const call = this._api.sysSensorCollect(
      this._prefs.getEntUid(),
      modelCode,
      proUid,
      stoveList[this._selectStove],
    );
    void this._request(
      call,
      false,
      (data) => {
        if (!this._active || load !== this._sensorLoad) {
          Log.d('丢弃过期的传感器列表', { tag: TAG });
          return;
        }
        const sensors = readJsonList(data, 'data', SensorEntity.fromJson);
        this._model.addSensors(sensors);
        this.notifyListeners();
        this._getProductSensorCollectLatestData(sensors, '1', modelCode);
        this._timer = this._scheduler.setInterval(() => {
          // Every tick rebuilds, so readings age into light grey even while the answers fail.
          this.notifyListeners();
          this._getProductSensorCollectLatestData(sensors, '0', modelCode);
        }, POLL_INTERVAL_MS);
      },
      { isShowDialog: false },
    );
  }

  _getProductSensorCollectLatestData(
    sensors: readonly SensorEntity[],
    firstFlag: '1' | '0',
    modelCode: string,
  ): void {
    const sensorCodes = latestDataKeys(sensors);
    if (sensorCodes === '') return;
    void this._request(
      this._api.sysSensorCollectLatestData(firstFlag, modelCode, sensorCodes),
      false,
      (data) => {
        if (!this._active) return;
        const records = latestDataMapFromJson(data, 'data');
        this._model.replacePSensors(records);
      },
      { isShowDialog: false },
    );
  }

  _jumpSensorPosition(index: number): void {
    this._selectStove = index;
    this._scrollController.animateTo(0, JUMP_DURATION_MS, bounceIn);
    this.notifyListeners();
  }

  /** Sorts the model's sensor list itself, so the next poll asks in the new order too. */
  _sortByAddressCode(kind: number): void {
    sortByAddressCode(this._sensorList, kind);
  }

  /** Opens the history query of a sensor (show type 0) or of a probe (1, with its parent's address). */
  readonly getCurves = (
    entity: SensorEntity | PsensorEntity,
    options: { sensorAddr?: string; showType?: number } = {},
  ): void => {
    this._openCurves(curveArgsOf(entity, options));
  };

  /** A product chosen in the product menu; answers false so that the menu closes. */
  readonly selectProduct = (index: number): boolean => {
    this._selectProduct = index;
    this._jumpSensorPosition(0);
    const product = this._productList[index];
    this._getProductSensorCollect(product?.modelCode, product?.proUid, product?.stoveList ?? []);
    return false;
  };

  readonly selectStove = (index: number): void => {
    this._jumpSensorPosition(index);
    const product = this.selectedProduct;
    this._getProductSensorCollect(product?.modelCode, product?.proUid, product?.stoveList ?? []);
  };

  /** A sort chosen in the sort menu, even the one already chosen; answers false so that the menu closes. */
  readonly chooseSort = (item: Item): boolean => {
    for (const each of this.sortItems) each.chosen = each === item;
    this._sortByAddressCode(item.kind);
    this._jumpSensorPosition(this._selectStove);
    return false;
  };

  readonly refreshProducts = (): void => {
    this._getProducts(this._prefs.getEntUid());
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
    this.notifyListeners();
    this._getProducts(entUid);
  };

  readonly _logout = (): void => {
    void this._request(this._api.logout(), true, () => {
      this._prefs.setIsLogin(false);
      // Polling ends with the sign-out, not only when the page has slid away.
      this._stopLoading();
      this._navigation.toLogin();
    });
  };

  private readonly _onScroll = (): void => {
    const show = this._scrollController.offset > JUMP_TOP_OFFSET;
    if (show === this._showJumpTop) return;
    this._showJumpTop = show;
    this.notifyListeners();
  };

  /** Cancels the poll timer and outdates any sensor list still on its way. */
  private _stopLoading(): void {
    this._sensorLoad++;
    if (this._timer === undefined) return;
    this._scheduler.clearInterval(this._timer);
    this._timer = undefined;
  }
}
