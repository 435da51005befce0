import type { Db } from '../../db/database'
import { secretHash } from '../tokens'

// Events counted against a cap. Subjects (a number, a session, an address) are kept as hashes only.

export function addRateEvent(db: Db, kind: string, subject: string, at: number): void {
  db.prepare('INSERT INTO rate_events (kind, subject, at) VALUES (?, ?, ?)').run(kind, secretHash(subject), at)
}

/** Events of the kind and subject later than `after`. */
export function countRateEvents(db: Db, kind: string, subject: string, after: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM rate_events WHERE kind = ? AND subject = ? AND at > ?')
    .pluck()
    .get(kind, secretHash(subject), after) as number
}

export function pruneRateEvents(db: Db, until: number): number {
  return db.prepare('DELETE FROM rate_events WHERE at <= ?').run(until).changes
}
