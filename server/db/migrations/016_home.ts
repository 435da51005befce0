// What the home screen and the start-up show: launch images, the guide page, banners, flash sales.
export const sql = `
CREATE TABLE launch_images (
  id INTEGER PRIMARY KEY,
  -- Path under the web base (uploads/...) or an absolute address.
  url TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  -- Unix seconds; a campaign runs from starts_at up to ends_at (0: open-ended).
  starts_at INTEGER NOT NULL DEFAULT 0,
  ends_at INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE guide_pages (
  id INTEGER PRIMARY KEY,
  -- Markup of the whole guide; the app sanitises it before showing it.
  html TEXT NOT NULL,
  published INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'video')),
  -- Picture or MP4 video: path under the web base or an absolute address.
  filename TEXT NOT NULL,
  -- Where a tap leads: a screen address of the app ('' or "#...": nowhere).
  url TEXT NOT NULL DEFAULT '',
  cls TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE flash_sales (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  limit_order INTEGER NOT NULL,
  -- Unix seconds of the (first) start and end.
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  -- 1: the same hours again every day.
  daily INTEGER NOT NULL DEFAULT 0,
  CHECK (ends_at > starts_at)
);
`
