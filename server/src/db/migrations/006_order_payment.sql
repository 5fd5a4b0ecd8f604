-- The payment of an order: one per order, written in the same transaction that marks the order paid.
-- status and type hold the labels the client reads ("성공", "역할 대행").

CREATE TABLE payment (
  code TEXT PRIMARY KEY,
  to_code TEXT NOT NULL UNIQUE REFERENCES service_order (code),
  bc_code TEXT NOT NULL REFERENCES bc (code),
  status TEXT NOT NULL,
  type TEXT NOT NULL,
  amount_sum INTEGER NOT NULL,
  amount_use_point INTEGER NOT NULL,
  amount_pay INTEGER NOT NULL,
  pg_receipt_code TEXT,
  complete_date INTEGER,
  fail_date INTEGER,
  refund_date INTEGER,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL
);

CREATE INDEX service_order_bc_date ON service_order (bc_code, create_date);
CREATE INDEX service_order_provider_date ON service_order (provider_bc_code, create_date);
