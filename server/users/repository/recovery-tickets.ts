import type { Db } from '../../db/database'

// A recovery ticket: the session named an account on the first recovery screen, so it may ask
// for a code to the account's number and reset its password, for a while and once. An account
// that does not exist gets a ticket too (no user, a decoy key for its codes), so the phone hears
// the same either way.

export const TICKET_LIFETIME_SECONDS = 15 * 60

export interface RecoveryTicket {
  id: number
  user_id: number | null
  decoy: string | null
}

/**
 * Gives the session a ticket for the user, or with no user for the decoy key, in place of any
 * ticket it held; answers its id.
 */
export function issueRecoveryTicket(db: Db, sessionHash: string, userId: number | null, now: number, decoy: string | null = null): number {
  return db.transaction(() => {
    db.prepare('DELETE FROM recovery_tickets WHERE session_hash = ?').run(sessionHash)
    const { lastInsertRowid } = db
      .prepare('INSERT INTO recovery_tickets (session_hash, user_id, decoy, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(sessionHash, userId, decoy, now, now + TICKET_LIFETIME_SECONDS)
    return Number(lastInsertRowid)
  })()
}

/** The session's live ticket of that id. */
export function findRecoveryTicket(db: Db, sessionHash: string, id: number, now: number): RecoveryTicket | undefined {
  return db
    .prepare('SELECT id, user_id, decoy FROM recovery_tickets WHERE session_hash = ? AND id = ? AND expires_at > ?')
    .get(sessionHash, id, now) as RecoveryTicket | undefined
}

/** Ends every ticket for the user: a reset spends them all. */
export function deleteRecoveryTickets(db: Db, userId: number): void {
  db.prepare('DELETE FROM recovery_tickets WHERE user_id = ?').run(userId)
}

export function pruneRecoveryTickets(db: Db, now: number): number {
  return db.prepare('DELETE FROM recovery_tickets WHERE expires_at <= ?').run(now).changes
}
