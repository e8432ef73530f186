import { JsonReader, readJsonList, type JsonObject } from './json_read';

export interface PsensorFields {
  psensorUid?: string;
  sensorUid?: string;
  modelCode?: string;
  dtuIdentCode?: string;
  sensorCode?: string;
  sensorAddr?: string;
}

/** A probe hanging under a sensor. */
export class PsensorEntity implements PsensorFields {
  psensorUid?: string;
  sensorUid?: string;
  modelCode?: string;
  dtuIdentCode?: string;
  sensorCode?: string;
  /** Carried only: a probe row shows its parent sensor's address. */
  sensorAddr?: string;

  constructor(fields: PsensorFields = {}) {
    this.psensorUid = fields.psensorUid;
    this.sensorUid = fields.sensorUid;
    this.modelCode = fields.modelCode;
    this.dtuIdentCode = fields.dtuIdentCode;
    this.sensorCode = fields.sensorCode;
    this.sensorAddr = fields.sensorAddr;
  }

  static fromJson(json: unknown, path = 'PsensorEntity'): PsensorEntity {
    const r = JsonReader.of(json, path);
    return new PsensorEntity({
      psensorUid: r.text('psensorUid'),
      sensorUid: r.text('sensorUid'),
      modelCode: r.text('modelCode'),
      dtuIdentCode: r.text('dtuIdentCode'),
      sensorCode: r.text('sensorCode'),
      sensorAddr: r.text('sensorAddr'),
    });
  }

  toJson(): Record<string, string | null> {
    return {
      psensorUid: this.psensorUid ?? null,
      sensorUid: this.sensorUid ?? null,
      modelCode: this.modelCode ?? null,
      dtuIdentCode: this.dtuIdentCode ?? null,
      sensorCode: this.sensorCode ?? null,
      sensorAddr: this.sensorAddr ?? null,
    };
  }
}

export interface SensorFields {
  sensorAddr?: string;
  sensorUid?: string;
  modelCode?: string;
  dtuIdentCode?: string;
  childList?: PsensorEntity[];
  sensorCode?: string;
  remarkAddr?: string;
  lconDate?: string;
}

/** A sensor mounted on the selected stove, with its probes. */
export class SensorEntity {
  sensorAddr?: string;
  sensorUid?: string;
  modelCode?: string;
  dtuIdentCode?: string;
  childList: PsensorEntity[];
  sensorCode?: string;
  remarkAddr?: string;
  /** The service's time of the last report, shown while no latest-data record exists. */
  lconDate?: string;

  constructor(fields: SensorFields = {}) {
    this.sensorAddr = fields.sensorAddr;
    this.sensorUid = fields.sensorUid;
    this.modelCode = fields.modelCode;
    this.dtuIdentCode = fields.dtuIdentCode;
    this.childList = fields.childList ?? [];
    this.sensorCode = fields.sensorCode;
    this.remarkAddr = fields.remarkAddr;
    this.lconDate = fields.lconDate;
  }

  static fromJson(json: unknown, path = 'SensorEntity'): SensorEntity {
    const r = JsonReader.of(json, path);
    return new SensorEntity({
      sensorAddr: r.text('sensorAddr'),
      sensorUid: r.text('sensorUid'),
      modelCode: r.text('modelCode'),
      dtuIdentCode: r.text('dtuIdentCode'),
      childList: r.list('childList', PsensorEntity.fromJson),
      sensorCode: r.text('sensorCode'),
      remarkAddr: r.text('remarkAddr'),
      lconDate: r.text('lconDate'),
    });
  }

  /** For the debug log: the probe list is written as one JSON text. */
  toJson(): Record<string, string | null> {
    return {
      sensorAddr: this.sensorAddr ?? null,
      sensorUid: this.sensorUid ?? null,
      modelCode: this.modelCode ?? null,
      dtuIdentCode: this.dtuIdentCode ?? null,
      childList: JSON.stringify(this.childList.map((p) => p.toJson())),
      sensorCode: this.sensorCode ?? null,
      remarkAddr: this.remarkAddr ?? null,
      lconDate: this.lconDate ?? null,
    };
  }
}

/**
 * The latest readings of one sensor or probe, kept as the service sent them: "sensorCode", "time",
 * and the raw reading under each parameter code (such as "A0X17"). Further keys are kept and ignored.
 */
export type LatestDataRecord = JsonObject & { readonly sensorCode: string };

export function latestDataFromJson(json: unknown, path = 'latestData'): LatestDataRecord {
  JsonReader.of(json, path).requiredText('sensorCode');
  return json as LatestDataRecord;
}

/** A latest-data answer filed by sensor code; a later record with the same code replaces an earlier one. */
export function latestDataMapFromJson(data: unknown, path = 'latestData'): Map<string, LatestDataRecord> {
  const map = new Map<string, LatestDataRecord>();
  for (const record of readJsonList(data, path, latestDataFromJson)) map.set(record.sensorCode, record);
  return map;
}
