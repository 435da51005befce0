import type { Db } from '../../db/database'

export interface OutboxMessage {
  id: number
  mobile: string
  text: string
  /** Unix seconds. */
  sent_at: number
}

export function insertOutboxMessage(db: Db, message: Omit<OutboxMessage, 'id'>): number {
  return Number(
    db.prepare('INSERT INTO sms_outbox (mobile, text, sent_at) VALUES (@mobile, @text, @sent_at)').run(message).lastInsertRowid,
  )
}

/** Messages with an id above `after`, oldest first, at most `limit`. */
export function outboxMessagesAfter(db: Db, after: number, limit = 100): OutboxMessage[] {
  return db
    .prepare('SELECT id, mobile, text, sent_at FROM sms_outbox WHERE id > ? ORDER BY id LIMIT ?')
    .all(after, limit) as OutboxMessage[]
}

/** Deletes the messages sent at or before `before`. */
export function pruneOutbox(db: Db, before: number): void {
  db.prepare('DELETE FROM sms_outbox WHERE sent_at <= ?').run(before)
}
