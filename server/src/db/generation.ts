// Values derived from the data, kept until the data changes. A write on this connection moves
// total_changes(), a commit of another connection moves data_version; either starts a new generation.
import { one, type Db } from './statements';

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

const generations = new WeakMap<Db, Generation>();

export function generation(db: Db): Generation {
  const version =
    one<{ version: string }>(
      db,
      "SELECT total_changes() || ':' || (SELECT data_version FROM pragma_data_version) AS version",
    )?.version ?? '';
  let current = generations.get(db);
  if (current === undefined || current.version !== version) {
    current = new Generation(version);
    generations.set(db, current);
  }
  return current;
}
