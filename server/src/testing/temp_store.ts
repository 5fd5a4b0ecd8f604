// A chat document store on its own database in a temporary directory, with every write allowed: for
// tests and benchmarks of the store itself, without a server around it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../db/connection';
import type { Db } from '../db/statements';
import { DocStore, type DocStoreOptions, type Write, type WriteRules } from '../docstore/store';
import type { DocData } from '../docstore/values';

export interface TempStore {
  db: Db;
  store: DocStore;
  /** Commits one write under a new write id. */
  commit(kind: Write['kind'], path: string, data: DocData): void;
  close(): void;
}

/** Lets every write through: for writing test data straight into a store. */
export const ALLOW_ALL: WriteRules = { admit: () => undefined, finish: (_path, _before, after) => after };

export function openTempStore(options: DocStoreOptions = {}): TempStore {
  const dir = mkdtempSync(join(tmpdir(), 'bc-docstore-'));
  const { db } = openDatabase(join(dir, 'store.sqlite'));
  const store = new DocStore(db, options);
  let writes = 0;
  return {
    db,
    store,
    commit(kind, path, data) {
      writes += 1;
      store.commit({ kind, path, data, writeId: `w-${writes}`, memberCode: 'MB-test' }, ALLOW_ALL);
    },
    close() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
