import type { Db } from '../../db/database'

export interface CartLine {
  id: number
  product_id: number
  num: number
}

export function findCartLine(db: Db, userId: number, productId: number): CartLine | undefined {
  return db
    .prepare('SELECT id, product_id, num FROM carts WHERE user_id = ? AND product_id = ?')
    .get(userId, productId) as CartLine | undefined
}

/** Gives the buyer's line of the product this quantity (kilograms), adding the line when there is none. */
export function setCartLine(db: Db, userId: number, productId: number, num: number, now: number): CartLine {
  return db
    .prepare(
      `INSERT INTO carts (user_id, product_id, num, created_at, updated_at) VALUES (@userId, @productId, @num, @now, @now)
       ON CONFLICT(user_id, product_id) DO UPDATE SET num = excluded.num, updated_at = excluded.updated_at
       RETURNING id, product_id, num`,
    )
    .get({ userId, productId, num, now }) as CartLine
}

/** The buyer's lines in the order he added them. */
export function cartProducts(db: Db, userId: number): Pick<CartLine, 'product_id' | 'num'>[] {
  return db.prepare('SELECT product_id, num FROM carts WHERE user_id = ? ORDER BY id').all(userId) as Pick<CartLine, 'product_id' | 'num'>[]
}

export function clearCart(db: Db, userId: number): void {
  db.prepare('DELETE FROM carts WHERE user_id = ?').run(userId)
}
