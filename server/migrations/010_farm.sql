-- The farm: each player's tree, the watering chances by day, farm friends and what friends did for each other.
-- Days are Shanghai day numbers; times in ms since 1970 UTC unless a column says seconds.

-- The tree grows with the clock from planted_at; waterings and friends' help add bonus_seconds.
-- generation counts the trees planted, so one tree's harvest books once.
CREATE TABLE farm_trees (
  account_id INTEGER PRIMARY KEY REFERENCES accounts (id),
  generation INTEGER NOT NULL DEFAULT 1,
  planted_at INTEGER NOT NULL,
  bonus_seconds INTEGER NOT NULL DEFAULT 0 CHECK (bonus_seconds >= 0),
  next_self_water INTEGER NOT NULL DEFAULT 0 -- seconds since 1970: the owner may water again from then on
);

-- Chances left on a day are the daily chances + received - used.
CREATE TABLE farm_water (
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  day INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0 CHECK (used >= 0),
  received INTEGER NOT NULL DEFAULT 0 CHECK (received >= 0),
  PRIMARY KEY (account_id, day)
);

-- Friendship is kept in both directions; asks_help is set while account_id waits for friend_id's help.
CREATE TABLE farm_friends (
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  friend_id INTEGER NOT NULL REFERENCES accounts (id),
  asks_help INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, friend_id),
  CHECK (account_id <> friend_id)
);

CREATE INDEX farm_friends_friend ON farm_friends (friend_id);

-- Each action once a day from a player to each friend.
CREATE TABLE farm_friend_actions (
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  friend_id INTEGER NOT NULL REFERENCES accounts (id),
  action TEXT NOT NULL CHECK (action IN ('requestHelp', 'giveWater', 'assistWater')),
  day INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, friend_id, action, day)
);
