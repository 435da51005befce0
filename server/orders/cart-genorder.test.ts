/*
 * Checks when cart/genorder turns a cart into an order: the amount sent must equal the cart's sum
 * at current prices, every line must still be for sale, and all lines must come from one seller.
 * Cases fill the cart through the API, change prices or products in the database where needed, and
 * then look at the orders table. Amounts sent and stored are in fen, cart totals in yuan, so 2997
 * and 299700 are the same sum.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { IN_STOCK, OUT_OF_STOCK, setStockPrice } from '../catalogue/repository/prices'
import { useTestCatalogue } from '../test/catalogue'
import { call, DEMO, login, testApp } from '../test/helper'
import { addAddress, useAddressBook } from '../test/orders'

// Test catalogue: product 1 is 480 fen/kg at 1000 kg (西岭), product 2 600 fen/kg (云岭), product 5
// 7000 fen/kg (西岭), product 6 a flash sale of 西岭 with a limit of 50 kg at 450 fen/kg.

async function buyer(mobile: string = DEMO.buyer) {
  const app = await testApp()
  useTestCatalogue(app)
  useAddressBook(app)
  return { app, ...(await signIn(app, mobile)) }
}

/**
 * Kept apart from buyer so that a second user can join the same app with an address of his own.
 */
async function signIn(app: FastifyInstance, mobile: string) {
  const me = await login(app, mobile)
  return { ...me, address: addAddress(app, me.userId) }
}

type Buyer = Awaited<ReturnType<typeof signIn>> & { app: FastifyInstance }

async function put(b: Buyer, p_id: number, num: number): Promise<void> {
  const { envelope } = await call(b.app, 'cart/set', { sid: b.sid, p_id, num, reset: 1 })
  // Stops a case whose cart was not filled; otherwise a later refusal could pass for the wrong
  // reason. The message is shown on failure.
  expect(envelope.status, envelope.message).toBe('success')
}

/**
 * An undefined amount is left out of the body altogether, which is what the case without an amount
 * needs.
 */
const genorder = (b: Buyer, amount_fen: number | undefined, headers: Record<string, string> = {}) =>
  call<{ no: string; rows?: unknown[]; total?: number }>(
    b.app,
    'cart/genorder',
    { sid: b.sid, address: { id: b.address }, channel: 'weixin', ...(amount_fen === undefined ? {} : { amount_fen }) },
    headers,
  )

/**
 * Lists what each order costs, oldest first; an empty list shows that a refusal wrote no order.
 */
const orders = (b: Buyer) =>
  b.app.db.prepare('SELECT payment_fen FROM orders WHERE user_id = ? ORDER BY id').pluck().all(b.userId) as number[]

describe('cart/genorder: the amount the buyer confirmed', () => {
  it('refuses an order after the price changed, answers the cart at the new price, and orders at the amount confirmed then', async () => {
    const b = await buyer()
    await put(b, 2, 300)
    // The buyer confirmed 300 kg at 600 fen, 180000. At 999 fen the same cart costs 299700, so the
    // old amount no longer fits.
    setStockPrice(b.app.db, 2, 999, IN_STOCK, Math.floor(Date.now() / 1000))
    const refused = await genorder(b, 180000)
    expect(refused.envelope).toMatchObject({
      status: 'error',
      message: '价格已变动，请确认新的金额',
      data: { rows: [{ id: 2, num: 300, price_show: '9.99元/公斤' }], total: 2997 },
    })
    expect(orders(b)).toEqual([])

    // Sends the total of the refused reply, 2997 yuan, as fen; the cart outlived the refusal and
    // can be ordered as it is.
    const made = await genorder(b, 299700)
    expect(made.envelope.status, made.envelope.message).toBe('success')
    expect(orders(b)).toEqual([299700])
  })

  // The last row sends 960000 fen for a cart worth 480000, as if the buyer had confirmed twice the
  // quantity.
  it.each([
    ['no amount', undefined, '请确认订单金额'],
    ['an amount of 0', 0, '请确认订单金额'],
    ['a quantity changed elsewhere since', 480000 * 2, '价格已变动，请确认新的金额'],
  ])('refuses %s and makes no order', async (_case, amount, message) => {
    const b = await buyer()
    await put(b, 1, 1000)
    expect((await genorder(b, amount)).envelope).toMatchObject({ status: 'error', message })
    expect(orders(b)).toEqual([])
  })

  it('sums every line for its own quantity', async () => {
    const b = await buyer()
    await put(b, 1, 1000)
    await put(b, 5, 10)
    // 1000 kg at 480 fen and 10 kg at 7000 fen: 480000 + 70000 = 550000.
    expect((await genorder(b, 480000 + 70000)).envelope.status).toBe('success')
    expect(orders(b)).toEqual([550000])
  })
})

describe('cart/genorder: lines that cannot be ordered', () => {
  const now = () => Math.floor(Date.now() / 1000)
  // Each row gives a change to make once the line is in the cart, the product it concerns and the
  // refusal expected. The line could be bought when it was added and cannot be ordered afterwards.
  it.each<[string, (app: FastifyInstance) => void, number, string]>([
    ['a line that lost its quote', (app) => void app.db.prepare('DELETE FROM stock_prices WHERE product_id = 1').run(), 1, '安和氯化胆碱 60% 硅载体暂时无法购买'],
    ['a line whose quote became 0', (app) => void setStockPrice(app.db, 1, 0, IN_STOCK, now()), 1, '安和氯化胆碱 60% 硅载体暂时无法购买'],
    ['a line now sold through the seller only', (app) => void app.db.prepare('UPDATE products SET can_buy = 0 WHERE id = 1').run(), 1, '安和氯化胆碱 60% 硅载体暂时无法购买'],
    ['a line now out of stock', (app) => void setStockPrice(app.db, 1, 500, OUT_OF_STOCK, now()), 1, '安和氯化胆碱 60% 硅载体暂时无法购买'],
    ['a flash-sale line beyond a lowered limit', (app) => void app.db.prepare('UPDATE products SET limit_num = 40 WHERE id = 6').run(), 6, '秒杀产品限购40公斤'],
  ])('refuses %s, whatever amount is sent', async (_case, change, product, message) => {
    const b = await buyer()
    // Product 6 goes in at exactly its limit of 50 kg, which is allowed; the limit of 40 set later
    // makes it too much.
    await put(b, product, product === 6 ? 50 : 1000)
    // Taken before the change and turned from yuan into fen: the amount the buyer last saw.
    const before = (await call<{ total: number }>(b.app, 'cart/index', { sid: b.sid })).envelope.data!.total * 100
    change(b.app)
    // An amount of 0 alone would be answered with 请确认订单金额. Getting the line's message instead
    // shows that the lines are checked before the amount.
    for (const amount of [before, 0]) {
      expect((await genorder(b, amount)).envelope).toMatchObject({ status: 'error', message })
    }
    expect(orders(b)).toEqual([])
  })

  it('refuses a cart of two sellers', async () => {
    const b = await buyer()
    await put(b, 1, 1000)
    await put(b, 2, 1000)
    // The amount is right for both lines, so the two sellers, 西岭 and 云岭, are the reason for the
    // refusal.
    expect((await genorder(b, 480000 + 600000)).envelope).toMatchObject({ status: 'error', message: '采购单中的产品来自不同商家，请分别下单' })
    expect(orders(b)).toEqual([])
  })
})

describe('cart/genorder: whose cart', () => {
  it('orders the caller\'s own cart only', async () => {
    const b = await buyer()
    const other = { app: b.app, ...(await signIn(b.app, DEMO.groupAdmin)) }
    await put(b, 1, 1000)
    // 480000 would fit the first buyer's cart, but the caller's own is empty.
    expect((await genorder(other, 480000)).envelope.message).toBe('采购单为空')
    expect(orders(other)).toEqual([])
    await put(other, 5, 1)
    expect((await genorder(other, 7000)).envelope.status).toBe('success')
    // The first buyer's cart is full all along, yet no order is made for him.
    expect([orders(b), orders(other)]).toEqual([[], [7000]])
  })

  it('makes one order for a repeated call and a new one for a new call', async () => {
    const b = await buyer()
    await put(b, 1, 1000)
    const first = await genorder(b, 480000, { 'Idempotency-Key': 'g1' })
    const repeat = await genorder(b, 480000, { 'Idempotency-Key': 'g1' })
    // The bodies are equal, order number included, so the repeat got the first reply and made no
    // second order.
    expect(repeat.body).toBe(first.body)
    expect(orders(b)).toEqual([480000])
    // "生成订单" again after a failed payment makes a new order of the cart kept.
    const again = await genorder(b, 480000, { 'Idempotency-Key': 'g2' })
    // The cart is still there after an order, so a new key orders it again under a new number.
    expect(again.envelope.data!.no).not.toBe(first.envelope.data!.no)
    expect(orders(b)).toEqual([480000, 480000])
  })
})
