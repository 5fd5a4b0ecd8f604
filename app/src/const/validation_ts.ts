// What a service listing, one of its talents and one of its menu entries must hold: each check gives
// the first broken rule's message, or "" when valid.
import { firstBroken } from './validation';

export interface TSDraft {
  isLoggedIn: boolean;
  hasCurrentBC: boolean;
  name: string;
  description: string;
  hasCover: boolean;
  talentCount: number;
  menuCount: number;
}

export const TALENT_MAX = 3;
export const TS_MENU_MAX = 5;
export const TS_MENU_PRICE_MIN = 10000;
const CAREER_MAX = 100;

/** Name and introduction are judged trimmed; lengths count UTF-16 code units. */
export function validateTS(draft: TSDraft): string {
  const name = draft.name.trim();
  const description = draft.description.trim();
  return firstBroken([
    [!draft.isLoggedIn, '로그인이 필요합니다.'],
    [!draft.hasCurrentBC, '명함을 선택해 주세요.'],
    [name === '', '서비스 이름은 필수입니다.'],
    [name.length < 3, '서비스 이름은 최소 3글자입니다.'],
    [description === '', '서비스 소개글은 필수입니다.'],
    [description.length < 10, '서비스 소개글은 최소 10글자입니다.'],
    [!draft.hasCover, '서비스 사진은 필수입니다.'],
    [draft.talentCount === 0, '탤런트는 필수입니다.'],
    [draft.talentCount > TALENT_MAX, '탤런트는 최대 3개입니다.'],
    // the menu's upper limit is held by the add action alone
    [draft.menuCount === 0, '메뉴는 필수입니다.'],
  ]);
}

export interface TalentDraft {
  hasCategory: boolean;
  hasType: boolean;
  level: number | null;
  career: string;
}

/** The career as a whole number of years, or null when the text is not a decimal integer. */
export function parseCareer(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

export function validateTalent({ hasCategory, hasType, level, career }: TalentDraft): string {
  const years = parseCareer(career);
  return firstBroken([
    [!hasCategory, '카테고리를 선택해 주세요.'],
    [!hasType, '탤런트를 선택해 주세요.'],
    [level == null, '숙련도를 선택해 주세요.'],
    [career === '', '경력을 입력해 주세요.'],
    [years == null, '경력은 숫자만 입력 가능합니다.'],
    [years != null && years < 0, '경력은 음수가 될 수 없습니다.'],
    [years != null && years > CAREER_MAX, '경력은 100년을 넘을 수 없습니다.'],
  ]);
}

export interface TSMenuDraft {
  name: string;
  description: string;
  price: string;
}

/** The price in won read from the shown amount: every non-digit dropped; null when no digit is left. */
export function parseMenuPrice(text: string): number | null {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? null : Number.parseInt(digits, 10);
}

export function validateTSMenu({ name, description, price }: TSMenuDraft): string {
  const won = parseMenuPrice(price);
  return firstBroken([
    [name === '', '메뉴의 이름을 입력해 주세요.'],
    [description === '', '메뉴의 설명을 입력해 주세요.'],
    [price === '', '메뉴의 가격을 입력해 주세요.'],
    [won == null || won <= 0, '메뉴의 가격을 올바르게 입력해 주세요.'],
    [won != null && won < TS_MENU_PRICE_MIN, '메뉴의 가격은 최소 10,000원 이상이어야 합니다.'],
  ]);
}
