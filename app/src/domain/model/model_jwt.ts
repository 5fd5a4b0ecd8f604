import type { DateTime } from '../../util/util_time';
import type { JsonMap } from './json_reader';
import { asJsonMap, readDateTime, readText } from './json_reader';
import type { ToJsonOptions } from './model';

export interface ModelJwtFields {
  userCode: string;
  accessToken: string;
  refreshToken: string;
  accessTokenExpireDate: DateTime;
  refreshTokenExpireDate: DateTime;
}

function mask(token: string): string {
  return token === '' ? '(empty)' : '(hidden)';
}

/** The login token pair, kept as JSON text in secure storage. Compared by value. */
export class ModelJwt {
  readonly userCode: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly accessTokenExpireDate: DateTime;
  readonly refreshTokenExpireDate: DateTime;

  constructor(fields: ModelJwtFields) {
    this.userCode = fields.userCode;
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.accessTokenExpireDate = fields.accessTokenExpireDate;
    this.refreshTokenExpireDate = fields.refreshTokenExpireDate;
  }

  static fromJson(value: unknown): ModelJwt {
    const json = asJsonMap(value, 'ModelJwt');
    return new ModelJwt({
      userCode: readText(json, 'userCode'),
      accessToken: readText(json, 'accessToken'),
      refreshToken: readText(json, 'refreshToken'),
      accessTokenExpireDate: readDateTime(json, 'accessTokenExpireDate'),
      refreshTokenExpireDate: readDateTime(json, 'refreshTokenExpireDate'),
    });
  }

  /** Always ISO 8601 dates: the pair is stored on the device, never in the document database. */
  toJson(_options?: ToJsonOptions): JsonMap {
    return {
      userCode: this.userCode,
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      accessTokenExpireDate: this.accessTokenExpireDate.toIso8601String(),
      refreshTokenExpireDate: this.refreshTokenExpireDate.toIso8601String(),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ModelJwt &&
      other.userCode === this.userCode &&
      other.accessToken === this.accessToken &&
      other.refreshToken === this.refreshToken &&
      other.accessTokenExpireDate.equals(this.accessTokenExpireDate) &&
      other.refreshTokenExpireDate.equals(this.refreshTokenExpireDate)
    );
  }

  /** Safe for logs: tokens show only whether they are set. */
  toString(): string {
    return (
      `ModelJwt{userCode: ${this.userCode}, accessToken: ${mask(this.accessToken)}, ` +
      `refreshToken: ${mask(this.refreshToken)}, accessTokenExpireDate: ${this.accessTokenExpireDate}, ` +
      `refreshTokenExpireDate: ${this.refreshTokenExpireDate}}`
    );
  }
}
