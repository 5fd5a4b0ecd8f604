import { dateTime, text, valueRecord } from './record_schema';

function mask(token: string): string {
  return token === '' ? '(empty)' : '(hidden)';
}

/**
 * The login token pair, kept as JSON text in secure storage. Compared by value. Always ISO 8601 dates:
 * the pair is stored on the device, never in the document database.
 */
export class ModelJwt extends valueRecord('ModelJwt', {
  userCode: text,
  accessToken: text,
  refreshToken: text,
  accessTokenExpireDate: dateTime,
  refreshTokenExpireDate: dateTime,
}) {
  static fromJson(value: unknown): ModelJwt {
    return new ModelJwt(ModelJwt.readFields(value));
  }

  /** Safe for logs: tokens show only whether they are set. */
  override toString(): string {
    return (
      `ModelJwt{userCode: ${this.userCode}, accessToken: ${mask(this.accessToken)}, ` +
      `refreshToken: ${mask(this.refreshToken)}, accessTokenExpireDate: ${this.accessTokenExpireDate}, ` +
      `refreshTokenExpireDate: ${this.refreshTokenExpireDate}}`
    );
  }
}
