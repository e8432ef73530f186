// The wire form of the catalog's records, with the keys in the order the client documents them.
import type { DemoProbe, DemoProduct, DemoSensor } from './catalog';
import type { Enterprise } from './enterprises';

export function enterpriseRecord(e: Enterprise): Record<string, unknown> {
  return { ent_uid: e.entUid, ent_name: e.entName };
}

/**
 * Entries of `showPara` are rebuilt with just `lable` and `value`, so further keys never reach the
 * wire; without `showPara` the key is undefined and JSON.stringify drops it.
 */
export function productRecord(p: DemoProduct): Record<string, unknown> {
  return {
    proUid: p.proUid,
    proName: p.proName,
    modelCode: p.modelCode,
    stoveList: p.stoveList,
    showPara: p.showPara?.map(({ lable, value }) => ({ lable, value })),
  };
}

/**
 * `childList` tells null from an empty array: `probesAsNull` sends null even when the sensor has
 * probes. `lconDate` comes from the caller because it is not read from the sensor.
 */
export function sensorRecord(s: DemoSensor, lconDate: string | null): Record<string, unknown> {
  return {
    sensorAddr: s.addr,
    sensorUid: s.uid,
    modelCode: s.modelCode,
    dtuIdentCode: s.dtu,
    childList: s.probesAsNull ? null : s.probes.map(probeRecord),
    sensorCode: s.code,
    remarkAddr: s.remarkAddr,
    lconDate,
  };
}

function probeRecord(p: DemoProbe): Record<string, unknown> {
  return {
    psensorUid: p.psensorUid,
    sensorUid: p.uid,
    modelCode: p.modelCode,
    dtuIdentCode: p.dtu,
    sensorCode: p.code,
    sensorAddr: p.addr,
  };
}
