-- The trigram index keeps each document's text with two line breaks after it, so that every character of
-- the text starts a trigram of its own: a word of one or two characters (never a blank) is then found
-- through the index's terms that start with it, and the documents' lower-case copies, which such words
-- were looked for in one by one, are no longer kept.

DROP TRIGGER ts_search_insert;
DROP TRIGGER ts_search_update;
DROP TRIGGER ts_search_talent_insert;
DROP TRIGGER ts_search_talent_delete;

ALTER TABLE ts_search_doc DROP COLUMN body;

CREATE VIEW ts_search_indexed (ts_code, body) AS
SELECT ts_code, body || char(10) || char(10) FROM ts_search_text;

DELETE FROM ts_search;
INSERT INTO ts_search (rowid, body)
SELECT d.id, v.body FROM ts_search_doc d JOIN ts_search_indexed v ON v.ts_code = d.ts_code;

CREATE TRIGGER ts_search_insert AFTER INSERT ON ts BEGIN
  INSERT INTO ts_search_doc (ts_code) VALUES (NEW.code);
  INSERT INTO ts_search (rowid, body)
  SELECT d.id, v.body FROM ts_search_doc d JOIN ts_search_indexed v ON v.ts_code = d.ts_code
  WHERE d.ts_code = NEW.code;
END;

CREATE TRIGGER ts_search_update AFTER UPDATE OF name, description ON ts BEGIN
  UPDATE ts_search SET body = (SELECT body FROM ts_search_indexed WHERE ts_code = NEW.code)
  WHERE rowid = (SELECT id FROM ts_search_doc WHERE ts_code = NEW.code);
END;

CREATE TRIGGER ts_search_talent_insert AFTER INSERT ON ts_talent BEGIN
  UPDATE ts_search SET body = (SELECT body FROM ts_search_indexed WHERE ts_code = NEW.ts_code)
  WHERE rowid = (SELECT id FROM ts_search_doc WHERE ts_code = NEW.ts_code);
END;

CREATE TRIGGER ts_search_talent_delete AFTER DELETE ON ts_talent BEGIN
  UPDATE ts_search SET body = (SELECT body FROM ts_search_indexed WHERE ts_code = OLD.ts_code)
  WHERE rowid = (SELECT id FROM ts_search_doc WHERE ts_code = OLD.ts_code);
END;
