/*
 * Drives the buyer's order list, order deletion, the contract page and the tab counters through a
 * running app. Each test calls `world()` for its own app, upload directory and sessions, places
 * orders directly with `addOrder`, then asks the app by request. App and test share one clock, so
 * advancing it moves the deadlines the app sees.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { addOrder, companyOf, noOrders } from '../test/order-fixture'
import { call, DEMO, login, testApp, testClock } from '../test/helper'

/**
 * Call it from inside a running test, since `onTestFinished` needs one. The exact id lists
 * expected below hold because the buyer starts without orders.
 */
async function world(clock = testClock()) {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvora-contracts-'))
  // Registered before the app is built, so the directory goes even when a later step of the setup
  // throws.
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  const app = await testApp({ uploadsDir: dir, clock: clock.now })
  noOrders(app)
  const buyer = await login(app, DEMO.buyer)
  const supplier = await login(app, DEMO.supplier)
  const other = await login(app, DEMO.groupAdmin)
  return { app, dir, clock, buyer, supplier, other, seller: companyOf(app, supplier.userId) }
}

type World = Awaited<ReturnType<typeof world>>

const ids = async (w: World, sid: string, fields: Record<string, unknown>) => {
  const { envelope } = await call<{ rows: { id: number }[]; finished: boolean }>(w.app, 'payorder/index', { sid, ...fields })
  return { ids: envelope.data!.rows.map((r) => r.id), finished: envelope.data!.finished }
}

describe('payorder/index and payorder/delete', () => {
  it('pages the own orders ten at a time, newest first, and narrows to one by id', async () => {
    const w = await world()
    // Ids rise with each insert, so newest first means `made` reversed: page one is made[11] down
    // to made[2], page two made[1] and made[0].
    const made = Array.from({ length: 12 }, () => addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step: 'confirm' }).id)
    // The newest order of all belongs to another user; it would head the first page if the list
    // were not limited to the caller.
    addOrder(w.app, { buyer: w.other.userId, sellerCompany: w.seller, step: 'confirm' })
    expect(await ids(w, w.buyer.sid, { p: 1, step: '' })).toEqual({ ids: made.slice(2).reverse(), finished: false })
    // Page two skips 10 rows and finds 2, no more than a page holds, hence `finished`.
    expect(await ids(w, w.buyer.sid, { p: 2, step: 'confirmboth' })).toEqual({ ids: made.slice(0, 2).reverse(), finished: true })
    expect(await ids(w, w.buyer.sid, { p: 1, step: 'waitwuliu' })).toEqual({ ids: [], finished: true })
    expect(await ids(w, w.buyer.sid, { p: 1, step: '', id: made[3] })).toEqual({ ids: [made[3]], finished: true })
    // The id narrows the caller's own list, so another buyer's order gives an empty page and not
    // an error.
    expect(await ids(w, w.other.sid, { p: 1, step: '', id: made[3] })).toEqual({ ids: [], finished: true })
  })

  it('closes a pending order past its deadline before listing', async () => {
    const w = await world()
    const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step: 'pendpay' }, w.clock.now())
    // Closing needs `abort_time < now`, so the clock has to pass the deadline; just reaching it
    // leaves the order pending.
    w.clock.advance(86401)
    const { envelope } = await call<{ rows: { step: string; step_text: string }[] }>(w.app, 'payorder/index', { sid: w.buyer.sid, p: 1, id: order.id })
    expect(envelope.data!.rows.map((r) => [r.step, r.step_text])).toEqual([['cancel', '已超时关闭']])
  })

  // `who` picks the session from `world()`, and the last value is either success or the refusal's
  // message. Someone else's order is answered as if it did not exist.
  it.each([
    ['cancel', 'buyer', 'success'],
    ['confirm', 'buyer', '只能删除已取消的订单'],
    ['cancel', 'other', '订单不存在'],
  ] as const)('deleting a %s order as the %s: %s', async (step, who, outcome) => {
    const w = await world()
    const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step })
    const { envelope } = await call(w.app, 'payorder/delete', { sid: w[who].sid, id: order.id })
    expect(envelope.status === 'success' ? 'success' : envelope.message).toBe(outcome)
    // Read through the buyer's session in all three cases, so a refused deletion must leave the
    // order in his list.
    expect((await ids(w, w.buyer.sid, { p: 1 })).ids).toEqual(outcome === 'success' ? [] : [order.id])
  })
})

describe('payorder/hetong', () => {
  it("shows the contract to its buyer and seller only, with the order's values escaped", async () => {
    const w = await world()
    const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step: 'confirm', title: '<b>胆碱</b>' })
    const open = (sid: string) => w.app.inject({ method: 'GET', url: `/api.php?s=/payorder/hetong&no=${order.no}&channel=zhuanzhang&sid=${sid}` })
    for (const sid of [w.buyer.sid, w.supplier.sid]) {
      const page = await open(sid)
      expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
      expect(page.body).toContain('购销合同')
      expect(page.body).toContain(order.no)
      expect(page.body).toContain('&lt;b&gt;胆碱&lt;/b&gt;')
      // Checked besides the escaped form, because a page could print the title twice and escape it
      // just once.
      expect(page.body).not.toContain('<b>胆碱')
    }
    for (const sid of [w.other.sid, '']) expect((await open(sid)).statusCode).toBe(403)
  })
})

describe('counters', () => {
  it("count the buyer's tabs and the seller's orders to confirm", async () => {
    const w = await world()
    for (const step of ['pendpay', 'confirm', 'confirmkq', 'alreadypay', 'waitwuliu', 'cancel'] as const) {
      addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step }, w.clock.now())
    }
    const counts = async (sid: string) => (await call<Record<string, number>>(w.app, 'user/index', { sid })).envelope.data!
    const buyer = await counts(w.buyer.sid)
    // Each step holds exactly one order, so a count of 2 shows a counter that spans two steps. The
    // buyer's last counter is 0 although he placed all six orders: it counts orders received as a
    // seller.
    expect([buyer.count_order_pendpay, buyer.count_order_confirm, buyer.count_order_waitwuliu, buyer.count_myorder_confirm]).toEqual([1, 2, 2, 0])
    expect((await counts(w.supplier.sid)).count_myorder_confirm).toBe(2)
  })
})
