// What an order request must hold, and how the payment screen reads the cash the buyer uses.
import { firstBroken } from './validation';

export interface TODraft {
  isLoggedIn: boolean;
  hasCurrentBC: boolean;
  title: string;
  description: string;
  /** The amount field as shown ("30,000"). */
  amount: string;
  /** Milliseconds since the epoch, or null when no day is chosen. */
  completeDueDate: number | null;
  hasTS: boolean;
}

export const TO_AMOUNT_MIN = 1000;

/** The order amount in won: "," and "₩" dropped; null when the rest is not a decimal integer. */
export function parseTOAmount(text: string): number | null {
  const rest = text.replace(/[,\u20A9]/g, '');
  return /^\d+$/.test(rest) ? Number.parseInt(rest, 10) : null;
}

/** The first broken rule's message, or "" when the order can be sent. Lengths count UTF-16 code units. */
export function validateTO(draft: TODraft, now: number = Date.now()): string {
  const title = draft.title.trim();
  const description = draft.description.trim();
  const amount = parseTOAmount(draft.amount);
  const due = draft.completeDueDate;
  return firstBroken([
    [!draft.isLoggedIn, '로그인이 필요합니다.'],
    [!draft.hasCurrentBC, '명함을 선택해 주세요.'],
    [title === '', '서비스 이름은 필수입니다.'],
    [title.length < 3, '서비스 이름은 최소 3글자입니다.'],
    [description === '', '서비스 범위는 필수입니다.'],
    [description.length < 10, '서비스 범위는 최소 10글자입니다.'],
    [amount == null || amount <= 0, '서비스 금액은 필수입니다.'],
    [amount != null && amount < TO_AMOUNT_MIN, '서비스 금액은 최소 1,000원입니다.'],
    [due == null, '완료 예정일은 필수입니다.'],
    [due != null && due < now, '완료 예정일은 과거가 될 수 없습니다.'],
    [!draft.hasTS, '업체를 선택해 주세요.'],
  ]);
}

const won = new Intl.NumberFormat('ko-KR');

export interface CashToUse {
  /** Won taken from the wallet. */
  value: number;
  /** What the field shows for it. */
  text: string;
}

/**
 * The cash the buyer uses, read from the field's text: "," and "원" dropped, anything not a number
 * counts as 0, and the value is bounded by the wallet's balance and by the order amount, so the final
 * amount never falls below 0.
 */
export function cashToUse(fieldText: string, balance: number, amount: number): CashToUse {
  const rest = fieldText.replace(/[,원]/g, '');
  const typed = /^\d+$/.test(rest) ? Number.parseInt(rest, 10) : 0;
  const value = Math.max(0, Math.min(typed, balance, amount));
  return { value, text: won.format(value) };
}
