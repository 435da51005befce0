import { yuan } from '../catalogue/price'
import type { OrderRow } from './repository'
import { stepText } from './steps'
import type { OrderRecord } from '../../protocol/orders'

// The order record as every reply sends it: the lists, the pay screen, the seller's list.

function texts(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : []
  } catch {
    return []
  }
}

/** Turns a stored contract's address into one its reader may open (`UploadStore.link`). */
export interface ContractLinks {
  link(url: string, now: number): string
}

/**
 * The record of an order for one of its parties. Contract photos open only by the signed
 * addresses of `links`; a reply that has none to give sends them as kept, which opens nothing.
 */
export function orderRecord(row: OrderRow, now: number, links?: ContractLinks): OrderRecord {
  const contract = (url: string) => (url && links ? links.link(url, now) : url)
  return {
    id: row.id,
    order_id: row.order_no,
    title: row.title,
    num: row.num,
    charge: yuan(row.charge_fen),
    payment: yuan(row.payment_fen),
    thumb: row.thumb,
    cous: texts(row.coupon_texts),
    step: row.step,
    step_text: stepText(row.step, row.cancel_reason, row.abort_time, now),
    channel: row.channel,
    providerhetong: contract(row.provider_contract),
    buyerhetong: contract(row.buyer_contract),
    order_id_out: row.trade_no,
    abort_time: row.abort_time,
    cancel_reason: row.step === 'cancel' ? row.cancel_reason : '',
  }
}
