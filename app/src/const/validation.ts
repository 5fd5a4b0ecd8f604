// Field rules of the sign-up wizard: each returns the first broken rule's message, or "" when valid.
import isEmail from 'validator/es/lib/isEmail';

type Rule = [broken: boolean, message: string];

/** The message of the first rule that is broken, or "" when none is. */
export function firstBroken(rules: Rule[]): string {
  return rules.find(([broken]) => broken)?.[1] ?? '';
}

export function validateJoinName(name: string): string {
  return firstBroken([
    [name === '', '성함은 필수입니다.'],
    [name.includes(' '), '성함에 공백이 포함될 수 없습니다.'],
    [name.length < 2, '성함의 최소 길이는 2글자 입니다.'],
    [name.length > 20, '성함의 최대 길이는 20글자 입니다.'],
  ]);
}

export function validateJoinPassword(pss: string, confirmation: string): string {
  return firstBroken([
    [pss === '', '비밀번호는 필수입니다.'],
    [pss.includes(' '), '비밀번호에 공백이 포함될 수 없습니다.'],
    [pss.length <= 5, '비밀번호의 최소 길이는 6글자 입니다.'],
    [pss.length >= 21, '비밀번호의 최대 길이는 20글자 입니다.'],
    [pss !== confirmation, '비밀번호가 일치하지 않습니다.'],
  ]);
}

export function validateJoinEmail(email: string): string {
  return firstBroken([
    [email === '', 'e메일은 필수입니다.'],
    [email.includes(' '), 'e메일에는 공백이 포함될 수 없습니다.'],
    [!isEmail(email), '이메일 형식이어야 합니다.'],
  ]);
}

export function validateJoinPin(pin: string, isPinRequested: boolean): string {
  return firstBroken([
    [pin === '', '인증번호는 필수입니다.'],
    [pin.includes(' '), '인증번호에는 공백이 포함될 수 없습니다.'],
    [pin.length !== 6, '인증번호는 6글자입니다.'],
    [!isPinRequested, '인증번호를 먼저 요청해 주세요.'],
  ]);
}
