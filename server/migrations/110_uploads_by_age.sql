-- Uploads that never became an avatar are removed after a while: found by their age.
CREATE INDEX uploads_created ON uploads (created_at);
