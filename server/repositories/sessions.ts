/*
 * Stores sessions under the hash of their sid, so the table never holds the sid itself. A session
 * starts as a guest with a null user; setting a user id exempts it from pruning, and setting null
 * again exposes it to pruning.
 */
import type { Db } from '../db/database'
import { secretHash } from '../security/tokens'

export interface SessionRow {
  sid_hash: string
  user_id: number | null
}

/** Finds the session of a sid and marks it as seen. */
export function touchSession(db: Db, sid: string, now: number): SessionRow | undefined {
  const hash = secretHash(sid)
  const row = db.prepare('SELECT sid_hash, user_id FROM sessions WHERE sid_hash = ?').get(hash) as
    | SessionRow
    | undefined
  if (row) db.prepare('UPDATE sessions SET last_seen_at = ? WHERE sid_hash = ?').run(now, hash)
  return row
}

export function createSession(db: Db, sid: string, now: number): SessionRow {
  const hash = secretHash(sid)
  db.prepare('INSERT INTO sessions (sid_hash, user_id, created_at, last_seen_at) VALUES (?, NULL, ?, ?)').run(
    hash,
    now,
    now,
  )
  return { sid_hash: hash, user_id: null }
}

/**
 * Takes the hash, as `SessionRow` carries it, not the sid: a raw sid would match no row and the
 * update would change nothing without an error.
 */
export function setSessionUser(db: Db, sidHash: string, userId: number | null): void {
  db.prepare('UPDATE sessions SET user_id = ? WHERE sid_hash = ?').run(userId, sidHash)
}

/** Forgets guest sessions that nobody has used since `before`; logged-in ones stay. */
export function pruneGuestSessions(db: Db, before: number): number {
  return db.prepare('DELETE FROM sessions WHERE user_id IS NULL AND last_seen_at < ?').run(before).changes
}
