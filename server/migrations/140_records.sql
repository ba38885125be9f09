-- The records pages in the time of one page however long an account's history: an index for each order and
-- filter the lists offer, the recharges under review read through an index of their own, and the sums of the
-- fund records kept beside them by the ledger.

CREATE INDEX fund_records_date ON fund_records (account_id, created_at);
CREATE INDEX fund_records_type_date ON fund_records (account_id, trans_type, created_at);
CREATE INDEX fund_records_amount ON fund_records (account_id, amount_fen, created_at);
CREATE INDEX gold_records_date ON gold_records (account_id, created_at);
CREATE INDEX gold_records_amount ON gold_records (account_id, amount, created_at);
CREATE INDEX investments_account_id ON investments (account_id, id);
CREATE INDEX goods_orders_status ON goods_orders (account_id, status, created_at);

-- Recharges not (yet) credited, shaped as fund records: under the negative request id, without a balance.
DROP VIEW fund_entries;
CREATE VIEW open_recharges AS
  SELECT -r.id AS id, r.account_id, r.trans_no, 'money' AS purse, 'invest' AS trans_type, r.title, r.amount_fen,
         NULL AS balance_after_fen, r.status, r.created_at
    FROM wallet_requests r
   WHERE r.kind = 'invest' AND r.status <> 'Y';

CREATE INDEX wallet_requests_open_date ON wallet_requests (account_id, created_at, -id)
  WHERE kind = 'invest' AND status <> 'Y';
CREATE INDEX wallet_requests_open_amount ON wallet_requests (account_id, amount_fen, created_at, -id)
  WHERE kind = 'invest' AND status <> 'Y';

-- What the fund records of each type add up to, in all and per Shanghai day: credits and debits apart.
CREATE TABLE fund_sums (
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  trans_type TEXT NOT NULL,
  income_fen INTEGER NOT NULL DEFAULT 0,
  spending_fen INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (account_id, trans_type)
) WITHOUT ROWID;

CREATE TABLE fund_day_sums (
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  day INTEGER NOT NULL,
  trans_type TEXT NOT NULL,
  income_fen INTEGER NOT NULL DEFAULT 0,
  spending_fen INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (account_id, day, trans_type)
) WITHOUT ROWID;

INSERT INTO fund_sums (account_id, trans_type, income_fen, spending_fen)
  SELECT account_id, trans_type, sum(max(amount_fen, 0)), sum(min(amount_fen, 0))
    FROM fund_records GROUP BY account_id, trans_type;

INSERT INTO fund_day_sums (account_id, day, trans_type, income_fen, spending_fen)
  SELECT account_id, (created_at + 28800000) / 86400000, trans_type, sum(max(amount_fen, 0)), sum(min(amount_fen, 0))
    FROM fund_records GROUP BY 1, 2, 3;
