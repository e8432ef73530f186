/*
 * Runs `sensorStatus` over a table of cases and checks the state and the captions of the red
 * cells. Each case gives the sensor's own record, its probes' records and the product's display
 * parameters; the test files the records by code, builds one sensor from them and judges it at the
 * fixed moment `AT`. The cases also pin the order of precedence: a red cell wins over age, age
 * wins over a missing record, and only then comes normal.
 */
import { describe, expect, it } from 'vitest';
import { ParaEntity } from '../../entities/product_entity';
import { PsensorEntity, SensorEntity, type LatestDataRecord } from '../../entities/sensor_entity';
import { sensorStatus, type CardState } from './card_state';

/**
 * Month 2 is March, as `Date` counts months from 0. This is local time while the records carry
 * time strings, so the ages below hold only where both are read in the same zone.
 */
const AT = new Date(2026, 2, 2, 10, 0, 0).getTime();
/**
 * 10 s before `AT`.
 */
const FRESH = '2026-03-02 09:59:50';
/** Exactly 120 s before AT: still live. */
const AT_LIMIT = '2026-03-02 09:58:00';
/**
 * 121 s before `AT`, the first whole second that counts as interrupted.
 */
const PAST_LIMIT = '2026-03-02 09:57:59';
/**
 * Five minutes after `AT`, so the age is negative; that must not read as interrupted.
 */
const LATER = '2026-03-02 10:05:00';

/**
 * `value` names the record field a cell reads and `lable` is its caption, which is what `red`
 * lists. The first entry is the level, the other two are the thresholds it is held against.
 */
const PARA_110 = [
  new ParaEntity({ lable: '测量值', value: 'A0X17' }),
  new ParaEntity({ lable: '高报警', value: 'A0X01' }),
  new ParaEntity({ lable: '高高报警', value: 'A0X03' }),
];
const PARA_120 = [new ParaEntity({ lable: '报警值', value: 'A0X07' })];

interface Case {
  name: string;
  modelCode: string;
  /**
   * Left out, the sensor has no record at all; given without `time`, it has one that counts as
   * none.
   */
  record?: Partial<LatestDataRecord>;
  /**
   * An `undefined` entry is a probe that exists but has no record. It still makes the sensor one
   * with probes.
   */
  probes?: (Partial<LatestDataRecord> | undefined)[];
  showPara?: ParaEntity[];
  state: CardState;
  /**
   * Captions in cell order; left out, no cell may be red.
   */
  red?: string[];
}

/**
 * Neighbouring cases differ in one thing so that a failure points at one rule. With the old
 * record, 40 reaches 12 at an age of 121 s and the answer is still alarm; with a level of 1 and no
 * threshold the same age gives interrupted.
 */
const cases: Case[] = [
  {
    name: '110 without probes, level 12.3 reaches 12 (raw 12.7)',
    modelCode: '110',
    record: { time: FRESH, A0X17: 12.3, A0X01: 12.7, A0X03: 30 },
    state: 'alarm',
    red: ['高报警'],
  },
  {
    name: '110, level 11.9 under 12: live',
    modelCode: '110',
    record: { time: FRESH, A0X17: 11.9, A0X01: 12.7, A0X03: 30 },
    state: 'normal',
  },
  {
    name: '110, both thresholds reached',
    modelCode: '110',
    record: { time: FRESH, A0X17: 40, A0X01: 12, A0X03: 30 },
    state: 'alarm',
    red: ['高报警', '高高报警'],
  },
  {
    name: '110 with probes is never red',
    modelCode: '110',
    record: { time: FRESH, A0X17: 40, A0X01: 12, A0X03: 30 },
    probes: [{ time: FRESH, A0X17: 40 }],
    state: 'normal',
  },
  {
    name: '120, the alarm value reached',
    modelCode: '120',
    showPara: PARA_120,
    record: { time: FRESH, A0X17: 600, A0X07: 600 },
    state: 'alarm',
    red: ['报警值'],
  },
  {
    name: '120 does not look at the thresholds of 110',
    modelCode: '120',
    record: { time: FRESH, A0X17: 40, A0X01: 12, A0X03: 30 },
    state: 'normal',
  },
  {
    name: 'a reached threshold in an old record is still an alarm',
    modelCode: '110',
    record: { time: PAST_LIMIT, A0X17: 40, A0X01: 12 },
    state: 'alarm',
    red: ['高报警'],
  },
  {
    name: 'no reading (65021) reaches nothing',
    modelCode: '110',
    record: { time: FRESH, A0X17: 65021, A0X01: 12 },
    state: 'normal',
  },
  {
    name: 'exactly 120 s old: live',
    modelCode: '110',
    record: { time: AT_LIMIT, A0X17: 1 },
    state: 'normal',
  },
  {
    name: 'one second older: interrupted',
    modelCode: '110',
    record: { time: PAST_LIMIT, A0X17: 1 },
    state: 'interrupted',
  },
  {
    name: 'old even where every cell reads "-"',
    modelCode: '110',
    record: { time: PAST_LIMIT },
    state: 'interrupted',
  },
  {
    name: 'a time later than now: live',
    modelCode: '110',
    record: { time: LATER, A0X17: 1 },
    state: 'normal',
  },
  {
    name: 'a fresh sensor with an old probe',
    modelCode: '110',
    record: { time: FRESH, A0X17: 1 },
    probes: [
      { time: FRESH, A0X17: 3 },
      { time: PAST_LIMIT, A0X17: 0 },
    ],
    state: 'interrupted',
  },
  {
    name: 'no record of its own, an old probe',
    modelCode: '110',
    probes: [{ time: PAST_LIMIT, A0X17: 3 }],
    state: 'interrupted',
  },
  { name: 'no record at all', modelCode: '110', probes: [undefined], state: 'noData' },
  {
    name: 'no record of its own, a fresh probe',
    modelCode: '110',
    probes: [{ time: FRESH, A0X17: 3 }],
    state: 'noData',
  },
  {
    name: 'a record whose time does not read counts as none',
    modelCode: '110',
    record: { time: 'gestern', A0X17: 40, A0X01: 12 },
    state: 'noData',
  },
  { name: 'a record without time', modelCode: '110', record: { A0X17: 40, A0X01: 12 }, state: 'noData' },
  {
    name: 'a product without display parameters has no red cell',
    modelCode: '110',
    showPara: [],
    record: { time: FRESH, A0X17: 40, A0X01: 12 },
    state: 'normal',
  },
];

describe('sensorStatus', () => {
  // Cases without `showPara` get the parameters of 110, even the 120 one that must ignore those
  // thresholds. An explicit empty list is kept, since a default replaces only `undefined`.
  it.each(cases)('$name: $state', ({ modelCode, record, probes = [], showPara = PARA_110, state, red }) => {
    const records = new Map<string, LatestDataRecord>();
    if (record) records.set('S1', { sensorCode: 'S1', ...record });
    const childList = probes.map((probe, i) => {
      if (probe) records.set(`T${i}`, { sensorCode: `T${i}`, ...probe });
      // The probe joins the sensor whether or not it has a record.
      return new PsensorEntity({ sensorCode: `T${i}` });
    });
    const sensor = new SensorEntity({ sensorCode: 'S1', dtuIdentCode: 'D1', childList });
    const status = sensorStatus(sensor, records, { showPara, modelCode, now: AT });
    expect(status.state).toBe(state);
    // Compares order as well as content, so 高报警 has to come before 高高报警.
    expect(status.redCells.map((cell) => cell.caption)).toEqual(red ?? []);
  });
});
