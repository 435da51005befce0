import type { Db } from '../db/database'
import { nowSeconds } from '../lib/time'
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { findProduct } from '../repositories/products'
import type { PriceHistory } from '../../protocol/catalogue'

/** Days are counted in the service's time zone, China Standard Time. */
const ZONE_OFFSET = 8 * 3600
const DAY = 86400

/** "2026-03-02" of a Unix time, in the service's time zone. */
export function dayOf(at: number): string {
  return new Date((at + ZONE_OFFSET) * 1000).toISOString().slice(0, 10)
}

/** The Unix time at which the day of `at` ends. */
function endOfDay(at: number): number {
  return Math.floor((at + ZONE_OFFSET) / DAY) * DAY + DAY - ZONE_OFFSET
}

type Change = { product_id: number; price_fen: number; at: number }

/**
 * Daily closes in fen from the day `months` before `now` up to today: the last price set by the end
 * of each day, carried forward over days without a change. Days before the first known price are
 * left out; today's close is the price now.
 */
export function dailyCloses(changes: Change[], now: number, months: number): { date: string; fen: number }[] {
  const start = new Date((now + ZONE_OFFSET) * 1000)
  start.setUTCMonth(start.getUTCMonth() - months)
  const first = Math.floor(start.getTime() / 1000) - ZONE_OFFSET
  const sorted = [...changes].sort((a, b) => a.at - b.at)
  const out: { date: string; fen: number }[] = []
  let i = 0
  let fen: number | null = null
  for (let day = endOfDay(first); ; day += DAY) {
    const close = Math.min(day, now + 1)
    while (i < sorted.length && sorted[i]!.at < close) fen = sorted[i++]!.price_fen
    if (fen !== null && fen > 0) out.push({ date: dayOf(close - 1), fen })
    if (day > now) break
  }
  return out
}

function changesOf(db: Db, productIds: number[], now: number): Change[] {
  if (productIds.length === 0) return []
  return db
    .prepare(
      `SELECT product_id, price_fen, at FROM stock_price_history WHERE at <= ? AND product_id IN (${productIds.map(() => '?').join(',')})`,
    )
    .all(now, ...productIds) as Change[]
}

const round1 = (n: number) => Math.round(n * 10) / 10

export function priceHistory(db: Db, productId: number, months: number, now: number): Omit<PriceHistory, 'months'> {
  const own = dailyCloses(changesOf(db, [productId], now), now, months)
  const same = db
    .prepare(
      `SELECT p.id FROM products p JOIN products me ON me.id = ? WHERE me.grade <> '' AND p.grade = me.grade AND p.carrier = me.carrier`,
    )
    .pluck()
    .all(productId) as number[]
  const changes = changesOf(db, same, now)
  const byDay = new Map<string, number[]>()
  for (const id of same) {
    for (const close of dailyCloses(changes.filter((c) => c.product_id === id), now, months)) {
      byDay.set(close.date, [...(byDay.get(close.date) ?? []), close.fen])
    }
  }
  const market = own.map(({ date }) => {
    const fens = byDay.get(date) ?? []
    return { date, price: fens.length ? Math.round(fens.reduce((a, b) => a + b, 0) / fens.length) / 100 : 0 }
  })
  const fens = own.map((c) => c.fen)
  const firstFen = fens[0] ?? 0
  const lastFen = fens[fens.length - 1] ?? 0
  return {
    points: own.map((c) => ({ date: c.date, price: c.fen / 100 })),
    market: market.filter((m) => m.price > 0),
    low: fens.length ? Math.min(...fens) / 100 : 0,
    high: fens.length ? Math.max(...fens) / 100 : 0,
    change_pct: firstFen > 0 ? round1(((lastFen - firstFen) / firstFen) * 100) : 0,
  }
}

export const shangbiaoPricehistory = defineMethod({
  name: 'shangbiao/pricehistory',
  login: true,
  changesState: false,
  fields: { id: 'int', months: 'int' },
  handle: ({ db, fields }) => {
    if (fields.id <= 0 || !findProduct(db, fields.id, 1)) return fail('产品不存在')
    const months = [3, 6, 12].includes(fields.months) ? fields.months : 12
    return ok({ months, ...priceHistory(db, fields.id, months, nowSeconds()) })
  },
})
