/*
 * Pins the fixed tables of the curve dialog and follows three paths: from products to curves, from
 * time texts to moments, and from curve records to JSON and back. Expected moments are worked out
 * with `Date`, and a fixed `now` is passed wherever the present time matters. One test changes the
 * module-wide service zone and has to set it back.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  absUids,
  AccuracyBean,
  accuracyChoices,
  countChoices,
  CurveEntity,
  curveQueryDefaults,
  getTipList,
  recordMoment,
  TipBean,
  tipColors,
} from './curve_entity';
import { ParaEntity, ProductEntity } from './product_entity';
import { DEFAULT_SERVICE_TIME_ZONE, setServiceTimeZone } from '../base/utils/service_time';

/**
 * Each code carries its parameter's position, so a curve's uid tells which parameter it was made
 * from.
 */
function product(modelCode: string, labels: (string | undefined)[]): ProductEntity {
  return new ProductEntity({
    modelCode,
    showPara: labels.map((lable, i) => new ParaEntity({ lable, value: `A0X${i}` })),
  });
}

describe('fixed tables', () => {
  it('offers the four accuracies and counts in order, with the dialog defaults', () => {
    expect(accuracyChoices.map((a) => [a.title, a.index])).toEqual([
      ['10秒', 0],
      ['1分', 1],
      ['10分', 2],
      ['1小时', 3],
    ]);
    expect(countChoices).toEqual(['200', '500', '1000', '2000']);
    expect(curveQueryDefaults).toEqual({ accuracy: 0, num: 200, maxY: 1000, minY: 0 });
    expect(absUids).toEqual(['A0X88', 'A0X82', 'A0X83', 'A0X8E', 'A0X50', 'A0X51', 'A0X4F']);
  });

  it.each([
    [0, 0xfff44336],
    [5, 0xff9c27b0],
    [6, 0xffff5252],
    [13, 0xff18ffff],
    [21, 0xffff6e40],
  ])('palette colour %i is %d', (i, color) => {
    expect(tipColors).toHaveLength(22);
    expect(tipColors[i]).toBe(color);
  });
});

describe('getTipList', () => {
  const products = [
    product('120', ['x']),
    product('110', ['空高', '测量值', '测量值']),
    product('110', ['other']),
  ];

  it('gives a probe only the first "测量值" curve of the first matching product', () => {
    // Two parameters match and the first sits at position 1, hence uid A0X1; the colour is still
    // palette entry 0, since a probe's curve ignores that position.
    const curves = getTipList(products, '110', 1);
    expect(curves.map((c) => c.toJson())).toEqual([
      { uid: 'A0X1', tip: '测量值', color: tipColors[0], isShow: true },
    ]);
  });

  it('gives a probe no curve without a "测量值" parameter', () => {
    expect(getTipList(products, '120', 1)).toEqual([]);
  });

  it('gives a sensor one curve per parameter, red past the palette', () => {
    // The palette has 22 colours, so the label at position 22 gets the overflow red; the undefined
    // one at 2 must become an empty caption.
    const labels = Array.from({ length: 23 }, (_, i) => (i === 2 ? undefined : `p${i}`));
    const curves = getTipList([product('110', labels)], '110', 0);
    expect(curves.map((c) => c.color)).toEqual([...tipColors, 0xfff44336]);
    expect(curves[2]!.tip).toBe('');
    expect(curves[22]).toMatchObject({ uid: 'A0X22', tip: 'p22', isShow: true });
  });

  it.each([
    ['999', 0],
    ['999', 1],
  ])('gives no curves when no product has model %s (show type %i)', (model, showType) => {
    expect(getTipList(products, model, showType)).toEqual([]);
  });
});

describe('CurveEntity.formatX', () => {
  // These moments are built in the process's local zone, so they match only while it has the
  // service zone's offset on this date.
  it.each([
    ['2024-03-05 14:00:00', new Date(2024, 2, 5, 14).getTime()],
    ['2024-03-05 14:00', new Date(2024, 2, 5, 14).getTime()],
    ['no date', 0],
  ])('reads %s', (text, ms) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(CurveEntity.formatX(text)).toBe(ms);
  });

  it('without a text gives the present moment to the second', () => {
    const now = new Date(2024, 2, 5, 9, 5, 3, 250).getTime();
    expect(CurveEntity.formatX(undefined, now)).toBe(now - 250);
  });
});

describe('JSON forms of the curve records', () => {
  // `isShow` is false here because a dropped flag would read back as true; the TipBean without a
  // colour writes null and reads back undefined.
  it.each([
    [CurveEntity, new CurveEntity('A0X88', '空高', 0xff4caf50, false)],
    [AccuracyBean, new AccuracyBean('1分', 1)],
    [TipBean, new TipBean('空高: 12', 0xff4caf50)],
    [TipBean, new TipBean('2024-03-05 14:00:00')],
  ] as const)('%o round-trips', (type, record) => {
    expect(type.fromJson(record.toJson())).toEqual(record);
  });

  it('fails on a colour that is no number', () => {
    expect(() => CurveEntity.fromJson({ uid: 'A', color: 'red' })).toThrow('CurveEntity.color');
  });
});

describe('recordMoment', () => {
  const now = Date.UTC(2024, 2, 5, 6, 30, 0, 500);

  it.each([
    ['a service time', { time: '2024-03-05 14:00:10' }, Date.UTC(2024, 2, 5, 6, 0, 10)],
    ['no time', {}, Date.UTC(2024, 2, 5, 6, 30, 0)],
    ['an unreadable time', { time: '2024-13-05 14:00:10' }, 0],
  ])('reads %s as a history moment', (_name, record, moment) => {
    expect(recordMoment(record, now)).toBe(moment);
    // A text time is now answered from the moment kept for this same record object, a kept 0
    // included.
    expect(recordMoment(record, now)).toBe(moment);
  });

  it('reads a record again in a service zone set after it was first read', () => {
    const record = { time: '2024-03-05 14:00:00' };
    expect(recordMoment(record, now)).toBe(Date.UTC(2024, 2, 5, 6));
    try {
      setServiceTimeZone('Europe/Berlin');
      // On this winter date 14:00 in Berlin is 13:00 UTC, so the 06:00 kept from the first read
      // must have been dropped.
      expect(recordMoment(record, now)).toBe(Date.UTC(2024, 2, 5, 13));
    } finally {
      // Runs even when the expectation fails; the read below must then not return the Berlin
      // moment.
      setServiceTimeZone(DEFAULT_SERVICE_TIME_ZONE);
    }
    expect(recordMoment(record, now)).toBe(Date.UTC(2024, 2, 5, 6));
  });
});
