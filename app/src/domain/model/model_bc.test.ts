/*
 * Checks both card forms: the short one without an owner and the full one that adds it. JSON is
 * read into a card, then written back and compared, because the two forms differ in their default
 * date format. Nested records matter most here, since the owner follows the card's format while
 * the pictures keep their own. The last cases pin down the key text built from code, update time
 * and status.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, DocTimestamp } from '../../util/util_time';
import { ModelBC, ModelBCSimple } from './model_bc';
import { BC_JSON, BC_SIMPLE_JSON, testFields, testRequired, UPDATE_DATE, USER_JSON } from './test_support';

/**
 * Builds the expected timestamp from ISO text, for comparing with what a card writes by default.
 */
const stamp = (text: string) => DocTimestamp.fromDateTime(DateTime.parse(text));

describe('ModelBCSimple', () => {
  it('writes ISO text by default, every key in order', () => {
    const json = ModelBCSimple.fromJson(BC_SIMPLE_JSON).toJson();
    expect(json).toEqual(BC_SIMPLE_JSON);
    expect(Object.keys(json)).toEqual(Object.keys(BC_SIMPLE_JSON));
  });

  testFields(ModelBCSimple.fromJson, BC_SIMPLE_JSON, [
    { key: 'status', read: (bc) => bc.status, missing: 'etc', wrong: 1 },
    { key: 'profileImagePosition', read: (bc) => bc.profileImagePosition, missing: 'centerLeft', wrong: 2 },
    { key: 'name', read: (bc) => bc.name, missing: '', wrong: 3 },
    { key: 'companyName', read: (bc) => bc.companyName, missing: '', wrong: {} },
    { key: 'departmentName', read: (bc) => bc.departmentName, missing: '', wrong: [] },
    { key: 'positionName', read: (bc) => bc.positionName, missing: '', wrong: true },
    { key: 'contents', read: (bc) => bc.contents, missing: '', wrong: [] },
    { key: 'isShowTalent', read: (bc) => bc.isShowTalent, missing: false, wrong: 1 },
  ]);
  testRequired(ModelBCSimple.fromJson, BC_SIMPLE_JSON, ['profileImage', 'backgroundImage']);

  // Falling back loses the input: a card read with status 'gone' holds 'etc', so writing it stores
  // 'etc' in place of the original text.
  it('reads unknown status and position texts as their fallbacks, and writes "etc"', () => {
    const bc = ModelBCSimple.fromJson({ ...BC_SIMPLE_JSON, status: 'gone', profileImagePosition: 'top' });
    expect([bc.status, bc.profileImagePosition]).toEqual(['etc', 'centerLeft']);
    expect(bc.toJson()['status']).toBe('etc');
  });
});

describe('ModelBC', () => {
  const bc = ModelBC.fromJson(BC_JSON);

  testRequired(ModelBC.fromJson, BC_JSON, ['user', 'profileImage', 'backgroundImage']);

  // The date choice is passed on to the owner, whose field has no mode of its own, but not to
  // pictures, which are declared 'own'.
  it('writes document timestamps by default, for itself and its owner, then the owner last', () => {
    const json = bc.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(BC_JSON));
    expect(json['updateDate']).toEqual(stamp(UPDATE_DATE));
    expect((json['user'] as Record<string, unknown>)['createDate']).toBeInstanceOf(DocTimestamp);
    // the pictures keep their own writer's default
    expect((json['profileImage'] as Record<string, unknown>)['createDate']).toBeTypeOf('string');
  });

  // Asking for ISO text must reach the owner as well, so its dates are compared with the plain
  // user JSON.
  it('writes ISO text when asked', () => {
    expect(bc.toJson({ isEncodeTimestamp: false })).toEqual({ ...BC_JSON, user: USER_JSON });
  });

  it('reads its own timestamp form back', () => {
    // Written forms are compared rather than instances, because equals would look only at class
    // and code and miss a lost field.
    expect(ModelBC.fromJson(bc.toJson()).toJson()).toEqual(bc.toJson());
  });

  // Milliseconds are rounded down, not towards zero: 1.5 s gives 1500, and one microsecond before
  // 1970 gives -1, where cutting off the fraction would give 0.
  it.each([
    ['1970-01-01T00:00:01.500Z', 'ItemBC_code=BC1&date_update=1500&status=publish'],
    ['1969-12-31T23:59:59.999999Z', 'ItemBC_code=BC1&date_update=-1&status=publish'],
  ])('is keyed by code, update time %s in whole milliseconds and status', (updateDate, key) => {
    expect(ModelBC.fromJson({ ...BC_JSON, updateDate }).getValueKey()).toBe(key);
  });
});
