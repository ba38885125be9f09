-- Real-name verification keeps the identity number only as a salted hash; uploads remember whose file is whose.

ALTER TABLE accounts ADD COLUMN id_card_hash TEXT; -- set with real_name, never shown

CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  path TEXT NOT NULL UNIQUE, -- as served: /uploads/user/<random>.<ext>
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX uploads_account ON uploads (account_id);
