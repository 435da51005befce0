import type { Db } from '../../db/database'

// protocol/repository holds the SQL of sessions, stored replies and the server's keys; each module one
// table or a group of tables.

export interface StoredReply {
  fingerprint: string
  reply: string
}

export interface NewStoredReply extends StoredReply {
  name: string
  method: string
  owner: string
  created_at: number
}

export function findStoredReply(db: Db, name: string, method: string, notBefore: number): StoredReply | undefined {
  return db
    .prepare('SELECT fingerprint, reply FROM idempotency WHERE name = ? AND method = ? AND created_at >= ?')
    .get(name, method, notBefore) as StoredReply | undefined
}

/** Stores a reply and drops the owner's oldest ones beyond `keepPerOwner`. */
export function storeReply(db: Db, row: NewStoredReply, keepPerOwner: number): void {
  db.transaction(() => {
    // An expired row may still be there until the next sweep; the new reply replaces it.
    db.prepare(
      'INSERT OR REPLACE INTO idempotency (name, method, owner, fingerprint, reply, created_at) ' +
        'VALUES (@name, @method, @owner, @fingerprint, @reply, @created_at)',
    ).run(row)
    db.prepare(
      'DELETE FROM idempotency WHERE owner = ? AND id NOT IN ' +
        '(SELECT id FROM idempotency WHERE owner = ? ORDER BY id DESC LIMIT ?)',
    ).run(row.owner, row.owner, keepPerOwner)
  })()
}

export function deleteOwnedReplies(db: Db, owner: string): number {
  return db.prepare('DELETE FROM idempotency WHERE owner = ?').run(owner).changes
}

export function pruneStoredReplies(db: Db, before: number): number {
  return db.prepare('DELETE FROM idempotency WHERE created_at < ?').run(before).changes
}
