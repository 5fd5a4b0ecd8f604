-- Each search document also keeps its text, in lower case, in its own row: words too short for the
-- trigram index are looked for there, which reads far faster than the index's own copy.

ALTER TABLE ts_search_doc ADD COLUMN body TEXT NOT NULL DEFAULT '';

UPDATE ts_search_doc SET body = lower((SELECT v.body FROM ts_search_text v WHERE v.ts_code = ts_search_doc.ts_code));

DROP TRIGGER ts_search_insert;
DROP TRIGGER ts_search_update;
DROP TRIGGER ts_search_talent_insert;
DROP TRIGGER ts_search_talent_delete;

CREATE TRIGGER ts_search_insert AFTER INSERT ON ts BEGIN
  INSERT INTO ts_search_doc (ts_code, body)
  SELECT NEW.code, lower(v.body) FROM ts_search_text v WHERE v.ts_code = NEW.code;
  INSERT INTO ts_search (rowid, body)
  SELECT d.id, v.body FROM ts_search_doc d JOIN ts_search_text v ON v.ts_code = d.ts_code
  WHERE d.ts_code = NEW.code;
END;

CREATE TRIGGER ts_search_update AFTER UPDATE OF name, description ON ts BEGIN
  UPDATE ts_search_doc SET body = lower((SELECT body FROM ts_search_text WHERE ts_code = NEW.code))
  WHERE ts_code = NEW.code;
  UPDATE ts_search SET body = (SELECT body FROM ts_search_text WHERE ts_code = NEW.code)
  WHERE rowid = (SELECT id FROM ts_search_doc WHERE ts_code = NEW.code);
END;

CREATE TRIGGER ts_search_talent_insert AFTER INSERT ON ts_talent BEGIN
  UPDATE ts_search_doc SET body = lower((SELECT body FROM ts_search_text WHERE ts_code = NEW.ts_code))
  WHERE ts_code = NEW.ts_code;
  UPDATE ts_search SET body = (SELECT body FROM ts_search_text WHERE ts_code = NEW.ts_code)
  WHERE rowid = (SELECT id FROM ts_search_doc WHERE ts_code = NEW.ts_code);
END;

CREATE TRIGGER ts_search_talent_delete AFTER DELETE ON ts_talent BEGIN
  UPDATE ts_search_doc SET body = lower((SELECT body FROM ts_search_text WHERE ts_code = OLD.ts_code))
  WHERE ts_code = OLD.ts_code;
  UPDATE ts_search SET body = (SELECT body FROM ts_search_text WHERE ts_code = OLD.ts_code)
  WHERE rowid = (SELECT id FROM ts_search_doc WHERE ts_code = OLD.ts_code);
END;
