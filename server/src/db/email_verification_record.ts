// Sign-up e-mail checks (ModelEmailVerification and ModelEmailVerificationResult JSON). The PIN travels by mail only.
import { record, iso } from './json_context';
import { one, type Db } from './statements';

export interface VerificationRow {
  code: string;
  email: string;
  purpose: string;
  pin_hash: string;
  status: string;
  tries_left: number;
  pin_expire_date: number;
  join_expire_date: number | null;
  create_date: number;
  update_date: number;
}

export interface VerificationJson {
  code: string;
  createDate: string;
  updateDate: string;
  email: string;
  status: string;
}

export interface VerificationResultJson {
  code: string;
  createDate: string;
  updateDate: string;
  email: string;
  expireDate: string;
}

export function verificationRow(db: Db, code: string): VerificationRow | undefined {
  return one<VerificationRow>(db, 'SELECT * FROM email_verification WHERE code = ?', code);
}

export function verificationJson(row: VerificationRow): VerificationJson {
  return record(row, { email: row.email, status: row.status });
}

/** The answer to a correct PIN; its expiry is the deadline of the sign-up. */
export function verificationResultJson(
  row: VerificationRow & { join_expire_date: number },
): VerificationResultJson {
  return record(row, { email: row.email, expireDate: iso(row.join_expire_date) });
}
