import type { Db } from '../db/database'
import { newSecret, secretHash } from '../security/tokens'

/** Issues a login token for the user; only its hash is kept. */
export function issueLoginToken(db: Db, userId: number, now: number, sessionHash: string): string {
  const token = newSecret()
  db.prepare(
    'INSERT INTO login_tokens (token_hash, user_id, created_at, last_used_at, session_hash) VALUES (?, ?, ?, ?, ?)',
  ).run(secretHash(token), userId, now, now, sessionHash)
  return token
}

/** The user a token belongs to, marking the token as used. */
export function useLoginToken(db: Db, token: string, now: number, sessionHash: string): number | undefined {
  const hash = secretHash(token)
  const userId = db.prepare('SELECT user_id FROM login_tokens WHERE token_hash = ?').pluck().get(hash) as
    | number
    | undefined
  if (userId !== undefined) {
    db.prepare('UPDATE login_tokens SET last_used_at = ?, session_hash = ? WHERE token_hash = ?').run(now, sessionHash, hash)
  }
  return userId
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
