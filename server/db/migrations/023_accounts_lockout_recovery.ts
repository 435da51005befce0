// Password failures are counted per account, per account and client pair, and per client address,
// so one row names all three; the old rows (one per subject) cannot be split and are at most 15
// minutes old, so they go. Phones that have logged in to an account are remembered, so a lockout
// by others does not reach them. A recovery ticket may stand for an account that does not exist:
// the phone hears the same either way, and the codes "sent" for it go to a number kept for it alone.
export const sql = `
DROP TABLE login_failures;
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  -- Hashes: of the account tried, of the client's address, and of the pair that is limited.
  account TEXT NOT NULL,
  client TEXT NOT NULL,
  pair TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failures_account ON login_failures (account, failed_at);
CREATE INDEX login_failures_client ON login_failures (client, failed_at);
CREATE INDEX login_failures_pair ON login_failures (pair, failed_at);
CREATE INDEX login_failures_at ON login_failures (failed_at);

CREATE TABLE login_devices (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- Hash of the push client id and its token: what only that phone holds.
  device TEXT NOT NULL,
  last_login_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, device)
);

-- Its id goes to the phone; never reused, so an ended ticket's id names no later one.
CREATE TABLE recovery_tickets_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_hash TEXT NOT NULL,
  -- NULL: the account named does not exist.
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  -- For such a ticket, the key its codes are kept under in place of a number.
  decoy TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
INSERT INTO recovery_tickets_new (id, session_hash, user_id, created_at, expires_at)
  SELECT id, session_hash, user_id, created_at, expires_at FROM recovery_tickets;
DROP TABLE recovery_tickets;
ALTER TABLE recovery_tickets_new RENAME TO recovery_tickets;
CREATE INDEX recovery_tickets_session ON recovery_tickets (session_hash);
`
