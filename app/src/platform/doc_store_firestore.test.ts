/*
 * Checks the two value converters against the real SDK classes, without a Firestore connection.
 * One nested value is converted to SDK form, inspected, and converted back to compare with the
 * original.
 */
import { arrayUnion as fsArrayUnion, Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DocTimestamp } from '../util/util_time';
import { arrayUnion } from './doc_store';
import { fromFirestoreValue, toFirestoreValue } from './doc_store_firestore';

describe('values between the app and the Firestore SDK', () => {
  it('turns DocTimestamp into Timestamp and back at any depth, and ArrayUnion into arrayUnion()', () => {
    // Covers a map within a map, a map within an array, seconds below zero, and plain values that
    // must pass through unchanged.
    const app = {
      updateDate: new DocTimestamp(1_700_000_000, 123_456_789),
      lastChat: {
        sender: { createDate: new DocTimestamp(-5, 1) },
        fileList: [{ at: new DocTimestamp(7, 0) }],
      },
      text: null,
      count: 3,
    };
    const sdk = toFirestoreValue(app) as Record<string, unknown>;
    expect(sdk['updateDate']).toBeInstanceOf(Timestamp);
    expect((sdk['updateDate'] as Timestamp).isEqual(new Timestamp(1_700_000_000, 123_456_789))).toBe(true);
    const nested = sdk['lastChat'] as { sender: { createDate: unknown }; fileList: { at: unknown }[] };
    expect(nested.sender.createDate).toBeInstanceOf(Timestamp);
    expect(nested.fileList[0]?.at).toBeInstanceOf(Timestamp);
    expect(fromFirestoreValue(sdk)).toEqual(app);
    // The union is tested one way only, as fromFirestoreValue has no case that turns it back into
    // an ArrayUnion.
    const union = toFirestoreValue({ chatCodeList: arrayUnion('CHT-1', new DocTimestamp(1, 0)) }) as Record<
      string,
      { isEqual(other: unknown): boolean }
    >;
    expect(union['chatCodeList']?.isEqual(fsArrayUnion('CHT-1', new Timestamp(1, 0)))).toBe(true);
  });
});
