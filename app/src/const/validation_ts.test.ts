/*
 * Covers the checks for a listing, a talent and a menu entry, together with the price reading the
 * menu check relies on. In the three validation tables a row's changes are spread over a valid
 * base and the returned message is compared, "" meaning valid. Rows that break several rules at
 * once prove the order of the rules, and rows on a bound prove which side of it is accepted.
 */
import { describe, expect, it } from 'vitest';
import {
  parseMenuPrice,
  validateTalent,
  validateTS,
  validateTSMenu,
  type TalentDraft,
  type TSDraft,
  type TSMenuDraft,
} from './validation_ts';

const TS: TSDraft = {
  isLoggedIn: true,
  hasCurrentBC: true,
  name: '김철수의 아이콘 공방',
  description: '아이콘을 정성껏 만들어요.',
  hasCover: true,
  talentCount: 1,
  menuCount: 1,
};

/**
 * Breaks every rule from the name on. Rows spread it before their own fields, so a name given in
 * the row replaces the empty one and moves the answer to the next rule.
 */
const EMPTY_TS: Partial<TSDraft> = {
  name: '',
  description: '',
  hasCover: false,
  talentCount: 0,
  menuCount: 0,
};

describe('validateTS', () => {
  // in rule order: each row also breaks every later rule, so only the earliest may answer
  it.each<[string, Partial<TSDraft>, string]>([
    ['nobody logged in', { ...EMPTY_TS, isLoggedIn: false, hasCurrentBC: false }, '로그인이 필요합니다.'],
    ['no current card', { ...EMPTY_TS, hasCurrentBC: false }, '명함을 선택해 주세요.'],
    ['a name of spaces', { ...EMPTY_TS, name: '   ' }, '서비스 이름은 필수입니다.'],
    ['two letters inside spaces', { ...EMPTY_TS, name: '  공방  ' }, '서비스 이름은 최소 3글자입니다.'],
    ['no introduction', { ...EMPTY_TS, name: '공방임' }, '서비스 소개글은 필수입니다.'],
    [
      'nine characters of introduction',
      { ...EMPTY_TS, name: '공방임', description: ' 123456789 ' },
      '서비스 소개글은 최소 10글자입니다.',
    ],
    [
      'no cover',
      { hasCover: false, talentCount: 0, menuCount: 0, description: '1234567890' },
      '서비스 사진은 필수입니다.',
    ],
    ['no talent', { talentCount: 0, menuCount: 0 }, '탤런트는 필수입니다.'],
    ['four talents', { talentCount: 4, menuCount: 0 }, '탤런트는 최대 3개입니다.'],
    ['no menu', { menuCount: 0 }, '메뉴는 필수입니다.'],
    [
      'three letters, ten characters, three talents',
      { name: '공방임', description: '1234567890', talentCount: 3 },
      '',
    ],
    ['six menu entries', { menuCount: 6 }, ''],
  ])('%s', (_, changes, message) => {
    // Three talents pass and four are refused, but six menu entries pass although TS_MENU_MAX is
    // 5, since validateTS only refuses a menu count of 0.
    expect(validateTS({ ...TS, ...changes })).toBe(message);
  });
});

const TALENT: TalentDraft = { hasCategory: true, hasType: true, level: 3, career: '5' };

describe('validateTalent', () => {
  // '' and 'abc' both parse to null, but the empty text is answered by the earlier rule. '-1'
  // matches the signed integer pattern and so reaches the negative rule, while '1.5' does not
  // match and counts as not a number. Both 0 and 100 are accepted.
  it.each<[string, Partial<TalentDraft>, string]>([
    [
      'no category',
      { hasCategory: false, hasType: false, level: null, career: '' },
      '카테고리를 선택해 주세요.',
    ],
    ['no type', { hasType: false, level: null, career: '' }, '탤런트를 선택해 주세요.'],
    ['no level', { level: null, career: '' }, '숙련도를 선택해 주세요.'],
    ['no career', { career: '' }, '경력을 입력해 주세요.'],
    ['letters', { career: 'abc' }, '경력은 숫자만 입력 가능합니다.'],
    ['a fraction', { career: '1.5' }, '경력은 숫자만 입력 가능합니다.'],
    ['-1', { career: '-1' }, '경력은 음수가 될 수 없습니다.'],
    ['101', { career: '101' }, '경력은 100년을 넘을 수 없습니다.'],
    ['100', { career: '100' }, ''],
    ['0', { career: '0' }, ''],
  ])('%s', (_, changes, message) => {
    expect(validateTalent({ ...TALENT, ...changes })).toBe(message);
  });
});

const MENU: TSMenuDraft = { name: '2D 아이콘 제작', description: '수정 1회', price: '₩30,000' };

describe('validateTSMenu', () => {
  // '₩' is not empty, so it passes the missing-price rule and fails the next one, having no digit
  // to read. A name of one space passes because menu texts are not trimmed, unlike a listing's
  // name.
  it.each<[string, Partial<TSMenuDraft>, string]>([
    ['no name', { name: '', description: '', price: '' }, '메뉴의 이름을 입력해 주세요.'],
    ['no description', { description: '', price: '' }, '메뉴의 설명을 입력해 주세요.'],
    ['no price', { price: '' }, '메뉴의 가격을 입력해 주세요.'],
    ['only a symbol', { price: '₩' }, '메뉴의 가격을 올바르게 입력해 주세요.'],
    ['zero', { price: '₩0' }, '메뉴의 가격을 올바르게 입력해 주세요.'],
    ['9,999', { price: '₩9,999' }, '메뉴의 가격은 최소 10,000원 이상이어야 합니다.'],
    ['10,000', { price: '₩10,000' }, ''],
    ['a name of spaces', { name: ' ' }, ''],
  ])('%s', (_, changes, message) => {
    expect(validateTSMenu({ ...MENU, ...changes })).toBe(message);
  });

  // Dropping the non-digits joins the groups: '₩1,234,567' becomes '1234567'. A text with no
  // digits gives null, not 0.
  it.each<[string, number | null]>([
    ['₩10,000', 10000],
    ['₩1,234,567', 1234567],
    ['₩', null],
  ])('reads %s as %s won', (text, won) => {
    expect(parseMenuPrice(text)).toBe(won);
  });
});
