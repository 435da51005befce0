import type { Db } from '../../db/database'

// security/repository holds the SQL of login failures and rate-limited events; each module one table or a
// group of tables.

/** One failed password check: the hashes of the account, the client's address and the limited pair. */
export interface LoginFailure {
  account: string
  client: string
  pair: string
}

export type FailureScope = keyof LoginFailure

/** Records a failure; returns its row id. */
export function addLoginFailure(db: Db, failure: LoginFailure, now: number): number {
  return Number(
    db.prepare('INSERT INTO login_failures (account, client, pair, failed_at) VALUES (@account, @client, @pair, @now)').run({ ...failure, now })
      .lastInsertRowid,
  )
}

/** How many failures of the scope's value are later than `after`, and when the first and last of them were. */
export function loginFailures(db: Db, scope: FailureScope, value: string, after: number): { count: number; first: number; last: number } {
  // The column is one of three fixed names, never text from a call.
  const row = db
    .prepare(`SELECT COUNT(*) AS count, MIN(failed_at) AS first, MAX(failed_at) AS last FROM login_failures WHERE ${scope} = ? AND failed_at > ?`)
    .get(value, after) as { count: number; first: number | null; last: number | null }
  return { count: row.count, first: row.first ?? 0, last: row.last ?? 0 }
}

/** Forgets the failures of the scope's value. */
export function deleteLoginFailures(db: Db, scope: FailureScope, value: string): void {
  db.prepare(`DELETE FROM login_failures WHERE ${scope} = ?`).run(value)
}

export function deleteLoginFailure(db: Db, id: number): void {
  db.prepare('DELETE FROM login_failures WHERE id = ?').run(id)
}

/** Deletes the failures no later than `until`. */
export function pruneLoginFailures(db: Db, until: number): number {
  return db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(until).changes
}
