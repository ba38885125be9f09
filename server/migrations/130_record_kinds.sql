-- The kinds of coin and money records, checked by the database: the lists GOLD_KINDS and FUND_TYPES of
-- ledger.ts. SQLite adds no CHECK to an existing table, so both tables are built again under their own names
-- with all their rows and ids, and their indexes made again; the fund_entries view names the table and stays.
--
-- wallet_requests refers to fund_records: its references are checked at the commit, when the rows are back
-- under the same ids. A fund record of a type the records do not know (the coin exchange once wrote
-- 'exchange') becomes 'other', which is how the records screen has always shown it.
PRAGMA defer_foreign_keys = ON;

CREATE TEMP TABLE fund_records_kept AS SELECT * FROM fund_records;
CREATE TEMP TABLE gold_records_kept AS SELECT * FROM gold_records;
DROP TABLE fund_records;
DROP TABLE gold_records;

CREATE TABLE fund_records (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  trans_no TEXT NOT NULL UNIQUE,
  purse TEXT NOT NULL CHECK (purse IN ('money', 'coin', 'withdraw_coin')),
  trans_type TEXT NOT NULL CHECK (trans_type IN ('invest', 'cost', 'item', 'item_earn', 'other')),
  title TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  balance_after_fen INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'Y',
  event_key TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (account_id, event_key)
);
CREATE TABLE gold_records (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  trans_no TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('checkin', 'farm', 'idiom', 'ad', 'exchange', 'goods', 'gift')),
  title TEXT NOT NULL,
  amount INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  event_key TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (account_id, event_key)
);

INSERT INTO fund_records (id, account_id, trans_no, purse, trans_type, title, amount_fen, balance_after_fen, status,
    event_key, created_at)
  SELECT id, account_id, trans_no, purse,
         CASE WHEN trans_type IN ('invest', 'cost', 'item', 'item_earn', 'other') THEN trans_type ELSE 'other' END,
         title, amount_fen, balance_after_fen, status, event_key, created_at
    FROM fund_records_kept;
INSERT INTO gold_records (id, account_id, trans_no, kind, title, amount, balance_after, event_key, created_at)
  SELECT id, account_id, trans_no, kind, title, amount, balance_after, event_key, created_at FROM gold_records_kept;
DROP TABLE fund_records_kept;
DROP TABLE gold_records_kept;

CREATE INDEX fund_records_account ON fund_records (account_id, id);
CREATE INDEX gold_records_account ON gold_records (account_id, id);
