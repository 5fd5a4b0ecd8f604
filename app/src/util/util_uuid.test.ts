/*
 * Checks the shape of generated keys and UUIDs by pattern, and that two successive calls differ,
 * since the values themselves cannot be predicted.
 */
import { describe, expect, it } from 'vitest';
import { getPk, getUuidV4 } from './util_uuid';

describe('getPk', () => {
  it.each([
    ['chatRoom', /^CHR-[0-9a-f]{32}$/],
    ['chat', /^CHT-[0-9a-f]{32}$/],
    ['file', /^FLE-[0-9a-f]{32}$/],
  ] as const)('makes %s keys of the prefix and 32 hex digits', (type, pattern) => {
    const first = getPk(type);
    expect(first).toMatch(pattern);
    expect(getPk(type)).not.toBe(first);
  });
});

describe('getUuidV4', () => {
  it('makes random version 4 UUIDs', () => {
    // The fixed 4 is the version digit, and [89ab] holds the variant bits.
    expect(getUuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(getUuidV4()).not.toBe(getUuidV4());
  });
});
