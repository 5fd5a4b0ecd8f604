/*
 * Checks what the request objects send, how they compare and what their text form shows. The
 * talent and menu requests are built complete through their constructors, while the join request
 * starts empty and is filled field by field. Equality runs through sameFields in all three, so
 * nested records are compared by their own equals and plain values by identity.
 */
import { describe, expect, it } from 'vitest';
import { ModelEmailVerification, ModelEmailVerificationResult } from '../model/model_email_verification';
import { ModelTalentType } from '../model/model_talent';
import { base, TALENT_TYPE_JSON } from '../model/test_support';
import { RequestJoin } from './request_join';
import { RequestTalentNew } from './request_talent_new';
import { RequestTSMenuNew } from './request_ts_menu_new';

/**
 * Each call reads a new record with code TT1 and the given label, so equality cannot come from
 * sharing one object.
 */
const talentType = (label: string) => ModelTalentType.fromJson({ ...TALENT_TYPE_JSON, label });

describe('RequestTalentNew', () => {
  const talent = new RequestTalentNew(talentType('대역'), 4, 3);

  it('sends the type by its code', () => {
    expect(talent.toJson()).toEqual({ typeCode: 'TT1', level: 4, career: 3 });
    expect(talent.toString()).toBe('RequestTalentNew{type: TT1, level: 4, career: 3}');
  });

  // The first row differs only in the type's label and stays equal because types compare by code.
  // The last row fails on its class before any field is looked at.
  it.each([
    ['another type record of the same code', new RequestTalentNew(talentType('다른'), 4, 3), true],
    ['another level', new RequestTalentNew(talentType('대역'), 5, 3), false],
    ['another career', new RequestTalentNew(talentType('대역'), 4, 2), false],
    ['a menu entry', new RequestTSMenuNew(4, 'TT1', ''), false],
  ])('compares with %s', (_, other, equal) => {
    expect(talent.equals(other)).toBe(equal);
  });
});

describe('RequestTSMenuNew', () => {
  const menu = new RequestTSMenuNew(50000, '기본', '2시간');

  it('sends and shows its three values', () => {
    // Comparing entries as an array also pins the order of the keys, which toJson takes from the
    // constructor's parameters.
    expect(Object.entries(menu.toJson())).toEqual([
      ['price', 50000],
      ['name', '기본'],
      ['description', '2시간'],
    ]);
    expect(menu.toString()).toBe('RequestTSMenuNew{price: 50000, name: 기본, description: 2시간}');
  });

  it('compares by value', () => {
    expect(menu.equals(new RequestTSMenuNew(50000, '기본', '2시간'))).toBe(true);
    expect(menu.equals(new RequestTSMenuNew(50000, '기본', '3시간'))).toBe(false);
  });
});

describe('RequestJoin', () => {
  // Builds a separate request with separate nested records on each call, so the equality test
  // cannot pass by identity.
  function filled(): RequestJoin {
    const request = new RequestJoin();
    request.name = '홍길동';
    request.type = 'personal';
    request.pss = 'Secret!23';
    request.emailVerification = ModelEmailVerification.fromJson({ ...base('EV1'), status: 'send' });
    request.emailVerificationResult = ModelEmailVerificationResult.fromJson({
      ...base('R1'),
      email: 'ok@example.com',
    });
    return request;
  }

  it('starts empty and unagreed', () => {
    expect(new RequestJoin().toJson()).toEqual({ id: null, pss: null, name: null, type: null });
    expect([new RequestJoin().isAgreeTerms, new RequestJoin().isAgreePrivacy]).toEqual([false, false]);
  });

  it('sends the confirmed address as the id', () => {
    // The address comes from the verification result; the verification set beside it plays no part
    // in the body.
    expect(filled().toJson()).toEqual({
      id: 'ok@example.com',
      pss: 'Secret!23',
      name: '홍길동',
      type: 'personal',
    });
  });

  it('compares every field', () => {
    const other = filled();
    expect(filled().equals(other)).toBe(true);
    other.emailVerificationResult = null;
    expect(filled().equals(other)).toBe(false);
  });

  it('never shows the password in its text form', () => {
    // The word is the start of the fixture password, so printing even that much of it would fail
    // here.
    expect(filled().toString()).not.toContain('Secret');
    expect(filled().toString()).toContain('ok@example.com');
  });
});
