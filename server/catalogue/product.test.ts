/*
 * Tests the agent's price board through the API, from the reading of a typed price to the row the
 * catalogue then lists. A shared helper logs in the demo agent, reads both pages of his board and
 * picks a product without a price for the setter cases to change. Results are checked by reading
 * the board again, through the catalogue list or in the `stock_prices` row.
 */
import { describe, expect, it } from 'vitest'
import { priceFen } from './board'
import { call, DEMO, login, testApp } from '../test/helper'

type Entry = { id: number; title: string; price?: { price: number; status: string } }

async function agent() {
  const app = await testApp()
  const me = await login(app, DEMO.agent)
  // Each call asks the server again, whereas `rows` below is a snapshot taken before a case
  // changes anything.
  const board = async (p = 1) => (await call<{ rows: Entry[]; finished: boolean }>(app, 'product/index', { sid: me.sid, p })).envelope.data!
  const rows = [...(await board(1)).rows, ...(await board(2)).rows]
  // A stock price of 0 still gives an entry a `price`, so this finds a product with no stock price
  // row at all.
  const unpriced = rows.find((r) => !r.price)!
  return { app, me, board, rows, unpriced }
}

describe('the price board', () => {
  it('pages the demo board by 20: 24 products, 3 without a price, 4 out of stock', async () => {
    const a = await agent()
    // Page 1 is full with 4 of the 24 products left over, so only page 2 reports the end.
    expect([(await a.board(1)).rows.length, (await a.board(1)).finished, (await a.board(2)).finished]).toEqual([20, false, true])
    expect([a.rows.length, a.rows.filter((r) => !r.price).length, a.rows.filter((r) => r.price?.status === 'lock').length]).toEqual([24, 3, 4])
  })

  // Outer spaces are trimmed, and 12.50 becomes 12 * 100 + 50. Zero in either spelling gives null,
  // as do a third decimal, a sign, an exponent and a seventh digit.
  it.each([
    ['12.50', 1250], [' 7.25 ', 725], ['100', 10000], ['0', null], ['0.00', null], ['1.234', null], ['-1', null], ['1e3', null], ['1234567', null], ['', null],
  ])('reads the price %j as %s fen', (text, fen) => {
    expect(priceFen(text)).toBe(fen)
  })

  it('a first price makes a stock price out of stock; "有货" then shows in the catalogue', async () => {
    const a = await agent()
    expect((await call(a.app, 'product/updateprice', { sid: a.me.sid, s_id: a.unpriced.id, price: '7.25' })).envelope.status).toBe('success')
    // Looks through both pages, so the case does not depend on where the product stands on the
    // board.
    const entry = () => a.board(2).then(async (p2) => [...(await a.board(1)).rows, ...p2.rows].find((r) => r.id === a.unpriced.id)!.price)
    // With no earlier status to keep, the first price is stored as `lock`. The stock call that
    // follows changes the status and leaves the 7.25 alone.
    expect(await entry()).toEqual({ price: 7.25, status: 'lock' })
    expect((await call(a.app, 'product/sethas', { sid: a.me.sid, s_id: a.unpriced.id })).envelope.status).toBe('success')
    expect(await entry()).toEqual({ price: 7.25, status: 'active' })
    // The list is asked for the product's own category, so that the product is among its rows.
    const cat = a.app.db.prepare('SELECT category_id FROM products WHERE id = ?').pluck().get(a.unpriced.id) as number
    const { envelope } = await call<{ rows: { id: number; price_show: string; price: { status: string } }[] }>(a.app, 'shangbiao/index', { sid: a.me.sid, cat_id: cat, num: 1, p: 1 })
    const row = envelope.data!.rows.find((r) => r.id === a.unpriced.id)!
    expect([row.price_show, row.price.status]).toEqual(['7.25元/公斤', 'active'])
  })

  it('"设为无货" on a product without price gives it price 0; setters refuse products of no board of his and other roles', async () => {
    const a = await agent()
    await call(a.app, 'product/sethasno', { sid: a.me.sid, s_id: a.unpriced.id })
    // There was no price to keep, so the stock setter writes 0, which counts as no quote.
    expect(a.app.db.prepare('SELECT price_fen, status FROM stock_prices WHERE product_id = ?').get(a.unpriced.id)).toEqual({ price_fen: 0, status: 'lock' })
    const buyer = await login(a.app, DEMO.buyer)
    // On no company's board, so the agent must be refused whichever company he belongs to.
    const notOnBoard = a.app.db.prepare('SELECT id FROM products WHERE id NOT IN (SELECT product_id FROM agent_products) LIMIT 1').pluck().get() as number
    const before = a.app.db.prepare('SELECT * FROM stock_prices WHERE product_id = ?').get(notOnBoard)
    // The buyer does not have the product on a board either, yet gets the message about his role:
    // that check comes first.
    for (const [sid, message] of [[a.me.sid, '该产品不在您的代理产品中'], [buyer.sid, '仅代理商可管理代理产品']]) {
      for (const method of ['product/updateprice', 'product/sethas', 'product/sethasno']) {
        expect((await call(a.app, method, { sid, s_id: notOnBoard, price: '9' })).envelope.message).toBe(message)
      }
    }
    // Compares the whole row, or its absence, to show that none of the six refused calls wrote
    // anything.
    expect(a.app.db.prepare('SELECT * FROM stock_prices WHERE product_id = ?').get(notOnBoard)).toEqual(before)
    expect((await call(a.app, 'product/updateprice', { sid: a.me.sid, s_id: a.unpriced.id, price: 'abc' })).envelope.message).toBe('请输入正确的价格，最多两位小数')
  })
})
