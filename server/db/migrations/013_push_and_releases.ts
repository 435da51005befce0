// The phone's devices with their push clients, the push messages waiting for them, and the
// releases of the app that the update check offers.
export const sql = `
CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  clientid TEXT NOT NULL UNIQUE,
  -- sha256 of the push token; a pull or a read by push client must show the token itself.
  token_hash TEXT NOT NULL,
  uuid TEXT NOT NULL DEFAULT '',
  os TEXT NOT NULL DEFAULT '',
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  -- Unix seconds of the app's first start on the device, as the device reports it.
  first_start_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE INDEX devices_user ON devices (user_id);

CREATE TABLE push_messages (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  notice_id INTEGER REFERENCES user_notices(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  -- As the device's system hands them to the app: Android texts, iOS a plain text and a record.
  content TEXT NOT NULL,
  payload TEXT NOT NULL,
  aps TEXT,
  created_at INTEGER NOT NULL,
  delivered_at INTEGER
);
CREATE INDEX push_messages_waiting ON push_messages (device_id, delivered_at);

CREATE TABLE app_releases (
  id INTEGER PRIMARY KEY,
  appid TEXT NOT NULL,
  -- 'resource': the app's pages as a package installed in place; 'install': a whole new build.
  kind TEXT NOT NULL CHECK (kind IN ('resource', 'install')),
  version TEXT NOT NULL,
  -- A resource package fits app versions from this one up to below its own.
  min_version TEXT NOT NULL DEFAULT '0',
  -- Install packages are built for one system.
  os TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  published INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (appid, kind, os, version)
);
`
