// Invitation codes (ModelReferral JSON); the code itself is the invitation.
import { record, type JsonContext } from './json_context';
import { loadUsers, type UserJson } from './member_record';
import { mapValues, required, rowsByCode, type Db } from './statements';

interface ReferralRow {
  code: string;
  member_code: string;
  type: string;
  status: string;
  create_date: number;
  update_date: number;
}

export interface ReferralJson {
  code: string;
  createDate: string;
  updateDate: string;
  user: UserJson;
  type: string;
  status: string;
}

/**
 * The context is only passed on to loadUsers, so the inviting member's login address appears just
 * when that member is the viewer.
 */
export function loadReferrals(
  db: Db,
  codes: readonly string[],
  context: JsonContext,
): Map<string, ReferralJson> {
  const rows = rowsByCode<ReferralRow>(
    db,
    'SELECT * FROM referral WHERE code IN (SELECT value FROM json_each(?))',
    codes,
  );
  // Members are loaded together after the referrals, each once even when several codes belong to
  // one member; the mapping below then looks them up without further queries.
  const users = loadUsers(db, [...new Set([...rows.values()].map((row) => row.member_code))], context);
  return mapValues(rows, (row) =>
    record(row, {
      user: required(users, row.member_code, 'member'),
      type: row.type,
      status: row.status,
    }),
  );
}
