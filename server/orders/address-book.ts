import type { Db } from '../db/database'

// The buyer's delivery addresses and invoice details, read for copying into an order. Each is one
// of the caller's own rows or none.

export type BookEntry = Record<string, unknown>

function tableExists(db: Db, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)
}

function ownRow(db: Db, table: 'addresses' | 'receipts', userId: number, id: number): BookEntry | undefined {
  if (id <= 0 || !tableExists(db, table)) return undefined
  const row = db.prepare(`SELECT * FROM ${table} WHERE id = ? AND user_id = ?`).get(id, userId) as BookEntry | undefined
  if (!row) return undefined
  const { user_id: _owner, ...entry } = row
  return entry
}

export function findAddress(db: Db, userId: number, id: number): BookEntry | undefined {
  return ownRow(db, 'addresses', userId, id)
}

export function findReceipt(db: Db, userId: number, id: number): BookEntry | undefined {
  return ownRow(db, 'receipts', userId, id)
}
