-- The wallet: the payment accounts withdrawals are paid to, and the recharges and withdrawals under review.

-- acc_type: 1 bank card, 2 Alipay account, 3 WeChat account; name is the opening bank (bank cards only).
CREATE TABLE bank_accounts (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  acc_type INTEGER NOT NULL CHECK (acc_type IN (1, 2, 3)),
  card TEXT NOT NULL,
  username TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE INDEX bank_accounts_account ON bank_accounts (account_id, id);

-- A recharge ('invest') or a withdrawal ('cost') waiting for the operator: status P pending, Y approved,
-- R refused. A withdrawal is debited when it is asked for (fund_record_id, its record, is pending until
-- reviewed); a recharge books its record only when approved. The payout account is copied, so changing
-- or removing it later does not change where a withdrawal went.
CREATE TABLE wallet_requests (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  kind TEXT NOT NULL CHECK (kind IN ('invest', 'cost')),
  trans_no TEXT NOT NULL UNIQUE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status TEXT NOT NULL DEFAULT 'P' CHECK (status IN ('P', 'Y', 'R')),
  title TEXT NOT NULL,
  channel TEXT NOT NULL DEFAULT '',
  pay_account TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  bank_id INTEGER REFERENCES bank_accounts (id) ON DELETE SET NULL,
  bank_acc_type INTEGER,
  bank_card TEXT,
  bank_username TEXT,
  fund_record_id INTEGER REFERENCES fund_records (id),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);

CREATE INDEX wallet_requests_pending ON wallet_requests (status, kind, created_at);
CREATE INDEX wallet_requests_account ON wallet_requests (account_id, id);
CREATE INDEX wallet_requests_bank ON wallet_requests (bank_id, status);

-- What the fund records show: every booked movement, and the recharges not (or never) credited.
CREATE VIEW fund_entries AS
  SELECT f.id AS entry_id, f.account_id, f.trans_no, f.purse, f.trans_type, f.title, f.amount_fen,
         f.balance_after_fen, f.status, f.created_at, 1 AS booked
    FROM fund_records f
  UNION ALL
  SELECT -r.id, r.account_id, r.trans_no, 'money', 'invest', r.title, r.amount_fen, NULL, r.status, r.created_at, 0
    FROM wallet_requests r
   WHERE r.kind = 'invest' AND r.status <> 'Y';
