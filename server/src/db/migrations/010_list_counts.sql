-- Totals of the paged lists, kept by the writes that change them, and a version per table for the
-- values derived from a table's rows (a chat message moves none of them).

CREATE TABLE table_version (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL
) WITHOUT ROWID;

INSERT INTO table_version (name, version) VALUES ('member', 0);
CREATE TRIGGER member_version_insert AFTER INSERT ON member BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'member';
END;
CREATE TRIGGER member_version_update AFTER UPDATE ON member BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'member';
END;
CREATE TRIGGER member_version_delete AFTER DELETE ON member BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'member';
END;
INSERT INTO table_version (name, version) VALUES ('file', 0);
CREATE TRIGGER file_version_insert AFTER INSERT ON file BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'file';
END;
CREATE TRIGGER file_version_update AFTER UPDATE ON file BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'file';
END;
CREATE TRIGGER file_version_delete AFTER DELETE ON file BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'file';
END;
INSERT INTO table_version (name, version) VALUES ('bc', 0);
CREATE TRIGGER bc_version_insert AFTER INSERT ON bc BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'bc';
END;
CREATE TRIGGER bc_version_update AFTER UPDATE ON bc BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'bc';
END;
CREATE TRIGGER bc_version_delete AFTER DELETE ON bc BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'bc';
END;
INSERT INTO table_version (name, version) VALUES ('follow', 0);
CREATE TRIGGER follow_version_insert AFTER INSERT ON follow BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'follow';
END;
CREATE TRIGGER follow_version_update AFTER UPDATE ON follow BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'follow';
END;
CREATE TRIGGER follow_version_delete AFTER DELETE ON follow BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'follow';
END;
INSERT INTO table_version (name, version) VALUES ('board', 0);
CREATE TRIGGER board_version_insert AFTER INSERT ON board BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'board';
END;
CREATE TRIGGER board_version_update AFTER UPDATE ON board BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'board';
END;
CREATE TRIGGER board_version_delete AFTER DELETE ON board BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'board';
END;
INSERT INTO table_version (name, version) VALUES ('board_file', 0);
CREATE TRIGGER board_file_version_insert AFTER INSERT ON board_file BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'board_file';
END;
CREATE TRIGGER board_file_version_update AFTER UPDATE ON board_file BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'board_file';
END;
CREATE TRIGGER board_file_version_delete AFTER DELETE ON board_file BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'board_file';
END;
INSERT INTO table_version (name, version) VALUES ('board_like', 0);
CREATE TRIGGER board_like_version_insert AFTER INSERT ON board_like BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'board_like';
END;
CREATE TRIGGER board_like_version_update AFTER UPDATE ON board_like BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'board_like';
END;
CREATE TRIGGER board_like_version_delete AFTER DELETE ON board_like BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'board_like';
END;
INSERT INTO table_version (name, version) VALUES ('board_reply', 0);
CREATE TRIGGER board_reply_version_insert AFTER INSERT ON board_reply BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'board_reply';
END;
CREATE TRIGGER board_reply_version_update AFTER UPDATE ON board_reply BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'board_reply';
END;
CREATE TRIGGER board_reply_version_delete AFTER DELETE ON board_reply BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'board_reply';
END;
INSERT INTO table_version (name, version) VALUES ('campaign', 0);
CREATE TRIGGER campaign_version_insert AFTER INSERT ON campaign BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'campaign';
END;
CREATE TRIGGER campaign_version_update AFTER UPDATE ON campaign BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'campaign';
END;
CREATE TRIGGER campaign_version_delete AFTER DELETE ON campaign BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'campaign';
END;
INSERT INTO table_version (name, version) VALUES ('campaign_file', 0);
CREATE TRIGGER campaign_file_version_insert AFTER INSERT ON campaign_file BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'campaign_file';
END;
CREATE TRIGGER campaign_file_version_update AFTER UPDATE ON campaign_file BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'campaign_file';
END;
CREATE TRIGGER campaign_file_version_delete AFTER DELETE ON campaign_file BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'campaign_file';
END;
INSERT INTO table_version (name, version) VALUES ('campaign_participate', 0);
CREATE TRIGGER campaign_participate_version_insert AFTER INSERT ON campaign_participate BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'campaign_participate';
END;
CREATE TRIGGER campaign_participate_version_update AFTER UPDATE ON campaign_participate BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'campaign_participate';
END;
CREATE TRIGGER campaign_participate_version_delete AFTER DELETE ON campaign_participate BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'campaign_participate';
END;
INSERT INTO table_version (name, version) VALUES ('talent_category', 0);
CREATE TRIGGER talent_category_version_insert AFTER INSERT ON talent_category BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'talent_category';
END;
CREATE TRIGGER talent_category_version_update AFTER UPDATE ON talent_category BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'talent_category';
END;
CREATE TRIGGER talent_category_version_delete AFTER DELETE ON talent_category BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'talent_category';
END;
INSERT INTO table_version (name, version) VALUES ('talent_type', 0);
CREATE TRIGGER talent_type_version_insert AFTER INSERT ON talent_type BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'talent_type';
END;
CREATE TRIGGER talent_type_version_update AFTER UPDATE ON talent_type BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'talent_type';
END;
CREATE TRIGGER talent_type_version_delete AFTER DELETE ON talent_type BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'talent_type';
END;
INSERT INTO table_version (name, version) VALUES ('ts', 0);
CREATE TRIGGER ts_version_insert AFTER INSERT ON ts BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'ts';
END;
CREATE TRIGGER ts_version_update AFTER UPDATE ON ts BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'ts';
END;
CREATE TRIGGER ts_version_delete AFTER DELETE ON ts BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'ts';
END;
INSERT INTO table_version (name, version) VALUES ('ts_talent', 0);
CREATE TRIGGER ts_talent_version_insert AFTER INSERT ON ts_talent BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'ts_talent';
END;
CREATE TRIGGER ts_talent_version_update AFTER UPDATE ON ts_talent BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'ts_talent';
END;
CREATE TRIGGER ts_talent_version_delete AFTER DELETE ON ts_talent BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'ts_talent';
END;
INSERT INTO table_version (name, version) VALUES ('ts_menu', 0);
CREATE TRIGGER ts_menu_version_insert AFTER INSERT ON ts_menu BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'ts_menu';
END;
CREATE TRIGGER ts_menu_version_update AFTER UPDATE ON ts_menu BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'ts_menu';
END;
CREATE TRIGGER ts_menu_version_delete AFTER DELETE ON ts_menu BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'ts_menu';
END;
INSERT INTO table_version (name, version) VALUES ('point', 0);
CREATE TRIGGER point_version_insert AFTER INSERT ON point BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'point';
END;
CREATE TRIGGER point_version_update AFTER UPDATE ON point BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'point';
END;
CREATE TRIGGER point_version_delete AFTER DELETE ON point BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'point';
END;
INSERT INTO table_version (name, version) VALUES ('point_transaction', 0);
CREATE TRIGGER point_transaction_version_insert AFTER INSERT ON point_transaction BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'point_transaction';
END;
CREATE TRIGGER point_transaction_version_update AFTER UPDATE ON point_transaction BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'point_transaction';
END;
CREATE TRIGGER point_transaction_version_delete AFTER DELETE ON point_transaction BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'point_transaction';
END;
INSERT INTO table_version (name, version) VALUES ('referral', 0);
CREATE TRIGGER referral_version_insert AFTER INSERT ON referral BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'referral';
END;
CREATE TRIGGER referral_version_update AFTER UPDATE ON referral BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'referral';
END;
CREATE TRIGGER referral_version_delete AFTER DELETE ON referral BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'referral';
END;
INSERT INTO table_version (name, version) VALUES ('service_order', 0);
CREATE TRIGGER service_order_version_insert AFTER INSERT ON service_order BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'service_order';
END;
CREATE TRIGGER service_order_version_update AFTER UPDATE ON service_order BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'service_order';
END;
CREATE TRIGGER service_order_version_delete AFTER DELETE ON service_order BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'service_order';
END;
INSERT INTO table_version (name, version) VALUES ('payment', 0);
CREATE TRIGGER payment_version_insert AFTER INSERT ON payment BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'payment';
END;
CREATE TRIGGER payment_version_update AFTER UPDATE ON payment BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'payment';
END;
CREATE TRIGGER payment_version_delete AFTER DELETE ON payment BEGIN
  UPDATE table_version SET version = version + 1 WHERE name = 'payment';
END;

-- Entries of a list per card that decides whether they are shown (the author of a post or reply, the
-- followed card of a follow), and their sums per scope: '' for published cards, a member's code for
-- that member's hidden cards. A viewer sees the '' sum plus the sum of their own scope.
CREATE TABLE list_card_count (
  card TEXT NOT NULL,
  list TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (card, list)
) WITHOUT ROWID;

CREATE TABLE list_count (
  list TEXT NOT NULL,
  scope TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (list, scope)
) WITHOUT ROWID;

CREATE TRIGGER board_count_insert AFTER INSERT ON board BEGIN
  INSERT INTO list_card_count (list, card, n) SELECT 'board', NEW.bc_code, 1 WHERE NEW.status = 'publish'
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'board', CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, 1 FROM bc c
    WHERE c.code = NEW.bc_code AND c.status != 'delete' AND NEW.status = 'publish'
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER board_count_delete AFTER DELETE ON board BEGIN
  INSERT INTO list_card_count (list, card, n) SELECT 'board', OLD.bc_code, -1 WHERE OLD.status = 'publish'
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'board', CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, -1 FROM bc c
    WHERE c.code = OLD.bc_code AND c.status != 'delete' AND OLD.status = 'publish'
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER board_count_update AFTER UPDATE OF status, bc_code ON board BEGIN
  INSERT INTO list_card_count (list, card, n) SELECT 'board', OLD.bc_code, -1 WHERE OLD.status = 'publish'
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'board', CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, -1 FROM bc c
    WHERE c.code = OLD.bc_code AND c.status != 'delete' AND OLD.status = 'publish'
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_card_count (list, card, n) SELECT 'board', NEW.bc_code, 1 WHERE NEW.status = 'publish'
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'board', CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, 1 FROM bc c
    WHERE c.code = NEW.bc_code AND c.status != 'delete' AND NEW.status = 'publish'
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER ts_count_insert AFTER INSERT ON ts BEGIN
  INSERT INTO list_card_count (list, card, n) SELECT 'ts', NEW.bc_code, 1 WHERE NEW.status = 'publish'
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'ts', CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, 1 FROM bc c
    WHERE c.code = NEW.bc_code AND c.status != 'delete' AND NEW.status = 'publish'
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER ts_count_delete AFTER DELETE ON ts BEGIN
  INSERT INTO list_card_count (list, card, n) SELECT 'ts', OLD.bc_code, -1 WHERE OLD.status = 'publish'
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'ts', CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, -1 FROM bc c
    WHERE c.code = OLD.bc_code AND c.status != 'delete' AND OLD.status = 'publish'
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER ts_count_update AFTER UPDATE OF status, bc_code ON ts BEGIN
  INSERT INTO list_card_count (list, card, n) SELECT 'ts', OLD.bc_code, -1 WHERE OLD.status = 'publish'
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'ts', CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, -1 FROM bc c
    WHERE c.code = OLD.bc_code AND c.status != 'delete' AND OLD.status = 'publish'
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_card_count (list, card, n) SELECT 'ts', NEW.bc_code, 1 WHERE NEW.status = 'publish'
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'ts', CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, 1 FROM bc c
    WHERE c.code = NEW.bc_code AND c.status != 'delete' AND NEW.status = 'publish'
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER participate_count_insert AFTER INSERT ON campaign_participate BEGIN
  INSERT INTO list_card_count (list, card, n) SELECT 'participate', NEW.bc_code, 1 WHERE 1
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'participate', CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, 1 FROM bc c
    WHERE c.code = NEW.bc_code AND c.status != 'delete' AND 1
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER participate_count_delete AFTER DELETE ON campaign_participate BEGIN
  INSERT INTO list_card_count (list, card, n) SELECT 'participate', OLD.bc_code, -1 WHERE 1
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'participate', CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, -1 FROM bc c
    WHERE c.code = OLD.bc_code AND c.status != 'delete' AND 1
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER participate_count_update AFTER UPDATE OF bc_code ON campaign_participate BEGIN
  INSERT INTO list_card_count (list, card, n) SELECT 'participate', OLD.bc_code, -1 WHERE 1
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'participate', CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, -1 FROM bc c
    WHERE c.code = OLD.bc_code AND c.status != 'delete' AND 1
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_card_count (list, card, n) SELECT 'participate', NEW.bc_code, 1 WHERE 1
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'participate', CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, 1 FROM bc c
    WHERE c.code = NEW.bc_code AND c.status != 'delete' AND 1
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER reply_count_insert AFTER INSERT ON board_reply BEGIN
  INSERT INTO list_card_count (list, card, n) SELECT 'reply@' || NEW.board_code, NEW.bc_code, 1 WHERE NEW.status = 'publish'
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'reply@' || NEW.board_code, CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, 1 FROM bc c
    WHERE c.code = NEW.bc_code AND c.status != 'delete' AND NEW.status = 'publish'
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER reply_count_delete AFTER DELETE ON board_reply BEGIN
  INSERT INTO list_card_count (list, card, n) SELECT 'reply@' || OLD.board_code, OLD.bc_code, -1 WHERE OLD.status = 'publish'
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'reply@' || OLD.board_code, CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, -1 FROM bc c
    WHERE c.code = OLD.bc_code AND c.status != 'delete' AND OLD.status = 'publish'
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER reply_count_update AFTER UPDATE OF status, bc_code, board_code ON board_reply BEGIN
  INSERT INTO list_card_count (list, card, n) SELECT 'reply@' || OLD.board_code, OLD.bc_code, -1 WHERE OLD.status = 'publish'
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'reply@' || OLD.board_code, CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, -1 FROM bc c
    WHERE c.code = OLD.bc_code AND c.status != 'delete' AND OLD.status = 'publish'
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_card_count (list, card, n) SELECT 'reply@' || NEW.board_code, NEW.bc_code, 1 WHERE NEW.status = 'publish'
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'reply@' || NEW.board_code, CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, 1 FROM bc c
    WHERE c.code = NEW.bc_code AND c.status != 'delete' AND NEW.status = 'publish'
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER follow_from_count_insert AFTER INSERT ON follow BEGIN
  INSERT INTO list_card_count (list, card, n) SELECT 'follow-from@' || NEW.from_bc_code, NEW.to_bc_code, 1 WHERE 1
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'follow-from@' || NEW.from_bc_code, CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, 1 FROM bc c
    WHERE c.code = NEW.to_bc_code AND c.status != 'delete' AND 1
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER follow_from_count_delete AFTER DELETE ON follow BEGIN
  INSERT INTO list_card_count (list, card, n) SELECT 'follow-from@' || OLD.from_bc_code, OLD.to_bc_code, -1 WHERE 1
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'follow-from@' || OLD.from_bc_code, CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, -1 FROM bc c
    WHERE c.code = OLD.to_bc_code AND c.status != 'delete' AND 1
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER follow_from_count_update AFTER UPDATE OF from_bc_code, to_bc_code ON follow BEGIN
  INSERT INTO list_card_count (list, card, n) SELECT 'follow-from@' || OLD.from_bc_code, OLD.to_bc_code, -1 WHERE 1
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'follow-from@' || OLD.from_bc_code, CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, -1 FROM bc c
    WHERE c.code = OLD.to_bc_code AND c.status != 'delete' AND 1
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_card_count (list, card, n) SELECT 'follow-from@' || NEW.from_bc_code, NEW.to_bc_code, 1 WHERE 1
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'follow-from@' || NEW.from_bc_code, CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, 1 FROM bc c
    WHERE c.code = NEW.to_bc_code AND c.status != 'delete' AND 1
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER follow_to_count_insert AFTER INSERT ON follow BEGIN
  INSERT INTO list_card_count (list, card, n) SELECT 'follow-to@' || NEW.to_bc_code, NEW.from_bc_code, 1 WHERE 1
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'follow-to@' || NEW.to_bc_code, CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, 1 FROM bc c
    WHERE c.code = NEW.from_bc_code AND c.status != 'delete' AND 1
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER follow_to_count_delete AFTER DELETE ON follow BEGIN
  INSERT INTO list_card_count (list, card, n) SELECT 'follow-to@' || OLD.to_bc_code, OLD.from_bc_code, -1 WHERE 1
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'follow-to@' || OLD.to_bc_code, CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, -1 FROM bc c
    WHERE c.code = OLD.from_bc_code AND c.status != 'delete' AND 1
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER follow_to_count_update AFTER UPDATE OF from_bc_code, to_bc_code ON follow BEGIN
  INSERT INTO list_card_count (list, card, n) SELECT 'follow-to@' || OLD.to_bc_code, OLD.from_bc_code, -1 WHERE 1
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'follow-to@' || OLD.to_bc_code, CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, -1 FROM bc c
    WHERE c.code = OLD.from_bc_code AND c.status != 'delete' AND 1
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_card_count (list, card, n) SELECT 'follow-to@' || NEW.to_bc_code, NEW.from_bc_code, 1 WHERE 1
    ON CONFLICT (card, list) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT 'follow-to@' || NEW.to_bc_code, CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, 1 FROM bc c
    WHERE c.code = NEW.from_bc_code AND c.status != 'delete' AND 1
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
INSERT INTO list_card_count (list, card, n)
  SELECT 'board', r.bc_code, count(*) FROM board r WHERE r.status = 'publish' GROUP BY 1, 2;
INSERT INTO list_card_count (list, card, n)
  SELECT 'ts', r.bc_code, count(*) FROM ts r WHERE r.status = 'publish' GROUP BY 1, 2;
INSERT INTO list_card_count (list, card, n)
  SELECT 'participate', r.bc_code, count(*) FROM campaign_participate r WHERE 1 GROUP BY 1, 2;
INSERT INTO list_card_count (list, card, n)
  SELECT 'reply@' || r.board_code, r.bc_code, count(*) FROM board_reply r WHERE r.status = 'publish' GROUP BY 1, 2;
INSERT INTO list_card_count (list, card, n)
  SELECT 'follow-from@' || r.from_bc_code, r.to_bc_code, count(*) FROM follow r WHERE 1 GROUP BY 1, 2;
INSERT INTO list_card_count (list, card, n)
  SELECT 'follow-to@' || r.to_bc_code, r.from_bc_code, count(*) FROM follow r WHERE 1 GROUP BY 1, 2;
INSERT INTO list_count (list, scope, n)
  SELECT k.list, CASE c.status WHEN 'publish' THEN '' ELSE c.member_code END, sum(k.n)
  FROM list_card_count k JOIN bc c ON c.code = k.card WHERE c.status != 'delete' GROUP BY 1, 2;

-- A card moving between published, hidden and deleted moves its entries between the scopes.
CREATE TRIGGER bc_count_scope AFTER UPDATE OF status, member_code ON bc BEGIN
  UPDATE list_count
    SET n = n - (SELECT k.n FROM list_card_count k WHERE k.card = OLD.code AND k.list = list_count.list)
    WHERE OLD.status != 'delete'
      AND scope = CASE OLD.status WHEN 'publish' THEN '' ELSE OLD.member_code END
      AND list IN (SELECT list FROM list_card_count WHERE card = OLD.code);
  INSERT INTO list_count (list, scope, n)
    SELECT list, CASE NEW.status WHEN 'publish' THEN '' ELSE NEW.member_code END, n
    FROM list_card_count WHERE card = NEW.code AND NEW.status != 'delete'
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;

-- Lists that show no card but their own entries: published cards (all and per member), a member's
-- point history.
CREATE TRIGGER card_count_insert AFTER INSERT ON bc BEGIN
  INSERT INTO list_count (list, scope, n)
    SELECT value, '', 1 FROM json_each(json_array('card', 'card@' || NEW.member_code))
    WHERE NEW.status = 'publish'
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER card_count_delete AFTER DELETE ON bc BEGIN
  INSERT INTO list_count (list, scope, n)
    SELECT value, '', -1 FROM json_each(json_array('card', 'card@' || OLD.member_code))
    WHERE OLD.status = 'publish'
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER card_count_update AFTER UPDATE OF status, member_code ON bc BEGIN
  INSERT INTO list_count (list, scope, n)
    SELECT value, '', -1 FROM json_each(json_array('card', 'card@' || OLD.member_code))
    WHERE OLD.status = 'publish'
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_count (list, scope, n)
    SELECT value, '', 1 FROM json_each(json_array('card', 'card@' || NEW.member_code))
    WHERE NEW.status = 'publish'
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
INSERT INTO list_count (list, scope, n) SELECT 'card', '', count(*) FROM bc WHERE status = 'publish';
INSERT INTO list_count (list, scope, n)
  SELECT 'card@' || member_code, '', count(*) FROM bc WHERE status = 'publish' GROUP BY member_code;

CREATE TRIGGER point_count_insert AFTER INSERT ON point_transaction BEGIN
  INSERT INTO list_count (list, scope, n) VALUES ('point@' || NEW.member_code, '', 1)
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER point_count_delete AFTER DELETE ON point_transaction BEGIN
  INSERT INTO list_count (list, scope, n) VALUES ('point@' || OLD.member_code, '', -1)
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;
END;
INSERT INTO list_count (list, scope, n)
  SELECT 'point@' || member_code, '', count(*) FROM point_transaction GROUP BY member_code;

