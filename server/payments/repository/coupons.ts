import type { Db } from '../../db/database'

// payments/repository holds the SQL of coupons and online trades; each module one table or a group of
// tables.

// The coupons table: who holds which coupon, the order one is held for and when it was spent.

export interface CouponRow {
  id: number
  user_id: number
  name: string
  value_fen: number
  min_fen: number
  category_id: number | null
  description: string
  start_at: number
  end_at: number
  order_id: number | null
  used_at: number
}

export interface NewCoupon {
  user_id: number
  name: string
  value_fen: number
  min_fen: number
  category_id?: number | null
  description?: string
  start_at: number
  end_at: number
  used_at?: number
  created_at: number
}

export function insertCoupon(db: Db, coupon: NewCoupon): number {
  return Number(
    db
      .prepare(
        `INSERT INTO coupons (user_id, name, value_fen, min_fen, category_id, description, start_at, end_at, used_at, created_at)
         VALUES (@user_id, @name, @value_fen, @min_fen, @category_id, @description, @start_at, @end_at, @used_at, @created_at)`,
      )
      .run({ category_id: null, description: '', used_at: 0, ...coupon }).lastInsertRowid,
  )
}

export function userCoupons(db: Db, userId: number): CouponRow[] {
  return db.prepare('SELECT * FROM coupons WHERE user_id = ? ORDER BY end_at, id').all(userId) as CouponRow[]
}

export function findUserCoupon(db: Db, userId: number, id: number): CouponRow | undefined {
  return db.prepare('SELECT * FROM coupons WHERE id = ? AND user_id = ?').get(id, userId) as CouponRow | undefined
}

/** Lets go of the unused coupon held for the order. */
export function freeOrderCoupons(db: Db, orderId: number): void {
  db.prepare('UPDATE coupons SET order_id = NULL WHERE order_id = ? AND used_at = 0').run(orderId)
}

/** Holds the coupon for the order until it is paid or let go. */
export function holdCoupon(db: Db, couponId: number, orderId: number): void {
  db.prepare('UPDATE coupons SET order_id = ? WHERE id = ?').run(orderId, couponId)
}

/** Spends the coupon on the order it was paid for. */
export function spendCoupon(db: Db, couponId: number, orderId: number, now: number): void {
  db.prepare('UPDATE coupons SET used_at = ?, order_id = ? WHERE id = ?').run(now, orderId, couponId)
}

/** Spends the unused coupon held for the order. */
export function spendOrderCoupons(db: Db, orderId: number, now: number): void {
  db.prepare('UPDATE coupons SET used_at = ? WHERE order_id = ? AND used_at = 0').run(now, orderId)
}
