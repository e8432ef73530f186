/** What a sensor is found by: its address and its code. */
export interface SensorNames {
  readonly sensorAddr?: string;
  readonly sensorCode?: string;
}

/**
 * The sensors whose address or code holds `text` as it is typed, letters in any case (no pattern, no
 * pinyin); all of them, the list itself, for a text of spaces only.
 */
export function matchingSensors<T extends SensorNames>(sensors: readonly T[], text: string): readonly T[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') return sensors;
  return sensors.filter(
    (s) =>
      (s.sensorAddr ?? '').toLowerCase().includes(needle) ||
      (s.sensorCode ?? '').toLowerCase().includes(needle),
  );
}
