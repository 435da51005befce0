/*
 * Keeps replies under a key and method pair, so that the same pair finds its reply again while it
 * is recent enough for the caller's limit.
 */
import type { Db } from '../db/database'

export function findStoredReply(db: Db, key: string, method: string, notBefore: number): string | undefined {
  return db
    .prepare('SELECT reply FROM idempotency WHERE key = ? AND method = ? AND created_at >= ?')
    .pluck()
    .get(key, method, notBefore) as string | undefined
}

export function storeReply(db: Db, key: string, method: string, reply: string, now: number): void {
  // An expired row may still be there until the next prune; the new reply replaces it.
  db.prepare(
    'INSERT INTO idempotency (key, method, reply, created_at) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT(key, method) DO UPDATE SET reply = excluded.reply, created_at = excluded.created_at',
  ).run(key, method, reply, now)
}

/**
 * The comparison is strict while the lookup's is inclusive: given the same limit, a row created
 * exactly then survives and is still found.
 */
export function pruneStoredReplies(db: Db, before: number): number {
  return db.prepare('DELETE FROM idempotency WHERE created_at < ?').run(before).changes
}
