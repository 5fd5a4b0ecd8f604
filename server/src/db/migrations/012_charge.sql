-- A charge of cash into a member's wallet: the gateway's receipt beside the lot it credited, written in
-- the same transaction as the lot and its "charge" transaction.

CREATE TABLE point_charge (
  code TEXT PRIMARY KEY,
  member_code TEXT NOT NULL REFERENCES member (code),
  point_code TEXT NOT NULL UNIQUE REFERENCES point (code),
  amount INTEGER NOT NULL,
  pg_receipt_code TEXT NOT NULL UNIQUE,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);

CREATE INDEX point_charge_member_date ON point_charge (member_code, create_date);
