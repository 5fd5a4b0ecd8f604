/*
 * Checks that a listing survives the trip from JSON to record and back, with dates as text or as
 * timestamps, and that bad input fails. Tests needing other input spread the fixture into a new
 * object, so the shared record stays as read. The table helpers register tests themselves and so
 * are called directly inside describe.
 */
import { describe, expect, it } from 'vitest';
import { DocTimestamp } from '../../util/util_time';
import { ModelTS, ModelTSMenu } from './model_ts';
import { BC_JSON, testFields, testRequired, TS_JSON } from './test_support';

describe('ModelTS', () => {
  const ts = ModelTS.fromJson(TS_JSON);

  it('writes everything back in order with the flag passed on, the card included', () => {
    const json = ts.toJson();
    expect(json).toEqual(TS_JSON);
    // toEqual ignores key order, so the keys are compared again as arrays, where order counts.
    expect(Object.keys(json)).toEqual(Object.keys(TS_JSON));
  });

  it('writes timestamps all the way down when asked', () => {
    const json = ts.toJson({ isEncodeTimestamp: true });
    const talent = (json['talentList'] as Record<string, Record<string, Record<string, unknown>>>[])[0];
    // This category lies three records below the listing, so a nested codec that dropped the flag
    // would leave text here.
    expect(talent?.['type']?.['category']?.['createDate']).toBeInstanceOf(DocTimestamp);
    expect(ModelTS.fromJson(json).equals(ts)).toBe(true);
  });

  testFields(ModelTS.fromJson, TS_JSON, [
    { key: 'status', read: (ts) => ts.status, missing: 'etc', wrong: 1 },
    { key: 'name', read: (ts) => ts.name, missing: '', wrong: 1 },
    { key: 'description', read: (ts) => ts.description, missing: '', wrong: [] },
  ]);
  testRequired(ModelTS.fromJson, TS_JSON, ['bc', 'coverImage', 'talentList', 'tsMenuList']);

  it('averages the stars of its reviews, and reads no reviews as a rating of 0', () => {
    expect(ts.ratingAverage).toBe(4.5);
    // With both keys gone the count reads as 0, and dividing 0 by 0 would give NaN.
    const { reviewCount: _, ratingSum: __, ...unrated } = TS_JSON;
    expect(ModelTS.fromJson(unrated).ratingAverage).toBe(0);
  });

  it('writes a missing status as "etc"', () => {
    const { status: _, ...json } = TS_JSON;
    expect(ModelTS.fromJson(json).toJson()['status']).toBe('etc');
  });

  it('fails on a talent without its type', () => {
    expect(() => ModelTS.fromJson({ ...TS_JSON, talentList: [{ level: 1 }] })).toThrow(TypeError);
  });

  it('is keyed by code and update time', () => {
    // The Z fixes the instant in any time zone: 1.5 seconds after the epoch becomes 1500 in the
    // key.
    const listing = ModelTS.fromJson({ ...TS_JSON, bc: BC_JSON, updateDate: '1970-01-01T00:00:01.500Z' });
    expect(listing.getValueKey()).toBe('ItemTS_code=ts1&date_update=1500');
  });
});

describe('ModelTSMenu', () => {
  testFields(ModelTSMenu.fromJson, { price: 1000, name: '기본', description: '' }, [
    { key: 'price', read: (menu) => menu.price, missing: 0, wrong: '1000' },
    { key: 'name', read: (menu) => menu.name, missing: '', wrong: 0 },
  ]);
});
