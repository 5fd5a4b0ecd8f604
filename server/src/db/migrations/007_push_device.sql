-- Devices that receive chat notices through the push service: one row per push token, which belongs to
-- the member who registered it last (a phone handed to another account follows the new sign-in).

CREATE TABLE push_device (
  token TEXT PRIMARY KEY,
  member_code TEXT NOT NULL REFERENCES member (code),
  platform TEXT NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);
CREATE INDEX push_device_member ON push_device (member_code);
