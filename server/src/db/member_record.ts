// Member accounts (ModelUser JSON). The password hash never leaves this table's rows.
import { record, type JsonContext } from './json_context';
import { newCode } from './codes';
import { mapValues, one, rowsByCode, run, type Db } from './statements';

/**
 * One account as the member table holds it, with the property names matching the columns.
 * insertMember writes both dates as milliseconds since the epoch.
 */
export interface MemberRow {
  code: string;
  id: string;
  login_method: string;
  type: string;
  status: string;
  name: string;
  password_hash: string;
  create_date: number;
  update_date: number;
}

export interface UserJson {
  code: string;
  createDate: string;
  updateDate: string;
  id: string;
  loginMethod: string;
  type: string;
  status: string;
  name: string;
}

export const USER_TYPES = ['personal', 'organization'] as const;

/** What a member's JSON is made of: never the password hash. */
export type UserJsonRow = Omit<MemberRow, 'password_hash'>;

/** The login address is shown to its owner only; everyone else sees "". */
export function userJson(row: UserJsonRow, context: JsonContext): UserJson {
  // Only the member's own fields are listed here; code, createDate and updateDate come from the
  // row through record. An anonymous or other viewer fails the code comparison and gets the empty
  // id.
  return record(row, {
    id: row.code === context.viewerMemberCode ? row.id : '',
    loginMethod: row.login_method,
    type: row.type,
    status: row.status,
    name: row.name,
  });
}

/**
 * The whole row comes back, password_hash included, so an answer must be built through userJson
 * instead of from this object. An unknown code gives undefined.
 */
export function memberRow(db: Db, code: string): MemberRow | undefined {
  return one<MemberRow>(db, 'SELECT * FROM member WHERE code = ?', code);
}

export function memberRowById(db: Db, id: string): MemberRow | undefined {
  return one<MemberRow>(db, 'SELECT * FROM member WHERE id = ?', id);
}

/**
 * Columns are named one by one so that password_hash is not even read. The codes travel as a
 * single JSON parameter that json_each unpacks, so the statement's text stays the same for one
 * code or a hundred.
 */
export function loadUsers(db: Db, codes: readonly string[], context: JsonContext): Map<string, UserJson> {
  const rows = rowsByCode<UserJsonRow>(
    db,
    `SELECT code, id, login_method, type, status, name, create_date, update_date FROM member
     WHERE code IN (SELECT value FROM json_each(?))`,
    codes,
  );
  return mapValues(rows, (row) => userJson(row, context));
}

export interface NewMember {
  id: string;
  type: string;
  name: string;
  passwordHash: string;
}

/**
 * The returned row is the object that was written, not one read back, so a column filled in by the
 * database would be absent from it. A new member has equal create and update dates because both
 * take the same `now`.
 */
export function insertMember(db: Db, member: NewMember, now = Date.now()): MemberRow {
  const row: MemberRow = {
    code: newCode('USR'),
    id: member.id,
    login_method: 'email',
    type: member.type,
    status: 'join',
    name: member.name,
    password_hash: member.passwordHash,
    create_date: now,
    update_date: now,
  };
  // Values are bound by position: the nine arguments must stay in the order of the nine named
  // columns, since a swap of two text columns would still be accepted.
  run(
    db,
    `INSERT INTO member (code, id, login_method, type, status, name, password_hash, create_date, update_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    row.code,
    row.id,
    row.login_method,
    row.type,
    row.status,
    row.name,
    row.password_hash,
    row.create_date,
    row.update_date,
  );
  return row;
}
