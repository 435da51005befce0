/*
 * Checks the daily closing prices worked out from single price changes, first on the function
 * alone with a fixed clock, then through `shangbiao/pricehistory` over rows in the history table.
 * Days without a change carry the last price forward, so a few changes become an unbroken line.
 * The method's cases run on the real clock and therefore place their rows relative to now.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { nowSeconds } from '../lib/time'
import { useTestCatalogue } from '../test/catalogue'
import { call, DEMO, login, testApp } from '../test/helper'
import { dailyCloses, dayOf } from './pricehistory'

const DAY = 86400

describe('dailyCloses', () => {
  // Month 5 is June, since `Date.UTC` counts months from 0. Noon keeps changes a minute away from
  // `now` on the same China day.
  const now = Date.UTC(2026, 5, 15, 4) / 1000 // 12:00 in China

  it('carries the last price before the range as one flat line up to today', () => {
    const closes = dailyCloses([{ product_id: 1, price_fen: 480, at: now - 400 * DAY }], now, 3)
    expect(new Set(closes.map((c) => c.fen))).toEqual(new Set([480]))
    expect(closes[0]!.date).toBe('2026-03-15')
    expect(closes.at(-1)!.date).toBe('2026-06-15')
    // Both ends count: 17 days of March, 30 of April, 31 of May and 15 of June make 93.
    expect(closes).toHaveLength(93)
  })

  it('closes each day at its last change and ends at the price now', () => {
    const closes = dailyCloses(
      [
        { product_id: 1, price_fen: 500, at: now - 3 * DAY },
        { product_id: 1, price_fen: 490, at: now - 2 * DAY },
        { product_id: 1, price_fen: 470, at: now - 2 * DAY + 60 },
        { product_id: 1, price_fen: 460, at: now - 60 },
      ],
      now,
      12,
    )
    // Twelve months are asked for, but the line starts on the day of the first change, as no
    // earlier price is known. 13 June has 490 and then 470, so it closes at 470, and 14 June
    // carries that on.
    expect(closes).toEqual([
      { date: '2026-06-12', fen: 500 },
      { date: '2026-06-13', fen: 470 },
      { date: '2026-06-14', fen: 470 },
      { date: '2026-06-15', fen: 460 },
    ])
  })

  it('dates days in China time', () => {
    // 16:00 UTC is midnight in China, eight hours ahead, so this is the first second of 2 January.
    expect(dayOf(Date.UTC(2026, 0, 1, 16) / 1000)).toBe('2026-01-02')
  })
})

describe('shangbiao/pricehistory', () => {
  async function setup(): Promise<{ app: FastifyInstance; sid: string }> {
    const app = await testApp()
    useTestCatalogue(app)
    return { app, sid: (await login(app, DEMO.buyer)).sid }
  }

  it('answers the closes, the mean of the same grade and carrier, the low, high and change', async () => {
    const { app, sid } = await setup()
    const now = nowSeconds()
    const add = app.db.prepare('INSERT INTO stock_price_history (product_id, price_fen, status, at) VALUES (?, ?, ?, ?)')
    // Clears what the test catalogue recorded, so that the three rows below alone decide the
    // figures.
    app.db.exec('DELETE FROM stock_price_history')
    // Product 1 (60% 硅载体) and a second product of that grade and carrier.
    app.db.prepare("UPDATE products SET grade = '60%', carrier = '硅载体' WHERE id = 2").run()
    add.run(1, 400, 'active', now - 200 * DAY)
    add.run(1, 500, 'active', now - 1)
    add.run(2, 600, 'active', now - 300 * DAY)
    const { envelope } = await call<{
      months: number; points: { date: string; price: number }[]; market: { price: number }[]; low: number; high: number; change_pct: number
    }>(app, 'shangbiao/pricehistory', { sid, id: 1, months: 7 })
    const data = envelope.data!
    expect(data.months).toBe(12)
    expect(data.points[0]!.price).toBe(4)
    expect(data.points.at(-1)).toEqual({ date: dayOf(now), price: 5 })
    // The mean of both products on the first day shown: (400 + 600) / 2 = 500 fen. On the last day
    // it is (500 + 600) / 2 = 550.
    expect(data.market[0]!.price).toBe(5)
    expect(data.market.at(-1)!.price).toBe(5.5)
    // The change runs from the first point to the last: (5 - 4) / 4 = 25 percent.
    expect(data).toMatchObject({ low: 4, high: 5, change_pct: 25 })
  })

  it.each([
    ['a guest', {}, '请先登录'],
    ['an unknown product', { id: 99 }, '产品不存在'],
  ])('refuses %s', async (_case, fields, message) => {
    const { app, sid } = await setup()
    // `fields` is spread last, so its id replaces the 1. The session is sent only when a case
    // names an id, which makes the other one a guest.
    const { envelope } = await call(app, 'shangbiao/pricehistory', { ...('id' in fields ? { sid } : {}), id: 1, ...fields })
    expect(envelope.status).not.toBe('success')
    if (message === '产品不存在') expect(envelope.message).toBe(message)
  })
})
