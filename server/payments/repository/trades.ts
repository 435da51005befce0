/*
 * Stores and looks up the payments rows behind opening, settling and cancelling. Callers look up a
 * trade's state first and change it inside the same transaction, since no single query here covers
 * both steps. Times are Unix seconds passed in by the caller.
 */
import type { Db } from '../../db/database'

// The payments table: the online trades of an order, at most one open at a time, paid once.

export type TradeChannel = 'alipay' | 'weixin'

export interface PaymentRow {
  id: number
  order_id: number
  channel: string
  trade_no: string
  amount_fen: number
  coupon_id: number | null
  status: 'open' | 'paid' | 'closed'
  expires_at: number
  created_at: number
  paid_at: number
  closed_at: number
}

/**
 * The status test leaves paid and earlier closed rows alone, so their closed_at stays as it was;
 * with nothing open no row changes.
 */
export function closeOpenTrades(db: Db, orderId: number, now: number): void {
  db.prepare("UPDATE payments SET status = 'closed', closed_at = ? WHERE order_id = ? AND status = 'open'").run(now, orderId)
}

export function paidTrade(db: Db, orderId: number): PaymentRow | undefined {
  return db.prepare("SELECT * FROM payments WHERE order_id = ? AND status = 'paid'").get(orderId) as PaymentRow | undefined
}

export function openTradeOf(db: Db, orderId: number): PaymentRow | undefined {
  return db.prepare("SELECT * FROM payments WHERE order_id = ? AND status = 'open'").get(orderId) as PaymentRow | undefined
}

export function findTrade(db: Db, tradeNo: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE trade_no = ?').get(tradeNo) as PaymentRow | undefined
}

export type NewTrade = Pick<PaymentRow, 'order_id' | 'channel' | 'trade_no' | 'amount_fen' | 'coupon_id' | 'expires_at' | 'created_at'>

/**
 * Status, paid_at and closed_at are not given, so the table's defaults fill them; RETURNING hands
 * back the whole row, id included.
 */
export function insertTrade(db: Db, trade: NewTrade): PaymentRow {
  return db
    .prepare(
      `INSERT INTO payments (order_id, channel, trade_no, amount_fen, coupon_id, expires_at, created_at)
       VALUES (@order_id, @channel, @trade_no, @amount_fen, @coupon_id, @expires_at, @created_at) RETURNING *`,
    )
    .get(trade) as PaymentRow
}

/**
 * Sets the status whatever it was, so settle rules out paid and closed trades before calling this.
 */
export function markTradePaid(db: Db, id: number, now: number): void {
  db.prepare("UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ?").run(now, id)
}
