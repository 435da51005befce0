/*
 * Checks that a cart write reaches the caller's lines alone and leaves the right quantity after a
 * refusal or a repeat. Two users of one app start with the same line, and numOf reads the carts
 * table directly, so the stored state is checked apart from the API's answer. With reset 1 the
 * quantity replaces the line's; without it the quantity is added.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { useTestCatalogue } from '../test/catalogue'
import { call, DEMO, login, testApp } from '../test/helper'

// The quantity changes of the order confirmation (`cart/add` with reset 1) and the cart's other
// writes, for the owner, another user, a refused state and a repeated call.

async function twoBuyers() {
  const app = await testApp()
  // The catalogue must be in place before the carts are filled, since cart/set names its product
  // 1.
  useTestCatalogue(app)
  const me = await login(app, DEMO.buyer)
  const other = await login(app, DEMO.groupAdmin)
  for (const sid of [me.sid, other.sid]) await call(app, 'cart/set', { sid, p_id: 1, num: 1000, reset: 1 })
  return { app, me, other }
}

/**
 * Sorted by product, so the rows can be compared as a list.
 */
const numOf = (app: FastifyInstance, userId: number) =>
  app.db.prepare('SELECT product_id, num FROM carts WHERE user_id = ? ORDER BY product_id').all(userId)

describe('cart/add', () => {
  it('changes the caller\'s line only', async () => {
    const { app, me, other } = await twoBuyers()
    const { envelope } = await call(app, 'cart/add', { sid: me.sid, p_id: 1, num: 300, reset: 1 })
    // The price depends on the quantity: 300 kg at 5 yuan make 1500, while the 1000 kg before cost
    // 4.80 each, 4800 in all.
    expect(envelope).toMatchObject({ status: 'success', data: { rows: [{ id: 1, num: 300 }], total: 1500 } })
    expect([numOf(app, me.userId), numOf(app, other.userId)]).toEqual([[{ product_id: 1, num: 300 }], [{ product_id: 1, num: 1000 }]])
  })

  it.each([
    ['-5', '请填写购买数量'],
    ['0', '请填写购买数量'],
    ['', '请填写购买数量'],
    ['2.5', '请填写购买数量'],
    ['99999999', '购买数量超出范围'],
  ])('refuses the quantity "%s" and keeps the line at 1000 kg', async (num, message) => {
    const { app, me } = await twoBuyers()
    const { envelope } = await call(app, 'cart/add', { sid: me.sid, p_id: 1, num, reset: 1 })
    expect(envelope).toMatchObject({ status: 'error', message })
    expect(numOf(app, me.userId)).toEqual([{ product_id: 1, num: 1000 }])
    // Read through the API as well: the total must still be that of 1000 kg.
    expect((await call(app, 'cart/index', { sid: me.sid })).envelope.data).toMatchObject({ rows: [{ num: 1000 }], total: 4800 })
  })

  it('answers a repeated change with the same cart, and adds once for a repeated call without reset', async () => {
    const { app, me } = await twoBuyers()
    const first = await call(app, 'cart/add', { sid: me.sid, p_id: 1, num: 300, reset: 1 })
    const second = await call(app, 'cart/add', { sid: me.sid, p_id: 1, num: 300, reset: 1 })
    expect(second.envelope.data).toEqual(first.envelope.data)
    const key = { 'Idempotency-Key': 'add-1' }
    await call(app, 'cart/add', { sid: me.sid, p_id: 1, num: 10 }, key)
    await call(app, 'cart/add', { sid: me.sid, p_id: 1, num: 10 }, key)
    // The line was set to 300 and the two calls share one key, so 10 is added once; a second run
    // would give 320.
    expect(numOf(app, me.userId)).toEqual([{ product_id: 1, num: 310 }])
  })
})

describe('cart/clear', () => {
  it('empties the cart once and answers alike when called again', async () => {
    const { app, me, other } = await twoBuyers()
    // No key is sent, so the second round really clears an empty cart and must succeed all the
    // same.
    for (let i = 0; i < 2; i++) expect((await call(app, 'cart/clear', { sid: me.sid })).envelope).toMatchObject({ status: 'success', message: '采购单已清空' })
    expect([numOf(app, me.userId), numOf(app, other.userId)]).toEqual([[], [{ product_id: 1, num: 1000 }]])
    expect((await call(app, 'cart/index', { sid: me.sid })).envelope.data).toEqual({ rows: [], total: 0 })
  })
})

describe('the cart without a login', () => {
  it.each(['cart/index', 'cart/add', 'cart/clear', 'cart/genorder'])('%s answers an invalid login and changes nothing', async (method) => {
    const { app, me } = await twoBuyers()
    // One body carries the fields of all four methods, which leaves the absent sid as the reason
    // for the refusal.
    const { envelope } = await call(app, method, { p_id: 1, num: 5, reset: 1, amount_fen: 4800 })
    expect(envelope).toMatchObject({ status: 'error', data: { invalid_login: 1 } })
    expect(numOf(app, me.userId)).toEqual([{ product_id: 1, num: 1000 }])
    // Looks at the last 60 seconds only, so older orders the buyer may have do not count.
    expect(app.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND created_at > ?').pluck().get(me.userId, Math.floor(Date.now() / 1000) - 60)).toBe(0)
  })
})
