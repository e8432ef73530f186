import { describe, expect, it } from 'vitest';
import { EnterpriseEntity } from './Enterprise_entity';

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
});
