-- Advertisement tasks: the two tiers with their daily quota and rewards, the ads, and each viewing handed out.
-- Days are Shanghai day numbers; times in ms since 1970 UTC.

CREATE TABLE ad_tiers (
  tier TEXT PRIMARY KEY CHECK (tier IN ('normal', 'vip')),
  daily_limit INTEGER NOT NULL CHECK (daily_limit >= 0),
  selected_reward INTEGER NOT NULL CHECK (selected_reward >= 0), -- coins per selected video ad
  short_reward INTEGER NOT NULL CHECK (short_reward >= 0)        -- coins per short ad
);

INSERT INTO ad_tiers (tier, daily_limit, selected_reward, short_reward) VALUES
  ('normal', 10, 20, 10),
  ('vip', 5, 50, 30);

CREATE TABLE ads (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('selected', 'short')),
  title TEXT NOT NULL,
  video_url TEXT NOT NULL,        -- path relative to the service
  duration_sec INTEGER NOT NULL CHECK (duration_sec >= 0),
  skip_after_sec INTEGER NOT NULL -- unbroken playback after which the viewing counts; 0 or less leaves it to the app
);

INSERT INTO ads (kind, title, video_url, duration_sec, skip_after_sec) VALUES
  ('selected', '禾米农场：种树浇水，金币天天领', '/media/ad-selected.webm', 15, 10),
  ('short', '禾米星邦：签到闯关，金币兑好礼', '/media/ad-short.webm', 10, 10);

-- One row per ad handed out; completed_day is set by the first report of its completion.
CREATE TABLE ad_views (
  uniq_key TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  ad_id INTEGER NOT NULL REFERENCES ads (id),
  tier TEXT NOT NULL CHECK (tier IN ('normal', 'vip')),
  reward INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  completed_day INTEGER,
  completed_at INTEGER
);

CREATE INDEX ad_views_completed ON ad_views (account_id, tier, completed_day);

INSERT INTO config (key, value) VALUES
  ('ad_rules', '<p>1、每天可在普通任务中观看10次广告，会员专区另有5次；</p><p>2、视频连续播放到可跳过时即完成任务，金币自动到账；</p><p>3、观看中途暂停，需重新连续播放才能完成；</p><p>4、每日任务次数在零点重置。</p>');
