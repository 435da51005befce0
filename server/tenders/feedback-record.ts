import type { Db } from '../db/database'
import type { BuywillRow } from './repository/buywill'
import { feedbackLines, type FeedbackRow, type FeedbackStatus } from './repository/feedback'
import type { UserRow } from '../users/repository/users'
import { isGroupAdminOf } from './buywill'
import { chinaTime } from './buywill-record'

// Quotes as the app reads them, and who decides on a request's quotes.

const STATES: Record<FeedbackStatus, { text: string; color: string }> = {
  wait: { text: '待采纳', color: '#ff976a' },
  used: { text: '已采纳', color: '#07c160' },
  unuse: { text: '未采纳', color: '#999999' },
  modify: { text: '采购已修改', color: '#999999' },
}

/** The display texts of a quote's state. */
export function feedbackStatusText(status: FeedbackStatus): { status_text: string; status_text_raw: string } {
  const state = STATES[status] ?? { text: status, color: '#999999' }
  return { status_text: `<span style="color:${state.color}">${state.text}</span>`, status_text_raw: state.text }
}

const yuan = (fen: number) => fen / 100

/** A quote record; `order_id` is the order's record id (0 before one exists). */
export function feedbackRecord(db: Db, row: FeedbackRow, extra: Record<string, unknown> = {}) {
  return {
    id: row.id,
    buy_id: row.buywill_id,
    company: row.company,
    provider_name: row.provider_name,
    username: row.username,
    add_time: chinaTime(row.created_at),
    status: row.status,
    ...feedbackStatusText(row.status),
    wuliu: row.wuliu,
    wuliu_type: row.wuliu_type,
    price_detail: feedbackLines(db, row.id).map((l) => ({ unit: l.unit, unit_name: l.unit_name, num: l.num, price: yuan(l.price_fen) })),
    yunfei: yuan(row.yunfei_fen),
    area_yunfei: yuan(row.area_yunfei_fen),
    price_pay: yuan(row.price_pay_fen),
    order_id: row.order_id ?? 0,
    ...extra,
  }
}

/** The request's publisher decides; so does its group's administrator when it went through headquarters. */
export const decides = (row: BuywillRow, user: UserRow) => row.user_id === user.id || (row.gotogroup === 1 && isGroupAdminOf(row, user))

export const NO_QUOTE = '报价不存在'
