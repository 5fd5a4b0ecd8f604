-- A listing's review and like figures go into the listing lists' answers, which are kept while the
-- tables they come from stay unchanged: the figures' table gets a version like the others.

INSERT INTO table_version (name, version) VALUES ('ts_stat', 0);
CREATE TRIGGER ts_stat_version_insert AFTER INSERT ON ts_stat BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'ts_stat';
END;
CREATE TRIGGER ts_stat_version_update AFTER UPDATE ON ts_stat BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'ts_stat';
END;
CREATE TRIGGER ts_stat_version_delete AFTER DELETE ON ts_stat BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'ts_stat';
END;
