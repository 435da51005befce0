import type { Db } from '../db/database'
import { findAddress, findReceipt } from './address-book'
import { cartReply, linesFen, orderLines, pricedLines } from './cart-lines'
import { orderRecord } from './record'
import { findBuyerOrder, insertOrder, moveStep, orderItems, type OrderRow } from './repository/orders'
import { applyCoupon } from '../payments/coupons'
import { cancelPendingOrder, closeExpiredOrders } from '../payments/trades'
import { closeOpenTrades } from '../payments/repository/trades'
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { companyPayTerms } from '../users/repository/companies'
import type { UserRow } from '../users/repository/users'
import { readOption } from '../options/repository/options'
import { spendOrderCoupons } from '../payments/repository/coupons'

// Turning the cart into an order, the pay screen's order, offline reports and cancelling.

export const CHANNELS = ['zhuanzhang', 'weixin', 'alipay', 'kuanqi'] as const
const DEFAULT_PAY_HOURS = 24
export const PRICE_CHANGED = '价格已变动，请确认新的金额'
export const NO_AMOUNT = '请确认订单金额'

/** The buyer's trading role: `kq` > 0 when his company may buy on agreed payment terms. */
export function roleOf(db: Db, user: UserRow): { kq: number } {
  const kq = user.company_id ? companyPayTerms(db, user.company_id) : 0
  return { kq: kq ?? 0 }
}

/** Hours a new order may wait for payment: the option `order_pay_hours`, else a day. */
export function payHours(db: Db): number {
  const value = Number(readOption(db, 'order_pay_hours') ?? '')
  return Number.isInteger(value) && value > 0 ? value : DEFAULT_PAY_HOURS
}

const idOf = (record: Record<string, unknown>) => {
  const id = record.id
  return typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : 0
}

export const cartGenorder = defineMethod({
  name: 'cart/genorder',
  login: true,
  changesState: true,
  // `amount_fen`: the cart's amount (before any coupon) that the buyer saw when he confirmed.
  fields: { address: 'record', receipt: 'record', channel: 'text', amount_fen: 'int' },
  handle: ({ db, fields, user, now }) => {
    const addressId = idOf(fields.address)
    if (!addressId) return fail('请选择收货地址')
    const address = findAddress(db, user.id, addressId)
    if (!address) return fail('地址不存在')
    const receiptId = idOf(fields.receipt)
    const receipt = receiptId ? findReceipt(db, user.id, receiptId) : {}
    if (!receipt) return fail('发票信息不存在')
    const channel = CHANNELS.find((c) => c === fields.channel)
    if (!channel) return fail('请选择付款方式')
    const role = roleOf(db, user)
    if (channel === 'kuanqi' && role.kq <= 0) return fail('您暂无款期付款权限')

    const priced = pricedLines(db, user.id)
    if (!priced.length) return fail('采购单为空')
    const lines = orderLines(priced)
    if (typeof lines === 'string') return fail(lines)
    if (new Set(lines.map((line) => line.provider_id)).size > 1) return fail('采购单中的产品来自不同商家，请分别下单')
    // An order is made only at the amount the buyer saw; the refusal carries the cart as it stands now.
    if (fields.amount_fen !== linesFen(lines)) return fail(fields.amount_fen > 0 ? PRICE_CHANGED : NO_AMOUNT, cartReply(priced))

    const first = lines[0]!
    const order = insertOrder(db, {
      user_id: user.id,
      seller_company_id: first.seller_company_id,
      title: lines.length > 1 ? `${first.product.title}等${lines.length}件` : first.product.title,
      thumb: first.product.thumb,
      channel,
      abort_time: now + payHours(db) * 3600,
      address,
      receipt,
      items: lines.map((line) => ({
        product_id: line.product.id,
        category_id: line.category_id,
        title: line.product.title,
        num: line.num,
        unit_fen: line.unit_fen,
      })),
      now,
    })
    return ok({ no: order.order_no, order_id: order.order_no, role }, '订单已生成')
  },
})

export const NO_ORDER = '订单不存在'

// The state of an order no longer waiting for payment, named by its step alone: an order whose
// transfer was reported, or that runs on payment terms, has not been paid whatever else it carries.
const STATE = new Map<string, string>([
  ['confirm', '订单待确认收款'],
  ['confirmkq', '订单待确认款期'],
  ['alreadypay', '订单已支付'],
  ['waitwuliu', '订单待发货'],
  ['shipped', '订单已发货'],
])

/** The order's state in words; undefined for a pending order or a step this server does not know. */
function stateOf(order: OrderRow): string | undefined {
  if (order.step === 'cancel') return order.cancel_reason === 'timeout' ? '订单已超时关闭' : '订单已取消'
  return STATE.get(order.step)
}

/** Why the order cannot be paid now, naming the state it is in, or ''. */
export function payRefusal(order: OrderRow): string {
  if (order.step === 'pendpay') return ''
  if (order.step === 'alreadypay') return '订单已支付，请勿重复支付'
  return stateOf(order) ?? '订单状态已变更，请刷新'
}

export const cartPay = defineMethod({
  name: 'cart/pay',
  login: true,
  changesState: false,
  fields: { no: 'text' },
  handle: ({ db, fields, user, now }) => {
    closeExpiredOrders(db, now)
    const order = findBuyerOrder(db, user.id, fields.no)
    if (!order) return fail(NO_ORDER)
    return ok({ order: orderRecord(order, now), role: roleOf(db, user), now })
  },
})

export const cartPayoffline = defineMethod({
  name: 'cart/payoffline',
  login: true,
  changesState: true,
  fields: { no: 'text', channel: 'text', cou_id: 'int' },
  handle: ({ db, fields, user, now }) => {
    closeExpiredOrders(db, now)
    const order = findBuyerOrder(db, user.id, fields.no)
    if (!order) return fail(NO_ORDER)
    const refused = payRefusal(order)
    if (refused) return fail(refused)
    const channel = fields.channel === 'zhuanzhang' || fields.channel === 'kuanqi' ? fields.channel : undefined
    if (!channel) return fail('请选择付款方式')
    if (channel === 'kuanqi' && roleOf(db, user).kq <= 0) return fail('您暂无款期付款权限')
    return db.transaction(() => {
      const refusal = applyCoupon(db, order, fields.cou_id, orderItems(db, order.id), now)
      if (refusal) return fail(refusal)
      const to = channel === 'zhuanzhang' ? 'confirm' : 'confirmkq'
      if (!moveStep(db, { orderId: order.id, from: ['pendpay'], to, by: user.id, now, set: { channel } })) return fail('订单状态已变更，请刷新')
      closeOpenTrades(db, order.id, now)
      // The coupon is spent with the report; the seller's decision on the order does not return it.
      spendOrderCoupons(db, order.id, now)
      return ok({ no: order.order_no, step: to }, channel === 'zhuanzhang' ? '订单已提交，请按合同汇款' : '款期申请已提交，等待商家确认')
    })()
  },
})

export const cartCancel = defineMethod({
  name: 'cart/cancel',
  login: true,
  changesState: true,
  fields: { no: 'text' },
  handle: ({ db, fields, user, now }) => {
    closeExpiredOrders(db, now)
    const order = findBuyerOrder(db, user.id, fields.no)
    if (!order) return fail(NO_ORDER)
    if (order.step === 'cancel') return fail(stateOf(order)!)
    if (order.step !== 'pendpay') return fail(`${stateOf(order) ?? '订单状态已变更'}，无法取消`)
    if (!cancelPendingOrder(db, order.id, user.id, 'buyer', now)) return fail('订单已支付，无法取消')
    return ok({}, '订单已取消')
  },
})
