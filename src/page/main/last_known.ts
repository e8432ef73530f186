import { Log } from '../../base/log/log';
import type { LastReadings, StoveKey } from '../../base/utils/last_readings';
import { readJsonList } from '../../entities/json_read';
import { ProductEntity } from '../../entities/product_entity';
import { latestDataMapFromJson, SensorEntity, type LatestDataRecord } from '../../entities/sensor_entity';

/** A stove as last answered, read back into records: shown at once, marked as not live. */
export interface KnownStove {
  readonly sensors: SensorEntity[];
  /** The service's sensor list as it came, which is what is stored again. */
  readonly rawSensors: readonly unknown[];
  readonly records: Map<string, LatestDataRecord>;
  /** When these records arrived. */
  readonly time: number;
}

/** Reads with `read`; records the store kept but that no longer read as records delete the whole store. */
function decoded<T>(store: LastReadings, read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    Log.e(`最近读数的副本无法读取, 已删除: ${String(e)}`);
    store.clear();
    return undefined;
  }
}

export function knownProducts(store: LastReadings, ent: string): ProductEntity[] | undefined {
  const products = store.products(ent);
  if (products === undefined) return undefined;
  return decoded(store, () => readJsonList(products, 'products', ProductEntity.fromJson));
}

export function knownStove(store: LastReadings, ent: string, key: StoveKey): KnownStove | undefined {
  const copy = store.stove(ent, key);
  if (copy === undefined) return undefined;
  return decoded(store, () => ({
    sensors: readJsonList(copy.sensors, 'sensors', SensorEntity.fromJson),
    rawSensors: copy.sensors,
    records: latestDataMapFromJson(copy.records, 'records'),
    time: copy.time,
  }));
}
