// Follows between cards (ModelFollow JSON).
import { loadCards, type BcJson } from './bc_record';
import { record, type JsonContext } from './json_context';
import { newCode } from './codes';
import { mapValues, required, rowsByCode, run, type Db } from './statements';

export interface FollowRow {
  code: string;
  from_bc_code: string;
  to_bc_code: string;
  create_date: number;
  update_date: number;
}

export interface FollowJson {
  code: string;
  createDate: string;
  updateDate: string;
  fromBC: BcJson;
  toBC: BcJson;
}

export function loadFollows(db: Db, codes: readonly string[], context: JsonContext): Map<string, FollowJson> {
  // A code without a row is absent from the result.
  const rows = rowsByCode<FollowRow>(
    db,
    'SELECT * FROM follow WHERE code IN (SELECT value FROM json_each(?))',
    codes,
  );
  const follows = [...rows.values()];
  // Both ends come from one load: follows from A to B and from A to C ask for three cards, not
  // four.
  const cards = loadCards(
    db,
    [...new Set(follows.flatMap((row) => [row.from_bc_code, row.to_bc_code]))],
    context,
  );
  return mapValues(rows, (row) =>
    record(row, {
      fromBC: required(cards, row.from_bc_code, 'card'),
      toBC: required(cards, row.to_bc_code, 'card'),
    }),
  );
}

/** Following twice keeps the first follow. */
export function insertFollow(db: Db, fromBcCode: string, toBcCode: string, now = Date.now()): void {
  // The pair is directed, so A following B and B following A are two rows. The conflict target
  // needs a unique index over the pair in the table; on a repeat the generated code and dates are
  // dropped without an error.
  run(
    db,
    `INSERT INTO follow (code, from_bc_code, to_bc_code, create_date, update_date) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (from_bc_code, to_bc_code) DO NOTHING`,
    newCode('FLW'),
    fromBcCode,
    toBcCode,
    now,
    now,
  );
}
