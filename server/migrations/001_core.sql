-- Accounts, sessions, SMS codes, membership levels, the coin and money ledgers, and key-value configuration.
-- Money is kept in integer fen (columns ending in _fen), coins in whole coins; times in ms since 1970 UTC.

CREATE TABLE config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE vip_levels (
  level INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  show_name TEXT NOT NULL,
  credit INTEGER NOT NULL UNIQUE -- growth value at which the level starts
);

INSERT INTO vip_levels (level, name, show_name, credit) VALUES
  (0, 'VIP0', '普通会员', 0),
  (1, 'VIP1', '钛钢会员', 1000),
  (2, 'VIP2', '青铜会员', 5000),
  (3, 'VIP3', '白银会员', 20000),
  (4, 'VIP4', '黄金会员', 50000),
  (5, 'VIP5', '铂金会员', 100000),
  (6, 'VIP6', '钻石会员', 200000),
  (7, 'VIP7', '星耀会员', 500000),
  (8, 'VIP8', '王者会员', 1000000),
  (9, 'VIP9', '至尊会员', 2000000);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  pay_password_hash TEXT,
  pay_fail_day INTEGER NOT NULL DEFAULT 0,   -- Shanghai day of the last wrong pay password
  pay_fail_count INTEGER NOT NULL DEFAULT 0, -- wrong pay passwords on that day
  nick_name TEXT NOT NULL,
  avatar TEXT,
  real_name TEXT,                            -- set once the real name is verified
  show_item INTEGER NOT NULL DEFAULT 0,
  money_fen INTEGER NOT NULL DEFAULT 0 CHECK (money_fen >= 0),
  coin_fen INTEGER NOT NULL DEFAULT 0 CHECK (coin_fen >= 0),
  withdraw_coin_fen INTEGER NOT NULL DEFAULT 0 CHECK (withdraw_coin_fen >= 0),
  total_profit_fen INTEGER NOT NULL DEFAULT 0,
  gold INTEGER NOT NULL DEFAULT 0 CHECK (gold >= 0),
  credit INTEGER NOT NULL DEFAULT 0,
  email TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  wechat TEXT NOT NULL DEFAULT '',
  inviter_id INTEGER REFERENCES accounts (id),
  created_at INTEGER NOT NULL
);

CREATE INDEX accounts_inviter ON accounts (inviter_id);

-- A session identifier is kept only as its SHA-256; account_id is NULL while nobody is logged in on it.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  image_code_hash TEXT,
  image_code_expires_at INTEGER
);

CREATE INDEX sessions_expiry ON sessions (expires_at);
CREATE INDEX sessions_account ON sessions (account_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);

CREATE INDEX sms_codes_lookup ON sms_codes (mobile, purpose, id);

-- What the default SMS sender "sends": read by tests and `npm run sms`.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX sms_outbox_mobile ON sms_outbox (mobile, id);

-- Every coin movement; event_key makes a repeated report of one event book once.
CREATE TABLE gold_records (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  trans_no TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  amount INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  event_key TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (account_id, event_key)
);

CREATE INDEX gold_records_account ON gold_records (account_id, id);

-- Every money movement on one of an account's purses (money, coin, withdraw_coin).
CREATE TABLE fund_records (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  trans_no TEXT NOT NULL UNIQUE,
  purse TEXT NOT NULL CHECK (purse IN ('money', 'coin', 'withdraw_coin')),
  trans_type TEXT NOT NULL,
  title TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  balance_after_fen INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'Y',
  event_key TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (account_id, event_key)
);

CREATE INDEX fund_records_account ON fund_records (account_id, id);
