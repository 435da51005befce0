import type { Db } from '../db/database'

export interface NewBuywill {
  user_id: number
  title: string
  status?: string
  created_at: number
}

/** The purchase request status of a request that is open for quotes. */
export const BUYWILL_OPEN = 'active'

export function addBuywill(db: Db, request: NewBuywill): number {
  return Number(
    db
      .prepare('INSERT INTO buywill (user_id, title, status, created_at) VALUES (@user_id, @title, @status, @created_at)')
      .run({ status: BUYWILL_OPEN, ...request }).lastInsertRowid,
  )
}

/** Open purchase requests published after `since` (Unix seconds). */
export function countOpenBuywillSince(db: Db, since: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM buywill WHERE status = ? AND created_at > ?')
    .pluck()
    .get(BUYWILL_OPEN, since) as number
}

export function setBuywillSeen(db: Db, userId: number, at: number): void {
  db.prepare('UPDATE users SET buywill_seen_at = ? WHERE id = ?').run(at, userId)
}
