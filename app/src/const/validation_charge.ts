// What a charge of cash must hold; the server checks the same bounds.
import { firstBroken } from './validation';

export const CHARGE_MIN = 1_000;
export const CHARGE_MAX = 1_000_000;
export const CHARGE_UNIT = 1_000;

/** The first broken rule's message, or "" when `amount` (won, null when nothing is chosen) can be charged. */
export function validateCharge(isLoggedIn: boolean, amount: number | null): string {
  return firstBroken([
    [!isLoggedIn, '로그인이 필요합니다.'],
    [amount == null || amount <= 0, '충전 금액을 선택해 주세요.'],
    [amount != null && amount < CHARGE_MIN, '충전 금액은 최소 1,000원입니다.'],
    [amount != null && amount > CHARGE_MAX, '충전 금액은 최대 1,000,000원입니다.'],
    [amount != null && amount % CHARGE_UNIT !== 0, '충전 금액은 1,000원 단위로 입력해 주세요.'],
  ]);
}
