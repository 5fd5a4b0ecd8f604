/*
 * Checks that a member account is written back with the same keys, order and values, and how its
 * reader treats missing, mistyped and unknown values.
 */
import { describe, expect, it } from 'vitest';
import { ModelUser } from './model_user';
import { testFields, USER_JSON } from './test_support';

describe('ModelUser', () => {
  it('reads and writes every key in order', () => {
    const json = ModelUser.fromJson(USER_JSON).toJson();
    expect(json).toEqual(USER_JSON);
    expect(Object.keys(json)).toEqual(Object.keys(USER_JSON));
  });

  testFields(ModelUser.fromJson, USER_JSON, [
    { key: 'id', read: (user) => user.id, missing: '', wrong: 7 },
    { key: 'loginMethod', read: (user) => user.loginMethod, missing: 'etc', wrong: true },
    { key: 'type', read: (user) => user.type, missing: 'etc', wrong: ['personal'] },
    { key: 'status', read: (user) => user.status, missing: 'etc', wrong: 1 },
    { key: 'name', read: (user) => user.name, missing: '', wrong: {} },
  ]);

  // Names match by exact case, and an unknown name falls back to etc, whereas a value that is not
  // text throws.
  it('reads a login method written in capitals as etc', () => {
    expect(ModelUser.fromJson({ ...USER_JSON, loginMethod: 'KAKAO' }).loginMethod).toBe('etc');
  });
});
