/*
 * Checks that quantity bands stay in order on both sides: `addPriceTier` must refuse a band that
 * breaks the order, and the show and cart methods must cope with a stored one that already does.
 * Each case builds its own app through `catalogueApp`, so bands added or altered in one case do
 * not reach the next.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { useTestCatalogue } from '../../test/catalogue'
import { call, DEMO, login, testApp } from '../../test/helper'
import { addPriceTier, listPriceTiers, TIER_DEARER } from './prices'

// Quantity bands: a larger quantity is never dearer than a smaller one, where bands are written and
// where they are read. Product 1 of the test catalogue: 500 fen/kg, ≥1000 kg −20, ≥5000 kg −40.

async function catalogueApp(): Promise<FastifyInstance> {
  const app = await testApp()
  useTestCatalogue(app)
  return app
}

describe('addPriceTier', () => {
  // The discounts clash with the seeded 20 at 1000 and 40 at 5000: 30 at 8000 is under 40, 10 at
  // 3000 is under 20, 50 at 3000 is over 40, and 30 at 500 is over 20.
  it.each([
    ['a larger band dearer than the one below', 8000, 30],
    ['a band between two, dearer than the smaller', 3000, 10],
    ['a band between two, cheaper than the larger', 3000, 50],
    ['a smallest band cheaper than a larger one', 500, 30],
  ])('refuses %s, keeping the bands as they were', async (_case, minNum, discountFen) => {
    const app = await catalogueApp()
    expect(() => addPriceTier(app.db, 1, minNum, discountFen)).toThrow(TIER_DEARER)
    expect(listPriceTiers(app.db, 1)).toEqual([
      { min_num: 1000, discount_fen: 20 },
      { min_num: 5000, discount_fen: 40 },
    ])
  })

  // Both comparisons in the writer are strict, so an equal discount passes: 40 at 8000 matches the
  // 40 at 5000.
  it.each([
    ['a larger band at the same price', 8000, 40],
    ['a band between two', 3000, 30],
    ['a smallest band, dearer', 500, 10],
  ])('adds %s', async (_case, minNum, discountFen) => {
    const app = await catalogueApp()
    addPriceTier(app.db, 1, minNum, discountFen)
    expect(listPriceTiers(app.db, 1)).toContainEqual({ min_num: minNum, discount_fen: discountFen })
  })
})

describe('bands kept from before the check', () => {
  it('shows no band dearer than a smaller one, and the cart charges what it shows', async () => {
    const app = await catalogueApp()
    // Written past the writer: the 5000 kg band dearer than the 1000 kg one.
    app.db.prepare('UPDATE price_tiers SET discount_fen = 10 WHERE product_id = 1 AND min_num = 5000').run()
    // The bands are answered only to a logged-in user; without the `sid` the list would be empty.
    const { sid } = await login(app, DEMO.buyer)
    const show = await call<{ tiers: { min_num: number; price: number; price_show: string }[] }>(app, 'shangbiao/show', { sid, id: 1 })
    // The largest discount so far carries forward: 0, then 20, then max(20, 10) = 20, giving 500,
    // 480 and 480 fen. The 1 kg row is not stored; `priceTiers` puts it in front.
    expect(show.envelope.data!.tiers.map((t) => [t.min_num, t.price_show])).toEqual([
      [1, '5.00元/公斤'],
      [1000, '4.80元/公斤'],
      [5000, '4.80元/公斤'],
    ])
    await call(app, 'cart/set', { sid, p_id: 1, num: 5000, reset: 1 })
    const cart = await call<{ total: number }>(app, 'cart/index', { sid })
    // 5000 kg at 4.80 is 24000; the stored discount of 10 alone would have given 24500.
    expect(cart.envelope.data!.total).toBe(24000)
  })
})
