/*
 * Takes validateCharge from a missing login through the minimum and maximum to the unit rule.
 */
import { describe, expect, it } from 'vitest';
import { validateCharge } from './validation_charge';

describe('validateCharge', () => {
  // 1,001,000 is a whole multiple of 1,000, so only the maximum refuses it; 12,345 leaves 345 and
  // breaks the unit rule alone.
  it.each([
    ['nobody signed in', false, 10_000, '로그인이 필요합니다.'],
    ['no amount', true, null, '충전 금액을 선택해 주세요.'],
    ['zero', true, 0, '충전 금액을 선택해 주세요.'],
    ['999 won', true, 999, '충전 금액은 최소 1,000원입니다.'],
    ['1,000 won', true, 1_000, ''],
    ['1,000,000 won', true, 1_000_000, ''],
    ['1,001,000 won', true, 1_001_000, '충전 금액은 최대 1,000,000원입니다.'],
    ['12,345 won', true, 12_345, '충전 금액은 1,000원 단위로 입력해 주세요.'],
  ])('%s: %j', (_, isLoggedIn, amount, expected) => {
    expect(validateCharge(isLoggedIn, amount)).toBe(expected);
  });
});
