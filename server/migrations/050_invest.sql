-- Investment: what a project can take and says about itself, the coupons an account holds, the investments
-- bought with their payment plan.

-- total_fen is the amount the project takes in all; invested_fen what has been bought of it. `schedule`
-- follows invested_fen * 100 / total_fen (rounded down) on every purchase.
ALTER TABLE projects ADD COLUMN total_fen INTEGER NOT NULL DEFAULT 0 CHECK (total_fen >= 0);
ALTER TABLE projects ADD COLUMN invested_fen INTEGER NOT NULL DEFAULT 0 CHECK (invested_fen >= 0);
ALTER TABLE projects ADD COLUMN status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'closed'));
ALTER TABLE projects ADD COLUMN brand_intro TEXT NOT NULL DEFAULT '';   -- rich text of "项目介绍"
ALTER TABLE projects ADD COLUMN income_rules TEXT NOT NULL DEFAULT '';  -- rich text of "收益规则"

-- An account's coupons. kind: 1 代金券, 2 抵用券, 5 红包券 (any other value reads as 红包券). use_type: 'all',
-- 'partial' or another scope. A coupon applies to a purchase of at least use_limit_fen; its amount is paid
-- out with the investment's last period.
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  kind INTEGER NOT NULL,
  title TEXT NOT NULL,
  use_type TEXT NOT NULL DEFAULT 'all',
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  use_limit_fen INTEGER NOT NULL DEFAULT 0 CHECK (use_limit_fen >= 0),
  source TEXT NOT NULL DEFAULT '',
  expires_at INTEGER NOT NULL,  -- usable before this moment
  used_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE INDEX coupons_account ON coupons (account_id, used_at, expires_at);

-- One purchase of a project; the project's terms are kept as they were when it was bought.
-- status: 'D' in progress, 'Y' completed (every period paid).
CREATE TABLE investments (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  project_id INTEGER NOT NULL REFERENCES projects (id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  interest_fen INTEGER NOT NULL CHECK (interest_fen >= 0),  -- expected interest over the whole term
  coupon_id INTEGER UNIQUE REFERENCES coupons (id),
  coupon_fen INTEGER NOT NULL DEFAULT 0,
  days INTEGER NOT NULL,
  apr_hundredths INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'D' CHECK (status IN ('D', 'Y')),
  created_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
);

CREATE INDEX investments_account ON investments (account_id, status, id);

-- The payment plan: one period a day; the last returns the principal (and the coupon's amount) with its
-- interest. paid_at is set once, when the period is booked.
CREATE TABLE investment_periods (
  investment_id INTEGER NOT NULL REFERENCES investments (id),
  period INTEGER NOT NULL,
  interest_fen INTEGER NOT NULL,
  principal_fen INTEGER NOT NULL DEFAULT 0,
  bonus_fen INTEGER NOT NULL DEFAULT 0,
  due_at INTEGER NOT NULL,
  paid_at INTEGER,
  PRIMARY KEY (investment_id, period)
);

CREATE INDEX investment_periods_due ON investment_periods (due_at) WHERE paid_at IS NULL;
