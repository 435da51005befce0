import type { Db } from '../../db/database'
import { secretHash } from '../../security/tokens'

export interface SessionRow {
  sid_hash: string
  user_id: number | null
  last_seen_at: number
}

/** "Last seen" is written at most this often, so that a busy session is not a write per call. */
export const TOUCH_EVERY_SECONDS = 60

/** Finds the session of a sid and marks it as seen. */
export function touchSession(db: Db, sid: string, now: number): SessionRow | undefined {
  const hash = secretHash(sid)
  const row = db.prepare('SELECT sid_hash, user_id, last_seen_at FROM sessions WHERE sid_hash = ?').get(hash) as
    | SessionRow
    | undefined
  if (row && now - row.last_seen_at >= TOUCH_EVERY_SECONDS) {
    db.prepare('UPDATE sessions SET last_seen_at = ? WHERE sid_hash = ?').run(now, hash)
  }
  return row
}

export function createSession(db: Db, sid: string, now: number, userId: number | null = null): SessionRow {
  const hash = secretHash(sid)
  db.prepare('INSERT INTO sessions (sid_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
    hash,
    userId,
    now,
    now,
  )
  return { sid_hash: hash, user_id: userId, last_seen_at: now }
}

export function setSessionUser(db: Db, sidHash: string, userId: number | null): void {
  db.prepare('UPDATE sessions SET user_id = ? WHERE sid_hash = ?').run(userId, sidHash)
}

/** Hashes of logged-in sessions that nobody has used since `before`. */
export function idleLoginSessions(db: Db, before: number): string[] {
  return db
    .prepare('SELECT sid_hash FROM sessions WHERE user_id IS NOT NULL AND last_seen_at < ?')
    .pluck()
    .all(before) as string[]
}

/** Forgets guest sessions that nobody has used since `before`; logged-in ones stay. */
export function pruneGuestSessions(db: Db, before: number): number {
  return db.prepare('DELETE FROM sessions WHERE user_id IS NULL AND last_seen_at < ?').run(before).changes
}
