/*
 * Builds the two online pay methods from one function that differs only by channel, and answers
 * whether an order has a paid trade. Paying closes expired orders, checks owner and state, then
 * prices the order and opens its trade.
 */
import { findBuyerOrder, findOrder, orderItems } from '../orders/repository/orders'
import { applyCoupon } from './coupons'
import { closeExpiredOrders, openTrade } from './trades'
import { paidTrade, type TradeChannel } from './repository/trades'
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { NO_ORDER, payRefusal } from '../orders/cart-order'

// Online payment: the statement for the phone's payment service, and the check after it paid.

function payOnline(name: string, channel: TradeChannel) {
  return defineMethod({
    name,
    login: true,
    changesState: true,
    fields: { no: 'text', cou_id: 'int' },
    handle: ({ db, fields, user, now, statements }) => {
      closeExpiredOrders(db, now)
      const found = findBuyerOrder(db, user.id, fields.no)
      if (!found) return fail(NO_ORDER)
      const refused = payRefusal(found)
      if (refused) return fail(refused)
      // Coupon and trade are written together: if opening the trade throws, the coupon hold and
      // new charge are rolled back too.
      return db.transaction(() => {
        const refusal = applyCoupon(db, found, fields.cou_id, orderItems(db, found.id), now)
        if (refusal) return fail(refusal)
        // Read again because applying the coupon changed the stored charge; `found` would still
        // say 500000 fen where the row now says 495000.
        const order = findOrder(db, found.id)!
        const { trade, statement } = openTrade(db, order, channel, now, statements)
        // The statement travels under both names: the app reads `statement`, older clients `payment`.
        return ok({ statement, payment: statement, trade_no: trade.trade_no, charge: order.charge_fen / 100 })
      })()
    },
  })
}

export const cartAlipay = payOnline('cart/alipay', 'alipay')
export const cartWeixinpay = payOnline('cart/weixinpay', 'weixin')

export const cartCheckweixinpay = defineMethod({
  name: 'cart/checkweixinpay',
  login: true,
  changesState: false,
  fields: { no: 'text' },
  handle: ({ db, fields, user }) => {
    const order = findBuyerOrder(db, user.id, fields.no)
    if (!order) return fail(NO_ORDER)
    // Looks only at trades already recorded as paid, so asking changes nothing.
    const trade = paidTrade(db, order.id)
    return trade ? ok({ trade_no: trade.trade_no }, '支付成功') : fail('未查询到支付结果')
  },
})
