-- Chat attachments are kept under generated names; a path is only a key. Objects stored before keep a
-- NULL name and their bytes at their path.
ALTER TABLE storage_object ADD COLUMN stored_name TEXT;
CREATE UNIQUE INDEX storage_object_stored_name ON storage_object (stored_name);
