-- The JSON text of each listing (around its card and figures) and of each card, as the answers write
-- them, kept for the search's pages: a page is then copied from stored text instead of being built from
-- the rows. A text is deleted in the same transaction as any write it comes from, and the listing or card
-- is queued to be written again by the server (which is the only writer); until then a reader builds it
-- itself. Texts name the origin their file addresses start with (search_text_origin).

CREATE TABLE search_text_origin (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  origin TEXT NOT NULL
);

CREATE TABLE ts_text (
  doc_id INTEGER PRIMARY KEY,
  ts_code TEXT NOT NULL,
  bc_code TEXT NOT NULL,
  head BLOB NOT NULL,
  tail BLOB NOT NULL
);

CREATE TABLE ts_text_stale (doc_id INTEGER PRIMARY KEY);

CREATE TABLE bc_text (
  code TEXT PRIMARY KEY,
  member_code TEXT NOT NULL,
  body BLOB NOT NULL
);

CREATE TABLE bc_text_stale (code TEXT PRIMARY KEY);

-- files are found by the records that show them when a file row changes
CREATE INDEX ts_cover ON ts (cover_image_code);
CREATE INDEX bc_profile_image ON bc (profile_image_code);
CREATE INDEX bc_background_image ON bc (background_image_code);

INSERT INTO ts_text_stale (doc_id) SELECT id FROM ts_search_doc;
INSERT INTO bc_text_stale (code) SELECT code FROM bc;

-- a row written here voids that listing's or card's text and queues it
CREATE VIEW ts_text_void (ts_code) AS SELECT ts_code FROM ts_text;
CREATE TRIGGER ts_text_void_insert INSTEAD OF INSERT ON ts_text_void BEGIN
  DELETE FROM ts_text WHERE doc_id = (SELECT id FROM ts_search_doc WHERE ts_code = NEW.ts_code);
  INSERT OR IGNORE INTO ts_text_stale (doc_id) SELECT id FROM ts_search_doc WHERE ts_code = NEW.ts_code;
END;

CREATE VIEW bc_text_void (code) AS SELECT code FROM bc_text;
CREATE TRIGGER bc_text_void_insert INSTEAD OF INSERT ON bc_text_void BEGIN
  DELETE FROM bc_text WHERE code = NEW.code;
  INSERT OR IGNORE INTO bc_text_stale (code) SELECT code FROM bc WHERE code = NEW.code;
END;

-- listings: a new document is queued; any write of the listing, its talents, menus or cover voids it
CREATE TRIGGER ts_text_doc_insert AFTER INSERT ON ts_search_doc BEGIN
  INSERT OR IGNORE INTO ts_text_stale (doc_id) VALUES (NEW.id);
END;

CREATE TRIGGER ts_text_doc_delete AFTER DELETE ON ts_search_doc BEGIN
  DELETE FROM ts_text WHERE doc_id = OLD.id;
  DELETE FROM ts_text_stale WHERE doc_id = OLD.id;
END;

CREATE TRIGGER ts_text_update AFTER UPDATE ON ts BEGIN
  INSERT INTO ts_text_void (ts_code) VALUES (OLD.code), (NEW.code);
END;

CREATE TRIGGER ts_text_talent_insert AFTER INSERT ON ts_talent BEGIN
  INSERT INTO ts_text_void (ts_code) VALUES (NEW.ts_code);
END;

CREATE TRIGGER ts_text_talent_update AFTER UPDATE ON ts_talent BEGIN
  INSERT INTO ts_text_void (ts_code) VALUES (OLD.ts_code), (NEW.ts_code);
END;

CREATE TRIGGER ts_text_talent_delete AFTER DELETE ON ts_talent BEGIN
  INSERT INTO ts_text_void (ts_code) VALUES (OLD.ts_code);
END;

CREATE TRIGGER ts_text_menu_insert AFTER INSERT ON ts_menu BEGIN
  INSERT INTO ts_text_void (ts_code) VALUES (NEW.ts_code);
END;

CREATE TRIGGER ts_text_menu_update AFTER UPDATE ON ts_menu BEGIN
  INSERT INTO ts_text_void (ts_code) VALUES (OLD.ts_code), (NEW.ts_code);
END;

CREATE TRIGGER ts_text_menu_delete AFTER DELETE ON ts_menu BEGIN
  INSERT INTO ts_text_void (ts_code) VALUES (OLD.ts_code);
END;

-- talent labels are reference data: a change voids every listing's text
CREATE TRIGGER ts_text_type_update AFTER UPDATE ON talent_type BEGIN
  INSERT INTO ts_text_void (ts_code) SELECT ts_code FROM ts_search_doc;
END;

CREATE TRIGGER ts_text_category_update AFTER UPDATE ON talent_category BEGIN
  INSERT INTO ts_text_void (ts_code) SELECT ts_code FROM ts_search_doc;
END;

-- cards: their own row, their member's, their two pictures
CREATE TRIGGER bc_text_insert AFTER INSERT ON bc BEGIN
  INSERT OR IGNORE INTO bc_text_stale (code) VALUES (NEW.code);
END;

CREATE TRIGGER bc_text_update AFTER UPDATE ON bc BEGIN
  INSERT INTO bc_text_void (code) VALUES (OLD.code), (NEW.code);
END;

CREATE TRIGGER bc_text_delete AFTER DELETE ON bc BEGIN
  DELETE FROM bc_text WHERE code = OLD.code;
  DELETE FROM bc_text_stale WHERE code = OLD.code;
END;

CREATE TRIGGER bc_text_member_update AFTER UPDATE ON member BEGIN
  INSERT INTO bc_text_void (code) SELECT code FROM bc WHERE member_code IN (OLD.code, NEW.code);
END;

CREATE TRIGGER search_text_file_update AFTER UPDATE ON file BEGIN
  INSERT INTO ts_text_void (ts_code) SELECT code FROM ts WHERE cover_image_code IN (OLD.code, NEW.code);
  INSERT INTO bc_text_void (code)
  SELECT code FROM bc WHERE profile_image_code IN (OLD.code, NEW.code)
  UNION SELECT code FROM bc WHERE background_image_code IN (OLD.code, NEW.code);
END;
