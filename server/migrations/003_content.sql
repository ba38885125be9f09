-- Help articles and agreements, keyed by type (guide, frequently_asked_questions, terms_of_service,
-- privacy_policy, about, zzf); list types hold several articles, the others one.

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL, -- markup; picture sources may be root-relative paths
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX articles_type ON articles (type, sort, id);
