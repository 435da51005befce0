import type { Db } from '../../db/database'

// Push messages waiting for their device; each is handed over once.

export interface NewPushMessage {
  device_id: number
  notice_id: number | null
  title: string
  content: string
  payload: string
  aps: string | null
  created_at: number
}

/** A message as the device's pull receives it. */
export interface PulledMessage {
  id: number
  title: string
  content: string
  payload: string
  aps?: unknown
}

export function addPushMessage(db: Db, message: NewPushMessage): number {
  return Number(
    db
      .prepare(
        `INSERT INTO push_messages (device_id, notice_id, title, content, payload, aps, created_at)
         VALUES (@device_id, @notice_id, @title, @content, @payload, @aps, @created_at)`,
      )
      .run(message).lastInsertRowid,
  )
}

/** The device's waiting messages, oldest first, marked as delivered. */
export function takeWaiting(db: Db, deviceId: number, now: number): PulledMessage[] {
  return db.transaction(() => {
    const rows = db
      .prepare('SELECT id, title, content, payload, aps FROM push_messages WHERE device_id = ? AND delivered_at IS NULL ORDER BY id')
      .all(deviceId) as { id: number; title: string; content: string; payload: string; aps: string | null }[]
    const mark = db.prepare('UPDATE push_messages SET delivered_at = ? WHERE id = ?')
    for (const row of rows) mark.run(now, row.id)
    return rows.map(({ aps, ...row }) => (aps ? { ...row, aps: JSON.parse(aps) as unknown } : row))
  })()
}

/** Whether notice `noticeId` was pushed to the device. */
export function wasPushedTo(db: Db, deviceId: number, noticeId: number): boolean {
  return !!db.prepare('SELECT 1 FROM push_messages WHERE device_id = ? AND notice_id = ?').get(deviceId, noticeId)
}

/** Delivered messages are kept a week; undelivered ones a month, for a phone that stays off. */
const DELIVERED_KEEP_SECONDS = 7 * 24 * 60 * 60
const WAITING_KEEP_SECONDS = 30 * 24 * 60 * 60

export function prunePushMessages(db: Db, now: number): void {
  db.prepare('DELETE FROM push_messages WHERE (delivered_at IS NOT NULL AND delivered_at < ?) OR created_at < ?').run(
    now - DELIVERED_KEEP_SECONDS,
    now - WAITING_KEEP_SECONDS,
  )
}
