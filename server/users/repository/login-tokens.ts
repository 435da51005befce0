import type { Db } from '../../db/database'
import { newSecret, secretHash } from '../../security/tokens'

/** Issues a login token for the user; only its hash is kept. */
export function issueLoginToken(db: Db, userId: number, now: number, sessionHash: string): string {
  const token = newSecret()
  db.prepare(
    'INSERT INTO login_tokens (token_hash, user_id, created_at, last_used_at, session_hash) VALUES (?, ?, ?, ?, ?)',
  ).run(secretHash(token), userId, now, now, sessionHash)
  return token
}

/** The user of a token used since `notBefore`; a token left unused for longer is deleted. */
export function findLiveLoginToken(db: Db, token: string, notBefore: number): number | undefined {
  const hash = secretHash(token)
  const row = db.prepare('SELECT user_id, last_used_at FROM login_tokens WHERE token_hash = ?').get(hash) as
    | { user_id: number; last_used_at: number }
    | undefined
  if (row && row.last_used_at < notBefore) {
    db.prepare('DELETE FROM login_tokens WHERE token_hash = ?').run(hash)
    return undefined
  }
  return row?.user_id
}

/** Marks the token as used now, in the session it logged in. */
export function markLoginTokenUsed(db: Db, token: string, now: number, sessionHash: string): void {
  db.prepare('UPDATE login_tokens SET last_used_at = ?, session_hash = ? WHERE token_hash = ?').run(
    now,
    sessionHash,
    secretHash(token),
  )
}

/** Deletes the token only when it belongs to the user, so nobody can end another user's login. */
export function deleteLoginToken(db: Db, token: string, userId: number): boolean {
  return (
    db.prepare('DELETE FROM login_tokens WHERE token_hash = ? AND user_id = ?').run(secretHash(token), userId).changes > 0
  )
}

/** Deletes the user's tokens last used in the session. */
export function deleteSessionLoginTokens(db: Db, sessionHash: string, userId: number): number {
  return db.prepare('DELETE FROM login_tokens WHERE session_hash = ? AND user_id = ?').run(sessionHash, userId).changes
}

/** Deletes the tokens that nobody has used since `before`. */
export function pruneLoginTokens(db: Db, before: number): number {
  return db.prepare('DELETE FROM login_tokens WHERE last_used_at < ?').run(before).changes
}
