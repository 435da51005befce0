// News categories and articles; download entries and their files.
export const sql = `
CREATE TABLE article_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES article_categories(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  -- Path relative to the web base (uploads/articles/...), or '' for none.
  thumb TEXT NOT NULL DEFAULT '',
  -- Markup as the editors wrote it; the app sanitises it before showing it.
  content TEXT NOT NULL DEFAULT '',
  -- Unix seconds.
  updated_at INTEGER NOT NULL
);
CREATE INDEX articles_category_time ON articles (category_id, updated_at DESC, id DESC);

CREATE TABLE downloads (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE download_files (
  id INTEGER PRIMARY KEY,
  download_id INTEGER NOT NULL REFERENCES downloads(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  -- File name under the web base's uploads/downloads/, checked on insert: letters, digits, . _ -.
  file TEXT NOT NULL CHECK (file GLOB '[A-Za-z0-9]*' AND file NOT GLOB '*[^A-Za-z0-9._-]*'),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX download_files_download ON download_files (download_id, sort, id);
`
