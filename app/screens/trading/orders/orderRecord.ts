import { isRecord, list, listOf, number, record, text } from '../../../core/decode'
import type { OrderRecord } from '../../../../protocol/orders'

// The order record as the lists read it, decoded once at the edge: odd JSON gives defaults.

export type { OrderRecord }

export function readOrder(raw: unknown): OrderRecord | null {
  if (!isRecord(raw)) return null
  const r = raw
  return {
    id: number(r.id),
    order_id: text(r.order_id),
    title: text(r.title),
    num: number(r.num),
    charge: number(r.charge),
    payment: number(r.payment),
    thumb: text(r.thumb),
    cous: list(r.cous).map(text).filter(Boolean),
    step: text(r.step),
    step_text: text(r.step_text),
    channel: text(r.channel),
    providerhetong: text(r.providerhetong),
    buyerhetong: text(r.buyerhetong),
    order_id_out: text(r.order_id_out),
    abort_time: number(r.abort_time),
    cancel_reason: text(r.cancel_reason),
  }
}

/** The `rows` and `finished` of a list reply; no rows is an empty list. */
export function readOrderPage(data: unknown): { rows: OrderRecord[]; finished: boolean } {
  const d = record(data)
  const rows = listOf(d.rows, readOrder)
  return { rows, finished: d.finished === true || d.finished === 1 || d.finished === '1' }
}

export type Role = 'buyer' | 'seller'

/** What a card offers, in the order the footer shows it. */
export type OrderAction =
  | '前往付款' | '删除' | '合同模板' | '上传合同' | '卖方合同'
  | '确认订单' | '确认款期' | '无效订单' | '已发货' | '买方合同'

const STEP_ACTIONS: Record<Role, Record<string, OrderAction[]>> = {
  buyer: { pendpay: ['前往付款'], cancel: ['删除'] },
  seller: {
    confirm: ['确认订单', '无效订单'],
    confirmkq: ['确认款期', '无效订单'],
    alreadypay: ['已发货'],
    waitwuliu: ['已发货'],
  },
}

export function orderActions(role: Role, order: Pick<OrderRecord, 'step' | 'channel'>): OrderAction[] {
  // Copied because the pushes below would otherwise add to the shared table on each call.
  const actions = [...(STEP_ACTIONS[role][order.step] ?? [])]
  const contracts = order.step !== 'confirmkq' && order.step !== 'cancel' && order.channel !== ''
  if (contracts) actions.push('上传合同', role === 'buyer' ? '卖方合同' : '买方合同')
  if (role === 'buyer' && order.step !== 'cancel') actions.push('合同模板')
  return actions
}

/** The colour class of a step text. */
export function stepColour(step: string): 'red' | 'grey' | 'blue' {
  // A step not named here, even an unknown one, is blue.
  if (step === 'pendpay' || step === 'confirm' || step === 'confirmkq') return 'red'
  return step === 'cancel' ? 'grey' : 'blue'
}
