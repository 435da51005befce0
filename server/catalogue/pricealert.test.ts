/*
 * Runs the price alert methods through a test app, together with the stock price setter that makes
 * alerts fire. The cases move product 1's price with `setStockPrice` directly, then look at the
 * alert row, the user's notices or the reply. Nothing is run between a price change and these
 * checks, so an alert has to fire within the change itself. The last group checks the history rows
 * that the same setter writes.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { nowSeconds } from '../lib/time'
import { IN_STOCK, setStockPrice } from './repository/prices'
import { insertProduct } from './repository/products'
import { useTestCatalogue } from '../test/catalogue'
import { call, DEMO, login, testApp } from '../test/helper'

// Product 1 of the test catalogue is at 5.00元/公斤.
async function setup(): Promise<{ app: FastifyInstance; sid: string; userId: number }> {
  const app = await testApp()
  useTestCatalogue(app)
  return { app, ...(await login(app, DEMO.buyer)) }
}

/**
 * Goes straight to the repository, past the agent's methods and their board check. The setter's
 * boolean is handed back, and the history test below reads it.
 */
const setPrice = (app: FastifyInstance, fen: number) => setStockPrice(app.db, 1, fen, IN_STOCK, nowSeconds())
/**
 * Oldest notice first, and `pluck` gives bare strings, so a case can compare the result with a
 * plain array of texts.
 */
const notices = (app: FastifyInstance, userId: number) =>
  app.db.prepare("SELECT content FROM user_notices WHERE user_id = ? AND title = '价格提醒' ORDER BY id").pluck().all(userId)
const alertRow = (app: FastifyInstance, id: number) =>
  app.db.prepare('SELECT state, fired_fen FROM price_alerts WHERE id = ?').get(id)

describe('price alerts', () => {
  it('fires a below alert once on a crossing, refuses a rearm already met, fires again after one', async () => {
    const { app, sid, userId } = await setup()
    // 4.80 is still above the limit of 4.75, so the save below is accepted and the next change is
    // a real crossing.
    setPrice(app, 480)
    const saved = await call<{ id: number }>(app, 'pricealert/save', { sid, product_id: 1, direction: 'below', price: '4.75' })
    const id = saved.envelope.data!.id
    // Exactly the limit: a below alert fires at 475 and needs no lower price.
    setPrice(app, 475)
    expect(alertRow(app, id)).toEqual({ state: 'fired', fired_fen: 475 })
    // A further fall while the alert is in state `fired` must add no second notice, so the list
    // below still holds the one for 4.75.
    setPrice(app, 470)
    expect(notices(app, userId)).toEqual(['安和氯化胆碱 60% 硅载体已降至4.75元/公斤（提醒价4.75元）'])
    // The price is 470 and the limit 475, so a rearmed alert would be met at once; the price must
    // rise above the limit first.
    const refused = await call(app, 'pricealert/rearm', { sid, id })
    expect(refused.envelope).toMatchObject({ status: 'error', message: '当前价格已满足提醒条件' })
    setPrice(app, 480)
    expect((await call(app, 'pricealert/rearm', { sid, id })).envelope.status).toBe('success')
    // The rearmed alert fires anew, and `fired_fen` now holds 474 in place of the 475 of the first
    // time.
    setPrice(app, 474)
    expect(notices(app, userId)).toHaveLength(2)
    expect(alertRow(app, id)).toEqual({ state: 'fired', fired_fen: 474 })
  })

  it('fires an above alert on a rise to its price and not on a fall', async () => {
    const { app, sid, userId } = await setup()
    await call(app, 'pricealert/save', { sid, product_id: 1, direction: 'above', price: '5.20' })
    // A fall from 500 to 490 moves away from the limit of 520, so no notice may appear.
    setPrice(app, 490)
    expect(notices(app, userId)).toEqual([])
    setPrice(app, 520)
    expect(notices(app, userId)).toEqual(['安和氯化胆碱 60% 硅载体已升至5.20元/公斤（提醒价5.20元）'])
  })

  // With product 1 at 500 fen, a below limit of 5.00 counts as met, since equality is enough.
  // '4.755' is refused and not rounded. Product 3 exists but has no quote, so it passes the
  // product check and fails at the price check.
  it.each([
    ['an unknown product', { product_id: 99, direction: 'below', price: '4' }, '产品不存在'],
    ['no direction', { product_id: 1, direction: 'less', price: '4' }, '请选择提醒条件'],
    ['a price of 0', { product_id: 1, direction: 'below', price: '0' }, '请填写正确的提醒价格'],
    ['three decimals', { product_id: 1, direction: 'below', price: '4.755' }, '请填写正确的提醒价格'],
    ['a negative price', { product_id: 1, direction: 'below', price: '-4' }, '请填写正确的提醒价格'],
    ['a condition met already', { product_id: 1, direction: 'below', price: '5.00' }, '当前价格已满足提醒条件'],
    ['a product without a quote', { product_id: 3, direction: 'below', price: '4' }, '该产品暂无报价'],
  ])('refuses to save %s', async (_case, fields, message) => {
    const { app, sid } = await setup()
    const { envelope } = await call(app, 'pricealert/save', { sid, ...fields })
    expect(envelope).toMatchObject({ status: 'error', message })
  })

  it('replaces the alert per product and direction and keeps at most 20', async () => {
    const { app, sid, userId } = await setup()
    const first = await call<{ id: number }>(app, 'pricealert/save', { sid, product_id: 1, direction: 'below', price: '4.50' })
    const again = await call<{ id: number }>(app, 'pricealert/save', { sid, product_id: 1, direction: 'below', price: '4.60' })
    // The same id shows that the second save changed the existing row and did not add one beside
    // it.
    expect(again.envelope.data!.id).toBe(first.envelope.data!.id)
    const { envelope } = await call<{ price_text: string; title: string; state: string; now_show: string }[]>(app, 'pricealert/index', { sid })
    expect(envelope.data).toMatchObject([{ title: '安和氯化胆碱 60% 硅载体', price_text: '4.60', state: 'on', now_show: '5.00元/公斤' }])
    const insert = app.db.prepare(
      "INSERT INTO price_alerts (user_id, product_id, direction, price_fen, created_at) VALUES (?, ?, 'below', 100, 0)",
    )
    // Each row gets a product of its own, because an alert is kept per user, product and
    // direction. With the one saved above that makes 1 + 19 = 20, the limit.
    for (let i = 0; i < 19; i++) insert.run(userId, insertProduct(app.db, { title: `样品${i}`, category_id: 21, created_at: 0 }))
    expect(app.db.prepare('SELECT COUNT(*) FROM price_alerts').pluck().get()).toBe(20)
    const full = await call(app, 'pricealert/save', { sid, product_id: 2, direction: 'above', price: '9.00' })
    expect(full.envelope).toMatchObject({ status: 'error', message: '最多设置20条价格提醒' })
    // Saving over an existing alert adds no row, so it still passes with all 20 places taken.
    const replace = await call(app, 'pricealert/save', { sid, product_id: 1, direction: 'below', price: '4.40' })
    expect(replace.envelope.status).toBe('success')
  })

  it("refuses another buyer's alert and deletes only one's own", async () => {
    const { app, sid } = await setup()
    const { envelope } = await call<{ id: number }>(app, 'pricealert/save', { sid, product_id: 1, direction: 'below', price: '4.50' })
    // The agent has a valid session, so the refusals below come from the alert lookup by user id
    // and not from the login check.
    const other = await login(app, DEMO.agent)
    for (const method of ['pricealert/rearm', 'pricealert/del']) {
      expect((await call(app, method, { sid: other.sid, id: envelope.data!.id })).envelope).toMatchObject({ status: 'error', message: '提醒不存在' })
    }
    expect((await call(app, 'pricealert/del', { sid, id: envelope.data!.id })).envelope.status).toBe('success')
    expect((await call(app, 'pricealert/index', { sid })).envelope.data).toEqual([])
  })
})

describe('setStockPrice', () => {
  it('keeps one history row per change and none for the same price again', async () => {
    const { app } = await setup()
    // Counted first because the product may already have history; the slice below then leaves only
    // the rows this case added.
    const before = app.db.prepare('SELECT COUNT(*) FROM stock_price_history WHERE product_id = 1').pluck().get() as number
    expect(setPrice(app, 490)).toBe(true)
    // The same price and status again is no change: the setter answers false and the history stays
    // as it was.
    expect(setPrice(app, 490)).toBe(false)
    expect(setPrice(app, 500)).toBe(true)
    const rows = app.db.prepare('SELECT price_fen FROM stock_price_history WHERE product_id = 1 ORDER BY id').pluck().all()
    expect(rows.slice(before)).toEqual([490, 500])
  })
})
