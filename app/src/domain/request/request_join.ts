import type { UserType } from '../enums/user_enums';
import type { JsonMap } from '../model/json_reader';
import type { ModelEmailVerification, ModelEmailVerificationResult } from '../model/model_email_verification';
import { sameFields } from '../model/record_schema';

/** The sign-up request the wizard's pages fill in, one field each. */
export class RequestJoin {
  isAgreeTerms = false;
  isAgreePrivacy = false;
  isAgreeMarketing = false;
  name: string | null = null;
  type: UserType | null = null;
  emailVerification: ModelEmailVerification | null = null;
  emailVerificationResult: ModelEmailVerificationResult | null = null;
  pss: string | null = null;

  /** The join body; the id is the address the server confirmed, not the typed one. */
  toJson(): JsonMap {
    return {
      id: this.emailVerificationResult?.email ?? null,
      pss: this.pss,
      name: this.name,
      type: this.type,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof RequestJoin && sameFields(this, other);
  }

  /** Safe for logs: the password shows only whether it is set. */
  toString(): string {
    return (
      `RequestJoin{isAgreeTerms: ${this.isAgreeTerms}, isAgreePrivacy: ${this.isAgreePrivacy}, ` +
      `isAgreeMarketing: ${this.isAgreeMarketing}, name: ${this.name}, type: ${this.type}, ` +
      `email: ${this.emailVerificationResult?.email ?? null}, pss: ${this.pss ? '(hidden)' : '(empty)'}}`
    );
  }
}
