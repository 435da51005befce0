import type { Db } from '../db/database'
import { yuan } from '../catalogue/price'
import { findStockPrice, IN_STOCK, OUT_OF_STOCK, setStockPrice } from '../repositories/prices'
import type { BoardEntry } from '../../protocol/orders'

// An agent's price board: the products his company sells, with their stock prices. Setting a price
// or a stock state writes the product's stock price, the same row the catalogue shows.

export const BOARD_PAGE_SIZE = 20

interface BoardRow {
  id: number
  title: string
  thumb: string
  num: number
  price_fen: number | null
  status: string | null
}

export function boardPage(db: Db, companyId: number, p: number): { rows: BoardEntry[]; finished: boolean } {
  const rows = db
    .prepare(
      `SELECT p.id, p.title, p.thumb, a.num, sp.price_fen, sp.status
       FROM agent_products a JOIN products p ON p.id = a.product_id LEFT JOIN stock_prices sp ON sp.product_id = p.id
       WHERE a.company_id = ? ORDER BY a.sort, a.id LIMIT ? OFFSET ?`,
    )
    .all(companyId, BOARD_PAGE_SIZE + 1, (Math.max(1, p) - 1) * BOARD_PAGE_SIZE) as BoardRow[]
  const entries = rows.slice(0, BOARD_PAGE_SIZE).map((row): BoardEntry => {
    const entry: BoardEntry = { id: row.id, title: row.title, thumb: row.thumb, num: row.num }
    if (row.price_fen !== null) entry.price = { price: yuan(row.price_fen), status: row.status ?? '' }
    return entry
  })
  return { rows: entries, finished: rows.length <= BOARD_PAGE_SIZE }
}

/** Whether the company sells the product on its board. */
export function isOnBoard(db: Db, companyId: number, productId: number): boolean {
  return db.prepare('SELECT 1 FROM agent_products WHERE company_id = ? AND product_id = ?').get(companyId, productId) !== undefined
}

/** The agent company selling a product, when one does. */
export function boardSeller(db: Db, productId: number): number | null {
  return (db.prepare('SELECT company_id FROM agent_products WHERE product_id = ?').pluck().get(productId) as number | undefined) ?? null
}

const PRICE_TEXT = /^\d{1,6}(\.\d{1,2})?$/

/** Fen of a typed price in yuan ("12.5" → 1250); null for anything else or for 0. */
export function priceFen(text: string): number | null {
  const typed = text.trim()
  if (!PRICE_TEXT.test(typed)) return null
  const [whole, part = ''] = typed.split('.')
  const fen = Number(whole) * 100 + Number(part.padEnd(2, '0'))
  return fen > 0 ? fen : null
}

/** A new price, by the agent `by`; a product that had no stock price gets one marked out of stock. */
export function setBoardPrice(db: Db, productId: number, fen: number, now: number, by: number | null = null): void {
  setStockPrice(db, productId, fen, findStockPrice(db, productId)?.status ?? OUT_OF_STOCK, now, by)
}

/** In or out of stock, by the agent `by`; a product without stock price gets one of price 0 (no quote). */
export function setBoardStock(db: Db, productId: number, inStock: boolean, now: number, by: number | null = null): void {
  setStockPrice(db, productId, findStockPrice(db, productId)?.price_fen ?? 0, inStock ? IN_STOCK : OUT_OF_STOCK, now, by)
}

/** Board entries without a price: no stock price, or one of 0. */
export function countUnpriced(db: Db, companyId: number): number {
  return db
    .prepare(
      `SELECT COUNT(*) FROM agent_products a LEFT JOIN stock_prices sp ON sp.product_id = a.product_id
       WHERE a.company_id = ? AND COALESCE(sp.price_fen, 0) = 0`,
    )
    .pluck()
    .get(companyId) as number
}
