/*
 * Exercises the payment methods end to end: every test builds its own app on a settable clock,
 * writes orders and coupons straight into the database, then calls the methods as a logged-in
 * user. Checks look at the reply and at the order, coupon or payment rows behind it, so a refusal
 * that still changed something fails too. Statements obtained from the online methods are handed
 * to the sandbox's settle route, which finishes the payment. The last group turns to contracts and
 * who may view or upload them.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { addOrder, companyOf, noOrders } from '../test/order-fixture'
import type { Step } from '../orders/steps'
import { call, DEMO, login, testApp, testClock } from '../test/helper'
import { addCoupon } from '../test/orders'

// The pay methods on orders written straight in the step a test needs: 1000 kg at 5 yuan, ¥5000.

async function world(clock = testClock()) {
  // The app reads time from this clock, so advancing it moves the server's deadlines and coupon
  // periods without waiting.
  const app = await testApp({ clock: clock.now })
  noOrders(app)
  // Later checks count rows over the whole coupons table, so coupons from the demo data must be
  // gone first.
  app.db.exec('DELETE FROM coupons')
  const buyer = await login(app, DEMO.buyer)
  const supplier = await login(app, DEMO.supplier)
  const other = await login(app, DEMO.groupAdmin)
  const seller = companyOf(app, supplier.userId)
  // The time is read at each call, so an order made after the clock moved is stamped with the
  // later time.
  const pending = (buyerId = buyer.userId) => addOrder(app, { buyer: buyerId, sellerCompany: seller, step: 'pendpay' }, clock.now())
  return { app, clock, buyer, supplier, other, seller, pending }
}

type World = Awaited<ReturnType<typeof world>>

const row = (app: FastifyInstance, no: string) =>
  app.db.prepare('SELECT step, channel, charge_fen, coupon_id FROM orders WHERE order_no = ?').get(no) as { step: string; channel: string; charge_fen: number; coupon_id: number | null }

const settle = (app: FastifyInstance, statement: string) =>
  app.inject({ method: 'POST', url: '/paysandbox/settle', payload: { statement } }).then((r) => r.json() as { status: string; message: string })

/**
 * Asserts success itself, with the server's message as the failure text, so callers can rely on
 * the data. A cou_id of 0 prices the order without a coupon and lets go of one it held.
 */
async function statementOf(w: World, method: 'cart/alipay' | 'cart/weixinpay', no: string, cou_id = 0) {
  const { envelope } = await call<{ statement: string; trade_no: string }>(w.app, method, { sid: w.buyer.sid, no, cou_id })
  expect(envelope.status, envelope.message).toBe('success')
  return envelope.data!
}

/** An order in the step, written as the demo data holds it: a reported transfer carries a time of payment. */
function orderIn(w: World, step: Step, cancelReason = ''): string {
  const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step }, w.clock.now())
  w.app.db.prepare('UPDATE orders SET cancel_reason = ?, paid_at = ? WHERE id = ?').run(cancelReason, step === 'pendpay' ? 0 : w.clock.now(), order.id)
  return order.no
}

describe('an order not waiting for payment', () => {
  // Each row gives the step, the cancel reason, the answer to the pay methods and the answer to
  // cart/cancel. Cancelling has its own column because its wording differs for orders that are
  // confirmed, paid or shipped.
  it.each<[Step, string, string, string]>([
    ['cancel', 'buyer', '订单已取消', '订单已取消'],
    ['cancel', 'seller', '订单已取消', '订单已取消'],
    ['cancel', 'timeout', '订单已超时关闭', '订单已超时关闭'],
    ['confirm', '', '订单待确认收款', '订单待确认收款，无法取消'],
    ['confirmkq', '', '订单待确认款期', '订单待确认款期，无法取消'],
    ['alreadypay', '', '订单已支付，请勿重复支付', '订单已支付，无法取消'],
    ['waitwuliu', '', '订单待发货', '订单待发货，无法取消'],
    ['shipped', '', '订单已发货', '订单已发货，无法取消'],
  ])('%s (%s) is refused by every pay method with its state: %s', async (step, reason, paying, cancelling) => {
    const w = await world()
    const no = orderIn(w, step, reason)
    // cart/pay still shows an order that can no longer be paid, with its raw step and reason.
    const { envelope: shown } = await call<{ order: Record<string, unknown> }>(w.app, 'cart/pay', { sid: w.buyer.sid, no })
    expect(shown.data!.order).toMatchObject({ step, cancel_reason: reason })
    for (const method of ['cart/alipay', 'cart/weixinpay', 'cart/payoffline']) {
      const { envelope } = await call(w.app, method, { sid: w.buyer.sid, no, channel: 'zhuanzhang' })
      // The method name is compared along with the reply so that a failure tells which of the
      // three calls broke.
      expect([method, envelope.status, envelope.message]).toEqual([method, 'error', paying])
    }
    expect((await call(w.app, 'cart/cancel', { sid: w.buyer.sid, no })).envelope.message).toBe(cancelling)
    expect(row(w.app, no).step).toBe(step)
    // The state is checked before a trade is opened, so a refused call leaves no payment row
    // behind.
    expect(w.app.db.prepare('SELECT COUNT(*) FROM payments').pluck().get()).toBe(0)
  })
})

describe('settling a statement', () => {
  // Two deadlines can end a trade, and each row isolates one. With abort_time 0 the order has
  // none, leaving the trade's 30 minutes, so the clock moves 1801 seconds. In the other row the
  // order's deadline is pulled to 60 seconds after creation, and 61 seconds suffice although the
  // trade's own time is not up.
  it.each<[string, { before?: string; after?: string }, number]>([
    ["past the trade's deadline (an order without one)", { before: 'UPDATE orders SET abort_time = 0' }, 30 * 60],
    ["past the order's deadline (moved before the trade's)", { after: 'UPDATE orders SET abort_time = created_at + 60' }, 60],
  ])('%s with no call in between: "交易已超时", the order still waiting', async (_case, sql, seconds) => {
    const w = await world()
    const order = w.pending()
    // The first statement must run before the trade opens, so that it opens for an order without a
    // deadline; the other runs after, shortening the order's time while the trade stays as it was
    // opened.
    if (sql.before) w.app.db.exec(sql.before)
    const { statement } = await statementOf(w, 'cart/weixinpay', order.no)
    if (sql.after) w.app.db.exec(sql.after)
    // Nothing is called between here and the settlement, because the pay methods close expired
    // orders on entry and would hide whether settling checks the time itself.
    w.clock.advance(seconds + 1)
    expect(await settle(w.app, statement)).toMatchObject({ status: 'error', message: '交易已超时' })
    expect(row(w.app, order.no).step).toBe('pendpay')
    // The trade is closed although the settlement answered an error, so that change must survive
    // the refusal.
    expect(w.app.db.prepare('SELECT status FROM payments').pluck().all()).toEqual(['closed'])
  })

  it('of Alipay, after WeChat was chosen on the same order, is closed: the new channel has a trade of its own', async () => {
    const w = await world()
    const order = w.pending()
    const alipay = await statementOf(w, 'cart/alipay', order.no)
    const weixin = await statementOf(w, 'cart/weixinpay', order.no)
    expect(weixin.trade_no).not.toBe(alipay.trade_no)
    expect(w.app.db.prepare('SELECT channel, status FROM payments ORDER BY id').all()).toEqual([
      { channel: 'alipay', status: 'closed' },
      { channel: 'weixin', status: 'open' },
    ])
    // The old statement is tried while the order is still pending, which proves the refusal comes
    // from the closed trade and not from an order already paid.
    expect(await settle(w.app, alipay.statement)).toMatchObject({ status: 'error', message: '交易已关闭' })
    expect(await settle(w.app, weixin.statement)).toMatchObject({ status: 'success' })
    expect(row(w.app, order.no)).toMatchObject({ step: 'alreadypay', channel: 'weixin' })
  })
})

describe('coupons when paying', () => {
  it('one coupon on two pending orders: the second is refused until the first lets it go', async () => {
    const w = await world()
    // Worth 5000 fen with no minimum, so the ¥5000 order falls from 500000 to 495000 fen.
    const coupon = addCoupon(w.app, { user_id: w.buyer.userId, value_fen: 5000, min_fen: 0 })
    const [first, second] = [w.pending(), w.pending()]
    await statementOf(w, 'cart/alipay', first.no, coupon)
    for (const [method, fields] of [['cart/weixinpay', {}], ['cart/alipay', {}], ['cart/payoffline', { channel: 'zhuanzhang' }]] as const) {
      const { envelope } = await call(w.app, method, { sid: w.buyer.sid, no: second.no, cou_id: coupon, ...fields })
      expect([method, envelope.message]).toEqual([method, '优惠券已用于其他待付款订单'])
    }
    // A refused coupon leaves the second order at its full price, since the refusal comes before
    // any hold or charge is written.
    expect(row(w.app, second.no)).toMatchObject({ step: 'pendpay', coupon_id: null, charge_fen: 500000 })
    expect(row(w.app, first.no)).toMatchObject({ coupon_id: coupon, charge_fen: 495000 })
    // A hold only blocks others while its order is in pendpay, so cancelling the first order frees
    // the coupon for the second.
    await call(w.app, 'cart/cancel', { sid: w.buyer.sid, no: first.no })
    await statementOf(w, 'cart/weixinpay', second.no, coupon)
    expect(row(w.app, second.no)).toMatchObject({ coupon_id: coupon, charge_fen: 495000 })
  })

  // The offset counts seconds from the coupon's start. Both ends are inclusive: at 0 and at 3600
  // the coupon still works, one second outside either it does not.
  it.each<[string, number, string]>([
    ['a second before its start', -1, '优惠券未到使用时间'],
    ['at its start', 0, ''],
    ['at its end', 3600, ''],
    ['a second after its end', 3601, '优惠券已过期'],
  ])('%s: %j', async (_case, offset, message) => {
    const w = await world()
    const start = w.clock.now() + 100
    const coupon = addCoupon(w.app, { user_id: w.buyer.userId, value_fen: 5000, min_fen: 0, start_at: start, end_at: start + 3600 })
    const order = w.pending()
    // The coupon starts 100 seconds ahead, so offset -1 advances 99 seconds and lands just before
    // the start, while 3601 advances 3701 and lands just after the end.
    w.clock.advance(100 + offset)
    const { envelope } = await call(w.app, 'cart/weixinpay', { sid: w.buyer.sid, no: order.no, cou_id: coupon })
    // A successful reply counts as the empty message, whatever text it carries, so one table
    // serves both outcomes.
    expect(envelope.status === 'success' ? '' : envelope.message).toBe(message)
    expect(row(w.app, order.no).coupon_id).toBe(message ? null : coupon)
  })

  // The fields are built by a function because a coupon needs the database and users of the world
  // made inside the test.
  it.each<[string, (w: World) => Record<string, unknown>, string]>([
    ["another buyer's coupon", (w) => ({ channel: 'zhuanzhang', cou_id: addCoupon(w.app, { user_id: w.other.userId, value_fen: 5000, min_fen: 0 }) }), '优惠券不存在'],
    ['payment terms without terms', () => ({ channel: 'kuanqi' }), '您暂无款期付款权限'],
  ])('an offline report with %s is refused and changes nothing', async (_case, fields, message) => {
    const w = await world()
    const order = w.pending()
    expect((await call(w.app, 'cart/payoffline', { sid: w.buyer.sid, no: order.no, ...fields(w) })).envelope).toMatchObject({ status: 'error', message })
    expect(row(w.app, order.no)).toMatchObject({ step: 'pendpay', channel: '', coupon_id: null })
    // No coupon may stay held after the refusal, whichever user owns it.
    expect(w.app.db.prepare('SELECT COUNT(*) FROM coupons WHERE order_id IS NOT NULL').pluck().get()).toBe(0)
  })
})

describe('the pay methods: owner, another user, the wrong state and a double call', () => {
  // Each row gives the method, its extra fields, the step after the first call, that call's
  // message and the refusal of a second call. An empty last column means repeating the call is
  // allowed.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['cart/alipay', {}, 'pendpay', '', ''],
    ['cart/weixinpay', {}, 'pendpay', '', ''],
    ['cart/payoffline', { channel: 'zhuanzhang' }, 'confirm', '订单已提交，请按合同汇款', '订单待确认收款'],
    ['cart/cancel', {}, 'cancel', '订单已取消', '订单已取消'],
  ])('%s', async (method, fields, after, message, again) => {
    const w = await world()
    const order = w.pending()
    const as = (sid: string) => call(w.app, method, { sid, no: order.no, ...fields }).then((r) => r.envelope)
    // The other user goes first, while the order is still payable, so only ownership can cause
    // this refusal. It reads as if the order did not exist.
    expect(await as(w.other.sid)).toMatchObject({ status: 'error', message: '订单不存在' })
    expect(row(w.app, order.no).step).toBe('pendpay')
    const first = await as(w.buyer.sid)
    expect(first.status, first.message).toBe('success')
    if (message) expect(first.message).toBe(message)
    expect(row(w.app, order.no).step).toBe(after)
    const second = await as(w.buyer.sid)
    if (again) expect(second).toMatchObject({ status: 'error', message: again })
    // Asking twice for a statement answers the same open trade.
    else expect((second.data as { trade_no: string }).trade_no).toBe((first.data as { trade_no: string }).trade_no)
    // Two calls for a statement leave one open trade, not two; reporting a transfer or cancelling
    // leaves none.
    expect(w.app.db.prepare("SELECT COUNT(*) FROM payments WHERE status = 'open'").pluck().get()).toBe(again ? 0 : 1)
  })

  it('payorder/delete: another buyer\'s order is none, a cancelled one goes once', async () => {
    const w = await world()
    const no = orderIn(w, 'cancel', 'buyer')
    // Deleting takes the row's id, unlike the pay methods, which take the order number.
    const id = w.app.db.prepare('SELECT id FROM orders WHERE order_no = ?').pluck().get(no)
    const remove = (sid: string) => call(w.app, 'payorder/delete', { sid, id }).then((r) => r.envelope)
    expect(await remove(w.other.sid)).toMatchObject({ status: 'error', message: '订单不存在' })
    expect(await remove(w.buyer.sid)).toMatchObject({ status: 'success', message: '订单已删除' })
    expect(await remove(w.buyer.sid)).toMatchObject({ status: 'error', message: '订单不存在' })
  })
})

describe('contracts of an order', () => {
  it.each([DEMO.agent, '13800000006'])('are refused to %s, a seller of another company', async (mobile) => {
    const w = await world()
    const stranger = await login(w.app, mobile)
    const no = orderIn(w, 'waitwuliu')
    const page = await w.app.inject({ method: 'GET', url: `/api.php?s=/payorder/hetong&no=${no}&type=1&sid=${stranger.sid}` })
    expect([page.statusCode, page.body]).toEqual([403, expect.stringContaining('无权查看该合同')])
    // The same address answers the order's own supplier, so the 403 above depends on who asks and
    // not on the order or the type.
    expect((await w.app.inject({ method: 'GET', url: `/api.php?s=/payorder/hetong&no=${no}&type=1&sid=${w.supplier.sid}` })).statusCode).toBe(200)

    const form = new FormData()
    form.append('sid', stranger.sid)
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 60 }, () => 7)])], { type: 'image/jpeg' }), 'c.jpg')
    // This request is never sent; it only encodes the form, and the body must travel with the
    // content type from the same object because that carries the multipart boundary.
    const request = new Request('http://x/', { method: 'POST', body: form })
    const upload = await w.app.inject({
      method: 'POST',
      url: `/api.php?s=/myorder/providerhetong&no=${no}`,
      headers: { 'content-type': request.headers.get('content-type')! },
      payload: Buffer.from(await request.arrayBuffer()),
    })
    // The upload answers that there is no such order, where viewing answered 403, and the contract
    // column stays empty.
    expect(upload.json()).toMatchObject({ status: 'error', message: '订单不存在' })
    expect(w.app.db.prepare('SELECT provider_contract FROM orders WHERE order_no = ?').pluck().get(no)).toBe('')
  })
})
