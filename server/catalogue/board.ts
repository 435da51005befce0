import type { Db } from '../db/database'
import { yuan } from './price'
import { boardRows } from './repository/board'
import { findStockPrice, IN_STOCK, OUT_OF_STOCK, setStockPrice } from './repository/prices'
import type { BoardEntry } from '../../protocol/orders'

// An agent's price board: the products his company sells, with their stock prices. Setting a price
// or a stock state writes the product's stock price, the same row the catalogue shows.

export const BOARD_PAGE_SIZE = 20

export function boardPage(db: Db, companyId: number, p: number): { rows: BoardEntry[]; finished: boolean } {
  const rows = boardRows(db, companyId, BOARD_PAGE_SIZE + 1, (Math.max(1, p) - 1) * BOARD_PAGE_SIZE)
  const entries = rows.slice(0, BOARD_PAGE_SIZE).map((row): BoardEntry => {
    const entry: BoardEntry = { id: row.id, title: row.title, thumb: row.thumb, num: row.num }
    if (row.price_fen !== null) entry.price = { price: yuan(row.price_fen), status: row.status ?? '' }
    return entry
  })
  return { rows: entries, finished: rows.length <= BOARD_PAGE_SIZE }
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
