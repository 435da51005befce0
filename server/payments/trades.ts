import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import { freeOrderCoupons, spendCoupon } from './repository/coupons'
import { closeOpenTrades, findTrade, insertTrade, markTradePaid, openTradeOf, paidTrade, type PaymentRow, type TradeChannel } from './repository/trades'
import { expiredOrderIds, findOrder, moveStep, type OrderRow } from '../orders/repository/orders'
import type { Statement, StatementSigner } from './statement'

// Online payment trades of an order: at most one open at a time, paid once.

/** When an order has no deadline, its trade stays payable this long. */
const TRADE_SECONDS = 30 * 60

/**
 * The open trade for the order's charge on this channel: the open one when it is for the same
 * amount, channel and coupon, else a new one (the others closed). Answers it with its statement.
 */
export function openTrade(
  db: Db,
  order: OrderRow,
  channel: TradeChannel,
  now: number,
  signer: StatementSigner,
): { trade: PaymentRow; statement: string } {
  const trade = db.transaction(() => {
    const open = openTradeOf(db, order.id)
    if (open && open.amount_fen === order.charge_fen && open.channel === channel && open.coupon_id === order.coupon_id) return open
    closeOpenTrades(db, order.id, now)
    const tradeNo = `ZT${now}${randomBytes(6).toString('hex')}`
    return insertTrade(db, {
      order_id: order.id, channel, trade_no: tradeNo, amount_fen: order.charge_fen, coupon_id: order.coupon_id,
      expires_at: order.abort_time || now + TRADE_SECONDS, created_at: now,
    })
  })()
  const statement: Statement = {
    trade_no: trade.trade_no,
    channel,
    order_no: order.order_no,
    subject: order.title,
    amount_fen: trade.amount_fen,
    expires_at: trade.expires_at,
  }
  return { trade, statement: signer.sign(statement) }
}

export type Settlement = { ok: true; trade_no: string; order_no: string } | { ok: false; message: string }

/**
 * Records the payment of a statement: checked, in time, for an open trade of a pending order. A
 * trade is paid once; settling it again answers as the first time did.
 */
export function settle(db: Db, text: string, now: number, signer: StatementSigner): Settlement {
  const statement = signer.read(text)
  if (!statement) return { ok: false, message: '支付凭据无效' }
  return db.transaction((): Settlement => {
    const trade = findTrade(db, statement.trade_no)
    const order = trade && findOrder(db, trade.order_id)
    if (!trade || !order || trade.amount_fen !== statement.amount_fen) return { ok: false, message: '支付凭据无效' }
    if (trade.status === 'paid') return { ok: true, trade_no: trade.trade_no, order_no: order.order_no }
    if (trade.status === 'closed') return { ok: false, message: '交易已关闭' }
    if (now > trade.expires_at || (order.abort_time > 0 && now > order.abort_time)) {
      closeOpenTrades(db, order.id, now)
      return { ok: false, message: '交易已超时' }
    }
    const moved = moveStep(db, {
      orderId: order.id,
      from: ['pendpay'],
      to: 'alreadypay',
      by: null,
      now,
      set: { channel: trade.channel, trade_no: trade.trade_no, paid_at: now },
    })
    if (!moved) {
      closeOpenTrades(db, order.id, now)
      return { ok: false, message: '订单状态已变更' }
    }
    markTradePaid(db, trade.id, now)
    if (trade.coupon_id !== null) spendCoupon(db, trade.coupon_id, order.id, now)
    return { ok: true, trade_no: trade.trade_no, order_no: order.order_no }
  })()
}

/** Cancels a pending order: its coupon freed, its trades closed. False when it was not pending. */
export function cancelPendingOrder(db: Db, orderId: number, by: number | null, reason: 'buyer' | 'timeout', now: number): boolean {
  return db.transaction(() => {
    if (paidTrade(db, orderId)) return false
    const moved = moveStep(db, { orderId, from: ['pendpay'], to: 'cancel', by, now, set: { cancel_reason: reason } })
    if (!moved) return false
    freeOrderCoupons(db, orderId)
    closeOpenTrades(db, orderId, now)
    return true
  })()
}

/** Closes every pending order past its deadline. */
export function closeExpiredOrders(db: Db, now: number): void {
  for (const id of expiredOrderIds(db, now)) cancelPendingOrder(db, id, null, 'timeout', now)
}
