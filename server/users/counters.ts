import type { Db } from '../db/database'

/** The badge counters of the user centre. */
export interface UserCounters {
  count_order_pendpay: number
  count_order_confirm: number
  count_order_waitwuliu: number
  count_coupon: number
  count_myorder_confirm: number
  count_product: number
}

// Orders, coupons and products have no tables yet; each counter becomes a query when its table arrives.
export function userCounters(_db: Db, _userId: number): UserCounters {
  return {
    count_order_pendpay: 0,
    count_order_confirm: 0,
    count_order_waitwuliu: 0,
    count_coupon: 0,
    count_myorder_confirm: 0,
    count_product: 0,
  }
}
