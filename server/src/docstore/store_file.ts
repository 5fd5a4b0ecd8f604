// The chat store's own database file. Its writer is a thread of its own, so it must not share a file with
// the server's other writes: two writers on one file wait for each other, and a transaction that read
// before another one committed cannot write at all. A store of an earlier version kept its tables in the
// server's database: they are copied over once, in the transaction that makes the new file's tables.
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { preparePrivateDir, PRIVATE_FILE_MODE } from '../data_paths';
import { all, one, runUnversioned, type Db } from '../db/statements';
import { OUTSIDE_COLLECTIONS, listWrites, storedRow, unwalkedFields, writeLists } from './persist';
import type { DocData } from './values';

const TABLES = `
CREATE TABLE IF NOT EXISTS docstore_document (
  path TEXT PRIMARY KEY,
  collection TEXT NOT NULL,
  data TEXT NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS docstore_document_collection ON docstore_document (collection, path);
-- rows are removed only by their whole key and only with a write of their document: no index by path,
-- no foreign key to look up on every insert
CREATE TABLE IF NOT EXISTS docstore_index (
  collection TEXT NOT NULL,
  field TEXT NOT NULL,
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (collection, field, kind, key, path)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS docstore_write (
  path TEXT NOT NULL,
  write_id TEXT NOT NULL,
  member_code TEXT NOT NULL,
  commit_date INTEGER NOT NULL,
  PRIMARY KEY (path, write_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS docstore_write_date ON docstore_write (commit_date);
CREATE TABLE IF NOT EXISTS docstore_meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);
-- the long lists of a document, in pieces (persist.ts); its row holds a marker in the list's place
CREATE TABLE IF NOT EXISTS docstore_list (
  path TEXT NOT NULL,
  field TEXT NOT NULL,
  piece INTEGER NOT NULL,
  items TEXT NOT NULL,
  PRIMARY KEY (path, field, piece)
) WITHOUT ROWID;
`;

/**
 * The layout of the file's rows, in its user_version: 1 keeps long lists outside the rows, 2 a room's card
 * records too, 3 no index rows of the fields no query walks.
 */
const LAYOUT = 3;

const COPIED = 'copied from the server database';

/** Sets a connection to the store's file up as every one of them needs it. */
export function prepareStoreConnection(db: Db): void {
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  // fewer, larger checkpoints wait less for the disk (the writer thread leaves them to a thread of their own)
  db.pragma('wal_autocheckpoint = 20000');
}

/**
 * Opens the store's file (made owner-only), with its tables; on the first open the documents, index rows
 * and write ids that `serverDatabase` holds from earlier versions move into it.
 */
export function openStoreFile(file: string, serverDatabase: string | null): Db {
  preparePrivateDir(dirname(file));
  if (!existsSync(file)) closeSync(openSync(file, 'wx', PRIVATE_FILE_MODE));
  for (const own of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(own)) chmodSync(own, PRIVATE_FILE_MODE);
  }
  const db = new Database(file);
  prepareStoreConnection(db);
  db.exec(TABLES);
  const copied = one(db, 'SELECT value FROM docstore_meta WHERE name = ?', COPIED);
  if (copied === undefined) copyOnce(db, serverDatabase);
  const layout = db.pragma('user_version', { simple: true }) as number;
  if (layout < LAYOUT) {
    db.transaction(() => {
      if (layout < 2) moveListsOut(db);
      dropUnwalkedRows(db);
      db.pragma(`user_version = ${LAYOUT}`);
    })();
  }
  return db;
}

function copyOnce(db: Db, serverDatabase: string | null): void {
  const copy = serverDatabase !== null && existsSync(serverDatabase);
  // a database is attached outside a transaction only
  if (copy) db.prepare('ATTACH DATABASE ? AS server').run(serverDatabase);
  try {
    db.transaction(() => {
      if (copy) copyTables(db);
      db.prepare('INSERT INTO docstore_meta (name, value) VALUES (?, ?)').run(COPIED, String(Date.now()));
    })();
  } finally {
    if (copy) db.exec('DETACH DATABASE server');
  }
}

/** Rows written before lists were kept outside them (here or in the server's database) take the new layout. */
function moveListsOut(db: Db): void {
  for (const id of OUTSIDE_COLLECTIONS) {
    const rows = all<{ path: string; collection: string; data: string }>(
      db,
      'SELECT path, collection, data FROM docstore_document WHERE collection = ? OR collection LIKE ?',
      id,
      `%/${id}`,
    );
    for (const { path, collection, data } of rows) {
      const doc = JSON.parse(data) as DocData;
      const row = storedRow(collection, doc);
      if (row.outside === null) continue;
      writeLists(db, path, listWrites(collection, null, doc));
      runUnversioned(db, 'UPDATE docstore_document SET data = ? WHERE path = ?', row.json, path);
    }
  }
}

function dropUnwalkedRows(db: Db): void {
  for (const [id, field] of unwalkedFields()) {
    runUnversioned(
      db,
      'DELETE FROM docstore_index WHERE (collection = ? OR collection GLOB ?) AND field = ?',
      id,
      `*/${id}`,
      field,
    );
  }
}

const COLUMNS: Record<string, string> = {
  docstore_document: 'path, collection, data, create_date, update_date',
  docstore_index: 'collection, field, kind, key, path',
  docstore_write: 'path, write_id, member_code, commit_date',
};

function copyTables(db: Db): void {
  const held = db
    .prepare("SELECT name FROM server.sqlite_master WHERE type = 'table' AND name LIKE 'docstore_%'")
    .all() as { name: string }[];
  const tables = new Set(held.map((row) => row.name));
  for (const [name, columns] of Object.entries(COLUMNS)) {
    if (tables.has(name)) {
      db.exec(`INSERT OR IGNORE INTO main.${name} (${columns}) SELECT ${columns} FROM server.${name}`);
    }
  }
}
