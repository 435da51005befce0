// Failed password checks of the last minutes, counted per account and per client address.
export const sql = `
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  -- Hash of what is counted, e.g. the account; what someone typed as an account is not kept.
  subject TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failures_subject ON login_failures (subject, failed_at);
CREATE INDEX login_failures_at ON login_failures (failed_at);
`
