/*
 * Checks point lots, entries of the point history and invitation codes, three records that each
 * require a user. Lots are written back in full. History entries are checked for how they read
 * their reason and their lot, and invitation codes for how little they keep. The fixtures nest: a
 * transaction contains the lot, and both contain the same user.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../util/util_time';
import { ModelPoint, ModelPointTransaction } from './model_point';
import { ModelReferral } from './model_referral';
import { base, testFields, testRequired, USER_JSON, withKey } from './test_support';

const POINT_JSON = {
  ...base('P1'),
  user: USER_JSON,
  type: 'free',
  amountInitial: 100,
  amountRemain: 40,
  expireDate: '2025-01-01T00:00:00.000',
};
const TRANSACTION_JSON = {
  user: USER_JSON,
  point: POINT_JSON,
  type: 'charge',
  reason: 'LIKE_BOARD',
  amount: 10,
  ...base('PT1'),
};

describe('ModelPoint', () => {
  it('reads and writes every key in order', () => {
    const json = ModelPoint.fromJson(POINT_JSON).toJson();
    expect(json).toEqual(POINT_JSON);
    expect(Object.keys(json)).toEqual(Object.keys(POINT_JSON));
  });

  testFields(ModelPoint.fromJson, POINT_JSON, [
    { key: 'type', read: (point) => point.type, missing: 'etc', wrong: 2 },
    { key: 'amountInitial', read: (point) => point.amountInitial, missing: 0, wrong: '100' },
    { key: 'amountRemain', read: (point) => point.amountRemain, missing: 0, wrong: 0.5 },
  ]);
  testRequired(ModelPoint.fromJson, POINT_JSON, ['user']);

  it('expires now when the expiry date is missing, not in 1970', () => {
    // The expiry is taken from the clock during the read, so its exact value can't be known.
    // Reading the clock before and after gives two bounds, and the negated checks let it equal
    // either of them.
    const before = DateTime.now();
    const point = ModelPoint.fromJson(withKey(POINT_JSON, 'expireDate', undefined));
    expect(point.expireDate.isBefore(before)).toBe(false);
    expect(point.expireDate.isAfter(DateTime.now())).toBe(false);
  });
});

describe('ModelPointTransaction', () => {
  // No reason and an unknown reason stay apart: null or a missing key reads as null, while a text
  // outside the enum, such as SIGN_UP, reads as etc.
  it.each([
    ['null', null, null],
    ['missing', undefined, null],
    ['a known reason', 'LIKE_BOARD_ME', 'LIKE_BOARD_ME'],
    ['an unknown reason', 'SIGN_UP', 'etc'],
  ])('reads a reason that is %s', (_, reason, expected) => {
    expect(ModelPointTransaction.fromJson(withKey(TRANSACTION_JSON, 'reason', reason)).reason).toBe(expected);
  });

  testFields(ModelPointTransaction.fromJson, TRANSACTION_JSON, [
    { key: 'type', read: (entry) => entry.type, missing: 'etc', wrong: [] },
    { key: 'amount', read: (entry) => entry.amount, missing: 0, wrong: '10' },
    { key: 'reason', read: (entry) => entry.reason, missing: null, wrong: 3 },
  ]);
  // The user is not a field of the entry, but reading still fails without one.
  testRequired(ModelPointTransaction.fromJson, TRANSACTION_JSON, ['user']);

  it('reads without a lot, but fails on a lot that cannot be read, although it is not kept', () => {
    expect(ModelPointTransaction.fromJson({ ...TRANSACTION_JSON, point: null }).amount).toBe(10);
    // P1 is a code where an object is needed. The second value is an object but has no user, which
    // a lot requires, so the error comes from reading the nested lot.
    for (const point of ['P1', { type: 'free' }]) {
      expect(() => ModelPointTransaction.fromJson({ ...TRANSACTION_JSON, point })).toThrow(TypeError);
    }
  });

  it('is keyed by code and update time in whole milliseconds', () => {
    const entry = ModelPointTransaction.fromJson({
      ...TRANSACTION_JSON,
      updateDate: '1970-01-01T00:00:01.500999Z',
    });
    // 1.500999 seconds becomes 1500: microseconds are cut off, not rounded up to 1501.
    expect(entry.getValueKey()).toBe('ItemPointTransaction_code=PT1&date_update=1500');
  });
});

describe('ModelReferral', () => {
  // The user, type and status are given so that reading succeeds; the record itself declares no
  // fields.
  const referral = { ...base('INVITE7'), user: USER_JSON, type: 'install', status: 'enable' };

  it('keeps only the base fields, its code being the invitation code', () => {
    // The three checked values are gone from the output, which leaves what base supplied.
    expect(ModelReferral.fromJson(referral).toJson()).toEqual(base('INVITE7'));
  });

  testRequired(ModelReferral.fromJson, referral, ['user']);
});
