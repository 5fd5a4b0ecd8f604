/*
 * Checks the stored login token pair: its written form, its equality by value and its text form,
 * which must not reveal a token. One pair is read once and compared with variants that each change
 * a single key. The sample access and refresh tokens both contain the word secret, which the text
 * test searches for.
 */
import { describe, expect, it } from 'vitest';
import { ModelJwt } from './model_jwt';
import { testFields } from './test_support';

const JWT_JSON = {
  userCode: 'U1',
  accessToken: 'access.secret.value',
  refreshToken: 'refresh.secret.value',
  accessTokenExpireDate: '2024-03-05T09:05:00.000Z',
  refreshTokenExpireDate: '2024-04-05T09:05:00.000123Z',
};

describe('ModelJwt', () => {
  const jwt = ModelJwt.fromJson(JWT_JSON);

  it('writes exactly its five keys, dates as ISO text whatever the flag', () => {
    // The timestamp flag has no effect here, and comparing entries also rules out extra keys or
    // another order.
    expect(Object.entries(jwt.toJson({ isEncodeTimestamp: true }))).toEqual(Object.entries(JWT_JSON));
  });

  testFields(ModelJwt.fromJson, JWT_JSON, [
    { key: 'userCode', read: (jwt) => jwt.userCode, missing: '', wrong: 1 },
    { key: 'accessToken', read: (jwt) => jwt.accessToken, missing: '', wrong: {} },
    { key: 'refreshToken', read: (jwt) => jwt.refreshToken, missing: '', wrong: false },
  ]);

  // Expiry dates are compared to the microsecond, so .000123 and .000124 differ. Dropping the Z
  // turns the date into local time, which is unequal even where local time is UTC.
  it.each([
    ['the same values', {}, true],
    ['another refresh token expiry', { refreshTokenExpireDate: '2024-04-05T09:05:00.000124Z' }, false],
    ['the same expiry kept in local time', { accessTokenExpireDate: '2024-03-05T09:05:00.000' }, false],
    ['another access token', { accessToken: 'x' }, false],
    ['another member', { userCode: 'U2' }, false],
  ])('compares by value: %s', (_, change, equal) => {
    expect(jwt.equals(ModelJwt.fromJson({ ...JWT_JSON, ...change }))).toBe(equal);
  });

  it('never shows a token in its text form', () => {
    const text = jwt.toString();
    expect(text).not.toContain('secret');
    expect(text).toContain('userCode: U1');
    expect(text).toContain('2024-04-05T09:05:00.000123Z');
    // An empty token prints as (empty) and a set one as (hidden), so the two texts differ without
    // showing a value.
    expect(text).not.toBe(ModelJwt.fromJson({ ...JWT_JSON, accessToken: '' }).toString());
  });
});
