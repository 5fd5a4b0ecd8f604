import { EmailVerificationStatus, EmailVerificationStatusError } from '../enums/user_enums';
import { readOptionalText } from './json_reader';
import { codec, dateTime, record, text } from './record_schema';

/** Only a known wire value other than "error" is a status; anything else fails. */
const verificationStatus = codec((json, key) => {
  const status = EmailVerificationStatus.find(readOptionalText(json, key));
  if (status === undefined || status === 'error') throw new EmailVerificationStatusError();
  return status;
});

/** The server's answer to a PIN request. The address and the PIN are checked for their type but not kept. */
export class ModelEmailVerification extends record(
  'ModelEmailVerification',
  { status: verificationStatus },
  { isReadOnly: true, checked: { email: text, pin: text } },
) {
  /** Fails with EmailVerificationStatusError unless the status is a known wire value. */
  static fromJson(value: unknown): ModelEmailVerification {
    return new ModelEmailVerification(ModelEmailVerification.readFields(value));
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as ModelEmailVerification).status === this.status;
  }
}

/**
 * The server's answer to a correct PIN; travels on inside the sign-up request. Always ISO 8601 dates:
 * it only ever goes to the REST server.
 */
export class ModelEmailVerificationResult extends record(
  'ModelEmailVerificationResult',
  { email: text, expireDate: dateTime },
  { dates: 'isoText' },
) {
  static fromJson(value: unknown): ModelEmailVerificationResult {
    return new ModelEmailVerificationResult(ModelEmailVerificationResult.readFields(value));
  }
}
