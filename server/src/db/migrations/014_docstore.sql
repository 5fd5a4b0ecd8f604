-- Index rows are only ever removed by their whole key, and documents are never deleted: the index of the
-- rows by path cost every write of the chat a second tree to update and served no statement.
DROP INDEX docstore_index_path;
