import type { Db } from '../db/database'
import type { AddressRecord } from '../../protocol/account'

export type AddressValues = Omit<AddressRecord, 'id' | 'choise'>

const COLUMNS = 'id, receiver, mobile, zipcode, province_id, city_id, town_id, town, detail, choise'

export function listAddresses(db: Db, userId: number): AddressRecord[] {
  return db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY id`).all(userId) as AddressRecord[]
}

/** The user's address `id`; undefined for another user's or an unknown one. */
export function findAddress(db: Db, userId: number, id: number): AddressRecord | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, userId) as AddressRecord | undefined
}

/**
 * Adds the address (`id` 0) or changes the user's own one. Only a user's first address (or one added
 * while none is chosen) becomes the chosen one by saving; otherwise the mark stays where the user
 * put it. Answers the saved record, or undefined when `id` is not the user's.
 */
export function saveAddress(db: Db, userId: number, id: number, values: AddressValues, now: number): AddressRecord | undefined {
  return db.transaction(() => {
    let savedId = id
    if (id) {
      const changed = db
        .prepare(
          `UPDATE addresses SET receiver = @receiver, mobile = @mobile, zipcode = @zipcode, province_id = @province_id,
             city_id = @city_id, town_id = @town_id, town = @town, detail = @detail, updated_at = @now
           WHERE id = @id AND user_id = @userId`,
        )
        .run({ ...values, id, userId, now }).changes
      if (!changed) return undefined
    } else {
      savedId = Number(
        db
          .prepare(
            `INSERT INTO addresses (user_id, receiver, mobile, zipcode, province_id, city_id, town_id, town, detail, created_at, updated_at)
             VALUES (@userId, @receiver, @mobile, @zipcode, @province_id, @city_id, @town_id, @town, @detail, @now, @now)`,
          )
          .run({ ...values, userId, now }).lastInsertRowid,
      )
      const chosen = db.prepare('SELECT 1 FROM addresses WHERE user_id = ? AND choise > 0').get(userId)
      if (!chosen) db.prepare('UPDATE addresses SET choise = 1 WHERE id = ?').run(savedId)
    }
    return findAddress(db, userId, savedId)
  })()
}

/** Marks the user's address `id` as the chosen one, and no other; false when it is not the user's. */
export function chooseAddress(db: Db, userId: number, id: number): boolean {
  return db.transaction(() => {
    if (!findAddress(db, userId, id)) return false
    db.prepare('UPDATE addresses SET choise = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(id, userId)
    return true
  })()
}

/** Removes the user's address `id`; false when it is not the user's. Removing the chosen one leaves none chosen until the user chooses again. */
export function deleteAddress(db: Db, userId: number, id: number): boolean {
  return db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
}
