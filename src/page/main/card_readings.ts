import type { ParaEntity } from '../../entities/product_entity';
import type { LatestDataRecord, SensorEntity } from '../../entities/sensor_entity';
import { noValueText, probeValue, sensorCells, type CellValue, type SensorCell } from './sensor_value';

export interface ProbeReading extends CellValue {
  /** The probe record's "time"; "-" without a record or a time. */
  readonly time: string;
}

/** Everything of a sensor card that follows from the latest records and the moment it is drawn at. */
export interface CardReadings {
  /** The record's "time", else the sensor's last report date, else "-". */
  readonly time: string;
  readonly cells: readonly (SensorCell | null)[];
  /** In the order of the sensor's `childList`. */
  readonly probes: readonly ProbeReading[];
}

/** What a card of a product shows besides the sensor itself. */
export interface CardContext {
  readonly showPara: readonly ParaEntity[];
  /** Of the selected product. */
  readonly modelCode: string | undefined;
  readonly now: number;
}

function timeText(record: LatestDataRecord): string {
  return typeof record.time === 'string' ? record.time : noValueText;
}

const recordOf = (records: ReadonlyMap<string, LatestDataRecord>, code: string | undefined) =>
  code === undefined ? undefined : records.get(code);

/** The time a sensor card shows: its record's, else its last report date, else "-". */
export function sensorTime(sensor: SensorEntity, records: ReadonlyMap<string, LatestDataRecord>): string {
  const record = recordOf(records, sensor.sensorCode);
  return record ? timeText(record) : (sensor.lconDate ?? noValueText);
}

export function cardReadings(
  sensor: SensorEntity,
  records: ReadonlyMap<string, LatestDataRecord>,
  { showPara, modelCode, now }: CardContext,
): CardReadings {
  const record = recordOf(records, sensor.sensorCode);
  const hasProbes = sensor.childList.length > 0;
  return {
    time: sensorTime(sensor, records),
    cells: showPara.length > 0 ? sensorCells(record, showPara, hasProbes, modelCode, now) : [],
    probes: sensor.childList.map((probe) => {
      const probeRecord = recordOf(records, probe.sensorCode);
      return { ...probeValue(probeRecord, now), time: probeRecord ? timeText(probeRecord) : noValueText };
    }),
  };
}

export const sameCell = (a: SensorCell | null, b: SensorCell | null): boolean =>
  a === b ||
  (a !== null && b !== null && a.text === b.text && a.color === b.color && a.caption === b.caption);

const sameProbeReading = (a: ProbeReading, b: ProbeReading): boolean =>
  a === b || (a.text === b.text && a.color === b.color && a.time === b.time);

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((x, i) => same(x, b[i]!));
}

function sameReadings(a: CardReadings, b: CardReadings): boolean {
  return (
    a.time === b.time &&
    sameList(a.cells, b.cells, sameCell) &&
    sameList(a.probes, b.probes, sameProbeReading)
  );
}

/**
 * The readings last drawn for each sensor. A card whose readings come out the same as last time gets the
 * very same object, so the card can skip drawing by identity: new record objects with equal values, or a
 * later moment that does not change any colour, cost no redraw.
 */
export class ReadingsCache {
  private readonly _drawn = new WeakMap<SensorEntity, CardReadings>();
  private _moment = { version: -1, at: 0 };

  /** The moment of a state of the records, taken when it is first asked for and then kept. */
  momentOf(version: number): number {
    if (this._moment.version !== version) this._moment = { version, at: Date.now() };
    return this._moment.at;
  }

  readingsOf(
    sensor: SensorEntity,
    records: ReadonlyMap<string, LatestDataRecord>,
    context: CardContext,
  ): CardReadings {
    const next = cardReadings(sensor, records, context);
    const drawn = this._drawn.get(sensor);
    if (drawn !== undefined && sameReadings(drawn, next)) return drawn;
    this._drawn.set(sensor, next);
    return next;
  }
}
