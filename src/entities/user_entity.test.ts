/*
 * Checks that an account is read from its five keys, that absent values are written as null, and
 * that wrong types are refused.
 */
import { describe, expect, it } from 'vitest';
import { UserEntity } from './user_entity';

describe('UserEntity', () => {
  const full = { userUid: 'U1', userName: '张三', entUid: 'E1', entName: '甲厂', roleCode: '001' };

  it('reads the five keys and ignores others', () => {
    const user = UserEntity.fromJson({ ...full, token: 'x' });
    expect(user).toMatchObject(full);
    expect(user.toJson()).toEqual(full);
  });

  it('treats a missing key and null alike', () => {
    const user = UserEntity.fromJson({ userUid: 'U1', userName: null });
    expect(user.roleCode).toBeUndefined();
    expect(user.userName).toBeUndefined();
    expect(user.toJson()).toEqual({
      userUid: 'U1',
      userName: null,
      entUid: null,
      entName: null,
      roleCode: null,
    });
  });

  // The spread comes first, so the bad value replaces the good one and is the only reason to fail.
  it.each([
    ['userUid', 12],
    ['userName', true],
    ['entUid', {}],
    ['roleCode', ['001']],
  ])('fails when %s holds %o', (key, value) => {
    expect(() => UserEntity.fromJson({ ...full, [key]: value })).toThrow(TypeError);
    expect(() => UserEntity.fromJson({ ...full, [key]: value })).toThrow(key);
  });

  // An empty array is refused too, although `typeof` calls it an object.
  it.each([null, undefined, [], 'text', 1])('fails on %o, which is no object', (value) => {
    expect(() => UserEntity.fromJson(value)).toThrow(TypeError);
  });
});
