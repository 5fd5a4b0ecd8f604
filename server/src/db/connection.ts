// Opens the database file, sets the connection up and applies the migration files in order.
import { chmodSync, closeSync, existsSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { preparePrivateDir, PRIVATE_FILE_MODE } from '../data_paths';
import { all, run, type Db } from './statements';

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');
const MIGRATION_NAME = /^\d{3}_[a-z0-9_]+\.sql$/;

export interface OpenedDatabase {
  db: Db;
  /** True when the file did not exist before: the directory is new and may be seeded. */
  isNew: boolean;
}

export function openDatabase(file: string): OpenedDatabase {
  preparePrivateDir(dirname(file));
  const isNew = !existsSync(file);
  // SQLite gives its -wal and -shm files the mode of the database file
  if (isNew) closeSync(openSync(file, 'wx', PRIVATE_FILE_MODE));
  for (const own of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(own)) chmodSync(own, PRIVATE_FILE_MODE);
  }
  const db = new Database(file);
  // a chat room's document (its two cards and newest message) fits one page, not a chain of them; only a
  // new database takes it
  if (isNew) db.pragma('page_size = 8192');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // fewer, larger checkpoints: each one waits for the disk, and the chat commits many small transactions
  db.pragma('wal_autocheckpoint = 20000');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return { db, isNew };
}

/** Applies every migration file not yet recorded, each in its own transaction; answers the names applied. */
export function migrate(db: Db): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migration (name TEXT PRIMARY KEY, applied_date INTEGER NOT NULL)',
  );
  const applied = new Set(
    all<{ name: string }>(db, 'SELECT name FROM schema_migration').map((row) => row.name),
  );
  const pending = readdirSync(MIGRATIONS_DIR)
    .filter((name) => MIGRATION_NAME.test(name) && !applied.has(name))
    .sort();
  for (const name of pending) {
    const script = readFileSync(join(MIGRATIONS_DIR, name), 'utf8');
    db.transaction(() => {
      db.exec(script);
      run(db, 'INSERT INTO schema_migration (name, applied_date) VALUES (?, ?)', name, Date.now());
    })();
  }
  return pending;
}
