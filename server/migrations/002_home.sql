-- Banners, project categories and projects, and the daily sign-in.

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  position TEXT NOT NULL,  -- 'home' (sponsor tab carousel) or 'me' (my tab)
  thumb TEXT NOT NULL,     -- picture path relative to the service
  title TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX banners_position ON banners (position, sort);

CREATE TABLE project_categories (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE projects (
  id INTEGER PRIMARY KEY,
  category_code TEXT NOT NULL REFERENCES project_categories (code),
  name TEXT NOT NULL,
  name_desc TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  pack_fen INTEGER NOT NULL DEFAULT 0,        -- amount invested that earns the red packet
  pack_money_fen INTEGER NOT NULL DEFAULT 0,  -- the red packet for it
  schedule INTEGER NOT NULL DEFAULT 0 CHECK (schedule BETWEEN 0 AND 100),
  min_money_fen INTEGER NOT NULL,
  apr_money_fen INTEGER NOT NULL,             -- daily dividend
  days INTEGER NOT NULL,
  apr_hundredths INTEGER NOT NULL,            -- yield in hundredths of a percent (1250 is 12.50 %)
  on_index INTEGER NOT NULL DEFAULT 0,        -- listed on the home tab
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX projects_category ON projects (category_code, sort, id);
CREATE INDEX projects_index ON projects (on_index, sort, id);

-- One row per signed day; remedy 1 for a make-up sign-in.
CREATE TABLE checkins (
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  day INTEGER NOT NULL, -- Shanghai day number
  remedy INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, day)
);
