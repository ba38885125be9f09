-- The shop: goods bought with coins, delivery addresses, goods orders and their parcels.

CREATE TABLE goods_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  cat_id INTEGER NOT NULL REFERENCES goods_categories (id),
  title TEXT NOT NULL,
  thumbs TEXT NOT NULL DEFAULT '[]',             -- JSON list of picture paths relative to the service
  gold INTEGER NOT NULL CHECK (gold > 0),        -- price of one piece in coins
  stock INTEGER NOT NULL CHECK (stock >= 0),
  sold_count INTEGER NOT NULL DEFAULT 0,
  max_shop_num INTEGER NOT NULL DEFAULT 0,       -- most pieces in one order; 0 for no limit
  user_max_shop_num INTEGER NOT NULL DEFAULT 0,  -- most pieces one account may buy in all; 0 for no limit
  content TEXT NOT NULL DEFAULT '',              -- rich text
  on_sale INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX goods_listing ON goods (on_sale, sort, id);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  name TEXT NOT NULL,
  tel TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE INDEX addresses_account ON addresses (account_id, id);
-- One default per account.
CREATE UNIQUE INDEX addresses_one_default ON addresses (account_id) WHERE is_default = 1;

-- status: S waiting to ship, D shipped, P in transit, Y done, C cancelled.
CREATE TABLE goods_orders (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  number INTEGER NOT NULL CHECK (number > 0),
  gold INTEGER NOT NULL CHECK (gold > 0),        -- coins paid for the whole order
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,                         -- province, city and street line
  status TEXT NOT NULL DEFAULT 'S' CHECK (status IN ('S', 'D', 'P', 'Y', 'C')),
  kd_name TEXT NOT NULL DEFAULT '',
  kd_sn TEXT UNIQUE,
  shipped_at INTEGER,
  delivered_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE INDEX goods_orders_account ON goods_orders (account_id, created_at);
CREATE INDEX goods_orders_goods ON goods_orders (goods_id, account_id);
