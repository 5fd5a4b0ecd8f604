-- Whether each search document's listing may be listed, in a narrow row of its own kept by triggers: a
-- search looks it up for every candidate, which the listing's and card's own rows make costly. The state
-- is the listing's status and its card's status and member (a hidden card's listings are its owner's).

CREATE TABLE ts_search_state (
  doc_id INTEGER PRIMARY KEY,
  ts_status TEXT NOT NULL,
  bc_status TEXT NOT NULL,
  member_code TEXT NOT NULL
);

INSERT INTO ts_search_state (doc_id, ts_status, bc_status, member_code)
SELECT d.id, ts.status, c.status, c.member_code
FROM ts_search_doc d JOIN ts ON ts.code = d.ts_code JOIN bc c ON c.code = ts.bc_code;

CREATE TRIGGER ts_search_state_insert AFTER INSERT ON ts_search_doc BEGIN
  INSERT OR REPLACE INTO ts_search_state (doc_id, ts_status, bc_status, member_code)
  SELECT NEW.id, ts.status, c.status, c.member_code
  FROM ts JOIN bc c ON c.code = ts.bc_code WHERE ts.code = NEW.ts_code;
END;

CREATE TRIGGER ts_search_state_delete AFTER DELETE ON ts_search_doc BEGIN
  DELETE FROM ts_search_state WHERE doc_id = OLD.id;
END;

CREATE TRIGGER ts_search_state_listing AFTER UPDATE OF status, bc_code ON ts BEGIN
  UPDATE ts_search_state
  SET ts_status = NEW.status,
    bc_status = (SELECT status FROM bc WHERE code = NEW.bc_code),
    member_code = (SELECT member_code FROM bc WHERE code = NEW.bc_code)
  WHERE doc_id = (SELECT id FROM ts_search_doc WHERE ts_code = NEW.code);
END;

CREATE TRIGGER ts_search_state_card AFTER UPDATE OF status, member_code ON bc BEGIN
  UPDATE ts_search_state SET bc_status = NEW.status, member_code = NEW.member_code
  WHERE doc_id IN (SELECT d.id FROM ts JOIN ts_search_doc d ON d.ts_code = ts.code WHERE ts.bc_code = NEW.code);
END;
