import { Log } from '../../base/log/log';
import type { SpUtil } from '../../base/utils/sp_util';
import { readJsonList } from '../../entities/json_read';
import type { ProductEntity } from '../../entities/product_entity';
import { latestDataMapFromJson, SensorEntity, type LatestDataRecord } from '../../entities/sensor_entity';
import type { ApiServices } from '../../http/api_services';
import { ChangeNotifier } from '../../platform/change_notifier';
import { inBatches } from './alarm_overview';
import { MainModel } from './main_model';
import { POLL_INTERVAL_MS, type PollScheduler, type RequestWrapper } from './main_page_state';
import { latestDataKeys } from './main_rules';
import { sensorStatus, type CardState } from './card_state';

/** What names a starred sensor: it stays the same sensor across restarts and enterprise switches. */
export interface StarKey {
  readonly entUid: string;
  readonly proUid: string;
  readonly stove: string;
  readonly sensorCode: string;
}

/** One starred sensor of the list: its product, and its sensor once its stove's list is in. */
export interface StarredEntry {
  readonly key: StarKey;
  readonly product: ProductEntity | undefined;
  readonly sensor: SensorEntity | undefined;
  /** Its stove's list came and does not have it, or its product or stove is gone. */
  readonly deleted: boolean;
}

type StarPrefs = Pick<SpUtil, 'getStarredSensors' | 'setStarredSensors'>;
type StarApi = Pick<ApiServices, 'sysSensorCollect' | 'sysSensorCollectLatestData'>;

export interface StarredSensorsDeps {
  prefs: StarPrefs;
  api: StarApi;
  request: RequestWrapper;
  scheduler: PollScheduler;
  /** The most keys one latest-data request carries. */
  batchSize: number;
  /** The clock the cards' states judge the records' age by. */
  now?: () => number;
}

const sameKey = (a: StarKey, b: StarKey): boolean =>
  a.entUid === b.entUid && a.proUid === b.proUid && a.stove === b.stove && a.sensorCode === b.sensorCode;

const isKey = (value: unknown): value is StarKey => {
  const v = value as Partial<Record<keyof StarKey, unknown>> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    [v.entUid, v.proUid, v.stove, v.sensorCode].every((part) => typeof part === 'string')
  );
};

/**
 * The sensors starred on their cards, kept in the preferences, and the "我的关注" list of the enterprise
 * shown: each starred stove's sensor list once on opening, then the latest records of the starred sensors
 * every 10 s, one request per product model and batch, until the list is left.
 */
export class StarredSensors extends ChangeNotifier {
  /** The latest records of the starred sensors, read by the cards as the main model's are. */
  readonly records = new MainModel();
  private readonly _deps: StarredSensorsDeps;
  private _keys: StarKey[];
  private _entries: StarredEntry[] = [];
  private _products: readonly ProductEntity[] = [];
  private _entUid: string | undefined;
  private _timer: unknown = undefined;
  /** Raised on every opening and leaving, so that answers of an earlier one are dropped. */
  private _generation = 0;
  private _listsWaiting = 0;
  /** The whole sensor list of each starred stove, which the history screen offers for comparing. */
  private _stoveLists: (readonly SensorEntity[])[] = [];

  constructor(deps: StarredSensorsDeps) {
    super();
    this._deps = deps;
    this._keys = this._read();
  }

  /** The starred keys of `entUid`, in the order they were starred. */
  keysOf(entUid: string): readonly StarKey[] {
    return this._keys.filter((k) => k.entUid === entUid);
  }

  isStarred(key: StarKey): boolean {
    return this._keys.some((k) => sameKey(k, key));
  }

  /** The star of a card: adds the key, or takes it away. */
  readonly toggle = (key: StarKey): void => {
    if (this.isStarred(key)) this.remove(key);
    else this._save([...this._keys, key]);
  };

  /** Takes the star away; an open list drops the entry at once. */
  readonly remove = (key: StarKey): void => {
    this._save(this._keys.filter((k) => !sameKey(k, key)));
    this._entries = this._entries.filter((e) => !sameKey(e.key, key));
  };

  /** Whether the list is open. */
  get open(): boolean {
    return this._entUid !== undefined;
  }

  get entries(): readonly StarredEntry[] {
    return this._entries;
  }

  /** The cards to draw: the starred sensors that exist. */
  get sensors(): SensorEntity[] {
    return this._entries.flatMap((e) => (e.sensor === undefined ? [] : [e.sensor]));
  }

  /** The product of a card of the list. */
  entryOf(sensor: SensorEntity): StarredEntry | undefined {
    return this._entries.find((e) => e.sensor === sensor);
  }

  /** The sensors of the stove that has the sensor or probe `sensorUid`, as its list came. */
  stoveSensorsOf(sensorUid: string): readonly SensorEntity[] {
    const has = (s: SensorEntity) =>
      s.sensorUid === sensorUid || s.childList.some((p) => p.sensorUid === sensorUid);
    return this._stoveLists.find((list) => list.some(has)) ?? [];
  }

  /** The state of a card of the list, judged by its own product's parameters. */
  readonly stateOf = (sensor: SensorEntity): CardState => {
    const product = this.entryOf(sensor)?.product;
    const context = {
      showPara: product?.showPara ?? [],
      modelCode: product?.modelCode,
      now: (this._deps.now ?? Date.now)(),
    };
    return sensorStatus(sensor, this.records.pSensorMap, context).state;
  };

  /** Opens the list of `entUid`: each starred stove's sensors, then the readings every 10 s. */
  show(entUid: string, products: readonly ProductEntity[]): void {
    this.leave();
    this._entUid = entUid;
    this._products = products;
    const generation = this._generation;
    const keys = this.keysOf(entUid);
    this._entries = keys.map((key) => ({
      key,
      product: this._productOf(key),
      sensor: undefined,
      deleted: false,
    }));
    const stoves = new Map<string, StarKey>();
    for (const key of keys) stoves.set(`${key.proUid}#${key.stove}`, key);
    this._listsWaiting = stoves.size;
    this.notifyListeners();
    if (stoves.size === 0) return;
    for (const key of stoves.values()) this._loadStove(generation, key);
    this._timer = this._deps.scheduler.setInterval(() => this._poll(generation), POLL_INTERVAL_MS);
  }

  /** The list is left: nothing polls, and answers on their way are dropped. */
  leave(): void {
    this._generation++;
    if (this._timer !== undefined) this._deps.scheduler.clearInterval(this._timer);
    this._timer = undefined;
    if (this._entUid === undefined) return;
    this._entUid = undefined;
    this._entries = [];
    this._stoveLists = [];
    this.records.clearPSensor();
    this.notifyListeners();
  }

  private _productOf(key: StarKey): ProductEntity | undefined {
    return this._products.find((p) => p.proUid === key.proUid && p.stoveList.includes(key.stove));
  }

  private _loadStove(generation: number, stoveKey: StarKey): void {
    const product = this._productOf(stoveKey);
    const settle = (sensors: readonly SensorEntity[] | undefined) => {
      if (generation !== this._generation) return;
      if (sensors !== undefined) this._stoveLists.push(sensors);
      this._entries = this._entries.map((entry) => {
        if (entry.key.proUid !== stoveKey.proUid || entry.key.stove !== stoveKey.stove) return entry;
        // A list that failed says nothing about the sensor: it is neither shown nor called deleted.
        if (sensors === undefined) return entry;
        const sensor = sensors.find((s) => s.sensorCode === entry.key.sensorCode);
        return { ...entry, sensor, deleted: sensor === undefined };
      });
      this._listsWaiting--;
      this.notifyListeners();
      if (this._listsWaiting === 0) this._poll(generation);
    };
    if (product?.modelCode === undefined) {
      settle([]);
      return;
    }
    void this._deps.request(
      this._deps.api.sysSensorCollect(stoveKey.entUid, product.modelCode, stoveKey.proUid, stoveKey.stove),
      false,
      (data) => settle(readJsonList(data, 'data', SensorEntity.fromJson)),
      { isShowDialog: false, failed: () => settle(undefined) },
    );
  }

  /** One round: a request per product model and batch; the cards change once all of them are in. */
  private _poll(generation: number): void {
    if (this._listsWaiting > 0) return;
    const models = new Map<string, SensorEntity[]>();
    for (const { product, sensor } of this._entries) {
      if (sensor === undefined || product?.modelCode === undefined) continue;
      const group = models.get(product.modelCode) ?? [];
      group.push(sensor);
      models.set(product.modelCode, group);
    }
    const calls = [...models].flatMap(([modelCode, sensors]) => {
      const keys = latestDataKeys(sensors);
      return inBatches(keys === '' ? [] : keys.split(','), this._deps.batchSize).map((batch) => ({
        modelCode,
        batch,
      }));
    });
    if (calls.length === 0) return;
    const records = new Map<string, LatestDataRecord>();
    let waiting = calls.length;
    let failed = false;
    const settle = () => {
      if (generation !== this._generation || --waiting > 0) return;
      // A batch that failed keeps its cards' last records rather than blanking them.
      if (failed) this.records.changePSensors(records);
      else this.records.replacePSensors(records);
    };
    for (const { modelCode, batch } of calls) {
      void this._deps.request(
        this._deps.api.sysSensorCollectLatestData('0', modelCode, batch.join(',')),
        false,
        (data) => {
          for (const [code, record] of latestDataMapFromJson(data, 'data')) records.set(code, record);
          settle();
        },
        {
          isShowDialog: false,
          failed: () => {
            failed = true;
            settle();
          },
        },
      );
    }
  }

  private _save(keys: StarKey[]): void {
    this._keys = keys;
    this._deps.prefs.setStarredSensors(JSON.stringify(keys));
    this.notifyListeners();
  }

  private _read(): StarKey[] {
    const text = this._deps.prefs.getStarredSensors();
    if (text === '') return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) return parsed.filter(isKey);
    } catch {
      // Told below, once.
    }
    Log.e('关注的传感器无法读取, 已忽略');
    return [];
  }
}
