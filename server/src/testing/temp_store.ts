// A chat document store on its own database in a temporary directory, with every write allowed: for
// tests and benchmarks of the store itself, without a server around it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Db } from '../db/statements';
import { DocStore, type DocStoreOptions, type Write, type WriteRules } from '../docstore/store';
import { openStoreFile } from '../docstore/store_file';
import type { DocData } from '../docstore/values';

export interface TempStore {
  db: Db;
  /** The store's database file. */
  file: string;
  store: DocStore;
  /** Commits one write under a new write id. */
  commit(kind: Write['kind'], path: string, data: DocData): void;
  close(): Promise<void>;
}

/** Lets every write through: for writing test data straight into a store. */
export const ALLOW_ALL: WriteRules = { admit: () => undefined, finish: (_path, _before, after) => after };

export function openTempStore(options: DocStoreOptions = {}): TempStore {
  const dir = mkdtempSync(join(tmpdir(), 'bc-docstore-'));
  const file = join(dir, 'store.sqlite');
  const db = openStoreFile(file, null);
  const store = new DocStore(db, options);
  let writes = 0;
  return {
    db,
    file,
    store,
    commit(kind, path, data) {
      writes += 1;
      store.commit({ kind, path, data, writeId: `temp-${writes}`, memberCode: 'MB-test' }, ALLOW_ALL);
    },
    async close() {
      await store.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
