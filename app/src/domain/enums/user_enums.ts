import { enumGroup, fallbackEnumGroup } from './enum_group';

export const LoginMethod = fallbackEnumGroup('LoginMethod', ['email', 'naver', 'kakao', 'etc'], 'etc');
export type LoginMethod = (typeof LoginMethod.values)[number];

export const UserType = fallbackEnumGroup('UserType', ['personal', 'organization', 'etc'], 'etc');
export type UserType = (typeof UserType.values)[number];

export const UserStatus = fallbackEnumGroup('UserStatus', ['join', 'ban', 'withdraw', 'etc'], 'etc');
export type UserStatus = (typeof UserStatus.values)[number];

// `error` is never read from the wire: it is what a reading raises for any other value.
export const EmailVerificationStatus = enumGroup('EmailVerificationStatus', [
  'pend',
  'send',
  'verify',
  'use',
  'error',
]);
export type EmailVerificationStatus = (typeof EmailVerificationStatus.values)[number];

/** Raised when an e-mail verification answer has no known status; its text form is the member's. */
export class EmailVerificationStatusError extends Error {
  readonly status: EmailVerificationStatus = 'error';

  constructor() {
    super(EmailVerificationStatus.name('error'));
    this.name = 'EmailVerificationStatusError';
  }

  override toString(): string {
    return this.message;
  }
}
