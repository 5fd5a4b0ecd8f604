/*
 * Checks getExceptionMessage row by row: a value is passed in and the returned text must match
 * exactly.
 */
import { expect, it } from 'vitest';
import { ExceptionWexlor } from '../domain/exception/exception_wexlor';
import { PlainException } from '../domain/exception/plain_exception';
import { EmailVerificationStatusError } from '../domain/enums/user_enums';
import { getExceptionMessage } from './util_exception';

// The fourth row's text form is "Error: Exception: a, Exception: b"; both marks go and "Error: "
// stays, giving "Error: a, b". The type error keeps its mark because program errors are returned
// unchanged.
it.each([
  ['an app exception', new ExceptionWexlor('로그인이 필요합니다.'), '로그인이 필요합니다.'],
  ['a server refusal', new PlainException('이미 사용 중인 이메일입니다.'), '이미 사용 중인 이메일입니다.'],
  ['an exception quoting another', new PlainException('Exception: 연결 실패'), '연결 실패'],
  ['any other exception', new Error('Exception: a, Exception: b'), 'Error: a, b'],
  ['a type error', new TypeError('Exception: x'), 'TypeError: Exception: x'],
  ['an unknown verification status', new EmailVerificationStatusError(), 'EmailVerificationStatus.error'],
  ['a ready text', 'Exception: 그대로', 'Exception: 그대로'],
  ['an absent value', null, 'null'],
])('gives the text of %s', (_, error, text) => {
  expect(getExceptionMessage(error)).toBe(text);
});
