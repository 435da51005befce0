import type { Db } from '../db/database'
import { priceShow } from '../catalogue/price'
import { notify } from '../push/notify'
import type { AlertDirection } from '../../protocol/catalogue'

export type { AlertDirection }

export interface PriceAlertRow {
  id: number
  user_id: number
  product_id: number
  direction: AlertDirection
  price_fen: number
  state: 'on' | 'fired'
  fired_at: number | null
  fired_fen: number | null
  created_at: number
}

/** The most alerts one user may keep. */
export const MAX_ALERTS = 20

/** Whether a price of `fen` meets the alert's condition. */
export function meets(direction: AlertDirection, limitFen: number, fen: number): boolean {
  return fen > 0 && (direction === 'below' ? fen <= limitFen : fen >= limitFen)
}

export function findAlert(db: Db, userId: number, id: number): PriceAlertRow | undefined {
  return db.prepare('SELECT * FROM price_alerts WHERE id = ? AND user_id = ?').get(id, userId) as PriceAlertRow | undefined
}

export function countAlerts(db: Db, userId: number): number {
  return db.prepare('SELECT COUNT(*) FROM price_alerts WHERE user_id = ?').pluck().get(userId) as number
}

export function findAlertFor(db: Db, userId: number, productId: number, direction: AlertDirection): PriceAlertRow | undefined {
  return db
    .prepare('SELECT * FROM price_alerts WHERE user_id = ? AND product_id = ? AND direction = ?')
    .get(userId, productId, direction) as PriceAlertRow | undefined
}

/** Sets the user's alert on a product in a direction, replacing the one he had, watching again. */
export function saveAlert(db: Db, userId: number, productId: number, direction: AlertDirection, priceFen: number, now: number): number {
  return db
    .prepare(
      `INSERT INTO price_alerts (user_id, product_id, direction, price_fen, state, created_at) VALUES (?, ?, ?, ?, 'on', ?)
       ON CONFLICT (user_id, product_id, direction) DO UPDATE SET price_fen = excluded.price_fen, state = 'on',
         fired_at = NULL, fired_fen = NULL, created_at = excluded.created_at
       RETURNING id`,
    )
    .pluck()
    .get(userId, productId, direction, priceFen, now) as number
}

export function rearmAlert(db: Db, id: number): void {
  db.prepare("UPDATE price_alerts SET state = 'on', fired_at = NULL, fired_fen = NULL WHERE id = ?").run(id)
}

export function deleteAlert(db: Db, userId: number, id: number): boolean {
  return db.prepare('DELETE FROM price_alerts WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
}

export interface AlertListRow extends PriceAlertRow {
  title: string
  /** The product's stock price now; NULL without a quote. */
  now_fen: number | null
}

/** The user's alerts, newest first, each with its product's title and price now. */
export function listAlerts(db: Db, userId: number): AlertListRow[] {
  return db
    .prepare(
      `SELECT a.*, p.title, sp.price_fen AS now_fen FROM price_alerts a JOIN products p ON p.id = a.product_id
       LEFT JOIN stock_prices sp ON sp.product_id = a.product_id WHERE a.user_id = ? ORDER BY a.created_at DESC, a.id DESC`,
    )
    .all(userId) as AlertListRow[]
}

/** "4.75": yuan with two decimals from whole fen. */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

export interface FiredAlert {
  id: number
  user_id: number
  product_id: number
  title: string
  direction: AlertDirection
  price_fen: number
  fired_fen: number
}

/**
 * Marks fired, inside the caller's transaction, the watching alerts on a product whose condition a
 * change from `oldFen` to `newFen` crosses: from above to at or below for `below`, mirrored for
 * `above`. Each fires once; a price without a quote (0) crosses nothing.
 */
export function fireCrossed(db: Db, productId: number, oldFen: number, newFen: number, now: number): FiredAlert[] {
  if (oldFen <= 0 || newFen <= 0 || oldFen === newFen) return []
  const rows = db
    .prepare(
      `SELECT a.id, a.user_id, a.product_id, p.title, a.direction, a.price_fen FROM price_alerts a
       JOIN products p ON p.id = a.product_id WHERE a.product_id = ? AND a.state = 'on'`,
    )
    .all(productId) as Omit<FiredAlert, 'fired_fen'>[]
  const crossed = rows.filter((a) => meets(a.direction, a.price_fen, newFen) && !meets(a.direction, a.price_fen, oldFen))
  const mark = db.prepare("UPDATE price_alerts SET state = 'fired', fired_at = ?, fired_fen = ? WHERE id = ?")
  for (const a of crossed) mark.run(now, newFen, a.id)
  return crossed.map((a) => ({ ...a, fired_fen: newFen }))
}

/** Tells each owner of a fired alert, once the change that fired it is committed. */
export function tellFired(db: Db, fired: FiredAlert[], now: number): void {
  for (const a of fired) {
    const moved = a.direction === 'below' ? '已降至' : '已升至'
    notify(
      db,
      a.user_id,
      {
        title: '价格提醒',
        content: `${a.title}${moved}${priceShow(a.fired_fen)}（提醒价${yuanText(a.price_fen)}元）`,
        url: `product_detail?id=${a.product_id}`,
      },
      now,
    )
  }
}
