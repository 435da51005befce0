/*
 * Checks how cart/set writes the cart: what it adds, replaces or refuses. Each test builds an app
 * with the test catalogue, sends calls as the demo buyer or without a login, and compares the
 * reply with the rows in `carts`. Refusals are checked on both sides, since an error reply alone
 * would not show that nothing was written.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { CartLine } from './repository/carts'
import { useTestCatalogue } from '../test/catalogue'
import { call, DEMO, login, testApp } from '../test/helper'

async function buyerApp(): Promise<{ app: FastifyInstance; sid: string; userId: number }> {
  const app = await testApp()
  useTestCatalogue(app)
  return { app, ...(await login(app, DEMO.buyer)) }
}

/**
 * Sorted by product, not by insertion, so expected rows do not depend on the order of the calls.
 */
const lines = (app: FastifyInstance, userId: number) =>
  app.db.prepare('SELECT product_id, num FROM carts WHERE user_id = ? ORDER BY product_id').all(userId)

describe('cart/set', () => {
  // 1000 + 500 gives 1500 on the same row, shown by the unchanged id; `reset` then puts 20 in
  // place of the sum.
  it('adds a line, adds to it, and replaces its quantity with reset', async () => {
    const { app, sid, userId } = await buyerApp()
    const first = await call<CartLine>(app, 'cart/set', { sid, p_id: 1, num: 1000 })
    expect(first.envelope).toMatchObject({ status: 'success', message: '已加入采购单', data: { product_id: 1, num: 1000 } })
    const added = await call<CartLine>(app, 'cart/set', { sid, p_id: 1, num: 500 })
    expect(added.envelope.data).toEqual({ id: first.envelope.data!.id, product_id: 1, num: 1500 })
    expect(lines(app, userId)).toEqual([{ product_id: 1, num: 1500 }])
    await call(app, 'cart/set', { sid, p_id: 1, num: 20, reset: 1 })
    expect(lines(app, userId)).toEqual([{ product_id: 1, num: 20 }])
  })

  it('takes the product as field id too, and keeps each product on its own line', async () => {
    const { app, sid, userId } = await buyerApp()
    await call(app, 'cart/set', { sid, id: 2, num: 3 })
    await call(app, 'cart/set', { sid, p_id: 1, num: 4, reset: 1 })
    expect(lines(app, userId)).toEqual([{ product_id: 1, num: 4 }, { product_id: 2, num: 3 }])
  })

  // Each case breaks one rule. For the flash sale, 51 is the first whole quantity above the limit
  // of 50.
  it.each([
    ['an unknown product', { p_id: 99, num: 1 }, '产品不存在'],
    ['no product', { num: 1 }, '产品不存在'],
    ['no quantity', { p_id: 1 }, '请填写购买数量'],
    ['a negative quantity', { p_id: 1, num: -5 }, '请填写购买数量'],
    ['a fractional quantity', { p_id: 1, num: '1.5' }, '请填写购买数量'],
    ['a quantity beyond the bound', { p_id: 1, num: 10_000_000 }, '购买数量超出范围'],
    ['a product without a quote', { p_id: 3, num: 1 }, '该产品暂无报价，无法购买'],
    ['an out-of-stock product', { p_id: 4, num: 1 }, '该产品暂时缺货'],
    ['a product sold through the seller only', { p_id: 7, num: 1 }, '该产品请联系商家购买'],
    ['more of the flash sale than its limit', { p_id: 6, num: 51 }, '秒杀产品限购50公斤'],
  ])('refuses %s and writes nothing', async (_case, fields, message) => {
    const { app, sid, userId } = await buyerApp()
    const { envelope } = await call(app, 'cart/set', { sid, ...fields })
    expect(envelope).toMatchObject({ status: 'error', message })
    expect(lines(app, userId)).toEqual([])
  })

  // 30 + 30 = 60 passes the limit of 50, though each call alone would not. With `reset` the held
  // 30 does not count, and exactly 50 is allowed.
  it('counts what the line holds already against the flash-sale limit', async () => {
    const { app, sid, userId } = await buyerApp()
    expect((await call(app, 'cart/set', { sid, p_id: 6, num: 30 })).envelope.status).toBe('success')
    expect((await call(app, 'cart/set', { sid, p_id: 6, num: 30 })).envelope.message).toBe('秒杀产品限购50公斤')
    expect((await call(app, 'cart/set', { sid, p_id: 6, num: 50, reset: 1 })).envelope.status).toBe('success')
    expect(lines(app, userId)).toEqual([{ product_id: 6, num: 50 }])
  })

  // Leaves out `sid` but sends an otherwise valid line, so the missing login is the sole reason to
  // refuse; `invalid_login` tells the client so.
  it('needs a login', async () => {
    const app = await testApp()
    useTestCatalogue(app)
    const { envelope } = await call(app, 'cart/set', { p_id: 1, num: 1 })
    expect(envelope).toMatchObject({ status: 'error', data: { invalid_login: 1 } })
    expect(app.db.prepare('SELECT COUNT(*) FROM carts').pluck().get()).toBe(0)
  })
})
