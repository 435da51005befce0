/*
 * Lists the orders a selling company received and carries out the seller's moves on them. Each
 * move follows one path: find the order, check through sellersOrder that it belongs to the user's
 * company, check its step, then change it with moveStep. What differs between moves is held in a
 * Move value, and byId builds the methods that need nothing but an order id. Contract photos go
 * through the shared upload method, which is only told the column and who counts as the seller.
 */
import { contractUpload } from './contract-upload'
import type { Db } from '../db/database'
import { sellerOrders, sellingCompany } from './repository/lists'
import { orderRecord } from './record'
import { findOrder, findOrderByNo, moveStep, type OrderRow } from './repository/orders'
import type { Step } from './steps'
import { closeExpiredOrders } from '../payments/trades'
import { defineMethod } from '../protocol/methods'
import { fail, ok, type MethodReply } from '../protocol/reply'
import type { UserRow } from '../users/repository/users'

// The orders a supplier or an agent received, and the seller's moves on them.

export const NO_SUCH_ORDER = '订单不存在'
export const NOT_ALLOWED = '无权操作'
export const STEP_CHANGED = '订单状态已变更，请刷新'
const SHIPPED = '已确认发货'
const MAX_WULIU = 50

export const myorderIndex = defineMethod({
  name: 'myorder/index',
  login: true,
  changesState: false,
  fields: { p: 'int', step: 'text', id: 'int' },
  handle: ({ db, fields, user, now, uploads }) => {
    const company = sellingCompany(user)
    if (company === null) return fail(NOT_ALLOWED)
    // Runs before the query, so the rows read below already show what it changed.
    closeExpiredOrders(db, now)
    const { rows, finished } = sellerOrders(db, company, fields)
    return ok({ rows: rows.map((row) => orderRecord(row, now, uploads)), finished })
  },
})

/** The seller's own order, or the refusal; another company's order is unknown to him. */
function sellersOrder(user: UserRow, order: OrderRow | undefined): OrderRow | MethodReply {
  // A user who does not sell is told so before the order is looked at. A missing order and another
  // company's then get the same answer, so a seller cannot tell them apart.
  const company = sellingCompany(user)
  if (company === null) return fail(NOT_ALLOWED)
  if (!order || order.seller_company_id !== company) return fail(NO_SUCH_ORDER)
  return order
}

/**
 * One permitted change of step. `set` holds further columns to write along with the step, and
 * `reply` receives the order as it was read before the move.
 */
interface Move {
  from: readonly Step[]
  to: Step
  set?: Record<string, string>
  reply: (order: OrderRow) => MethodReply
}

function move(db: Db, user: UserRow, found: OrderRow | undefined, now: number, m: Move): MethodReply {
  const order = sellersOrder(user, found)
  // Only a reply has `status`; an order row keeps its state in `step`. This test tells the two
  // apart, so a `status` column on orders would break it.
  if ('status' in order) return order
  if (!m.from.includes(order.step as Step)) return fail(STEP_CHANGED)
  // The allowed steps are passed on as well, and a move that did not take place gets the same
  // answer as a wrong step. Success is therefore reported only after moveStep confirms it.
  if (!moveStep(db, { orderId: order.id, from: m.from, to: m.to, by: user.id, now, set: m.set })) return fail(STEP_CHANGED)
  return m.reply(order)
}

/**
 * The Move is fixed when the method is defined and shared by all its calls, so it must not hold
 * anything belonging to one request.
 */
function byId(name: string, m: Move) {
  return defineMethod({
    name,
    login: true,
    changesState: true,
    fields: { id: 'int' },
    handle: ({ db, fields, user, now }) => move(db, user, findOrder(db, fields.id), now, m),
  })
}

const confirmed = () => ok({ step: 'waitwuliu' }, '订单已确认')

export const myorderConfirm = byId('myorder/confirm', { from: ['confirm'], to: 'waitwuliu', reply: confirmed })
export const myorderConfirmkq = byId('myorder/confirmkq', { from: ['confirmkq'], to: 'waitwuliu', reply: confirmed })
/**
 * Stores 'seller' as the reason, which records the side that cancelled.
 */
export const myorderCancel = byId('myorder/cancel', {
  from: ['confirm', 'confirmkq'],
  to: 'cancel',
  set: { cancel_reason: 'seller' },
  reply: () => ok({ step: 'cancel' }, '订单已设为无效'),
})

export const myorderWuliu2 = defineMethod({
  name: 'myorder/wuliu2',
  login: true,
  changesState: true,
  fields: { order_id: 'text' },
  handle: ({ db, fields, user, now }) =>
    move(db, user, findOrderByNo(db, fields.order_id.trim()), now, {
      from: ['alreadypay', 'waitwuliu'],
      to: 'shipped',
      reply: () => ok({ step: 'shipped' }, SHIPPED),
    }),
})

/** Why a carrier or tracking text cannot be kept, or ''. */
function wuliuRefusal(label: string, value: string): string {
  // Expects trimmed text; blanks alone would otherwise pass as a value.
  if (!value) return `请输入${label}`
  // Spreading counts code points, so a rare character that takes two UTF-16 units counts as one.
  // 50 characters pass and 51 are refused.
  if ([...value].length > MAX_WULIU) return `${label}不能超过${MAX_WULIU}个字`
  return ''
}

export const myorderWuliu = defineMethod({
  name: 'myorder/wuliu',
  login: true,
  changesState: true,
  fields: { wuliu_company: 'text', wuliu_order: 'text', order_id: 'text' },
  handle: ({ db, fields, user, now }) => {
    const company = fields.wuliu_company.trim()
    const tracking = fields.wuliu_order.trim()
    // Only the first complaint is kept, the carrier's before the tracking number's. It is returned
    // after the ownership check, so a user without a right to the order hears about that first.
    const refusal = wuliuRefusal('物流公司', company) || wuliuRefusal('物流单号', tracking)
    const order = sellersOrder(user, findOrderByNo(db, fields.order_id.trim()))
    if ('status' in order) return order
    if (refusal) return fail(refusal)
    // A shipped order may have its details corrected.
    return move(db, user, order, now, {
      from: ['alreadypay', 'waitwuliu', 'shipped'],
      to: 'shipped',
      set: { wuliu_company: company, wuliu_order: tracking },
      reply: () => ok({ step: 'shipped' }, SHIPPED),
    })
  },
})

export const myorderProviderhetong = contractUpload({
  name: 'myorder/providerhetong',
  column: 'provider_contract',
  // The null test keeps a user without a selling company from matching an order that has none.
  isParty: (order, user) => sellingCompany(user) !== null && order.seller_company_id === sellingCompany(user),
})
