-- The chat's document store: documents as tagged JSON, plus the index rows its queries run on.
-- collection is the parent collection's path ("chatRoom", "chatRoom/CHR-1/chat").

CREATE TABLE docstore_document (
  path TEXT PRIMARY KEY,
  collection TEXT NOT NULL,
  data TEXT NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);
CREATE INDEX docstore_document_collection ON docstore_document (collection, path);

-- Index rows: kind 'value' per scalar leaf field (dotted path), an order-preserving key for range filters
-- and ordering; kind 'element' per scalar element of an array field, for array-contains.
CREATE TABLE docstore_index (
  collection TEXT NOT NULL,
  field TEXT NOT NULL,
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  path TEXT NOT NULL REFERENCES docstore_document (path) ON DELETE CASCADE,
  PRIMARY KEY (collection, field, kind, key, path)
) WITHOUT ROWID;
CREATE INDEX docstore_index_path ON docstore_index (path);

-- Committed client writes, so that a write replayed after a lost connection applies once.
CREATE TABLE docstore_write (
  path TEXT NOT NULL,
  write_id TEXT NOT NULL,
  member_code TEXT NOT NULL,
  commit_date INTEGER NOT NULL,
  PRIMARY KEY (path, write_id)
) WITHOUT ROWID;
CREATE INDEX docstore_write_date ON docstore_write (commit_date);
