/*
 * Pins the card heights and offsets to literal pixel numbers, so a changed part size shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { PsensorEntity, SensorEntity } from '../../entities/sensor_entity';
import { cardHeight, cardOffsets } from './card_layout';

const sensorWith = (probes: number) =>
  new SensorEntity({ childList: Array.from({ length: probes }, () => new PsensorEntity()) });

describe('card layout', () => {
  // With parameters two probes give 8 + 36 + 48 + 2 * 37 = 166; without them three give 8 + 36 + 3
  // * 36 = 152.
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
});
