-- Operators' notices, newest first.
CREATE TABLE notice (
  code TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);
CREATE INDEX notice_date ON notice (create_date);

-- A member's choice of chat notices for one device; the app names its device by an id it makes once.
-- No row: notices are on.
CREATE TABLE device_setting (
  member_code TEXT NOT NULL REFERENCES member (code),
  device_id TEXT NOT NULL,
  is_chat_notice INTEGER NOT NULL,
  update_date INTEGER NOT NULL,
  PRIMARY KEY (member_code, device_id)
);

-- The device a push token belongs to, so that its notice choice reaches the phone too.
ALTER TABLE push_device ADD COLUMN device_id TEXT;

-- A closed account's replies are found by their card.
CREATE INDEX board_reply_bc ON board_reply (bc_code);
