import type { Db } from '../db/database'

const DAY = 86400

/** A small deterministic generator, so that every demo database has the same history. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

/** Product titles of the demo buyer's price alerts: one watching, one that told him already. */
export const DEMO_ALERTS = {
  on: { title: '翠川氯化胆碱 60% 植物载体粉剂', direction: 'below', belowFen: 15 },
  fired: { title: '翠川氯化胆碱 70% 植物载体粉剂', direction: 'below', firedDaysAgo: 3 },
} as const

/**
 * A year of price history for every priced product, in steps of 0.05 to 0.20元 one to three weeks
 * apart, ending at today's price; and the demo buyer's price alerts.
 */
export function seedPrices(db: Db, now: number, buyerId: number): void {
  const priced = db.prepare('SELECT product_id, price_fen, status FROM stock_prices WHERE price_fen > 0').all() as {
    product_id: number; price_fen: number; status: string
  }[]
  const clear = db.prepare('DELETE FROM stock_price_history WHERE product_id = ?')
  const add = db.prepare('INSERT INTO stock_price_history (product_id, price_fen, status, at) VALUES (?, ?, ?, ?)')
  for (const { product_id, price_fen, status } of priced) {
    clear.run(product_id)
    const next = random(product_id * 7919)
    const steps: [number, number][] = []
    let at = now - DAY - Math.floor(next() * 5 * DAY)
    let fen = price_fen
    while (at > now - 372 * DAY) {
      steps.push([at, fen])
      const delta = 5 + Math.floor(next() * 16)
      fen = Math.max(delta + 10, fen + (next() < 0.5 ? -delta : delta))
      at -= 7 * DAY + Math.floor(next() * 14 * DAY)
    }
    steps.push([at, fen])
    for (const [when, value] of steps.reverse()) add.run(product_id, value, status, when)
  }
  const priceOf = db.prepare(
    'SELECT p.id, sp.price_fen FROM products p JOIN stock_prices sp ON sp.product_id = p.id WHERE p.title = ?',
  )
  const alert = db.prepare(
    `INSERT INTO price_alerts (user_id, product_id, direction, price_fen, state, fired_at, fired_fen, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const on = priceOf.get(DEMO_ALERTS.on.title) as { id: number; price_fen: number } | undefined
  if (on) alert.run(buyerId, on.id, 'below', on.price_fen - DEMO_ALERTS.on.belowFen, 'on', null, null, now - 10 * DAY)
  const fired = priceOf.get(DEMO_ALERTS.fired.title) as { id: number; price_fen: number } | undefined
  if (fired) {
    const firedAt = now - DEMO_ALERTS.fired.firedDaysAgo * DAY
    alert.run(buyerId, fired.id, 'below', fired.price_fen + 5, 'fired', firedAt, fired.price_fen, now - 20 * DAY)
  }
}
