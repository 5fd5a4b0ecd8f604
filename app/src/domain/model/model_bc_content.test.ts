/*
 * Covers card sections, whose unused fields are written as null rather than dropped. A career and
 * a photo section are read and written back, then single keys are varied to see which inputs fall
 * back and which throw. Dates stay ISO text whatever the caller asks for, and the section's months
 * are written in local time.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../util/util_time';
import { ModelBCContent } from './model_bc_content';
import { base, FILE_JSON, testFields } from './test_support';

/**
 * The start date has no zone because that is how a section writes local time; with a "Z" the round
 * trip would not give the same text.
 */
const CAREER_JSON = {
  ...base('S1'),
  type: 'career',
  idx: 2,
  introduction: null,
  companyName: '한빛상사',
  departmentName: '개발팀',
  positionName: '팀장',
  startDate: '2020-03-01T00:00:00.000',
  endDate: null,
  contact: null,
  homepageUrl: null,
  photo: null,
  photoDescription: null,
};
/**
 * Overriding a key after a spread keeps its original position, so this object still has the key
 * order the writer is expected to produce.
 */
const PHOTO_JSON = {
  ...CAREER_JSON,
  type: 'photo',
  companyName: null,
  startDate: null,
  photo: FILE_JSON,
  photoDescription: '전시',
};

describe('ModelBCContent', () => {
  it.each([
    ['career', CAREER_JSON],
    ['photo', PHOTO_JSON],
  ])('writes a %s section back with every key in order', (_, json) => {
    // Timestamps are requested on purpose: the section is declared with 'isoText', so the result
    // must still equal the ISO input.
    const written = ModelBCContent.fromJson(json).toJson({ isEncodeTimestamp: true });
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it('writes a month kept in UTC as local time without a zone', () => {
    const section = ModelBCContent.fromJson({ ...CAREER_JSON, startDate: '2020-03-01T00:00:00.000Z' });
    expect(section.toJson()['startDate']).toBe(DateTime.utc(2020, 3, 1).toLocal().toIso8601String());
  });

  testFields(ModelBCContent.fromJson, PHOTO_JSON, [
    { key: 'introduction', read: (s) => s.introduction, missing: null, wrong: 1 },
    { key: 'contact', read: (s) => s.contact, missing: null, wrong: 1 },
    { key: 'homepageUrl', read: (s) => s.homepageUrl, missing: null, wrong: [] },
    { key: 'photo', read: (s) => s.photo, missing: null, wrong: 'a.png' },
    { key: 'photoDescription', read: (s) => s.photoDescription, missing: null, wrong: false },
  ]);

  // Older sections hold idx as text, so '3' is parsed to 3; a value that is neither a whole number
  // nor a text of digits with an optional sign, such as 1.5, 'x' or null, gives 0.
  it.each([
    ['a number', 3, 3],
    ['a text of digits', '3', 3],
    ['a text of no number', 'x', 0],
    ['a fraction', 1.5, 0],
    ['null', null, 0],
  ])('reads idx from %s', (_, idx, expected) => {
    expect(ModelBCContent.fromJson({ ...CAREER_JSON, idx }).idx).toBe(expected);
  });

  it('takes its code from idx when it has none', () => {
    // Dropping the code leaves idx 2 to serve twice: as the number in the section's own field and
    // as the text '2' in the base code.
    const { code: _, ...json } = CAREER_JSON;
    expect(ModelBCContent.fromJson(json).code).toBe('2');
  });

  // A card's unknown status falls back to 'etc', but a section has no fallback type, so the read
  // fails; matching is case-sensitive, hence 'Career'.
  it.each([['video'], ['Career'], [null]])('fails on the section type %s', (type) => {
    expect(() => ModelBCContent.fromJson({ ...CAREER_JSON, type })).toThrow(`Invalid BCContentType: ${type}`);
  });

  it('is keyed by code and update time', () => {
    const section = ModelBCContent.fromJson({ ...CAREER_JSON, updateDate: '1970-01-01T00:00:02Z' });
    expect(section.getValueKey()).toBe('ItemBCContent_code=S1&date_update=2000');
  });
});
