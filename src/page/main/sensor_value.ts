import { readRecordTime } from '../../base/utils/service_time';
import { absUids } from '../../entities/curve_entity';
import { jsonTextForm } from '../../entities/json_read';
import type { ParaEntity } from '../../entities/product_entity';
import { NO_READING, PERCENT_CAPTION } from '../../entities/protocol_values';
import type { LatestDataRecord } from '../../entities/sensor_entity';

/** Text of a value that cannot be shown. */
export const noValueText = '-';
/** The raw value the sensors send when they have no reading. */
export const noReadingValue = NO_READING;
/** Codes shown without sign. */
export const absoluteValueCodes: readonly string[] = absUids;
/** The code whose negative readings are marked with a trailing "H". */
export const negativeMarkCode = 'A0X8E';
export const negativeMark = 'H';
/** The caption that switches a cell to percent: (raw − 400) ÷ 16, truncated toward zero. */
export const percentageCaption = PERCENT_CAPTION;
export const percentageOffset = 400;
export const percentageDivisor = 16;
/** The level that thresholds are compared with; also the only value of a probe row. */
export const levelCode = 'A0X17';
export const thresholdModel110 = '110';
/** Thresholds of model "110", only for sensors without probes. */
export const thresholdCodesOfModel110: readonly string[] = ['A0X01', 'A0X03'];
export const thresholdModel120 = '120';
export const thresholdCodeOfModel120 = 'A0X07';
/** A record older than this is shown as an interrupted connection. */
export const interruptionLimitSeconds = 120;

/** ARGB colours of a cell. */
export const greyColor = 0xff4f4f4f;
export const redColor = 0xffcf0000;
export const lightGreyColor = 0xffbdbdbd;
export const blueVioletColor = 0xff5d5fef;

/** Cells a sensor card always lays out, whether or not the product has that many parameters. */
export const sensorCellCount = 5;

const wholeNumber = /^[+-]?\d+$/;

/**
 * The display text of one raw reading. The fraction is cut off, not rounded. A text that is no whole
 * number (the service sends numbers, so this means a damaged value) shows as no value.
 */
export function _dealShowValue(
  code: string,
  raw: string | null | undefined,
  { mainSensor = true, percentage = false }: { mainSensor?: boolean; percentage?: boolean } = {},
): string {
  if (raw === undefined || raw === null || raw === '' || raw === 'null') return noValueText;
  const dot = raw.indexOf('.');
  const digits = dot > 0 ? raw.slice(0, dot) : raw;
  if (!wholeNumber.test(digits)) return noValueText;
  // Exact for any length of digits, and its division truncates toward zero as the rule wants.
  const v = BigInt(digits);
  if (v === BigInt(noReadingValue)) return noValueText;
  if (v === 0n) return mainSensor ? '0' : noValueText;
  if (absoluteValueCodes.includes(code)) {
    const magnitude = (v < 0n ? -v : v).toString();
    return code === negativeMarkCode && v < 0n ? magnitude + negativeMark : magnitude;
  }
  if (percentage) return ((v - BigInt(percentageOffset)) / BigInt(percentageDivisor)).toString();
  return v.toString();
}

/** Whether a record read at `timeMs` is older than the interruption limit at `now`. */
export function isInterrupted(timeMs: number, now: number): boolean {
  return now > timeMs + interruptionLimitSeconds * 1000;
}

/** The colour of a display text whose record time has already been read. */
function colorAt(
  level: number | null | undefined,
  code: string,
  text: string,
  timeMs: number | undefined,
  hasProbes: boolean,
  modelCode: string | null | undefined,
  now: number,
): number {
  if (text === noValueText || timeMs === undefined) return greyColor;
  const threshold = Number(code === negativeMarkCode ? text.replace(negativeMark, '') : text);
  const reached = level !== null && level !== undefined && level >= threshold;
  if (modelCode === thresholdModel110 && !hasProbes) {
    if (reached && thresholdCodesOfModel110.includes(code)) return redColor;
  } else if (modelCode === thresholdModel120) {
    if (reached && code === thresholdCodeOfModel120) return redColor;
  }
  return isInterrupted(timeMs, now) ? lightGreyColor : blueVioletColor;
}

/**
 * The colour of a display text: grey for no value, red for a reached threshold, light grey once the
 * record is older than the interruption limit, else blue-violet. A record time that cannot be read
 * leaves the age unknown, so the cell is grey like one without a record.
 */
export function _dealShowColor(
  level: number | null | undefined,
  code: string,
  text: string,
  time: string | null | undefined,
  hasProbes: boolean,
  modelCode: string | null | undefined,
  now: number = Date.now(),
): number {
  return colorAt(level, code, text, readRecordTime(time), hasProbes, modelCode, now);
}

export interface CellValue {
  readonly text: string;
  readonly color: number;
}

export interface SensorCell extends CellValue {
  readonly caption: string;
}

const noValue: CellValue = Object.freeze({ text: noValueText, color: greyColor });

/**
 * The level a record carries; anything but a number counts as none, and so does the no-reading value:
 * a sensor without a reading must not look as if it had reached every threshold.
 */
function levelOf(record: LatestDataRecord): number | undefined {
  const level = record[levelCode];
  return typeof level === 'number' && Math.trunc(level) !== noReadingValue ? level : undefined;
}

/**
 * The value cells of a sensor card, always `sensorCellCount` of them: null where the product has no
 * parameter at that position. Without a record, or with one whose time cannot be read, every cell
 * shows no value.
 */
export function sensorCells(
  record: LatestDataRecord | undefined,
  showPara: readonly ParaEntity[],
  hasProbes: boolean,
  modelCode: string | null | undefined,
  now: number = Date.now(),
): (SensorCell | null)[] {
  const timeMs = record === undefined ? undefined : readRecordTime(record.time);
  const cells: (SensorCell | null)[] = [];
  for (let i = 0; i < sensorCellCount; i++) {
    const para = showPara.at(i);
    if (para === undefined) {
      cells.push(null);
      continue;
    }
    const caption = para.lable ?? '';
    if (record === undefined || timeMs === undefined) {
      cells.push({ caption, ...noValue });
      continue;
    }
    const text = _dealShowValue(para.value, jsonTextForm(record[para.value]), {
      percentage: caption === percentageCaption,
    });
    cells.push({
      caption,
      text,
      color: colorAt(levelOf(record), para.value, text, timeMs, hasProbes, modelCode, now),
    });
  }
  return cells;
}

/** The value of a probe row: its level, never red, and "-" for no record, zero and no reading. */
export function probeValue(record: LatestDataRecord | undefined, now: number = Date.now()): CellValue {
  if (record === undefined) return noValue;
  const timeMs = readRecordTime(record.time);
  if (timeMs === undefined) return noValue;
  const text = _dealShowValue(levelCode, jsonTextForm(record[levelCode]), { mainSensor: false });
  return { text, color: colorAt(0, '', text, timeMs, true, undefined, now) };
}
