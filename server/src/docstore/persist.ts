// What one group commit writes, worked out in memory before any SQL runs, and the one transaction that
// writes it: every path once in its final state, its index rows moved by the difference from the state
// before the group, and the write ids of the writes that went in.
import { runUnversioned, transaction, type Db } from '../db/statements';
import type { IndexRow } from './values';

export interface StoredDocument {
  path: string;
  collection: string;
  json: string;
  /** Whether the path held no document before the group. */
  isNew: boolean;
}

export interface IndexEntry extends IndexRow {
  collection: string;
  path: string;
}

export interface GroupWrites {
  now: number;
  documents: StoredDocument[];
  indexAdded: IndexEntry[];
  indexRemoved: IndexEntry[];
  writeIds: { path: string; writeId: string; memberCode: string }[];
}

/** Writes the group in one transaction: all of it or, when the transaction fails, none of it. */
export function persistGroup(db: Db, group: GroupWrites): void {
  const { now } = group;
  // a group of replays and refusals only writes nothing
  if (group.writeIds.length === 0) return;
  transaction(db, () => {
    for (const { path, writeId, memberCode } of group.writeIds) {
      runUnversioned(
        db,
        'INSERT INTO docstore_write (path, write_id, member_code, commit_date) VALUES (?, ?, ?, ?)',
        path,
        writeId,
        memberCode,
        now,
      );
    }
    for (const { path, collection, json, isNew } of group.documents) {
      if (isNew) {
        runUnversioned(
          db,
          'INSERT INTO docstore_document (path, collection, data, create_date, update_date) VALUES (?, ?, ?, ?, ?)',
          path,
          collection,
          json,
          now,
          now,
        );
      } else {
        runUnversioned(
          db,
          'UPDATE docstore_document SET data = ?, update_date = ? WHERE path = ?',
          json,
          now,
          path,
        );
      }
    }
    for (const row of group.indexRemoved) {
      runUnversioned(
        db,
        'DELETE FROM docstore_index WHERE collection = ? AND field = ? AND kind = ? AND key = ? AND path = ?',
        row.collection,
        row.field,
        row.kind,
        row.key,
        row.path,
      );
    }
    for (const row of group.indexAdded) {
      runUnversioned(
        db,
        'INSERT INTO docstore_index (collection, field, kind, key, path) VALUES (?, ?, ?, ?, ?)',
        row.collection,
        row.field,
        row.kind,
        row.key,
        row.path,
      );
    }
  });
}
