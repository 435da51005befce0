import type { Db } from '../../db/database'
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

/** Refused: the band would price a larger quantity dearer than a smaller one. */
export const TIER_DEARER = '采购量更大的阶梯单价不能高于采购量更小的阶梯'

/**
 * Adds a quantity band. A larger band is never dearer: its discount is at least that of every
 * smaller band and at most that of every larger one, else the band is refused (throws `TIER_DEARER`).
 */
export function addPriceTier(db: Db, productId: number, minNum: number, discountFen: number): void {
  db.transaction(() => {
    const bands = listPriceTiers(db, productId)
    const dearer = bands.some((b) => (b.min_num < minNum && b.discount_fen > discountFen) || (b.min_num > minNum && b.discount_fen < discountFen))
    if (dearer) throw new Error(TIER_DEARER)
    db.prepare('INSERT INTO price_tiers (product_id, min_num, discount_fen) VALUES (?, ?, ?)').run(productId, minNum, discountFen)
  })()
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
 * The largest discount of the bands reached applies, so that a band kept from before bands were
 * checked never makes a larger quantity dearer (as `priceTiers` shows them).
 */
export const UNIT_PRICE_SQL = `CASE WHEN sp.product_id IS NULL THEN NULL ELSE MAX(0, sp.price_fen - COALESCE(
  (SELECT MAX(t.discount_fen) FROM price_tiers t WHERE t.product_id = p.id AND t.min_num <= @num),
  0)) END`

/** A stock price as it was set at `at`. */
export type PriceChange = { product_id: number; price_fen: number; at: number }

/** Every stock price of the products set up to `now`. */
export function priceChanges(db: Db, productIds: number[], now: number): PriceChange[] {
  if (productIds.length === 0) return []
  return db
    .prepare(
      `SELECT product_id, price_fen, at FROM stock_price_history WHERE at <= ? AND product_id IN (${productIds.map(() => '?').join(',')})`,
    )
    .all(now, ...productIds) as PriceChange[]
}
