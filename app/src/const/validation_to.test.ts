/*
 * Checks the order request's rules against a fixed clock, then how typed cash is read and bounded.
 * The refusal rows start from an empty draft and fill in one field after another, so the expected
 * message moves down the rule list. The cash rows compare both the number taken and the text shown
 * for it.
 */
import { describe, expect, it } from 'vitest';
import { cashToUse, parseTOAmount, validateTO, type TODraft } from './validation_to';

const NOW = Date.UTC(2026, 5, 1, 3, 0, 0);
/**
 * Local time, unlike NOW, yet later than it in every time zone: even at UTC+14 this is 09:59:59
 * UTC on the same day, against 03:00 for NOW.
 */
const TONIGHT = new Date(2026, 5, 1, 23, 59, 59).getTime();

/**
 * Breaks every rule after login and card, so a row's message names the first field it has not yet
 * filled properly.
 */
const EMPTY: TODraft = {
  isLoggedIn: true,
  hasCurrentBC: true,
  title: '',
  description: '',
  amount: '',
  completeDueDate: null,
  hasTS: false,
};

const VALID: TODraft = {
  ...EMPTY,
  title: '2D 아이콘 제작',
  description: '1. 2D 아이콘 3개 제작',
  amount: '₩30,000',
  completeDueDate: TONIGHT,
  hasTS: true,
};

describe('validateTO', () => {
  // in rule order: each row also breaks every later rule, so only the earliest may answer
  it.each<[string, Partial<TODraft>, string]>([
    ['nobody logged in', { isLoggedIn: false, hasCurrentBC: false }, '로그인이 필요합니다.'],
    ['no current card', { hasCurrentBC: false }, '명함을 선택해 주세요.'],
    ['every field empty', {}, '서비스 이름은 필수입니다.'],
    ['a name of spaces', { title: '   ' }, '서비스 이름은 필수입니다.'],
    ['two letters inside spaces', { title: ' 로고 ' }, '서비스 이름은 최소 3글자입니다.'],
    ['no scope', { title: '로고 제작' }, '서비스 범위는 필수입니다.'],
    [
      'nine characters of scope',
      { title: '로고 제작', description: ' 123456789 ' },
      '서비스 범위는 최소 10글자입니다.',
    ],
    ['no amount', { title: '로고 제작', description: '1234567890' }, '서비스 금액은 필수입니다.'],
    [
      'an amount of 0',
      { title: '로고 제작', description: '1234567890', amount: '₩0' },
      '서비스 금액은 필수입니다.',
    ],
    [
      'an amount of ₩999',
      { title: '로고 제작', description: '1234567890', amount: '₩999' },
      '서비스 금액은 최소 1,000원입니다.',
    ],
    [
      'no due date',
      { title: '로고 제작', description: '1234567890', amount: '₩1,000' },
      '완료 예정일은 필수입니다.',
    ],
    [
      'a due date before now',
      { title: '로고 제작', description: '1234567890', amount: '₩1,000', completeDueDate: NOW - 1 },
      '완료 예정일은 과거가 될 수 없습니다.',
    ],
    [
      'no listing',
      { title: '로고 제작', description: '1234567890', amount: '₩1,000', completeDueDate: TONIGHT },
      '업체를 선택해 주세요.',
    ],
  ])('refuses %s', (_name, changes, message) => {
    // Passing NOW in place of the default Date.now() keeps the due-date rows independent of the
    // day they run; NOW - 1 is refused by a single millisecond.
    expect(validateTO({ ...EMPTY, ...changes }, NOW)).toBe(message);
  });

  // '₩1,000' is read as 1000, which equals the minimum and passes because the rule refuses only
  // smaller amounts. '₩1,0a0' leaves '10a0', which is rejected whole instead of being read as 10.
  it('accepts ₩1,000 due tonight and reads the amount as won', () => {
    expect(validateTO({ ...VALID, amount: '₩1,000' }, NOW)).toBe('');
    expect(parseTOAmount('₩1,000')).toBe(1000);
    expect(parseTOAmount('₩1,0a0')).toBeNull();
  });
});

describe('cashToUse', () => {
  // Columns are the typed text, balance, order amount, value and shown text. The smallest of the
  // three numbers wins: 70000 with 50,000 in the wallet and an order of 100,000 gives 50,000.
  it.each<[string, string, number, number, number, string]>([
    ['what is typed, within both bounds', '12,000', 50_000, 30_000, 12_000, '12,000'],
    ['70000 with a balance of 50000', '70000', 50_000, 100_000, 50_000, '50,000'],
    ['a cleared field', '', 50_000, 30_000, 0, '0'],
    ['letters', 'abc', 50_000, 30_000, 0, '0'],
    ['the suffix and separators', '1,500원', 50_000, 30_000, 1_500, '1,500'],
    ['more than the order amount with a larger balance', '70000', 100_000, 30_000, 30_000, '30,000'],
    ['the whole balance of 20000 on an order of 30000', '20000', 20_000, 30_000, 20_000, '20,000'],
    ['a minus sign', '-5000', 50_000, 30_000, 0, '0'],
  ])('%s', (_name, text, balance, amount, value, shown) => {
    expect(cashToUse(text, balance, amount)).toEqual({ value, text: shown });
  });
});
