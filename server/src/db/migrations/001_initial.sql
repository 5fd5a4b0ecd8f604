-- Dates are milliseconds since 1970-01-01 UTC; codes are the records' public identifiers.

CREATE TABLE member (
  code TEXT PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  login_method TEXT NOT NULL,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);

CREATE TABLE email_verification (
  code TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  purpose TEXT NOT NULL,
  pin_hash TEXT NOT NULL,
  status TEXT NOT NULL,
  tries_left INTEGER NOT NULL,
  pin_expire_date INTEGER NOT NULL,
  join_expire_date INTEGER,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);
CREATE INDEX email_verification_email ON email_verification (email, status);

CREATE TABLE file (
  code TEXT PRIMARY KEY,
  member_code TEXT NOT NULL REFERENCES member (code),
  request_code TEXT NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  mime TEXT NOT NULL,
  image_width INTEGER,
  image_height INTEGER,
  byte_size INTEGER NOT NULL,
  stored_name TEXT NOT NULL UNIQUE,
  idx INTEGER,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);

CREATE TABLE storage_object (
  path TEXT PRIMARY KEY,
  member_code TEXT NOT NULL REFERENCES member (code),
  content_type TEXT NOT NULL,
  byte_size INTEGER NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);

CREATE TABLE bc (
  code TEXT PRIMARY KEY,
  member_code TEXT NOT NULL REFERENCES member (code),
  status TEXT NOT NULL,
  profile_image_code TEXT NOT NULL REFERENCES file (code),
  background_image_code TEXT NOT NULL REFERENCES file (code),
  profile_image_position TEXT NOT NULL,
  name TEXT NOT NULL,
  company_name TEXT NOT NULL,
  department_name TEXT NOT NULL,
  position_name TEXT NOT NULL,
  contents TEXT NOT NULL,
  is_show_talent INTEGER NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);

CREATE TABLE follow (
  code TEXT PRIMARY KEY,
  from_bc_code TEXT NOT NULL REFERENCES bc (code),
  to_bc_code TEXT NOT NULL REFERENCES bc (code),
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL,
  UNIQUE (from_bc_code, to_bc_code)
);

CREATE TABLE board (
  code TEXT PRIMARY KEY,
  bc_code TEXT NOT NULL REFERENCES bc (code),
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  link TEXT NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);

CREATE TABLE board_file (
  board_code TEXT NOT NULL REFERENCES board (code),
  idx INTEGER NOT NULL,
  file_code TEXT NOT NULL REFERENCES file (code),
  PRIMARY KEY (board_code, idx)
) WITHOUT ROWID;

-- A like row stays when it is withdrawn (is_like 0), so points are earned once per card and post.
CREATE TABLE board_like (
  board_code TEXT NOT NULL REFERENCES board (code),
  bc_code TEXT NOT NULL REFERENCES bc (code),
  is_like INTEGER NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL,
  PRIMARY KEY (board_code, bc_code)
);

CREATE TABLE board_reply (
  code TEXT PRIMARY KEY,
  board_code TEXT NOT NULL REFERENCES board (code),
  bc_code TEXT NOT NULL REFERENCES bc (code),
  status TEXT NOT NULL,
  content TEXT NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);

CREATE TABLE campaign (
  code TEXT PRIMARY KEY,
  bc_code TEXT NOT NULL REFERENCES bc (code),
  status TEXT NOT NULL,
  title TEXT NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);

CREATE TABLE campaign_file (
  campaign_code TEXT NOT NULL REFERENCES campaign (code),
  idx INTEGER NOT NULL,
  file_code TEXT NOT NULL REFERENCES file (code),
  PRIMARY KEY (campaign_code, idx)
) WITHOUT ROWID;

CREATE TABLE campaign_participate (
  code TEXT PRIMARY KEY,
  campaign_code TEXT NOT NULL REFERENCES campaign (code),
  bc_code TEXT NOT NULL REFERENCES bc (code),
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL,
  UNIQUE (campaign_code, bc_code)
);

CREATE TABLE talent_category (
  code TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  idx INTEGER NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);

CREATE TABLE talent_type (
  code TEXT PRIMARY KEY,
  category_code TEXT NOT NULL REFERENCES talent_category (code),
  label TEXT NOT NULL,
  idx INTEGER NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);

CREATE TABLE ts (
  code TEXT PRIMARY KEY,
  bc_code TEXT NOT NULL REFERENCES bc (code),
  status TEXT NOT NULL,
  cover_image_code TEXT NOT NULL REFERENCES file (code),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);

CREATE TABLE ts_talent (
  code TEXT PRIMARY KEY,
  ts_code TEXT NOT NULL REFERENCES ts (code),
  type_code TEXT NOT NULL REFERENCES talent_type (code),
  level INTEGER NOT NULL,
  career INTEGER NOT NULL,
  idx INTEGER NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);

CREATE TABLE ts_menu (
  code TEXT PRIMARY KEY,
  ts_code TEXT NOT NULL REFERENCES ts (code),
  price INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  idx INTEGER NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);

CREATE TABLE service_order (
  code TEXT PRIMARY KEY,
  ts_code TEXT NOT NULL REFERENCES ts (code),
  provider_bc_code TEXT NOT NULL REFERENCES bc (code),
  bc_code TEXT NOT NULL REFERENCES bc (code),
  status TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  amount INTEGER NOT NULL,
  complete_due_date INTEGER NOT NULL,
  pay_request_date INTEGER,
  pay_complete_date INTEGER,
  process_date INTEGER,
  deliver_date INTEGER,
  complete_date INTEGER,
  refund_request_date INTEGER,
  refund_complete_date INTEGER,
  cancel_date INTEGER,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);

CREATE TABLE point (
  code TEXT PRIMARY KEY,
  member_code TEXT NOT NULL REFERENCES member (code),
  type TEXT NOT NULL,
  amount_initial INTEGER NOT NULL,
  amount_remain INTEGER NOT NULL,
  expire_date INTEGER NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);

CREATE TABLE point_transaction (
  code TEXT PRIMARY KEY,
  member_code TEXT NOT NULL REFERENCES member (code),
  point_code TEXT REFERENCES point (code),
  type TEXT NOT NULL,
  reason TEXT,
  amount INTEGER NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);

CREATE TABLE referral (
  code TEXT PRIMARY KEY,
  member_code TEXT NOT NULL UNIQUE REFERENCES member (code),
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);
