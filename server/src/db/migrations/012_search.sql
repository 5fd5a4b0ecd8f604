-- Search over the listings: one document per listing (its name, description and its talents' type and
-- category labels, a line each) in a trigram index, which finds Korean substrings of three or more
-- characters. Documents are numbered in the order listings are registered, so the newest come first when
-- read by number from the top. Triggers keep the index in step with every write of a listing or its talents.

CREATE TABLE ts_search_doc (
  id INTEGER PRIMARY KEY,
  ts_code TEXT NOT NULL UNIQUE REFERENCES ts (code)
);

CREATE VIRTUAL TABLE ts_search USING fts5 (body, tokenize = 'trigram');

CREATE VIEW ts_search_text (ts_code, body) AS
SELECT
  t.code,
  t.name || char(10) || t.description || coalesce(
    (SELECT char(10) || group_concat(y.label || char(10) || c.label, char(10))
     FROM ts_talent x
     JOIN talent_type y ON y.code = x.type_code
     JOIN talent_category c ON c.code = y.category_code
     WHERE x.ts_code = t.code),
    ''
  )
FROM ts t;

INSERT INTO ts_search_doc (ts_code) SELECT code FROM ts ORDER BY create_date, rowid;
INSERT INTO ts_search (rowid, body)
SELECT d.id, v.body FROM ts_search_doc d JOIN ts_search_text v ON v.ts_code = d.ts_code;

CREATE TRIGGER ts_search_insert AFTER INSERT ON ts BEGIN
  INSERT INTO ts_search_doc (ts_code) VALUES (NEW.code);
  INSERT INTO ts_search (rowid, body)
  SELECT d.id, v.body FROM ts_search_doc d JOIN ts_search_text v ON v.ts_code = d.ts_code
  WHERE d.ts_code = NEW.code;
END;

CREATE TRIGGER ts_search_update AFTER UPDATE OF name, description ON ts BEGIN
  UPDATE ts_search SET body = (SELECT body FROM ts_search_text WHERE ts_code = NEW.code)
  WHERE rowid = (SELECT id FROM ts_search_doc WHERE ts_code = NEW.code);
END;

CREATE TRIGGER ts_search_delete AFTER DELETE ON ts BEGIN
  DELETE FROM ts_search WHERE rowid = (SELECT id FROM ts_search_doc WHERE ts_code = OLD.code);
  DELETE FROM ts_search_doc WHERE ts_code = OLD.code;
END;

CREATE TRIGGER ts_search_talent_insert AFTER INSERT ON ts_talent BEGIN
  UPDATE ts_search SET body = (SELECT body FROM ts_search_text WHERE ts_code = NEW.ts_code)
  WHERE rowid = (SELECT id FROM ts_search_doc WHERE ts_code = NEW.ts_code);
END;

CREATE TRIGGER ts_search_talent_delete AFTER DELETE ON ts_talent BEGIN
  UPDATE ts_search SET body = (SELECT body FROM ts_search_text WHERE ts_code = OLD.ts_code)
  WHERE rowid = (SELECT id FROM ts_search_doc WHERE ts_code = OLD.ts_code);
END;
