import { Log } from '../../base/log/log';
import type { ProductEntity } from '../../entities/product_entity';
import type { LatestDataRecord, SensorEntity } from '../../entities/sensor_entity';
import { ChangeNotifier } from '../../platform/change_notifier';

/** A log message built only when the log keeps it: serialising 600 records on every poll is not free. */
function lazyMessage(build: () => string): { toString(): string } {
  return { toString: build };
}

/**
 * What the main screen shows: the products of the enterprise, the sensors of the selected stove and the
 * latest-data record of every sensor and probe, filed by sensor code. The screen holds these very
 * containers, so a change made here in place is what it shows next.
 */
export class MainModel extends ChangeNotifier {
  private static _bound?: MainModel;
  private _productList: ProductEntity[] = [];
  private _sensorList: SensorEntity[] = [];
  private readonly _pSensorMap = new Map<string, LatestDataRecord>();

  /**
   * The application root's instance, for code that has no model container at hand; it does not
   * subscribe the caller. The root binds its instance once at start-up; until then a fresh one is made.
   */
  static of(): MainModel {
    return (MainModel._bound ??= new MainModel());
  }

  /** Called once by the application root with the instance it provides to the views. */
  static attach(model: MainModel): void {
    MainModel._bound = model;
  }

  get productList(): ProductEntity[] {
    return this._productList;
  }

  get sensorList(): SensorEntity[] {
    return this._sensorList;
  }

  get pSensorMap(): ReadonlyMap<string, LatestDataRecord> {
    return this._pSensorMap;
  }

  addProducts(products: ProductEntity[]): void {
    this._productList = products;
    Log.d(
      lazyMessage(
        () => `插入产品数据: len=${products.length}, data=${JSON.stringify(products.map((p) => p.toJson()))}`,
      ),
    );
    this.notifyListeners();
  }

  /** Holders of the previous list see it emptied; handing over the list already held keeps it whole. */
  addSensors(sensors: SensorEntity[]): void {
    if (sensors !== this._sensorList) this._sensorList.length = 0;
    this._sensorList = sensors;
    Log.d(
      lazyMessage(
        () => `插入传感器数据: len=${sensors.length}, data=${JSON.stringify(sensors.map((s) => s.toJson()))}`,
      ),
    );
    this.notifyListeners();
  }

  changePSensors(records: ReadonlyMap<string, LatestDataRecord>): void {
    for (const [code, record] of records) this._pSensorMap.set(code, record);
    this._logRecords();
    this.notifyListeners();
  }

  /**
   * A poll answer: the map holds exactly `records` afterwards, as after `clearPSensor` and
   * `changePSensors`, with one notification, so the screen draws the answer once and never the empty
   * map between.
   */
  replacePSensors(records: ReadonlyMap<string, LatestDataRecord>): void {
    this._pSensorMap.clear();
    for (const [code, record] of records) this._pSensorMap.set(code, record);
    this._logRecords();
    this.notifyListeners();
  }

  /** A poll tick: the same records a moment older, so that the views judge their age again. */
  age(): void {
    this.notifyListeners();
  }

  clearPSensor(): void {
    this._pSensorMap.clear();
    this._logRecords();
    this.notifyListeners();
  }

  private _logRecords(): void {
    const map = this._pSensorMap;
    Log.d(
      lazyMessage(() => `插入探头数据: len=${map.size}, data=${JSON.stringify(Object.fromEntries(map))}`),
    );
  }
}
