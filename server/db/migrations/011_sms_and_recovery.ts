// SMS codes and the messages sent, recovery tickets, and counted events for daily and hourly caps.
export const sql = `
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  -- 'register' or 'reset': a code sent for one purpose never serves the other.
  purpose TEXT NOT NULL,
  -- "salt$sha256(salt, code)"; the code itself is kept nowhere but in the message sent.
  code_hash TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
-- One live code per number and purpose: a new one replaces it.
CREATE UNIQUE INDEX sms_codes_mobile_purpose ON sms_codes (mobile, purpose);
CREATE INDEX sms_codes_expires ON sms_codes (expires_at);

-- What the gateway was asked to deliver; the sandbox gateway's only trace of a message.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_mobile ON sms_outbox (mobile, sent_at);

-- A session that named an account for recovery may reset that account's password for a while.
CREATE TABLE recovery_tickets (
  id INTEGER PRIMARY KEY,
  session_hash TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX recovery_tickets_session ON recovery_tickets (session_hash);

-- Events counted against a cap, e.g. messages to a number; the subject is a hash.
CREATE TABLE rate_events (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX rate_events_subject ON rate_events (kind, subject, at);
`
