// Push tokens of the members' phones, and each member's choice of chat notices per device.
import { all, one, run, type Db } from '../db/statements';

export class Devices {
  constructor(private readonly _db: Db) {}

  /** The token now belongs to this member, whoever registered it before. */
  register(
    memberCode: string,
    token: string,
    platform: string,
    deviceId: string | null,
    now = Date.now(),
  ): void {
    run(
      this._db,
      `INSERT INTO push_device (token, member_code, platform, device_id, create_date, update_date)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET member_code = excluded.member_code, platform = excluded.platform,
       device_id = excluded.device_id, update_date = excluded.update_date`,
      token,
      memberCode,
      platform,
      deviceId,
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

  /** The tokens of the member's phones that have chat notices on. */
  tokensOf(memberCode: string): string[] {
    return all<{ token: string }>(
      this._db,
      `SELECT token FROM push_device p WHERE member_code = ? AND NOT EXISTS (SELECT 1 FROM device_setting s
         WHERE s.member_code = p.member_code AND s.device_id = p.device_id AND s.is_chat_notice = 0)
       ORDER BY create_date`,
      memberCode,
    ).map((row) => row.token);
  }

  /** Devices of the member that turned chat notices off. */
  mutedOf(memberCode: string): Set<string> {
    return new Set(
      all<{ device_id: string }>(
        this._db,
        'SELECT device_id FROM device_setting WHERE member_code = ? AND is_chat_notice = 0',
        memberCode,
      ).map((row) => row.device_id),
    );
  }

  isChatNotice(memberCode: string, deviceId: string): boolean {
    const row = one<{ is_chat_notice: number }>(
      this._db,
      'SELECT is_chat_notice FROM device_setting WHERE member_code = ? AND device_id = ?',
      memberCode,
      deviceId,
    );
    return row === undefined || row.is_chat_notice === 1;
  }

  setChatNotice(memberCode: string, deviceId: string, isChatNotice: boolean, now = Date.now()): void {
    run(
      this._db,
      `INSERT INTO device_setting (member_code, device_id, is_chat_notice, update_date) VALUES (?, ?, ?, ?)
       ON CONFLICT (member_code, device_id) DO UPDATE SET is_chat_notice = excluded.is_chat_notice,
       update_date = excluded.update_date`,
      memberCode,
      deviceId,
      isChatNotice ? 1 : 0,
      now,
    );
  }
}
