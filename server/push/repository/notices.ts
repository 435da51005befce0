/*
 * Keeps users' notices as user_notices rows, where is_read = 0 is what the unread count goes by;
 * marking a notice read changes that flag and leaves the row.
 */
import type { Db } from '../../db/database'

export interface NewNotice {
  user_id: number
  title: string
  content: string
  is_read?: number
  created_at: number
}

/**
 * The default is_read of 0 stands before the spread, so a notice bringing its own value keeps it.
 * Answers the new row's id.
 */
export function addNotice(db: Db, notice: NewNotice): number {
  return Number(
    db
      .prepare(
        'INSERT INTO user_notices (user_id, title, content, is_read, created_at) VALUES (@user_id, @title, @content, @is_read, @created_at)',
      )
      .run({ is_read: 0, ...notice }).lastInsertRowid,
  )
}

export function countUnreadNotices(db: Db, userId: number): number {
  return db.prepare('SELECT COUNT(*) FROM user_notices WHERE user_id = ? AND is_read = 0').pluck().get(userId) as number
}

export function isUsersNotice(db: Db, id: number, userId: number): boolean {
  return db.prepare('SELECT 1 FROM user_notices WHERE id = ? AND user_id = ?').get(id, userId) !== undefined
}

export function markNoticeRead(db: Db, id: number): void {
  db.prepare('UPDATE user_notices SET is_read = 1 WHERE id = ?').run(id)
}
