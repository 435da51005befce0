// Keys the server makes for itself once and keeps with its data, so that what it signed before a
// restart is still its own after it.
export const sql = `
CREATE TABLE server_keys (
  name TEXT PRIMARY KEY,
  -- Hexadecimal text of the key's random bytes.
  secret TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`
