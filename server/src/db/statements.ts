// Prepared statements are cached per connection: parsing SQL costs more than running it.
import type BetterSqlite3 from 'better-sqlite3';

export type Db = BetterSqlite3.Database;
export type SqlValue = string | number | bigint | Buffer | null;

const cache = new WeakMap<Db, Map<string, BetterSqlite3.Statement>>();

function statement(db: Db, text: string): BetterSqlite3.Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let prepared = statements.get(text);
  if (!prepared) {
    prepared = db.prepare(text);
    statements.set(text, prepared);
  }
  return prepared;
}

export function one<T>(db: Db, text: string, ...params: SqlValue[]): T | undefined {
  return statement(db, text).get(...params) as T | undefined;
}

export function all<T>(db: Db, text: string, ...params: SqlValue[]): T[] {
  return statement(db, text).all(...params) as T[];
}

/** Rows one at a time, for a reader that may stop early. */
export function iterate<T>(db: Db, text: string, ...params: SqlValue[]): IterableIterator<T> {
  return statement(db, text).iterate(...params) as IterableIterator<T>;
}

const writeCounts = new WeakMap<Db, number>();

/**
 * How many statements have run for their changes on this connection. Every write of the server goes
 * through run() (or runUnversioned(), to tables no version trigger watches), so values read from the
 * versioned tables since the count last moved are still what the database holds.
 */
export function writesOn(db: Db): number {
  return writeCounts.get(db) ?? 0;
}

export function run(db: Db, text: string, ...params: SqlValue[]): BetterSqlite3.RunResult {
  writeCounts.set(db, writesOn(db) + 1);
  return statement(db, text).run(...params);
}

/** One parameter holding a list, read in SQL as `SELECT value FROM json_each(?)`. */
export function listParam(values: readonly string[]): string {
  return JSON.stringify(values);
}

/** Rows for a set of codes, keyed by code; the statement filters with `IN (SELECT value FROM json_each(?))`. */
export function rowsByCode<Row extends { code: string }>(
  db: Db,
  text: string,
  codes: readonly string[],
  ...extra: SqlValue[]
): Map<string, Row> {
  const rows = new Map<string, Row>();
  if (codes.length === 0) return rows;
  for (const row of all<Row>(db, text, listParam(codes), ...extra)) rows.set(row.code, row);
  return rows;
}

/** Groups rows by one of their columns, keeping the statement's order inside each group. */
export function groupBy<Row, K extends keyof Row>(rows: readonly Row[], key: K): Map<Row[K], Row[]> {
  const groups = new Map<Row[K], Row[]>();
  for (const row of rows) {
    const group = groups.get(row[key]);
    if (group) group.push(row);
    else groups.set(row[key], [row]);
  }
  return groups;
}

/** Values of a map in the order of the given codes; codes without a value are skipped. */
export function inOrder<T>(codes: readonly string[], values: ReadonlyMap<string, T>): T[] {
  const ordered: T[] = [];
  for (const code of codes) {
    const value = values.get(code);
    if (value !== undefined) ordered.push(value);
  }
  return ordered;
}

/** The entries of the given codes that the map holds. */
export function subset<T>(values: ReadonlyMap<string, T>, codes: readonly string[]): Map<string, T> {
  const picked = new Map<string, T>();
  for (const code of codes) {
    const value = values.get(code);
    if (value !== undefined) picked.set(code, value);
  }
  return picked;
}

export function mapValues<A, B>(values: ReadonlyMap<string, A>, convert: (value: A) => B): Map<string, B> {
  const converted = new Map<string, B>();
  for (const [code, value] of values) converted.set(code, convert(value));
  return converted;
}

/** A value the schema guarantees (a foreign key); its absence is a fault of the data, not of the request. */
export function required<T>(values: ReadonlyMap<string, T>, code: string, what: string): T {
  const value = values.get(code);
  if (value === undefined) throw new Error(`missing ${what} ${code}`);
  return value;
}

/**
 * Sets the given columns of one row and its update date; columns left undefined keep their value.
 * Table and column names are written in code; only the values come from requests.
 */
export function updateByCode(
  db: Db,
  table: string,
  code: string,
  changes: Record<string, SqlValue | undefined>,
  now = Date.now(),
): void {
  const columns = Object.entries(changes).filter(
    (entry): entry is [string, SqlValue] => entry[1] !== undefined,
  );
  const assignments = [...columns.map(([column]) => `${column} = ?`), 'update_date = ?'].join(', ');
  run(
    db,
    `UPDATE ${table} SET ${assignments} WHERE code = ?`,
    ...columns.map(([, value]) => value),
    now,
    code,
  );
}

export function transaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)();
}

/** A write to a table that no table_version trigger watches (the chat documents): kept values stay valid. */
export function runUnversioned(db: Db, text: string, ...params: SqlValue[]): BetterSqlite3.RunResult {
  return statement(db, text).run(...params);
}
