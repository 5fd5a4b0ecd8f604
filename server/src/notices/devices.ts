// Push tokens of the members' phones.
import { all, run, type Db } from '../db/statements';

export class Devices {
  constructor(private readonly _db: Db) {}

  /** The token now belongs to this member, whoever registered it before. */
  register(memberCode: string, token: string, platform: string, now = Date.now()): void {
    run(
      this._db,
      `INSERT INTO push_device (token, member_code, platform, create_date, update_date) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET member_code = excluded.member_code, platform = excluded.platform,
       update_date = excluded.update_date`,
      token,
      memberCode,
      platform,
      now,
      now,
    );
  }

  /** Only the member holding the token can take it off. */
  unregister(memberCode: string, token: string): void {
    run(this._db, 'DELETE FROM push_device WHERE token = ? AND member_code = ?', token, memberCode);
  }

  /** A token the push service no longer knows. */
  forget(token: string): void {
    run(this._db, 'DELETE FROM push_device WHERE token = ?', token);
  }

  tokensOf(memberCode: string): string[] {
    return all<{ token: string }>(
      this._db,
      'SELECT token FROM push_device WHERE member_code = ? ORDER BY create_date',
      memberCode,
    ).map((row) => row.token);
  }
}
