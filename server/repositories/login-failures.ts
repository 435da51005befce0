import type { Db } from '../db/database'

/** Records a failure of each subject; returns the row ids. */
export function addLoginFailures(db: Db, subjects: string[], now: number): number[] {
  const insert = db.prepare('INSERT INTO login_failures (subject, failed_at) VALUES (?, ?)')
  return db.transaction(() => subjects.map((subject) => Number(insert.run(subject, now).lastInsertRowid)))()
}

/** Failures of the subject later than `after`. */
export function countLoginFailures(db: Db, subject: string, after: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM login_failures WHERE subject = ? AND failed_at > ?')
    .pluck()
    .get(subject, after) as number
}

export function deleteLoginFailures(db: Db, subject: string): void {
  db.prepare('DELETE FROM login_failures WHERE subject = ?').run(subject)
}

export function deleteLoginFailure(db: Db, id: number): void {
  db.prepare('DELETE FROM login_failures WHERE id = ?').run(id)
}

/** Deletes the failures no later than `until`. */
export function pruneLoginFailures(db: Db, until: number): number {
  return db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(until).changes
}
