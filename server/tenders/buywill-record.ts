import type { Db } from '../db/database'
import { buywillBrandNames, buywillLines, type BuywillRow, type BuywillStatus } from './repository/buywill'

// Purchase requests as the app reads them, and the service's clock: China time (UTC+8).

const STATES: Record<BuywillStatus, { text: string; color: string }> = {
  check: { text: '待审核', color: '#b34700' },
  active: { text: '招标中', color: '#067a3e' },
  refuse: { text: '审核未通过', color: '#c8001a' },
  cancel: { text: '已取消', color: '#646566' },
  finish: { text: '已成交', color: '#1168ac' },
}

const CHINA_OFFSET = 8 * 3600

/** "YYYY-MM-DD HH:MM:SS" of a Unix time, China time. */
function chinaIso(seconds: number): string {
  return new Date((seconds + CHINA_OFFSET) * 1000).toISOString().replace('T', ' ').slice(0, 19)
}

/** The date of a Unix time in China, "YYYY-MM-DD". */
export const chinaDate = (seconds: number) => chinaIso(seconds).slice(0, 10)
/** "YYYY-MM-DD HH:MM", China time. */
export const chinaTime = (seconds: number) => chinaIso(seconds).slice(0, 16)

export function statusText(status: BuywillStatus): { status_text: string; status_text_raw: string } {
  const state = STATES[status] ?? { text: status, color: '#646566' }
  return { status_text: `<span style="color:${state.color}">${state.text}</span>`, status_text_raw: state.text }
}

/** A row of the tender lists. */
export function buywillListRow(row: BuywillRow) {
  return { id: row.id, no: row.no, title: row.title, add_time: chinaTime(row.published_at || row.created_at), status: row.status, ...statusText(row.status) }
}

/** The full record of `buywill/show`; `canFeedback` is the caller's. */
export function buywillRecord(db: Db, row: BuywillRow, canFeedback: boolean) {
  return {
    ...buywillListRow(row),
    arr_date: row.arr_date,
    info: buywillLines(db, row.id),
    brands: buywillBrandNames(db, row.id),
    remark: row.remark,
    postarea_text: [row.province, row.city, row.town].filter(Boolean).join(','),
    publisher: { company: row.publish_name, username: row.username },
    canFeedback,
    area_yunfei: row.area_yunfei,
    publish_name: row.publish_name,
    publish_uid: row.publish_uid,
    category_name: row.category_name,
    cat_id: row.cat_id,
    gotogroup: row.gotogroup,
  }
}

/** The form of `mybuywill/info`: what the publish form sends, and the request's `id`. */
export function buywillForm(db: Db, row: BuywillRow) {
  return {
    id: row.id,
    publish_name: row.publish_name,
    ...(row.publish_uid > 0 ? { publish_uid: row.publish_uid } : {}),
    category_name: row.category_name,
    cat_id: row.cat_id,
    info: buywillLines(db, row.id),
    arr_date: row.arr_date,
    brands: buywillBrandNames(db, row.id),
    remark: row.remark,
    gotogroup: row.gotogroup,
  }
}
