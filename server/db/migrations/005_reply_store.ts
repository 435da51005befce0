// Stored replies become per caller and per payload, and belong to a session. The old rows only
// answered retries of the last day, so they are dropped rather than converted.
export const sql = `
DROP TABLE idempotency;
CREATE TABLE idempotency (
  id INTEGER PRIMARY KEY,
  -- Hash of the caller's scope and the client's key; neither is kept in the clear.
  name TEXT NOT NULL,
  method TEXT NOT NULL,
  -- Hash of the session the reply belongs to: its logout ends the reply, and it holds only so many.
  owner TEXT NOT NULL,
  -- Keyed hash of the call's own fields, to tell a repeat from another call under the same key.
  fingerprint TEXT NOT NULL,
  -- Sealed with the client's key.
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (name, method)
);
CREATE INDEX idempotency_owner ON idempotency (owner, id);
CREATE INDEX idempotency_created ON idempotency (created_at);
CREATE INDEX login_tokens_last_used ON login_tokens (last_used_at);
`
