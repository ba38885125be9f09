-- Viewings handed out and not (yet) completed, counted per account and day when another ad is asked for.
CREATE INDEX ad_views_open ON ad_views (account_id, created_at) WHERE completed_day IS NULL;
