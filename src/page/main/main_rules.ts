import type { ProductEntity } from '../../entities/product_entity';
import type { PsensorEntity, SensorEntity } from '../../entities/sensor_entity';

/** The model code whose products are chosen when no product has a stove. */
const FALLBACK_MODEL_CODE = '110';
/** History queries know model "111" by the code of the model it derives from. */
const CURVE_MODEL_ALIASES: Readonly<Record<string, string>> = { '111': '110' };

/**
 * The product shown first: the first one with stoves, else the last one of model "110", else the first
 * one, so that a non-empty list always has a selection. -1 for an empty list.
 */
export function defaultProductIndex(products: readonly ProductEntity[]): number {
  const withStove = products.findIndex((p) => p.stoveList.length > 0);
  if (withStove >= 0) return withStove;
  const fallback = products.findLastIndex((p) => p.modelCode === FALLBACK_MODEL_CODE);
  if (fallback >= 0) return fallback;
  return products.length > 0 ? 0 : -1;
}

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * The `sensorCodes` of a latest-data request, in list order: "code" + "A" + "unit code" of every sensor
 * that has both, each followed by its probes' keys, whose missing parts read "null".
 */
export function latestDataKeys(sensors: readonly SensorEntity[]): string {
  const keys: string[] = [];
  for (const sensor of sensors) {
    if (present(sensor.sensorCode) && present(sensor.dtuIdentCode)) {
      keys.push(`${sensor.sensorCode}A${sensor.dtuIdentCode}`);
    }
    for (const probe of sensor.childList)
      keys.push(`${probe.sensorCode ?? 'null'}A${probe.dtuIdentCode ?? 'null'}`);
  }
  return keys.join(',');
}

const SortKind = { ascending: 0, descending: 1 } as const;

const wholeNumber = /^\s*[+-]?\d+\s*$/;

/** The address as a number; absent, and anything but a whole number, counts as 0. */
export function addressValue(sensor: SensorEntity): number {
  const addr = sensor.sensorAddr;
  return addr !== undefined && wholeNumber.test(addr) ? Number(addr) : 0;
}

/** Sorts the list itself by the numeric address code: kind 0 ascending, 1 descending. */
export function sortByAddressCode(sensors: SensorEntity[], kind: number): void {
  const sign = kind === SortKind.descending ? -1 : 1;
  sensors.sort((a, b) => sign * (addressValue(a) - addressValue(b)));
}

/** What a history query of one sensor or probe starts from. */
export interface CurveArgs {
  readonly sensorUid: string;
  readonly modelCode: string;
  readonly sensorCode: string;
  /** The sensor's address; for a probe its parent's, absent when the parent has none. */
  readonly sensorAddr: string | undefined;
  /** 0 for a sensor card, 1 for a probe row. */
  readonly showType: number;
}

export function curveArgsOf(
  entity: SensorEntity | PsensorEntity,
  { sensorAddr, showType = 0 }: { sensorAddr?: string; showType?: number } = {},
): CurveArgs {
  const model = entity.modelCode ?? '';
  return {
    sensorUid: entity.sensorUid ?? '',
    modelCode: CURVE_MODEL_ALIASES[model] ?? model,
    sensorCode: entity.sensorCode ?? '',
    sensorAddr: showType === 0 ? (entity.sensorAddr ?? '') : sensorAddr,
    showType,
  };
}
