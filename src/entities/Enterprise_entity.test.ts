/*
 * Checks that an enterprise record takes its two service keys from JSON, writes them back and
 * refuses wrongly typed values. The larger part compares two routes over the same list: reading
 * each record through `fromJson`, and checking the list with `namesOfList` before making records
 * with `ofList`. The first route supplies the names, records or error message expected of the
 * second.
 */
import { describe, expect, it } from 'vitest';
import { EnterpriseEntity } from './Enterprise_entity';
import { readJsonList } from './json_read';

describe('EnterpriseEntity', () => {
  it('reads the service keys, ignores others and starts unselected', () => {
    const ent = EnterpriseEntity.fromJson({ ent_uid: 'E1', ent_name: '甲', extra: 1 });
    expect(ent).toMatchObject({ entUid: 'E1', entName: '甲', selected: false });
    expect(ent.pinyin).toBeUndefined();
    expect(ent.tag).toBeUndefined();
  });

  it('writes only the two service keys, an absent name as null', () => {
    const ent = EnterpriseEntity.fromJson({ ent_uid: 'E1' });
    // The list-only fields hold values here, so any of them reaching the JSON would fail the
    // comparison.
    ent.pinyin = 'jia';
    ent.tag = 'J';
    ent.selected = true;
    expect(ent.toJson()).toEqual({ ent_uid: 'E1', ent_name: null });
  });

  it('makes an empty unselected record without JSON', () => {
    const ent = new EnterpriseEntity();
    expect([ent.entUid, ent.entName, ent.pinyin, ent.tag, ent.selected]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      false,
    ]);
  });

  it.each([
    ['ent_uid', 7],
    ['ent_name', false],
  ])('fails when %s holds %o', (key, value) => {
    // A string given to `toThrow` need only occur in the message, so this pins that the failing
    // key is named.
    expect(() => EnterpriseEntity.fromJson({ [key]: value })).toThrow(key);
  });

  it.each<[string, unknown]>([
    ['plain records', [{ ent_uid: 'E1', ent_name: '甲' }, { ent_uid: null }, {}, { ent_name: '乙', x: [1] }]],
    ['an absent list', undefined],
    ['a null list', null],
    ['no list', { ent_uid: 'E1' }],
    ['a record that is no object', [{ ent_uid: 'E1' }, 'E2']],
    ['a record that is a list', [[]]],
    [
      'a number for a name',
      [
        { ent_uid: 'E1', ent_name: '甲' },
        { ent_uid: 'E2', ent_name: 7 },
      ],
    ],
    ['an object for an entry', [{ ent_uid: { id: 1 } }]],
  ])('checks a list with %s as each record read alone does, and makes the same records', (_what, json) => {
    const alone = () => readJsonList(json, 'data', EnterpriseEntity.fromJson);
    let expected: EnterpriseEntity[];
    try {
      expected = alone();
    } catch (error) {
      // Both routes get the path "data", so the messages must agree down to the position: the
      // number for a name fails at `data[1].ent_name`.
      expect(() => EnterpriseEntity.namesOfList(json, 'data')).toThrow((error as Error).message);
      return;
    }
    const names = EnterpriseEntity.namesOfList(json, 'data');
    expect(names).toEqual(expected.map((entry) => entry.entName ?? ''));
    // `ofList` runs once per name, so an absent or null list, which gives no names, is never
    // indexed.
    expect(names.map((_, i) => EnterpriseEntity.ofList(json as unknown[], i))).toEqual(expected);
  });

  it.each<[string, unknown, string[]]>([
    ['plain records', [{ ent_name: '甲' }, { ent_uid: 'E2', ent_name: null }, {}], ['甲', '', '']],
    ['an absent list', undefined, []],
  ])('gives the names of a list answer with %s', (_what, json, names) => {
    expect(EnterpriseEntity.namesOfList(json, 'data')).toEqual(names);
  });
});
