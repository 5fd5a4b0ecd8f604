import type { DateTime } from '../../util/util_time';
import { EmailVerificationStatus, EmailVerificationStatusError } from '../enums/user_enums';
import type { JsonMap } from './json_reader';
import { asJsonMap, readDateTime, readOptionalText, readText } from './json_reader';
import type { ModelFields, ToJsonOptions } from './model';
import { Model, readModelFields } from './model';

export interface ModelEmailVerificationFields extends ModelFields {
  status: EmailVerificationStatus;
}

/** The server's answer to a PIN request. */
export class ModelEmailVerification extends Model {
  status: EmailVerificationStatus;

  constructor(fields: ModelEmailVerificationFields) {
    super(fields);
    this.status = fields.status;
  }

  /** Fails with EmailVerificationStatusError unless the status is a known wire value. */
  static fromJson(value: unknown): ModelEmailVerification {
    const json = asJsonMap(value, 'ModelEmailVerification');
    // The address and the PIN are checked for their type but not kept.
    readText(json, 'email');
    readText(json, 'pin');
    const status = EmailVerificationStatus.find(readOptionalText(json, 'status'));
    if (status === undefined || status === 'error') throw new EmailVerificationStatusError();
    return new ModelEmailVerification({ status, ...readModelFields(json) });
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as ModelEmailVerification).status === this.status;
  }
}

export interface ModelEmailVerificationResultFields extends ModelFields {
  email: string;
  expireDate: DateTime;
}

/** The server's answer to a correct PIN; travels on inside the sign-up request. */
export class ModelEmailVerificationResult extends Model {
  email: string;
  expireDate: DateTime;

  constructor(fields: ModelEmailVerificationResultFields) {
    super(fields);
    this.email = fields.email;
    this.expireDate = fields.expireDate;
  }

  static fromJson(value: unknown): ModelEmailVerificationResult {
    const json = asJsonMap(value, 'ModelEmailVerificationResult');
    return new ModelEmailVerificationResult({
      email: readText(json, 'email'),
      expireDate: readDateTime(json, 'expireDate'),
      ...readModelFields(json),
    });
  }

  /** Always ISO 8601 dates: it only ever goes to the REST server. */
  override toJson(_options?: ToJsonOptions): JsonMap {
    return { ...super.toJson(), email: this.email, expireDate: this.expireDate.toIso8601String() };
  }
}
