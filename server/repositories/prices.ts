import type { Db } from '../db/database'
import { fireCrossed, tellFired } from './price-alerts'

/** The stock status of a product in stock; `lock` marks one out of stock. */
export const IN_STOCK = 'active'
export const OUT_OF_STOCK = 'lock'

export interface StockPriceRow {
  product_id: number
  price_fen: number
  status: string
  updated_at: number
}

export function findStockPrice(db: Db, productId: number): StockPriceRow | undefined {
  return db.prepare('SELECT * FROM stock_prices WHERE product_id = ?').get(productId) as StockPriceRow | undefined
}

/**
 * The one writer of stock prices. A change of price or status is kept in the history in the same
 * transaction and marks the price alerts it crosses; their owners are told once it is committed.
 * Setting the same price and status again changes nothing. Answers whether anything changed.
 */
export function setStockPrice(
  db: Db,
  productId: number,
  priceFen: number,
  status: string,
  now: number,
  by: number | null = null,
): boolean {
  const fired = db.transaction(() => {
    const old = findStockPrice(db, productId)
    if (old && old.price_fen === priceFen && old.status === status) return null
    db.prepare(
      'INSERT INTO stock_prices (product_id, price_fen, status, updated_at) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT(product_id) DO UPDATE SET price_fen = excluded.price_fen, status = excluded.status, updated_at = excluded.updated_at',
    ).run(productId, priceFen, status, now)
    db.prepare('INSERT INTO stock_price_history (product_id, price_fen, status, at, by) VALUES (?, ?, ?, ?, ?)').run(
      productId, priceFen, status, now, by,
    )
    return old ? fireCrossed(db, productId, old.price_fen, priceFen, now) : []
  })()
  if (fired === null) return false
  tellFired(db, fired, now)
  return true
}

export function addPriceTier(db: Db, productId: number, minNum: number, discountFen: number): void {
  db.prepare('INSERT INTO price_tiers (product_id, min_num, discount_fen) VALUES (?, ?, ?)').run(productId, minNum, discountFen)
}

/** A product's quantity bands by their least quantity. */
export function listPriceTiers(db: Db, productId: number): { min_num: number; discount_fen: number }[] {
  return db
    .prepare('SELECT min_num, discount_fen FROM price_tiers WHERE product_id = ? ORDER BY min_num')
    .all(productId) as { min_num: number; discount_fen: number }[]
}

/**
 * SQL for the price in fen per kilogram of product `p` for `@num` kilograms, NULL without a stock
 * price; needs the stock price joined as `sp`. A discount that eats the whole price leaves 0, no quote.
 */
export const UNIT_PRICE_SQL = `CASE WHEN sp.product_id IS NULL THEN NULL ELSE MAX(0, sp.price_fen - COALESCE(
  (SELECT t.discount_fen FROM price_tiers t WHERE t.product_id = p.id AND t.min_num <= @num ORDER BY t.min_num DESC LIMIT 1),
  0)) END`
