/*
 * Checks that a follow record keeps its two cards in the right direction, requires both of them,
 * and builds its value key.
 */
import { describe, expect, it } from 'vitest';
import { ModelFollow } from './model_follow';
import { base, BC_JSON, testRequired } from './test_support';

describe('ModelFollow', () => {
  const json = {
    fromBC: BC_JSON,
    toBC: { ...BC_JSON, code: 'BC2' },
    ...base('FO1'),
    updateDate: '1970-01-01T00:00:00.007Z',
  };

  it('links the following card to the followed one and is keyed by code and update time', () => {
    const follow = ModelFollow.fromJson(json);
    expect([follow.fromBC.code, follow.toBC.code]).toEqual(['BC1', 'BC2']);
    // The update time is 7 milliseconds after the epoch, so the key ends in 7.
    expect(follow.getValueKey()).toBe('ItemFollow_code=FO1&date_update=7');
  });

  testRequired(ModelFollow.fromJson, json, ['fromBC', 'toBC']);
});
