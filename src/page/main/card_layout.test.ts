import { describe, expect, it } from 'vitest';
import { PsensorEntity, SensorEntity } from '../../entities/sensor_entity';
import { cardHeight, cardOffsets, visibleCards } from './card_layout';

const sensorWith = (probes: number) =>
  new SensorEntity({ childList: Array.from({ length: probes }, () => new PsensorEntity()) });

describe('card layout', () => {
  it.each([
    [0, true, 92],
    [2, true, 166],
    [0, false, 44],
    [3, false, 152],
  ])('a card with %i probes (parameters: %s) is %i high', (probes, hasPara, height) => {
    expect(cardHeight(sensorWith(probes), hasPara)).toBe(height);
  });

  it('stacks the cards and ends with the total height', () => {
    expect(cardOffsets([sensorWith(0), sensorWith(2), sensorWith(0)], true)).toEqual([0, 92, 258, 350]);
    expect(cardOffsets([], true)).toEqual([0]);
  });

  // Cards of 100 each: tops 0, 100, ..., 900.
  const offsets = Array.from({ length: 11 }, (_, i) => i * 100);

  it.each([
    ['the band at the top', 0, 250, 0, { start: 0, end: 3 }],
    ['a band between card edges', 150, 100, 0, { start: 1, end: 3 }],
    ['a band ending on a card edge', 100, 200, 0, { start: 1, end: 4 }],
    ['a band widened by the overscan', 450, 100, 120, { start: 3, end: 7 }],
    ['a band above the cards (overscroll)', -300, 250, 0, { start: 0, end: 1 }],
    ['a band reaching past the last card', 950, 500, 0, { start: 9, end: 10 }],
    ['a band far below the cards', 2000, 500, 100, { start: 10, end: 10 }],
  ])('draws the cards meeting %s', (_name, top, height, overscan, range) => {
    expect(visibleCards(offsets, top, height, overscan)).toEqual(range);
  });

  it('draws nothing without cards', () => {
    expect(visibleCards([0], 0, 800, 100)).toEqual({ start: 0, end: 0 });
  });
});
