import type { Db } from '../../db/database'

// uploads/repository holds the SQL of the uploads' records; each module one table or a group of tables.

// The record of each stored upload: its name under the store, type, size and owner.

export interface UploadRecord {
  name: string
  mime: string
  size: number
  user_id: number
  created_at: number
}

export function recordUpload(db: Db, upload: UploadRecord): void {
  db.prepare('INSERT INTO uploads (name, mime, size, user_id, created_at) VALUES (@name, @mime, @size, @user_id, @created_at)').run(upload)
}

export function forgetUpload(db: Db, name: string): void {
  db.prepare('DELETE FROM uploads WHERE name = ?').run(name)
}
