-- The order after payment: the delivery's message and files, the buyer's refund reason; the buyer's
-- review of a completed order; likes of listings. A listing's review and like figures are kept on write
-- in a table of their own, so that they leave the listings' kept JSON standing.

ALTER TABLE service_order ADD COLUMN deliver_message TEXT;
ALTER TABLE service_order ADD COLUMN refund_reason TEXT;

CREATE TABLE service_order_file (
  to_code TEXT NOT NULL REFERENCES service_order (code),
  idx INTEGER NOT NULL,
  file_code TEXT NOT NULL REFERENCES file (code),
  PRIMARY KEY (to_code, idx)
) WITHOUT ROWID;

CREATE TABLE ts_review (
  code TEXT PRIMARY KEY,
  ts_code TEXT NOT NULL REFERENCES ts (code),
  to_code TEXT NOT NULL UNIQUE REFERENCES service_order (code),
  bc_code TEXT NOT NULL REFERENCES bc (code),
  rating INTEGER NOT NULL,
  content TEXT NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);
CREATE INDEX ts_review_ts_date ON ts_review (ts_code, create_date);

-- a withdrawn like stays as is_like 0, like the likes of posts
CREATE TABLE ts_like (
  ts_code TEXT NOT NULL REFERENCES ts (code),
  bc_code TEXT NOT NULL REFERENCES bc (code),
  is_like INTEGER NOT NULL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL,
  PRIMARY KEY (ts_code, bc_code)
) WITHOUT ROWID;

CREATE TABLE ts_stat (
  ts_code TEXT PRIMARY KEY REFERENCES ts (code),
  review_count INTEGER NOT NULL DEFAULT 0,
  rating_sum INTEGER NOT NULL DEFAULT 0,
  like_count INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
