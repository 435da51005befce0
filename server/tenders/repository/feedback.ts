import type { Db } from '../../db/database'

// Suppliers' quotes on purchase requests and their priced lines. Amounts are whole fen.

/** 'wait' open, 'used' adopted, 'unuse' refused, 'modify' closed by an edit of its request's lines (the supplier may quote again). */
export type FeedbackStatus = 'wait' | 'used' | 'unuse' | 'modify'

/** The state of a quote closed because its request's lines changed after it was made. */
export const FEEDBACK_CLOSED_BY_EDIT = 'modify'

export interface FeedbackRow {
  id: number
  buywill_id: number
  user_id: number
  company_id: number
  provider_id: number | null
  wuliu: number
  wuliu_type: number
  yunfei_fen: number
  area_yunfei_fen: number
  price_pay_fen: number
  status: FeedbackStatus
  order_id: number | null
  decided_by: number | null
  decided_at: number
  created_at: number
  /** Joined: the quoting company, its provider and user. */
  company: string
  provider_name: string
  username: string
}

export interface FeedbackLine {
  unit: number
  unit_name: string
  num: number
  price_fen: number
}

export interface NewFeedback {
  buywill_id: number
  user_id: number
  company_id: number
  provider_id: number | null
  wuliu: number
  wuliu_type: number
  yunfei_fen: number
  area_yunfei_fen: number
  price_pay_fen: number
  created_at: number
  lines: FeedbackLine[]
}

const SELECT = `SELECT f.*, c.name AS company, COALESCE(p.name, '') AS provider_name, u.username AS username
  FROM buywill_feedback f JOIN companies c ON c.id = f.company_id JOIN users u ON u.id = f.user_id
  LEFT JOIN providers p ON p.id = f.provider_id`

/**
 * Writes a quote with its lines; answers its id, or 0 when the company has quoted on the request
 * already. A quote of the company that an edit closed gives way to the new one, which gets a new id
 * so that a screen still showing the old quote cannot decide on the new one by mistake.
 */
export function insertFeedback(db: Db, quote: NewFeedback): number {
  return db.transaction(() => {
    db.prepare('DELETE FROM buywill_feedback WHERE buywill_id = ? AND company_id = ? AND status = ?').run(quote.buywill_id, quote.company_id, FEEDBACK_CLOSED_BY_EDIT)
    const result = db
      .prepare(
        `INSERT OR IGNORE INTO buywill_feedback (buywill_id, user_id, company_id, provider_id, wuliu, wuliu_type, yunfei_fen,
           area_yunfei_fen, price_pay_fen, created_at)
         VALUES (@buywill_id, @user_id, @company_id, @provider_id, @wuliu, @wuliu_type, @yunfei_fen, @area_yunfei_fen, @price_pay_fen, @created_at)`,
      )
      .run({ ...quote, lines: undefined })
    if (!result.changes) return 0
    const id = Number(result.lastInsertRowid)
    const line = db.prepare('INSERT INTO buywill_feedback_lines (feedback_id, sort, unit_id, unit_name, num, price_fen) VALUES (?, ?, ?, ?, ?, ?)')
    quote.lines.forEach((l, sort) => line.run(id, sort, l.unit, l.unit_name, l.num, l.price_fen))
    return id
  })()
}

export function findFeedback(db: Db, id: number): FeedbackRow | undefined {
  return db.prepare(`${SELECT} WHERE f.id = ?`).get(id) as FeedbackRow | undefined
}

export function companyFeedback(db: Db, buywillId: number, companyId: number): FeedbackRow | undefined {
  return db.prepare(`${SELECT} WHERE f.buywill_id = ? AND f.company_id = ?`).get(buywillId, companyId) as FeedbackRow | undefined
}

/** A request's quotes, cheapest first. */
export function requestFeedback(db: Db, buywillId: number, offset: number, limit: number): FeedbackRow[] {
  return db
    .prepare(`${SELECT} WHERE f.buywill_id = ? ORDER BY f.price_pay_fen, f.id LIMIT ? OFFSET ?`)
    .all(buywillId, limit, offset) as FeedbackRow[]
}

/** Per request of `buywillIds`: its cheapest open quote, or the adopted one once it is concluded. */
export function lowestFeedback(db: Db, buywillIds: number[], offset: number, limit: number): FeedbackRow[] {
  if (!buywillIds.length) return []
  return db
    .prepare(
      `${SELECT} JOIN buywill b ON b.id = f.buywill_id
       WHERE f.buywill_id IN (SELECT value FROM json_each(?)) AND f.id = (
         SELECT g.id FROM buywill_feedback g WHERE g.buywill_id = f.buywill_id
           AND g.status = CASE WHEN b.status = 'finish' THEN 'used' ELSE 'wait' END
         ORDER BY g.price_pay_fen, g.id LIMIT 1)
       ORDER BY b.published_at DESC, b.id DESC LIMIT ? OFFSET ?`,
    )
    .all(JSON.stringify(buywillIds), limit, offset) as FeedbackRow[]
}

export function feedbackLines(db: Db, feedbackId: number): FeedbackLine[] {
  return db
    .prepare('SELECT unit_id AS unit, unit_name, num, price_fen FROM buywill_feedback_lines WHERE feedback_id = ? ORDER BY sort')
    .all(feedbackId) as FeedbackLine[]
}

export function countFeedback(db: Db, buywillId: number): number {
  return db.prepare('SELECT COUNT(*) FROM buywill_feedback WHERE buywill_id = ?').pluck().get(buywillId) as number
}

/** Marks the quote decided when it is still open; false when it was not. */
export function decideFeedback(db: Db, id: number, status: 'used' | 'unuse', by: number, now: number, orderId: number | null = null): boolean {
  return (
    db
      .prepare("UPDATE buywill_feedback SET status = ?, decided_by = ?, decided_at = ?, order_id = ? WHERE id = ? AND status = 'wait'")
      .run(status, by, now, orderId, id).changes > 0
  )
}

/** Closes every open quote of the request after an edit of its lines; answers the quoting users. */
export function closeOpenFeedback(db: Db, buywillId: number, by: number, now: number): number[] {
  return db
    .prepare("UPDATE buywill_feedback SET status = ?, decided_by = ?, decided_at = ? WHERE buywill_id = ? AND status = 'wait' RETURNING user_id")
    .pluck()
    .all(FEEDBACK_CLOSED_BY_EDIT, by, now, buywillId) as number[]
}

/** Refuses every open quote of the request. */
export function refuseOpenFeedback(db: Db, buywillId: number, by: number, now: number): void {
  db.prepare("UPDATE buywill_feedback SET status = 'unuse', decided_by = ?, decided_at = ? WHERE buywill_id = ? AND status = 'wait'").run(by, now, buywillId)
}

export function hideBuywill(db: Db, buywillId: number, userId: number): void {
  db.prepare('INSERT OR IGNORE INTO buywill_hidden (buywill_id, user_id) VALUES (?, ?)').run(buywillId, userId)
}

/** The provider a company sells as, when it has one. */
export function companyProvider(db: Db, companyId: number): number | null {
  return (db.prepare('SELECT id FROM providers WHERE company_id = ? ORDER BY id LIMIT 1').pluck().get(companyId) as number | undefined) ?? null
}

/** The order of the request's adopted quote, when its buyer is the user; else 0. */
export function adoptedOrderOfBuyer(db: Db, buywillId: number, userId: number): number {
  return (
    (db
      .prepare(
        `SELECT o.id FROM buywill_feedback f JOIN orders o ON o.id = f.order_id
         WHERE f.buywill_id = ? AND f.status = 'used' AND o.user_id = ?`,
      )
      .pluck()
      .get(buywillId, userId) as number | undefined) ?? 0
  )
}
