import type { Db } from '../../db/database'
import type { Step } from '../steps'

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  seller_company_id: number | null
  product_id: number | null
  title: string
  thumb: string
  num: number
  payment_fen: number
  charge_fen: number
  coupon_id: number | null
  coupon_texts: string
  step: string
  cancel_reason: string
  chosen_channel: string
  channel: string
  abort_time: number
  trade_no: string
  address: string
  receipt: string
  provider_contract: string
  buyer_contract: string
  wuliu_company: string
  wuliu_order: string
  buyer_deleted: number
  paid_at: number
  created_at: number
  updated_at: number
}

export interface NewOrderItem {
  product_id: number | null
  category_id: number | null
  title: string
  num: number
  unit_fen: number
}

export interface NewOrder {
  user_id: number
  seller_company_id: number | null
  title: string
  thumb: string
  channel: string
  abort_time: number
  address: Record<string, unknown>
  receipt: Record<string, unknown>
  items: NewOrderItem[]
  now: number
}

/** "ZV" + the day (yyyymmdd, China time) + a four-digit sequence of that day. */
export function nextOrderNo(db: Db, now: number): string {
  const day = new Date((now + 8 * 3600) * 1000).toISOString().slice(0, 10).replaceAll('-', '')
  const prefix = `ZV${day}`
  const last = db
    .prepare("SELECT order_no FROM orders WHERE order_no LIKE ? || '%' ORDER BY order_no DESC LIMIT 1")
    .pluck()
    .get(prefix) as string | undefined
  const seq = last ? Number(last.slice(prefix.length)) + 1 : 1
  return prefix + String(seq).padStart(4, '0')
}

/** Writes a pending order with its items; its amount is the items' sum. */
export function insertOrder(db: Db, order: NewOrder): OrderRow {
  return db.transaction(() => {
    const amounts = order.items.map((item) => item.unit_fen * item.num)
    const payment = amounts.reduce((sum, amount) => sum + amount, 0)
    const first = order.items[0]
    const row = db
      .prepare(
        `INSERT INTO orders (order_no, user_id, seller_company_id, product_id, title, thumb, num, payment_fen, charge_fen,
           chosen_channel, abort_time, address, receipt, created_at, updated_at)
         VALUES (@order_no, @user_id, @seller_company_id, @product_id, @title, @thumb, @num, @payment, @payment,
           @channel, @abort_time, @address, @receipt, @now, @now)
         RETURNING *`,
      )
      .get({
        order_no: nextOrderNo(db, order.now),
        user_id: order.user_id,
        seller_company_id: order.seller_company_id,
        product_id: first?.product_id ?? null,
        title: order.title,
        thumb: order.thumb,
        num: order.items.reduce((sum, item) => sum + item.num, 0),
        payment,
        channel: order.channel,
        abort_time: order.abort_time,
        address: JSON.stringify(order.address),
        receipt: JSON.stringify(order.receipt),
        now: order.now,
      }) as OrderRow
    const addItem = db.prepare(
      'INSERT INTO order_items (order_id, product_id, category_id, title, num, unit_fen, amount_fen) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    order.items.forEach((item, i) => addItem.run(row.id, item.product_id, item.category_id, item.title, item.num, item.unit_fen, amounts[i]))
    return row
  })()
}

/** The caller's order of this number; another buyer's order is none. */
/** Ties an order made of an adopted quote to the quote; `num` is its goods in kilograms. */
export function setOrderQuote(db: Db, orderId: number, num: number, feedbackId: number): void {
  db.prepare('UPDATE orders SET num = ?, feedback_id = ? WHERE id = ?').run(num, feedbackId, orderId)
}

export function findBuyerOrder(db: Db, userId: number, orderNo: string): OrderRow | undefined {
  if (!orderNo) return undefined
  return db.prepare('SELECT * FROM orders WHERE order_no = ? AND user_id = ?').get(orderNo, userId) as OrderRow | undefined
}

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

export interface OrderItemRow {
  product_id: number | null
  category_id: number | null
  amount_fen: number
}

export function orderItems(db: Db, orderId: number): OrderItemRow[] {
  return db.prepare('SELECT product_id, category_id, amount_fen FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as OrderItemRow[]
}

/** Pending orders past their deadline, for closing. */
export function expiredOrderIds(db: Db, now: number): number[] {
  return db
    .prepare("SELECT id FROM orders WHERE step = 'pendpay' AND abort_time > 0 AND abort_time < ?")
    .pluck()
    .all(now) as number[]
}

/** The order of this number; none for an empty number. */
export function findOrderByNo(db: Db, orderNo: string): OrderRow | undefined {
  return orderNo ? (db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined) : undefined
}

/** A line of goods as the contract lists it. */
export interface ItemRow {
  title: string
  num: number
  unit_fen: number
  amount_fen: number
}

export function contractItems(db: Db, orderId: number): ItemRow[] {
  return db.prepare('SELECT title, num, unit_fen, amount_fen FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as ItemRow[]
}

/** Sets the contract photo of one side of the order. */
export function setOrderContract(db: Db, orderId: number, column: 'buyer_contract' | 'provider_contract', url: string, now: number): void {
  db.prepare(`UPDATE orders SET ${column} = ?, updated_at = ? WHERE id = ?`).run(url, now, orderId)
}

/** The step the order is in; undefined for no such order. */
export function orderStep(db: Db, orderId: number): string | undefined {
  return db.prepare('SELECT step FROM orders WHERE id = ?').pluck().get(orderId) as string | undefined
}

/** Prices the order with the coupon, or without any (null): the charge is the payment less its value. */
export function setOrderCoupon(db: Db, orderId: number, coupon: { id: number; value_fen: number; text: string } | null, now: number): void {
  if (!coupon) {
    db.prepare("UPDATE orders SET coupon_id = NULL, charge_fen = payment_fen, coupon_texts = '[]', updated_at = ? WHERE id = ?").run(now, orderId)
    return
  }
  db.prepare('UPDATE orders SET coupon_id = ?, charge_fen = MAX(0, payment_fen - ?), coupon_texts = ?, updated_at = ? WHERE id = ?').run(
    coupon.id, coupon.value_fen, JSON.stringify([coupon.text]), now, orderId,
  )
}

export interface StepMove {
  orderId: number
  from: readonly Step[]
  to: Step
  /** The user who moves it; null for the server itself. */
  by: number | null
  now: number
  /** Further columns set with the move. */
  set?: Record<string, string | number>
}

const COLUMN = /^[a-z_]+$/

/**
 * Moves the order when it is in one of `from`; false (nothing written) otherwise. A move is one
 * guarded UPDATE: it happens only from the step the caller expects, so two moves racing for one
 * order cannot both win.
 */
export function moveStep(db: Db, move: StepMove): boolean {
  const set = move.set ?? {}
  const names = Object.keys(set)
  if (!names.every((name) => COLUMN.test(name))) throw new Error('bad column name')
  return db.transaction(() => {
    const row = db.prepare('SELECT step FROM orders WHERE id = ?').get(move.orderId) as { step: string } | undefined
    if (!row || !move.from.includes(row.step as Step)) return false
    const assignments = ['step = @to', 'updated_at = @now', ...names.map((name) => `${name} = @set_${name}`)].join(', ')
    const params: Record<string, unknown> = { id: move.orderId, to: move.to, now: move.now, from: row.step }
    for (const name of names) params[`set_${name}`] = set[name]
    const changed = db.prepare(`UPDATE orders SET ${assignments} WHERE id = @id AND step = @from`).run(params).changes
    if (!changed) return false
    db.prepare('INSERT INTO order_log (order_id, from_step, to_step, user_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
      move.orderId, row.step, move.to, move.by, move.now,
    )
    return true
  })()
}
