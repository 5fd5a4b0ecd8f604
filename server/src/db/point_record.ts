// Point lots and the point history (ModelPoint and ModelPointTransaction JSON).
import { record, iso, type JsonContext } from './json_context';
import { loadUsers, type UserJson } from './member_record';
import { mapValues, required, rowsByCode, type Db } from './statements';

export interface PointRow {
  code: string;
  member_code: string;
  type: string;
  amount_initial: number;
  amount_remain: number;
  expire_date: number;
  create_date: number;
  update_date: number;
}

/**
 * point_code is null for a transaction that names no lot.
 */
interface TransactionRow {
  code: string;
  member_code: string;
  point_code: string | null;
  type: string;
  reason: string | null;
  amount: number;
  create_date: number;
  update_date: number;
}

export interface PointJson {
  code: string;
  createDate: string;
  updateDate: string;
  user: UserJson;
  type: string;
  amountInitial: number;
  amountRemain: number;
  expireDate: string;
}

export interface PointTransactionJson {
  code: string;
  createDate: string;
  updateDate: string;
  user: UserJson;
  point: PointJson | null;
  type: string;
  reason: string | null;
  amount: number;
}

/**
 * Works in three reads whatever the number of codes: the transactions, then the lots they name,
 * then their members. The later reads need the codes found by the first.
 */
export function loadPointTransactions(
  db: Db,
  codes: readonly string[],
  context: JsonContext,
): Map<string, PointTransactionJson> {
  const rows = rowsByCode<TransactionRow>(
    db,
    'SELECT * FROM point_transaction WHERE code IN (SELECT value FROM json_each(?))',
    codes,
  );
  const transactions = [...rows.values()];
  // flatMap drops the null lot codes and narrows the rest to strings in one step.
  const points = rowsByCode<PointRow>(
    db,
    'SELECT * FROM point WHERE code IN (SELECT value FROM json_each(?))',
    transactions.flatMap((row) => (row.point_code === null ? [] : [row.point_code])),
  );
  // A member's history repeats the same member_code on many rows, so the Set asks for each member
  // once.
  const users = loadUsers(db, [...new Set(transactions.map((row) => row.member_code))], context);
  return mapValues(rows, (row) => {
    const user = required(users, row.member_code, 'member');
    // A null code and a lot that was not found both end as undefined here, and so as `point: null`
    // in the JSON.
    const point = row.point_code === null ? undefined : points.get(row.point_code);
    // The same user object serves the transaction and its lot. The lot's own member_code is not
    // consulted, so this relies on a transaction naming a lot of the same member.
    return record(row, {
      user,
      point:
        point === undefined
          ? null
          : record(point, {
              user,
              type: point.type,
              amountInitial: point.amount_initial,
              amountRemain: point.amount_remain,
              expireDate: iso(point.expire_date),
            }),
      type: row.type,
      reason: row.reason,
      amount: row.amount,
    });
  });
}
