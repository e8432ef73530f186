/*
 * Checks the model's lists, its record map, its notifications and its log lines. A fresh model
 * with one counting listener is built before each test of the first group, and Log.d is replaced
 * by a collector. Many checks use toBe, because it matters which array or map the model holds and
 * not only what is in it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log/log';
import { ProductEntity } from '../../entities/product_entity';
import { SensorEntity, type LatestDataRecord } from '../../entities/sensor_entity';
import { MainModel } from './main_model';

function records(...list: LatestDataRecord[]): Map<string, LatestDataRecord> {
  return new Map(list.map((r) => [r.sensorCode, r]));
}

describe('MainModel', () => {
  let model: MainModel;
  let notified: number;
  let logged: string[];

  beforeEach(() => {
    model = new MainModel();
    notified = 0;
    model.addListener(() => notified++);
    logged = [];
    // String() turns the message into text at once, so a message that is built lazily is built
    // here, with the data of that moment.
    vi.spyOn(Log, 'd').mockImplementation((message) => void logged.push(String(message)));
  });

  it('starts empty', () => {
    expect([model.productList, model.sensorList, [...model.pSensorMap]]).toEqual([[], [], []]);
  });

  it('holds the given product list itself', () => {
    const products = [new ProductEntity({ proUid: 'P1' })];
    model.addProducts(products);
    // Identity, not equality: the model keeps the caller's array and makes no copy.
    expect(model.productList).toBe(products);
    expect(notified).toBe(1);
    expect(logged).toEqual([`插入产品数据: len=1, data=${JSON.stringify([products[0]!.toJson()])}`]);
  });

  it('empties the previous sensor list in place before taking the new one', () => {
    const old = [new SensorEntity({ sensorCode: 'S1' })];
    model.addSensors(old);
    const next = [new SensorEntity({ sensorCode: 'S2' }), new SensorEntity({ sensorCode: 'S3' })];
    model.addSensors(next);
    // The caller's old array itself is emptied, so anyone still holding it sees no sensors.
    expect(old).toEqual([]);
    expect(model.sensorList).toBe(next);
    expect(next).toHaveLength(2);
    expect(notified).toBe(2);
    expect(logged[1]).toMatch(/^插入传感器数据: len=2, data=\[/);
  });

  it('keeps a sensor list that is handed over again', () => {
    const list = [new SensorEntity({ sensorCode: 'S1' })];
    model.addSensors(list);
    // Emptying the previous list blindly would wipe the new one here, since both are the same
    // array.
    model.addSensors(list);
    expect(model.sensorList).toBe(list);
    expect(list).toHaveLength(1);
  });

  it('files records in the same map, replacing by code, and empties it in place', () => {
    const map = model.pSensorMap;
    model.changePSensors(records({ sensorCode: 'S1', A0X17: 1 }, { sensorCode: 'S2', A0X17: 2 }));
    // Records are merged by code: S2 goes from 1 to 3, while S1 stays although this answer lacks
    // it.
    model.changePSensors(records({ sensorCode: 'S2', A0X17: 3 }));
    expect([...map.entries()].map(([code, r]) => [code, r.A0X17])).toEqual([
      ['S1', 1],
      ['S2', 3],
    ]);
    model.clearPSensor();
    expect(model.pSensorMap).toBe(map);
    expect(map.size).toBe(0);
    // Two changes and one clear, each notifying once.
    expect(notified).toBe(3);
    expect(logged.at(-1)).toBe('插入探头数据: len=0, data={}');
  });

  it('applies a poll answer in two notified steps, listeners seeing the empty map between', () => {
    model.changePSensors(records({ sensorCode: 'S1', A0X17: 1 }));
    const sizes: number[] = [];
    // Added after the first fill, so the sizes start with the clear: 0, then 2.
    model.addListener(() => sizes.push(model.pSensorMap.size));
    model.clearPSensor();
    model.changePSensors(records({ sensorCode: 'S1', A0X17: 2 }, { sensorCode: 'S2', A0X17: 2 }));
    expect(sizes).toEqual([0, 2]);
    expect(logged.at(-1)).toMatch(/^插入探头数据: len=2, data=\{"S1":\{"sensorCode":"S1","A0X17":2\}/);
  });

  it('leaves the map empty after an empty answer', () => {
    model.changePSensors(records({ sensorCode: 'S1' }));
    // The clear is what removes S1; filing an empty map on its own only merges nothing in.
    model.clearPSensor();
    model.changePSensors(new Map());
    expect(model.pSensorMap.size).toBe(0);
  });

  it('builds its log lines only when the log keeps them', () => {
    const toJson = vi.spyOn(ProductEntity.prototype, 'toJson');
    // This log drops its argument without turning it into text, so toJson must not run even though
    // a product was added.
    vi.mocked(Log.d).mockImplementation(() => {});
    model.addProducts([new ProductEntity()]);
    expect(toJson).not.toHaveBeenCalled();
  });
});

describe('MainModel instance access', () => {
  it('reaches the bound instance without a container', () => {
    const bound = new MainModel();
    MainModel.attach(bound);
    expect(MainModel.of()).toBe(bound);
    // Attaching a model registers no listener on it.
    expect(bound.hasListeners).toBe(false);
  });
});
