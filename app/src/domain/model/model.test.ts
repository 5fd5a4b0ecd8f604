/*
 * Exercises what every record inherits from Model, using the small ModelTalentCategory and the
 * larger user and card records as concrete examples. JSON goes in through a static fromJson, which
 * fills the base keys first, and comes out through toJson or is compared with equals. Bad dates
 * fall back to a default, while a bad code or a non-map input throws. The log is captured to tell
 * silent fallbacks from reported ones.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, DocTimestamp } from '../../util/util_time';
import { Model } from './model';
import { ModelBC, ModelBCSimple } from './model_bc';
import { ModelTalentCategory } from './model_talent';
import { ModelUser } from './model_user';
import { BC_JSON, base, captureLog, CREATE_DATE, USER_JSON, withKey } from './test_support';

describe('base keys', () => {
  it.each([
    ['"code"', { code: 'A1', idx: 17 }, 'A1'],
    ['"idx" as text without "code"', { idx: 17 }, '17'],
    ['"idx" as text when "code" is null', { code: null, idx: 17 }, '17'],
    ['"" without either', {}, ''],
  ])('take the code from %s', (_, json, code) => {
    expect(ModelTalentCategory.fromJson(json).code).toBe(code);
  });

  // The fallback to "idx" covers only a missing or null code; a code of the wrong type throws
  // instead of becoming '17'.
  it('fail on a code that is not a text', () => {
    expect(() => ModelTalentCategory.fromJson({ code: 17 })).toThrow(TypeError);
  });

  it('read a missing date as 1970-01-01 00:00 local time, and a malformed one the same with a fatal line', () => {
    const lines = captureLog(() => {
      const record = ModelTalentCategory.fromJson({ createDate: 'tomorrow', updateDate: null });
      expect(record.createDate.equals(DateTime.local(1970))).toBe(true);
      expect(record.updateDate.equals(DateTime.local(1970))).toBe(true);
    });
    // Two dates are unusable but one line is logged: null counts as missing and stays silent, and
    // only 'tomorrow' is reported.
    expect(lines.map((line) => line.level)).toEqual(['fatal']);
  });

  it('are written first, as ISO text or as document timestamps', () => {
    const record = ModelTalentCategory.fromJson({ ...base('C1'), label: '연기', idx: 3 });
    expect(record.toJson()).toEqual({ ...base('C1'), label: '연기' });
    // toEqual ignores key order, so the order is checked separately; idx was in the input but is
    // not written back.
    expect(Object.keys(record.toJson())).toEqual(['code', 'createDate', 'updateDate', 'label']);
    const stamped = record.toJson({ isEncodeTimestamp: true });
    expect(stamped['createDate']).toEqual(DocTimestamp.fromDateTime(DateTime.parse(CREATE_DATE)));
  });

  it.each([
    ['an array', []],
    ['null', null],
    ['a text', '{}'],
    ['a class instance', DateTime.now()],
  ])('cannot be read from %s', (_, value) => {
    expect(() => ModelUser.fromJson(value)).toThrow(TypeError);
  });
});

describe('equality', () => {
  const user = ModelUser.fromJson(USER_JSON);

  it('holds for the same record type and code', () => {
    expect(user.equals(ModelUser.fromJson({ ...USER_JSON, name: '다른 이름' }))).toBe(true);
    expect(user.equals(ModelUser.fromJson(withKey(USER_JSON, 'code', 'U2')))).toBe(false);
    expect(user.equals(null)).toBe(false);
  });

  it('fails across record types with the same code', () => {
    expect(user.equals(ModelTalentCategory.fromJson({ code: user.code }))).toBe(false);
    // ModelBC extends ModelBCSimple, so both directions are tried: comparing constructors keeps
    // the result symmetric, where a plain instanceof against each side's own class would accept
    // one direction.
    expect(ModelBC.fromJson(BC_JSON).equals(ModelBCSimple.fromJson(BC_JSON))).toBe(false);
    expect(ModelBCSimple.fromJson(BC_JSON).equals(ModelBC.fromJson(BC_JSON))).toBe(false);
  });

  it('finds entries in lists', () => {
    const list = [ModelUser.fromJson(withKey(USER_JSON, 'code', 'U0')), user];
    // The record searched for is a fresh instance, so the match at 1 comes from class and code,
    // not from object identity.
    expect(Model.indexOf(list, ModelUser.fromJson(USER_JSON))).toBe(1);
    expect(Model.indexOf(list, ModelUser.fromJson(withKey(USER_JSON, 'code', 'U9')))).toBe(-1);
  });
});
