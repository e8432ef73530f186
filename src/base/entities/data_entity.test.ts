/*
 * Checks both directions of DataEntity: one table of objects it must read, one of wrongly typed
 * fields it must refuse, and a last test that writes envelopes back to JSON form.
 */
import { describe, expect, it } from 'vitest';
import { DataEntity } from './data_entity';

describe('DataEntity', () => {
  it.each<[string, Record<string, unknown>, DataEntity]>([
    ['a success', { code: 200, message: 'ok', data: [{ a: 1 }] }, new DataEntity(200, 'ok', [{ a: 1 }])],
    ['a failure without data', { code: 401, message: '未登录' }, new DataEntity(401, '未登录', undefined)],
    ['nulls as absent fields', { code: null, message: null, data: null }, new DataEntity()],
    ['an empty object', {}, new DataEntity()],
    ['a negative code and falsy data', { code: -1, data: 0 }, new DataEntity(-1, undefined, 0)],
    ['other keys ignored', { code: 200, extra: true }, new DataEntity(200)],
  ])('reads %s', (_name, json, expected) => {
    expect(DataEntity.fromJson(json)).toEqual(expected);
  });

  // Wrong types are refused rather than converted: the text "200" must not pass as the number 200.
  it.each<[string, Record<string, unknown>]>([
    ['a code written as text', { code: '200' }],
    ['a code with a fraction', { code: 200.5 }],
    ['a code as a boolean', { code: true }],
    ['a message as a number', { code: 500, message: 42 }],
    ['a message as an object', { code: 500, message: { text: 'x' } }],
  ])('fails on %s', (_name, json) => {
    expect(() => DataEntity.fromJson(json)).toThrow(TypeError);
  });

  it('writes the three keys back, absent ones as null', () => {
    expect(new DataEntity(200, undefined, { a: [1] }).toJson()).toEqual({
      code: 200,
      message: null,
      data: { a: [1] },
    });
    // A full envelope survives the round trip unchanged; one without a message would come back
    // with message null.
    const json = { code: 500, message: '错误', data: ['x'] };
    expect(DataEntity.fromJson(json).toJson()).toEqual(json);
  });
});
