// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParaEntity } from '../../entities/product_entity';
import { PsensorEntity, SensorEntity, type LatestDataRecord } from '../../entities/sensor_entity';
import { TAP_DELAY_MS } from '../../base/widgets/tap_layout';
import { cardReadings } from './card_readings';
import type { CardState } from './card_state';
import { ordinalText, SensorCard } from './sensor_card';
import { domHost } from '../../base/widgets/testing/dom_host';

/**
 * Built from local parts (month index 2 is March), as the record times below carry no zone. Both
 * sides shift together, so a record of 09:59:50 is 10 s old in whatever zone the tests run.
 */
const NOW = new Date(2026, 2, 2, 10, 0, 0).getTime();
/**
 * Two parameters, so two cells have a `.value-text`; a cell that is null draws an empty box
 * without one.
 */
const PARAS = [
  new ParaEntity({ lable: '测量值', value: 'A0X17' }),
  new ParaEntity({ lable: '偏差', value: 'A0X8E' }),
];
const probe = (code?: string) => new PsensorEntity({ sensorCode: code, sensorUid: `U-${code}` });
const record = (code: string, fields: Record<string, unknown>): LatestDataRecord => ({
  sensorCode: code,
  ...fields,
});

const dom = domHost();
/**
 * One mock for all tests, cleared before each, so recorded calls belong to the running test alone.
 */
const onCurves = vi.fn();

/**
 * Draws the card from readings that `cardReadings` computes, so a test covers the way from record
 * to text. `state` is passed in apart from the records: a sensor without a record still draws as
 * 'normal' unless a test says otherwise.
 */
function show({
  sensor,
  records = [],
  showPara = PARAS,
  state = 'normal',
}: {
  sensor: SensorEntity;
  records?: LatestDataRecord[];
  showPara?: ParaEntity[];
  state?: CardState;
}): void {
  const readings = cardReadings(sensor, new Map(records.map((r) => [r.sensorCode, r])), {
    showPara,
    modelCode: '110',
    now: NOW,
  });
  dom.render(
    <SensorCard
      position={0}
      sensor={sensor}
      readings={readings}
      state={state}
      hasPara={showPara.length > 0}
      onCurves={onCurves}
    />,
  );
}

/**
 * Texts in document order; an empty array means that nothing matched, which is how the tests prove
 * an element absent.
 */
const texts = (selector: string) => [...dom.element.querySelectorAll(selector)].map((e) => e.textContent);

beforeEach(() => {
  // Must run before a card is tapped: the curves test moves the clock by `TAP_DELAY_MS` itself
  // instead of waiting.
  vi.useFakeTimers();
  onCurves.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SensorCard', () => {
  // Two digits are a minimum: position 8 becomes "9" and is padded to "09", while position 120
  // keeps its three digits.
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [120, '121'],
  ])('numbers position %i as %s', (position, text) => {
    expect(ordinalText(position)).toBe(text);
  });

  it('without a record shows its last report date and "-" in every cell; a probe without one shows "-" twice', () => {
    show({
      sensor: new SensorEntity({
        sensorAddr: '7',
        lconDate: '2026-02-27 10:00:00',
        childList: [probe('T1')],
      }),
    });
    expect(texts('.sensor-addr')).toEqual(['地址码 7']);
    expect(texts('.sensor-code')).toEqual(['编码 null']);
    expect(texts('.sensor-time')).toEqual(['2026-02-27 10:00:00']);
    expect(texts('.value-text')).toEqual(['-', '-']);
    expect(texts('.probe-value')).toEqual(['-']);
    expect(texts('.probe-time')).toEqual(['-']);
  });

  it('shows the record time and the readings of the sensor and its probes', () => {
    const time = '2026-03-02 09:59:50';
    // 'old' must lose to the record's time. 512.9 is cut to 512, and -7 under A0X8E reads "7H".
    // T2's level of 0 reads "-", yet its time is still shown.
    show({
      sensor: new SensorEntity({ sensorCode: 'S1', lconDate: 'old', childList: [probe('T1'), probe('T2')] }),
      records: [
        record('S1', { time, A0X17: 512.9, A0X8E: -7 }),
        record('T1', { time, A0X17: 88.2 }),
        record('T2', { time, A0X17: 0 }),
      ],
    });
    expect(texts('.sensor-time')).toEqual([time]);
    expect(texts('.value-text')).toEqual(['512', '7H']);
    expect(texts('.probe-value')).toEqual(['88', '-']);
    expect(texts('.probe-time')).toEqual([time, time]);
  });

  it('redraws the readings of a drawn card, probe rows included, when new ones arrive', () => {
    const sensor = new SensorEntity({ sensorCode: 'S1', childList: [probe('T1')] });
    const at = (time: string, level: number) => [
      record('S1', { time, A0X17: level }),
      record('T1', { time, A0X17: level + 1 }),
    ];
    show({ sensor, records: at('2026-03-02 09:59:40', 10) });
    const row = dom.element.querySelector('.probe-row');
    show({ sensor, records: at('2026-03-02 09:59:50', 20) });
    // The same DOM node proves that the row was updated in place, not mounted again. Its value
    // must still move from 11 to 21, which reaches it through context while the row's own props
    // stay equal.
    expect(dom.element.querySelector('.probe-row')).toBe(row);
    expect([
      texts('.sensor-time'),
      texts('.value-text'),
      texts('.probe-value'),
      texts('.probe-time'),
    ]).toEqual([['2026-03-02 09:59:50'], ['20', '-'], ['21'], ['2026-03-02 09:59:50']]);
  });

  it('without display parameters hides the value line and the probe separators but keeps the probe rows', () => {
    show({ sensor: new SensorEntity({ childList: [probe('T1'), probe('T2')] }), showPara: [] });
    expect(dom.element.querySelectorAll('.sensor-values, .probe-separator')).toHaveLength(0);
    expect(texts('.probe-code')).toEqual(['T1', 'T2']);
  });

  it('opens the curves of the sensor, and of a probe with its parent address', () => {
    const sensor = new SensorEntity({ sensorAddr: '4', childList: [probe('T1')] });
    show({ sensor });
    // Both taps are made before the clock moves, so one advance delivers both and the calls keep
    // the order of the taps.
    act(() => (dom.element.querySelector('[aria-label="曲线"]') as HTMLElement).click());
    act(() => (dom.element.querySelector('.probe-row') as HTMLElement).click());
    act(() => void vi.advanceTimersByTime(TAP_DELAY_MS));
    expect(onCurves.mock.calls).toEqual([
      [sensor, { showType: 0 }],
      [sensor.childList[0], { showType: 1, sensorAddr: '4' }],
    ]);
  });

  // `slice(-1 - word.length)` takes the last two spans of the head when a word is expected and
  // only the last one otherwise. For 'interrupted' that is the word and then the time; for 'alarm'
  // it is the time alone, as the badge stands further forward.
  it.each<[CardState, string[], string[]]>([
    ['alarm', ['报警'], []],
    ['interrupted', [], ['中断']],
    ['noData', [], ['无数据']],
    ['normal', [], []],
  ])('a card in state %s carries the badge %j and the word %j beside its time', (state, badge, word) => {
    show({ sensor: new SensorEntity({ sensorCode: 'S1', lconDate: '2026-02-27 10:00:00' }), state });
    expect(texts('.sensor-alarm-badge')).toEqual(badge);
    expect(texts('.sensor-state')).toEqual(word);
    // The word stands right before the time.
    expect(texts('.sensor-head > span').slice(-1 - word.length)).toEqual([...word, '2026-02-27 10:00:00']);
  });
});
