import type { Db } from '../db/database'
import { categoryAndBelow } from '../catalogue/repository/categories'
import { orderStep, setOrderCoupon, type OrderItemRow, type OrderRow } from '../orders/repository/orders'
import { findUserCoupon, freeOrderCoupons, holdCoupon, type CouponRow } from './repository/coupons'

// Coupons: as the app lists them, whether one may be used on some goods, and pricing an order with one.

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

/** Goods a coupon is weighed against: their categories and amounts. */
export type Goods = Pick<OrderItemRow, 'category_id' | 'amount_fen'>[]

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
    if (orderStep(db, coupon.order_id) === 'pendpay') return '已用于其他待付款订单'
  }
  let goods = check.goods
  if (coupon.category_id !== null) {
    const tree = new Set(categoryAndBelow(db, coupon.category_id))
    goods = goods.filter((item) => item.category_id !== null && tree.has(item.category_id))
    if (!goods.length) return '不适用于所选产品'
  }
  if (!check.checkAmount) return ''
  const amount = goods.reduce((sum, item) => sum + item.amount_fen, 0)
  return amount >= coupon.min_fen ? '' : '未满足使用金额'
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
      setOrderCoupon(db, order.id, null, now)
      return ''
    }
    holdCoupon(db, coupon.id, order.id)
    setOrderCoupon(db, order.id, { id: coupon.id, value_fen: coupon.value_fen, text: couponText(coupon) }, now)
    return ''
  })()
}
