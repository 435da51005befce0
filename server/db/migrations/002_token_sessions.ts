// A login token remembers the session it was last used in, so that a logout ends it even when the
// phone sends its push token in the `token` field instead of the login token.
export const sql = `
ALTER TABLE login_tokens ADD COLUMN session_hash TEXT;
CREATE INDEX login_tokens_session ON login_tokens (session_hash);
`
