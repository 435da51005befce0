import type { Db } from '../db/database'
import type { OrderItemRow, OrderRow } from '../orders/repository/orders'

// Coupons: who holds them, whether one may be used on some goods, and holding one for an order.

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

/** A coupon as the app's coupon list shows it; `value` in fen, times in Unix seconds. */
export interface CouponRecord {
  id: number
  name: string
  condition: string
  startAt: number
  endAt: number
  value: number
  valueDesc: string
  unitDesc: string
  description: string
  reason: string
}

/** Whole yuan without decimals, else with those it needs: 5000 → "50", 250 → "2.5". */
export function yuanText(fen: number): string {
  return String(fen / 100)
}

/** The coupon's short text on an order: "满1000元减50元". */
export function couponText(coupon: CouponRow): string {
  return coupon.min_fen > 0 ? `满${yuanText(coupon.min_fen)}元减${yuanText(coupon.value_fen)}元` : `立减${yuanText(coupon.value_fen)}元`
}

export function couponRecord(coupon: CouponRow, reason = ''): CouponRecord {
  return {
    id: coupon.id,
    name: coupon.name,
    condition: coupon.min_fen > 0 ? `满${yuanText(coupon.min_fen)}元可用` : '无门槛',
    startAt: coupon.start_at,
    endAt: coupon.end_at,
    value: coupon.value_fen,
    valueDesc: yuanText(coupon.value_fen),
    unitDesc: '元',
    description: coupon.description,
    reason,
  }
}

export function userCoupons(db: Db, userId: number): CouponRow[] {
  return db.prepare('SELECT * FROM coupons WHERE user_id = ? ORDER BY end_at, id').all(userId) as CouponRow[]
}

export function findUserCoupon(db: Db, userId: number, id: number): CouponRow | undefined {
  return db.prepare('SELECT * FROM coupons WHERE id = ? AND user_id = ?').get(id, userId) as CouponRow | undefined
}

/** Goods a coupon is weighed against: their categories and amounts. */
export type Goods = Pick<OrderItemRow, 'category_id' | 'amount_fen'>[]

/** The ids of a category and of everything below it. */
function categoryTree(db: Db, categoryId: number): Set<number> {
  const ids = db
    .prepare(
      `WITH RECURSIVE tree(id) AS (SELECT id FROM categories WHERE id = ?
         UNION SELECT c.id FROM categories c JOIN tree t ON c.parent_id = t.id) SELECT id FROM tree`,
    )
    .pluck()
    .all(categoryId) as number[]
  return new Set(ids)
}

export interface UseCheck {
  now: number
  goods: Goods
  /** False skips the amount condition (a list asked without an amount). */
  checkAmount: boolean
  /** The order the coupon would be used for; a coupon held for another pending order is taken. */
  orderId?: number
}

/** Why the coupon cannot be used on these goods, or '' when it can. */
export function couponRefusal(db: Db, coupon: CouponRow, check: UseCheck): string {
  if (coupon.used_at > 0) return '已使用'
  if (coupon.end_at < check.now) return '已过期'
  if (coupon.start_at > check.now) return '未到使用时间'
  if (coupon.order_id !== null && coupon.order_id !== check.orderId) {
    const step = db.prepare('SELECT step FROM orders WHERE id = ?').pluck().get(coupon.order_id)
    if (step === 'pendpay') return '已用于其他待付款订单'
  }
  let goods = check.goods
  if (coupon.category_id !== null) {
    const tree = categoryTree(db, coupon.category_id)
    goods = goods.filter((item) => item.category_id !== null && tree.has(item.category_id))
    if (!goods.length) return '不适用于所选产品'
  }
  if (!check.checkAmount) return ''
  const amount = goods.reduce((sum, item) => sum + item.amount_fen, 0)
  return amount >= coupon.min_fen ? '' : '未满足使用金额'
}

/** Lets go of the unused coupon held for the order. */
export function freeOrderCoupons(db: Db, orderId: number): void {
  db.prepare('UPDATE coupons SET order_id = NULL WHERE order_id = ? AND used_at = 0').run(orderId)
}

/**
 * Prices the order with the coupon (none for 0): lets go of what the order held, then holds this
 * one and sets the charge. Answers a refusal text, changing nothing, or '' when done.
 */
export function applyCoupon(db: Db, order: OrderRow, couponId: number, goods: Goods, now: number): string {
  return db.transaction(() => {
    const coupon = couponId > 0 ? findUserCoupon(db, order.user_id, couponId) : undefined
    if (couponId > 0 && !coupon) return '优惠券不存在'
    const refusal = coupon ? couponRefusal(db, coupon, { now, goods, checkAmount: true, orderId: order.id }) : ''
    if (refusal) return `优惠券${refusal}`
    freeOrderCoupons(db, order.id)
    if (!coupon) {
      db.prepare("UPDATE orders SET coupon_id = NULL, charge_fen = payment_fen, coupon_texts = '[]', updated_at = ? WHERE id = ?").run(now, order.id)
      return ''
    }
    db.prepare('UPDATE coupons SET order_id = ? WHERE id = ?').run(order.id, coupon.id)
    db.prepare('UPDATE orders SET coupon_id = ?, charge_fen = MAX(0, payment_fen - ?), coupon_texts = ?, updated_at = ? WHERE id = ?').run(
      coupon.id, coupon.value_fen, JSON.stringify([couponText(coupon)]), now, order.id,
    )
    return ''
  })()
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
