-- The idiom-chain game: each player's level, the stamina spent and received per day, friends and stamina gifts.
-- Days are Shanghai day numbers; times in ms since 1970 UTC.

-- started_level is the level of the last board paid for with stamina; only that level can be passed.
CREATE TABLE idiom_progress (
  account_id INTEGER PRIMARY KEY REFERENCES accounts (id),
  current_level INTEGER NOT NULL DEFAULT 1 CHECK (current_level >= 1),
  started_level INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);

CREATE INDEX idiom_progress_level ON idiom_progress (current_level, account_id);

-- Stamina left on a day is the daily stamina + received - used.
CREATE TABLE idiom_stamina (
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  day INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0 CHECK (used >= 0),
  received INTEGER NOT NULL DEFAULT 0 CHECK (received >= 0),
  PRIMARY KEY (account_id, day)
);

-- Friendship is kept in both directions.
CREATE TABLE idiom_friends (
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  friend_id INTEGER NOT NULL REFERENCES accounts (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, friend_id),
  CHECK (account_id <> friend_id)
);

-- One gift a day from a player to each friend.
CREATE TABLE idiom_gifts (
  giver_id INTEGER NOT NULL REFERENCES accounts (id),
  receiver_id INTEGER NOT NULL REFERENCES accounts (id),
  day INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (giver_id, receiver_id, day)
);
