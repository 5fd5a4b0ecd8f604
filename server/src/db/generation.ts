// Values derived from the data, kept until the tables they come from change. Every write to such a
// table moves its row in table_version (kept by triggers), so a chat message or a like leaves the
// cards' values standing.
import { all, writesOn, type Db } from './statements';

/** Kept values per generation; a map that grows past this starts over. */
const MAX_ENTRIES = 20_000;

export class Generation {
  private readonly maps = new Map<string, Map<string, unknown>>();

  constructor(readonly version: string) {}

  private values(kind: string): Map<string, unknown> {
    let values = this.maps.get(kind);
    if (values === undefined) {
      values = new Map();
      this.maps.set(kind, values);
    }
    return values;
  }

  /** One value of a kind (totals, talent types …). */
  get<T>(kind: string, key: string, compute: () => T): T {
    const values = this.values(kind);
    if (values.has(key)) return values.get(key) as T;
    if (values.size >= MAX_ENTRIES) values.clear();
    const value = compute();
    values.set(key, value);
    return value;
  }

  /**
   * Records of a kind by code, within a scope their JSON depends on (the origin of file addresses);
   * the codes not kept yet are built together. Codes that name nothing are left out.
   */
  records<T>(
    kind: string,
    scope: string,
    codes: readonly string[],
    build: (missing: string[]) => ReadonlyMap<string, T>,
  ): Map<string, T> {
    const values = this.values(kind);
    const prefix = `${scope}\u0000`;
    const missing = [...new Set(codes.filter((code) => !values.has(prefix + code)))];
    if (missing.length > 0) {
      if (values.size + missing.length > MAX_ENTRIES) values.clear();
      const built = build(missing);
      for (const code of missing) values.set(prefix + code, built.get(code));
    }
    const found = new Map<string, T>();
    for (const code of codes) {
      const value = values.get(prefix + code) as T | undefined;
      if (value !== undefined) found.set(code, value);
    }
    return found;
  }
}

const generations = new WeakMap<Db, Map<string, Generation>>();

/** Every table's version, by name. */
export function tableVersions(db: Db): Map<string, number> {
  return new Map(
    all<{ name: string; version: number }>(db, 'SELECT name, version FROM table_version').map((row) => [
      row.name,
      row.version,
    ]),
  );
}

/** The versions of the given tables as one text; it changes with every write to any of them. */
export function stampOf(versions: ReadonlyMap<string, number>, tables: readonly string[]): string {
  return tables.map((name) => `${name}.${versions.get(name) ?? ''}`).join(',');
}

/** The stamp of the given tables, read now; read in the same transaction as the values it stamps. */
function tableStamp(db: Db, tables: readonly string[]): string {
  return stampOf(tableVersions(db), tables);
}

const writerVersions = new WeakMap<Db, { writes: number; versions: Map<string, number> }>();

/**
 * The table versions on the database's only writer connection, read again only after a write on it
 * (never on a reader's connection: another connection's writes do not move its count).
 */
export function versionsOnWriter(db: Db): ReadonlyMap<string, number> {
  const writes = writesOn(db);
  let kept = writerVersions.get(db);
  if (kept?.writes !== writes) {
    kept = { writes, versions: tableVersions(db) };
    writerVersions.set(db, kept);
  }
  return kept.versions;
}

/** The generation of the values derived from the given tables, under `versions` when already read. */
export function generation(
  db: Db,
  tables: readonly string[],
  versions?: ReadonlyMap<string, number>,
): Generation {
  const key = tables.join(',');
  const version = versions === undefined ? tableStamp(db, tables) : stampOf(versions, tables);
  let kept = generations.get(db);
  if (kept === undefined) {
    kept = new Map();
    generations.set(db, kept);
  }
  let current = kept.get(key);
  if (current === undefined || current.version !== version) {
    current = new Generation(version);
    kept.set(key, current);
  }
  return current;
}

/** What the kept JSON of each record family is built from. */
export const CARD_TABLES = ['bc', 'member', 'file'] as const;
export const POST_TABLES = ['board', 'board_file', 'board_like', 'board_reply', 'bc', 'file'] as const;
export const LISTING_TABLES = [
  'ts',
  'ts_talent',
  'ts_menu',
  'file',
  'talent_type',
  'talent_category',
] as const;
export const TYPE_TABLES = ['talent_type', 'talent_category'] as const;
