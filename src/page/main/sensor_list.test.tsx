// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParaEntity, ProductEntity } from '../../entities/product_entity';
import { SensorEntity, type LatestDataRecord } from '../../entities/sensor_entity';
import { LocalModel } from '../../base/res/local_model';
import { domHost } from '../../base/widgets/testing/dom_host';
import { ModelsProvider } from '../../platform/models';
import { yieldToBrowser } from '../../base/utils/yield_to_browser';
import { MainModel } from './main_model';
import { SensorList } from './sensor_list';

const dom = domHost();
const PRODUCT = new ProductEntity({
  modelCode: '110',
  showPara: [new ParaEntity({ lable: '测量值', value: 'A0X17' })],
});
const SENSORS = ['S1', 'S2', 'S3'].map((code) => new SensorEntity({ sensorCode: code, sensorAddr: code }));
/**
 * Builds a new map with new record objects on every call; the value at index i becomes the level
 * of sensor `S${i + 1}`. The time is the same in each answer, so between two answers just the
 * levels can differ.
 */
const answer = (values: number[]) =>
  new Map<string, LatestDataRecord>(
    values.map((value, i) => [
      `S${i + 1}`,
      { sensorCode: `S${i + 1}`, time: '2026-03-02 10:00:00', A0X17: value },
    ]),
  );

/** The cards whose DOM changed while `change` ran. */
function cardsChangedBy(change: () => void): string[] {
  const changed = new Set<string>();
  // The callback stays empty because the queued mutations are read synchronously with
  // `takeRecords` below, before the observer would deliver them.
  const observer = new MutationObserver(() => {});
  observer.observe(dom.element, { subtree: true, childList: true, characterData: true, attributes: true });
  // `act` flushes the rendering that the change causes, so its mutations are queued by the time
  // they are read.
  act(change);
  for (const record of observer.takeRecords()) {
    // A changed text is reported on the text node, which has no `closest`; its parent element
    // stands in for it.
    const node = record.target instanceof Element ? record.target : record.target.parentElement;
    changed.add(node?.closest('[data-sensor]')?.getAttribute('data-sensor') ?? 'outside the cards');
  }
  observer.disconnect();
  return [...changed].sort();
}

/** The list of the three sensors, reading `model`, as first drawn: the overscan comes a task later. */
function renderList(model: MainModel): void {
  dom.render(
    <ModelsProvider models={{ localModel: new LocalModel(), mainModel: model }}>
      <SensorList
        head={null}
        product={PRODUCT}
        sensors={SENSORS}
        records={model}
        stateOf={() => 'normal'}
        onReveal={() => {}}
        showEmpty={false}
        showJumpTop={false}
        scrollRef={() => {}}
        onCurves={() => {}}
        onJumpTop={() => {}}
      />
    </ModelsProvider>,
  );
}

/** Lets the tasks run that the list left for later. */
const settle = () =>
  act(async () => {
    await yieldToBrowser();
    await yieldToBrowser();
  });

const shownCards = () =>
  [...dom.element.querySelectorAll('[data-sensor]')].map((c) => c.getAttribute('data-sensor'));

const valueColor = (code: string) =>
  dom.element.querySelector<HTMLElement>(`[data-sensor="${code}"] .value-text`)?.style.color;

/** The list drawn at 10:00:05 over the answer [1, 2, 3], one of its records replaced by `record`. */
function listOver(record?: LatestDataRecord): MainModel {
  vi.useFakeTimers({ now: new Date(2026, 2, 2, 10, 0, 5) });
  const model = new MainModel();
  const records = answer([1, 2, 3]);
  if (record) records.set(record.sensorCode, record);
  model.replacePSensors(records);
  renderList(model);
  return model;
}

describe('SensorList', () => {
  afterEach(() => vi.useRealTimers());

  it('a poll answer redraws only the cards whose readings changed', async () => {
    const model = listOver();
    await settle();
    expect(shownCards()).toEqual(['S1', 'S2', 'S3']);
    expect(cardsChangedBy(() => model.replacePSensors(answer([1, 7, 3])))).toEqual(['S2']);
    expect(dom.element.querySelector('[data-sensor="S2"] .value-text')?.textContent).toContain('7');
    expect(cardsChangedBy(() => model.replacePSensors(answer([1, 7, 3])))).toEqual([]);
  });

  it('a tick redraws only the cards whose readings grew old enough to change colour', async () => {
    const model = listOver({ sensorCode: 'S2', time: '2026-03-02 09:58:30', A0X17: 2 });
    await settle();
    const fresh = valueColor('S1');
    expect(valueColor('S2')).toBe(fresh);
    // 30 s on: S2's record is past two minutes old, the others are not.
    vi.setSystemTime(new Date(2026, 2, 2, 10, 0, 35));
    expect(cardsChangedBy(() => model.age())).toEqual(['S2']);
    expect(valueColor('S2')).not.toBe(fresh);
    expect([valueColor('S1'), valueColor('S3')]).toEqual([fresh, fresh]);
    vi.setSystemTime(new Date(2026, 2, 2, 10, 0, 45));
    expect(cardsChangedBy(() => model.age())).toEqual([]);
  });

  it('draws the cards in view first and the others a task later, judged at the same moment', async () => {
    // S3's record is two minutes old at the answer's moment, older than that once the card is drawn.
    listOver({ sensorCode: 'S3', time: '2026-03-02 09:58:05', A0X17: 3 });
    // A test page has no height: only the first card is in view.
    expect(shownCards()).toEqual(['S1']);
    const fresh = valueColor('S1');
    vi.setSystemTime(new Date(2026, 2, 2, 10, 0, 9));
    await settle();
    expect(shownCards()).toEqual(['S1', 'S2', 'S3']);
    expect(dom.element.querySelector('[data-sensor="S3"] .value-text')?.textContent).toContain('3');
    expect([valueColor('S2'), valueColor('S3')]).toEqual([fresh, fresh]);
  });
});
