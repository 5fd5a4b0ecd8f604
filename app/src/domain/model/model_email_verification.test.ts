/*
 * Checks the two answers of email verification: the status record, which rejects any status it
 * can't use, and the result record, which is written back in full. Reading the first one either
 * gives a usable status or throws, so no case expects a fallback value. The address and PIN are
 * only type-checked there, which shows both in the failures and in what equality ignores.
 */
import { describe, expect, it } from 'vitest';
import { getExceptionMessage } from '../../util/util_exception';
import { DateTime } from '../../util/util_time';
import { EmailVerificationStatusError } from '../enums/user_enums';
import { ModelEmailVerification, ModelEmailVerificationResult } from './model_email_verification';
import { base } from './test_support';

const VERIFICATION_JSON = { ...base('EV1'), email: 'member@example.com', pin: '', status: 'send' };

describe('ModelEmailVerification', () => {
  it.each(['pend', 'send', 'verify', 'use'])('reads the status %s', (status) => {
    expect(ModelEmailVerification.fromJson({ ...VERIFICATION_JSON, status }).status).toBe(status);
  });

  // The lookup is case-sensitive, so SEND is unknown. The value error is refused by name, even
  // though the enum may list it.
  it.each([['error'], ['SEND'], [null], [undefined]])(
    'fails on the status %s with EmailVerificationStatus.error',
    (status) => {
      const read = () => ModelEmailVerification.fromJson({ ...VERIFICATION_JSON, status });
      expect(read).toThrow(EmailVerificationStatusError);
      expect(read).toThrow('EmailVerificationStatus.error');
    },
  );

  it('shows the failure to the member as the member name', () => {
    try {
      ModelEmailVerification.fromJson({});
    } catch (error) {
      expect(getExceptionMessage(error)).toBe('EmailVerificationStatus.error');
    }
    // Without this count the test would pass when fromJson does not throw, because the only
    // expectation sits in the catch block.
    expect.assertions(1);
  });

  it('fails on an address or PIN of the wrong type, although neither is kept', () => {
    // The PIN must be text; a number with the same digits is refused and not converted.
    expect(() => ModelEmailVerification.fromJson({ ...VERIFICATION_JSON, pin: 123456 })).toThrow(TypeError);
    expect(() => ModelEmailVerification.fromJson({ ...VERIFICATION_JSON, email: [] })).toThrow(TypeError);
  });

  it('compares code and status', () => {
    const sent = ModelEmailVerification.fromJson(VERIFICATION_JSON);
    // A different address still compares equal because the record does not hold it. Only the
    // status decides the next case.
    expect(sent.equals(ModelEmailVerification.fromJson({ ...VERIFICATION_JSON, email: 'x' }))).toBe(true);
    expect(sent.equals(ModelEmailVerification.fromJson({ ...VERIFICATION_JSON, status: 'verify' }))).toBe(
      false,
    );
  });
});

describe('ModelEmailVerificationResult', () => {
  it('writes ISO text whatever the flag', () => {
    const json = { ...base('R1'), email: 'member@example.com', expireDate: '2024-03-05T09:15:00.000Z' };
    const result = ModelEmailVerificationResult.fromJson(json);
    // Comparing entries checks names, values and order together. The flag asks for timestamps, but
    // this record's dates setting is isoText, so the text stays.
    expect(Object.entries(result.toJson({ isEncodeTimestamp: true }))).toEqual(Object.entries(json));
    expect(result.expireDate.equals(DateTime.utc(2024, 3, 5, 9, 15))).toBe(true);
  });
});
