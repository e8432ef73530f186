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
  ])('reads a list with %s as each record read alone does', (_what, json) => {
    const alone = () => readJsonList(json, 'data', EnterpriseEntity.fromJson);
    let expected: unknown;
    try {
      expected = alone();
    } catch (error) {
      expect(() => EnterpriseEntity.listFromJson(json, 'data')).toThrow((error as Error).message);
      return;
    }
    expect(EnterpriseEntity.listFromJson(json, 'data')).toEqual(expected);
  });

  it.each<[string, unknown, string[]]>([
    ['plain records', [{ ent_name: '甲' }, { ent_uid: 'E2', ent_name: null }, {}], ['甲', '', '']],
    [
      'a name that is no text, a record that is no object',
      [{ ent_name: 7 }, 'E2', null, ['乙']],
      ['', '', '', ''],
    ],
    ['no list', { ent_name: '甲' }, []],
    ['an absent list', undefined, []],
  ])('gives the names of a list answer with %s', (_what, json, names) => {
    expect(EnterpriseEntity.namesOfList(json)).toEqual(names);
  });
});
