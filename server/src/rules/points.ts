// Points: free activity points ("AP") and charged cash ("CASH") are kept as lots; every change is a transaction.
import { newCode } from '../db/codes';
import { all, one, run, type Db } from '../db/statements';

export type PointType = 'free' | 'pay';
export type PointReason =
  'CREATE_BOARD' | 'CREATE_BOARD_REPLY' | 'CREATE_BOARD_REPLY_ME' | 'LIKE_BOARD' | 'LIKE_BOARD_ME';
/** Why points left the wallet. */
export type PointUseReason = 'PAY_TO';
/** Why cash came into the wallet from an order: the provider's sale, the buyer's refund. */
export type OrderCashReason = 'SALE_TO' | 'REFUND_TO';

export const WELCOME_FREE_POINTS = 1000;

export const ACTIVITY_POINTS: Record<PointReason, number> = {
  CREATE_BOARD: 10,
  CREATE_BOARD_REPLY: 5,
  CREATE_BOARD_REPLY_ME: 3,
  LIKE_BOARD: 1,
  LIKE_BOARD_ME: 2,
};

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
/** Activity points lapse a year after they are earned; cash does not lapse. */
const LIFETIME_MS: Record<PointType, number> = { free: YEAR_MS, pay: 100 * YEAR_MS };

/** Adds a lot and its "charge" transaction; answers the lot's code. */
export function chargePoints(
  db: Db,
  memberCode: string,
  type: PointType,
  amount: number,
  reason: PointReason | OrderCashReason | null,
  now = Date.now(),
): string {
  const pointCode = newCode('PNT');
  run(
    db,
    `INSERT INTO point (code, member_code, type, amount_initial, amount_remain, expire_date, create_date, update_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    pointCode,
    memberCode,
    type,
    amount,
    amount,
    now + LIFETIME_MS[type],
    now,
    now,
  );
  run(
    db,
    `INSERT INTO point_transaction (code, member_code, point_code, type, reason, amount, create_date, update_date)
     VALUES (?, ?, ?, 'charge', ?, ?, ?, ?)`,
    newCode('PTX'),
    memberCode,
    pointCode,
    reason,
    amount,
    now,
    now,
  );
  return pointCode;
}

export function awardActivity(db: Db, memberCode: string, reason: PointReason, now = Date.now()): void {
  chargePoints(db, memberCode, 'free', ACTIVITY_POINTS[reason], reason, now);
}

/** Points earned by an act on someone's post: the actor's reason, and the author's when the author is another member. */
export function awardInteraction(
  db: Db,
  actorMemberCode: string,
  authorMemberCode: string,
  reasons: { actor: PointReason; author: PointReason },
  now = Date.now(),
): void {
  awardActivity(db, actorMemberCode, reasons.actor, now);
  if (authorMemberCode !== actorMemberCode) awardActivity(db, authorMemberCode, reasons.author, now);
}

export function remainingPoints(db: Db, memberCode: string, now = Date.now()): Record<PointType, number> {
  const row = one<{ free: number; pay: number }>(
    db,
    `SELECT coalesce(sum(CASE WHEN type = 'free' THEN amount_remain END), 0) AS free,
            coalesce(sum(CASE WHEN type = 'pay' THEN amount_remain END), 0) AS pay
     FROM point WHERE member_code = ? AND expire_date > ?`,
    memberCode,
    now,
  );
  return { free: row?.free ?? 0, pay: row?.pay ?? 0 };
}

/**
 * Takes `amount` of cash from the member's live lots, the one expiring first first, with one "use"
 * transaction per lot touched. The caller runs it inside its transaction and has checked the balance.
 */
export function spendCash(
  db: Db,
  memberCode: string,
  amount: number,
  reason: PointUseReason,
  now = Date.now(),
): void {
  let left = amount;
  const lots = all<{ code: string; amount_remain: number }>(
    db,
    `SELECT code, amount_remain FROM point
     WHERE member_code = ? AND type = 'pay' AND amount_remain > 0 AND expire_date > ?
     ORDER BY expire_date, create_date, rowid`,
    memberCode,
    now,
  );
  for (const lot of lots) {
    if (left === 0) break;
    const taken = Math.min(left, lot.amount_remain);
    run(
      db,
      'UPDATE point SET amount_remain = amount_remain - ?, update_date = ? WHERE code = ?',
      taken,
      now,
      lot.code,
    );
    run(
      db,
      `INSERT INTO point_transaction (code, member_code, point_code, type, reason, amount, create_date, update_date)
       VALUES (?, ?, ?, 'use', ?, ?, ?, ?)`,
      newCode('PTX'),
      memberCode,
      lot.code,
      reason,
      taken,
      now,
      now,
    );
    left -= taken;
  }
  if (left > 0) throw new Error(`cash short by ${left}`);
}
