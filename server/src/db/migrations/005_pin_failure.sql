-- Wrong sign-up PINs per client address, for the daily cap on guessing.
CREATE TABLE pin_failure (
  address TEXT NOT NULL,
  create_date INTEGER NOT NULL
);
CREATE INDEX pin_failure_address ON pin_failure (address, create_date);
CREATE INDEX pin_failure_date ON pin_failure (create_date);
