import type { Db } from '../db/database'

/** The stock status of a product in stock; `lock` marks one out of stock. */
export const IN_STOCK = 'active'
export const OUT_OF_STOCK = 'lock'

export function setStockPrice(db: Db, productId: number, priceFen: number, status: string, now: number): void {
  db.prepare(
    'INSERT INTO stock_prices (product_id, price_fen, status, updated_at) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT(product_id) DO UPDATE SET price_fen = excluded.price_fen, status = excluded.status, updated_at = excluded.updated_at',
  ).run(productId, priceFen, status, now)
}

export function addPriceTier(db: Db, productId: number, minNum: number, discountFen: number): void {
  db.prepare('INSERT INTO price_tiers (product_id, min_num, discount_fen) VALUES (?, ?, ?)').run(productId, minNum, discountFen)
}

/**
 * SQL for the price in fen per kilogram of product `p` for `@num` kilograms, NULL without a stock
 * price; needs the stock price joined as `sp`. A discount that eats the whole price leaves 0, no quote.
 */
export const UNIT_PRICE_SQL = `CASE WHEN sp.product_id IS NULL THEN NULL ELSE MAX(0, sp.price_fen - COALESCE(
  (SELECT t.discount_fen FROM price_tiers t WHERE t.product_id = p.id AND t.min_num <= @num ORDER BY t.min_num DESC LIMIT 1),
  0)) END`
