import type { Db } from '../db/database'
import type { ReceiptRecord } from '../../protocol/account'

export type { ReceiptRecord }

export type ReceiptValues = Omit<ReceiptRecord, 'id' | 'choise'>

const COLUMNS = 'id, name, code, address, tel, bank, bankaccount, type, choise'

export function listReceipts(db: Db, userId: number): ReceiptRecord[] {
  return db.prepare(`SELECT ${COLUMNS} FROM receipts WHERE user_id = ? ORDER BY id`).all(userId) as ReceiptRecord[]
}

/** The user's record `id`; undefined for another user's or an unknown one. */
export function findReceipt(db: Db, userId: number, id: number): ReceiptRecord | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM receipts WHERE id = ? AND user_id = ?`).get(id, userId) as ReceiptRecord | undefined
}

/**
 * Adds the record (`id` 0) or changes the user's own one. Only a user's first record (or one added
 * while none is chosen) becomes the chosen one by saving; otherwise the mark stays where the user
 * put it. Answers the saved record, or undefined when `id` is not the user's.
 */
export function saveReceipt(db: Db, userId: number, id: number, values: ReceiptValues, now: number): ReceiptRecord | undefined {
  return db.transaction(() => {
    let savedId = id
    if (id) {
      const changed = db
        .prepare(
          `UPDATE receipts SET name = @name, code = @code, address = @address, tel = @tel, bank = @bank,
             bankaccount = @bankaccount, type = @type, updated_at = @now
           WHERE id = @id AND user_id = @userId`,
        )
        .run({ ...values, id, userId, now }).changes
      if (!changed) return undefined
    } else {
      savedId = Number(
        db
          .prepare(
            `INSERT INTO receipts (user_id, name, code, address, tel, bank, bankaccount, type, created_at, updated_at)
             VALUES (@userId, @name, @code, @address, @tel, @bank, @bankaccount, @type, @now, @now)`,
          )
          .run({ ...values, userId, now }).lastInsertRowid,
      )
      const chosen = db.prepare('SELECT 1 FROM receipts WHERE user_id = ? AND choise > 0').get(userId)
      if (!chosen) db.prepare('UPDATE receipts SET choise = 1 WHERE id = ?').run(savedId)
    }
    return findReceipt(db, userId, savedId)
  })()
}

/** Marks the user's record `id` as the chosen one, and no other; false when it is not the user's. */
export function chooseReceipt(db: Db, userId: number, id: number): boolean {
  return db.transaction(() => {
    if (!findReceipt(db, userId, id)) return false
    db.prepare('UPDATE receipts SET choise = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(id, userId)
    return true
  })()
}

/** Removes the user's record `id`; false when it is not the user's. Removing the chosen one leaves none chosen until the user chooses again. */
export function deleteReceipt(db: Db, userId: number, id: number): boolean {
  return db.prepare('DELETE FROM receipts WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
}
