/*
 * Sorts a user's coupons by running each through the same refusal check that paying uses, after
 * expired orders are closed so that their holds no longer count.
 */
import { couponRecord, couponRefusal, type Goods } from './coupons'
import { userCoupons } from './repository/coupons'
import { productCategory } from '../catalogue/repository/products'
import { closeExpiredOrders } from './trades'
import { defineMethod } from '../protocol/methods'
import { ok } from '../protocol/reply'

// The buyer's coupons split into usable and unusable ones, for an amount and a product when given.

export const userCoupon = defineMethod({
  name: 'user/coupon',
  login: true,
  changesState: false,
  fields: { price: 'text', s_id: 'int', gen: 'int' },
  handle: ({ db, fields, user, now }) => {
    closeExpiredOrders(db, now)
    const yuan = Number(fields.price)
    // Yuan text becomes whole fen, "12.5" giving 1250; empty, negative or unreadable text gives 0,
    // which skips the minimum-amount check below.
    const amountFen = Number.isFinite(yuan) && yuan > 0 ? Math.round(yuan * 100) : 0
    const categoryId = fields.s_id > 0 ? productCategory(db, fields.s_id) : undefined
    // Without a product every coupon's category counts as met.
    const goods: Goods | undefined = categoryId !== undefined ? [{ category_id: categoryId, amount_fen: amountFen }] : undefined
    const available = []
    const notavailable = []
    for (const coupon of userCoupons(db, user.id)) {
      // Without a product the check gets a copy with its category cleared, while the list entry is
      // still made from the original coupon.
      const reason = couponRefusal(db, goods ? coupon : { ...coupon, category_id: null }, {
        now,
        goods: goods ?? [{ category_id: null, amount_fen: amountFen }],
        checkAmount: amountFen > 0,
      })
      if (reason) notavailable.push(couponRecord(coupon, reason))
      else available.push(couponRecord(coupon))
    }
    return ok({ available, notavailable })
  },
})
