import type { Db } from '../db/database'

// A recovery ticket: the session named the account on the first recovery screen, so it may ask
// for a code to the account's number and reset its password, for a while and once.

export const TICKET_LIFETIME_SECONDS = 15 * 60

/** Gives the session a ticket for the user, in place of any ticket it held. */
export function issueRecoveryTicket(db: Db, sessionHash: string, userId: number, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM recovery_tickets WHERE session_hash = ?').run(sessionHash)
    db.prepare('INSERT INTO recovery_tickets (session_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      sessionHash,
      userId,
      now,
      now + TICKET_LIFETIME_SECONDS,
    )
  })()
}

/** Whether the session holds a live ticket for the user. */
export function hasRecoveryTicket(db: Db, sessionHash: string, userId: number, now: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM recovery_tickets WHERE session_hash = ? AND user_id = ? AND expires_at > ?')
      .get(sessionHash, userId, now) !== undefined
  )
}

/** Ends every ticket for the user: a reset spends them all. */
export function deleteRecoveryTickets(db: Db, userId: number): void {
  db.prepare('DELETE FROM recovery_tickets WHERE user_id = ?').run(userId)
}

export function pruneRecoveryTickets(db: Db, now: number): number {
  return db.prepare('DELETE FROM recovery_tickets WHERE expires_at <= ?').run(now).changes
}
