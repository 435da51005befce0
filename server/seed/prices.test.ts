/*
 * Checks the generated price history and the buyer's alerts against the rules in `seedPrices`, by
 * querying a seeded database.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../test/helper'

describe('demo prices', () => {
  it('gives every priced product a year of steps ending at its price, and the buyer two alerts', async () => {
    const app = await testApp()
    const db = app.db
    const rows = db
      .prepare(
        `SELECT sp.product_id, sp.price_fen AS now_fen, COUNT(h.id) AS steps, MIN(h.at) AS first,
           (SELECT price_fen FROM stock_price_history WHERE product_id = sp.product_id ORDER BY at DESC LIMIT 1) AS last_fen
         FROM stock_prices sp JOIN stock_price_history h ON h.product_id = sp.product_id WHERE sp.price_fen > 0 GROUP BY sp.product_id`,
      )
      .all() as { now_fen: number; last_fen: number; steps: number; first: number }[]
    const priced = db.prepare('SELECT COUNT(*) FROM stock_prices WHERE price_fen > 0').pluck().get()
    // The join drops a product without history, so equal counts prove that each priced product has
    // some.
    expect(rows).toHaveLength(priced as number)
    for (const row of rows) {
      expect(row.last_fen).toBe(row.now_fen)
      // History reaches back 372 days with gaps under 21 days, which gives at least 18 steps
      // before the closing one.
      expect(row.steps).toBeGreaterThanOrEqual(18)
      expect(row.first).toBeLessThan(Date.now() / 1000 - 365 * 86400)
    }
    const steps = db
      .prepare('SELECT price_fen FROM stock_price_history WHERE product_id = ? ORDER BY at')
      .pluck()
      .all(db.prepare('SELECT product_id FROM stock_prices WHERE price_fen > 0 LIMIT 1').pluck().get()) as number[]
    // Steps are drawn from 5 to 20 fen. This looks at a single product, in time order.
    for (let i = 1; i < steps.length; i++) expect(Math.abs(steps[i]! - steps[i - 1]!)).toBeGreaterThanOrEqual(5)
    // Alphabetical order puts `fired` before `on`.
    expect(db.prepare('SELECT state FROM price_alerts ORDER BY state').pluck().all()).toEqual(['fired', 'on'])
  })
})
