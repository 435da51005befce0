/*
 * Drives the cart, order, coupon and payment calls end to end and checks the replies together with
 * the rows they leave. A test starts from its own app with the catalogue and address book loaded,
 * logs a buyer in, and mostly goes through the same path: fill the cart, confirm it at the quoted
 * amount, open a trade, settle its statement. The rows are read straight from the database, so a
 * refusal is also shown to have changed nothing. Replies give money in yuan while the tables hold
 * fen, hence 4800 beside 480000.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { useTestCatalogue } from '../test/catalogue'
import { call, DEMO, login, testApp, testClock } from '../test/helper'
import { addAddress, addCoupon, addReceipt, useAddressBook } from '../test/orders'

// Test catalogue: product 1 is 480 fen/kg at 1000 kg (category 111 under 1 and 11), product 5 is
// 7000 fen/kg (category 21 under 2).

async function buyer(options: Parameters<typeof testApp>[0] = {}) {
  const app = await testApp(options)
  useTestCatalogue(app)
  useAddressBook(app)
  const me = await login(app, DEMO.buyer)
  // Spreading `me` brings the session's `sid` and the `userId`; the address belongs to that same
  // user, as cart/genorder looks it up by owner.
  return { app, ...me, address: addAddress(app, me.userId) }
}

type Buyer = Awaited<ReturnType<typeof buyer>>

/**
 * Fills the cart and confirms it at the amount cart/index reports, as a buyer would. The reply's
 * total is in yuan and genorder compares fen with `!==`, so the product is rounded: 19.99 * 100
 * gives 1998.9999999999998 in floating point, which would be refused as a changed price.
 */
async function order(b: Buyer, lines: [number, number][] = [[1, 1000]], channel = 'weixin'): Promise<string> {
  // With `reset` the quantity is replaced instead of added to, so lines left from an earlier
  // order, which stay in the cart, do not add up.
  for (const [p_id, num] of lines) await call(b.app, 'cart/set', { sid: b.sid, p_id, num, reset: 1 })
  const amount_fen = Math.round((await call<{ total: number }>(b.app, 'cart/index', { sid: b.sid })).envelope.data!.total * 100)
  const { envelope } = await call<{ no: string }>(b.app, 'cart/genorder', { sid: b.sid, address: { id: b.address, name: '王建国' }, channel, amount_fen })
  // The second argument makes a failing test print the server's refusal instead of a bare status
  // mismatch.
  expect(envelope.status, envelope.message).toBe('success')
  return envelope.data!.no
}

/**
 * Looks the order up by number alone, without its owner, so it also shows an order after another
 * user's call on it.
 */
const row = (app: FastifyInstance, no: string) =>
  app.db.prepare('SELECT step, channel, payment_fen, charge_fen, coupon_id, trade_no, cancel_reason FROM orders WHERE order_no = ?').get(no) as Record<string, unknown>

/**
 * Posts to the payment sandbox's own route with nothing but the statement: no `sid` and no order
 * number go along, so the trade has to be found from the statement itself.
 */
const settle = (app: FastifyInstance, statement: string) =>
  app.inject({ method: 'POST', url: '/paysandbox/settle', payload: { statement } }).then((r) => r.json() as { status: string; message: string })

describe('cart/index and cart/add', () => {
  // The first call leaves 900 kg in the cart; without `reset` the second would make it 1900. At
  // 1000 kg the price is 480 fen, so the total is 480000 fen, shown as 4800 yuan.
  it('lists the lines priced for their quantity and replaces a quantity with reset', async () => {
    const b = await buyer()
    await call(b.app, 'cart/set', { sid: b.sid, p_id: 1, num: 900 })
    const added = await call(b.app, 'cart/add', { sid: b.sid, p_id: 1, num: 1000, reset: 1 })
    expect(added.envelope.data).toEqual({
      rows: [{ id: 1, title: '安和氯化胆碱 60% 硅载体', ms: 0, num: 1000, price_show: '4.80元/公斤', thumb: '' }],
      total: 4800,
    })
    expect((await call(b.app, 'cart/index', { sid: b.sid })).envelope.data).toEqual(added.envelope.data)
    expect((await call(b.app, 'cart/add', { sid: b.sid, p_id: 3, num: 1, reset: 1 })).envelope.message).toBe('该产品暂无报价，无法购买')
  })
})

describe('cart/genorder', () => {
  // The copies are stored as JSON on the order itself. The cart survives because genorder does not
  // clear it; that is left to cart/clear.
  it('makes a pending order of the cart with copies of address and invoice, and keeps the cart', async () => {
    const b = await buyer()
    const receipt = addReceipt(b.app, b.userId)
    await call(b.app, 'cart/set', { sid: b.sid, p_id: 1, num: 1000 })
    const { envelope } = await call(b.app, 'cart/genorder', { sid: b.sid, address: { id: b.address, name: '王建国' }, receipt: { id: receipt }, channel: 'zhuanzhang', amount_fen: 480000 })
    expect(envelope).toMatchObject({ status: 'success', message: '订单已生成', data: { role: { kq: 0 } } })
    const data = envelope.data as { no: string; order_id: string }
    expect(data.no).toMatch(/^ZV\d{8}0001$/)
    expect(data.order_id).toBe(data.no)
    const saved = b.app.db.prepare('SELECT step, payment_fen, charge_fen, chosen_channel, channel, address, receipt, abort_time - created_at AS wait FROM orders WHERE order_no = ?').get(data.no) as Record<string, unknown>
    // `chosen_channel` keeps what the buyer picked, while `channel` stays empty until a payment or
    // an offline report fills it. The wait is the default of 24 hours, 24 * 3600 = 86400 seconds.
    expect(saved).toMatchObject({ step: 'pendpay', payment_fen: 480000, charge_fen: 480000, chosen_channel: 'zhuanzhang', channel: '', wait: 86400 })
    expect(JSON.parse(saved.address as string)).toMatchObject({ receiver: '王建国', mobile: '13900000000' })
    expect(JSON.parse(saved.receipt as string)).toMatchObject({ name: '沪宁饲料科技有限公司' })
    expect((await call(b.app, 'cart/index', { sid: b.sid })).envelope.data).toMatchObject({ total: 4800 })
  })

  // The forms are functions because the ids they need exist only once the app is built. Each form
  // is valid up to the check it aims at, in the handler's order: address, invoice, method, payment
  // terms. The records of `userId + 1` do exist, so those refusals come from the owner in the
  // lookup.
  it.each<[string, (b: Buyer) => Record<string, unknown>, string]>([
    ['no address', () => ({ address: { name: '' }, channel: 'weixin' }), '请选择收货地址'],
    ['another buyer\'s address', (b) => ({ address: { id: addAddress(b.app, b.userId + 1) }, channel: 'weixin' }), '地址不存在'],
    ['another buyer\'s invoice', (b) => ({ address: { id: b.address }, receipt: { id: addReceipt(b.app, b.userId + 1) }, channel: 'weixin' }), '发票信息不存在'],
    ['payment terms without the right', (b) => ({ address: { id: b.address }, channel: 'kuanqi' }), '您暂无款期付款权限'],
    ['an unknown method', (b) => ({ address: { id: b.address }, channel: 'cash' }), '请选择付款方式'],
  ])('refuses %s and makes no order', async (_case, form, message) => {
    const b = await buyer()
    await call(b.app, 'cart/set', { sid: b.sid, p_id: 1, num: 1000 })
    // The amount matches the cart, 480 * 1000 fen, so a wrong amount can never be what stops the
    // order here.
    expect((await call(b.app, 'cart/genorder', { sid: b.sid, amount_fen: 480000, ...form(b) })).envelope).toMatchObject({ status: 'error', message })
    expect(b.app.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(b.userId)).toBe(0)
  })

  // No amount is sent either, yet the answer is about the cart: the empty check comes before the
  // amounts are compared.
  it('refuses an empty cart', async () => {
    const b = await buyer()
    const { envelope } = await call(b.app, 'cart/genorder', { sid: b.sid, address: { id: b.address }, channel: 'weixin' })
    expect(envelope.message).toBe('采购单为空')
  })
})

describe('user/coupon', () => {
  it('splits the coupons by amount, category, validity and use', async () => {
    const b = await buyer()
    // In seconds, as the expiry and use times are stored; `buyer()` is given no test clock here,
    // so the times are set from the real one.
    const now = Math.floor(Date.now() / 1000)
    const ids = {
      any: addCoupon(b.app, { user_id: b.userId, name: '满1000减50', value_fen: 5000, min_fen: 100000 }),
      big: addCoupon(b.app, { user_id: b.userId, name: '满10000减300', value_fen: 30000, min_fen: 1000000, category_id: 11 }),
      other: addCoupon(b.app, { user_id: b.userId, name: '乙类券', value_fen: 1000, min_fen: 0, category_id: 2 }),
      old: addCoupon(b.app, { user_id: b.userId, name: '过期券', value_fen: 1000, min_fen: 0, end_at: now - 10 }),
      used: addCoupon(b.app, { user_id: b.userId, name: '用过券', value_fen: 1000, min_fen: 0, used_at: now - 10 }),
    }
    // This coupon must turn up in neither list; `toEqual` below would fail on an extra id.
    addCoupon(b.app, { user_id: b.userId + 1, name: '别人的券', value_fen: 1000, min_fen: 0 })
    // Reduces the reply to sorted ids and a reason per id, so the comparison does not depend on
    // the order in which the server lists them.
    const split = async (fields: Record<string, unknown>) => {
      const data = (await call<{ available: { id: number }[]; notavailable: { id: number; reason: string }[] }>(b.app, 'user/coupon', { sid: b.sid, ...fields })).envelope.data!
      return { available: data.available.map((c) => c.id).sort(), notavailable: Object.fromEntries(data.notavailable.map((c) => [c.id, c.reason])) }
    }
    // 4800 yuan is 480000 fen: above the minimum of 100000, below that of 1000000. Product 1 lies
    // in categories 1, 11 and 111, so the coupon for category 2 does not fit it.
    expect(await split({ gen: 1, price: '4800', s_id: 1 })).toEqual({
      available: [ids.any],
      notavailable: { [ids.big]: '未满足使用金额', [ids.other]: '不适用于所选产品', [ids.old]: '已过期', [ids.used]: '已使用' },
    })
    // A price of 0 is not held against the minimum, and without a product the category is not
    // checked, so three coupons are open. The expired and the used one stay out.
    expect((await split({ price: '0' })).available).toEqual([ids.any, ids.big, ids.other].sort())
    // 1000 yuan equals the minimum of 100000 fen exactly, which is enough. In the record `value`
    // stays in fen while `valueDesc` gives yuan.
    const record = (await call<{ available: Record<string, unknown>[] }>(b.app, 'user/coupon', { sid: b.sid, price: '1000' })).envelope.data!.available[0]
    expect(record).toMatchObject({ id: ids.any, name: '满1000减50', condition: '满1000元可用', value: 5000, valueDesc: '50', unitDesc: '元', reason: '' })
  })
})

describe('online payment', () => {
  // The coupon is tied to the order when the trade opens, 480000 - 5000 = 475000 fen, but is
  // marked used only after settling. Settling twice must give equal replies and leave a single
  // paid row, since a payment notice may arrive more than once.
  it('applies the coupon, pays a trade once and answers a repeat as the first time', async () => {
    const b = await buyer()
    const coupon = addCoupon(b.app, { user_id: b.userId, value_fen: 5000, min_fen: 100000 })
    const no = await order(b)
    const paid = await call<{ statement: string; payment: string }>(b.app, 'cart/weixinpay', { sid: b.sid, no, cou_id: coupon })
    const { statement, payment } = paid.envelope.data!
    expect(payment).toBe(statement)
    expect(row(b.app, no)).toMatchObject({ step: 'pendpay', payment_fen: 480000, charge_fen: 475000, coupon_id: coupon })
    expect((await call(b.app, 'cart/checkweixinpay', { sid: b.sid, no })).envelope.status).toBe('error')

    const first = await settle(b.app, statement)
    expect(first).toMatchObject({ status: 'success' })
    expect(await settle(b.app, statement)).toEqual(first)
    expect(row(b.app, no)).toMatchObject({ step: 'alreadypay', channel: 'weixin', charge_fen: 475000 })
    expect(b.app.db.prepare("SELECT COUNT(*) FROM payments WHERE status = 'paid'").pluck().get()).toBe(1)
    expect(b.app.db.prepare('SELECT used_at > 0 FROM coupons WHERE id = ?').pluck().get(coupon)).toBe(1)
    expect((await call(b.app, 'cart/checkweixinpay', { sid: b.sid, no })).envelope.status).toBe('success')
    // Once paid, the order refuses a trade through the other channel too, and cancelling names the
    // paid state instead of closing the order.
    expect((await call(b.app, 'cart/alipay', { sid: b.sid, no })).envelope.message).toBe('订单已支付，请勿重复支付')
    expect((await call(b.app, 'cart/cancel', { sid: b.sid, no })).envelope.message).toBe('订单已支付，无法取消')
    expect(row(b.app, no).step).toBe('alreadypay')
  })

  // The coupon lowers the charge from 480000 to 475000 fen, so the open trade no longer fits and a
  // new one replaces it. The statement of the old trade must then fail, or the order could be paid
  // at an outdated amount.
  it('reuses the open trade for the same amount and closes it for another', async () => {
    const b = await buyer()
    const coupon = addCoupon(b.app, { user_id: b.userId, value_fen: 5000, min_fen: 100000 })
    const no = await order(b)
    const statement = async (fields: Record<string, unknown>) =>
      (await call<{ trade_no: string; statement: string }>(b.app, 'cart/alipay', { sid: b.sid, no, ...fields })).envelope.data!
    const one = await statement({})
    expect((await statement({})).trade_no).toBe(one.trade_no)
    const withCoupon = await statement({ cou_id: coupon })
    expect(withCoupon.trade_no).not.toBe(one.trade_no)
    expect(await settle(b.app, one.statement)).toMatchObject({ status: 'error', message: '交易已关闭' })
    // Paying again without the coupon lets it go: the charge is the whole amount again.
    await statement({})
    expect(row(b.app, no)).toMatchObject({ charge_fen: 480000, coupon_id: null })
    // Null here means the coupon is no longer bound to an order; a deleted coupon would give
    // undefined and fail.
    expect(b.app.db.prepare('SELECT order_id FROM coupons WHERE id = ?').pluck().get(coupon)).toBeNull()
  })

  // A statement is a base64url JSON body and a signature joined by a dot. The first case changes
  // the amount under the old signature, the second keeps the body under another signature; all
  // three get the same answer.
  it.each([
    ['an altered amount', (s: string) => { const [body, sig] = s.split('.'); const v = JSON.parse(Buffer.from(body!, 'base64url').toString()); v.amount_fen = 1; return `${Buffer.from(JSON.stringify(v)).toString('base64url')}.${sig}` }],
    ['a made-up signature', (s: string) => `${s.split('.')[0]}.${Buffer.alloc(32).toString('base64url')}`],
    ['no statement', () => ''],
  ])('refuses %s and records nothing', async (_case, forge) => {
    const b = await buyer()
    const no = await order(b)
    const { statement } = (await call<{ statement: string }>(b.app, 'cart/weixinpay', { sid: b.sid, no })).envelope.data!
    expect(await settle(b.app, forge(statement))).toMatchObject({ status: 'error', message: '支付凭据无效' })
    expect(row(b.app, no).step).toBe('pendpay')
  })

  // The order comes to 480000 fen, short of the first coupon's 1000000; the second has no minimum
  // and fails on its owner alone.
  it.each<[string, (b: Buyer) => number, string]>([
    ['the order does not meet', (b) => addCoupon(b.app, { user_id: b.userId, value_fen: 5000, min_fen: 1000000 }), '优惠券未满足使用金额'],
    ['of another buyer', (b) => addCoupon(b.app, { user_id: b.userId + 1, value_fen: 5000, min_fen: 0 }), '优惠券不存在'],
  ])('refuses a coupon %s and keeps the one the order holds', async (_case, make, message) => {
    const b = await buyer()
    const held = addCoupon(b.app, { user_id: b.userId, value_fen: 5000, min_fen: 100000 })
    const no = await order(b)
    await call(b.app, 'cart/alipay', { sid: b.sid, no, cou_id: held })
    expect((await call(b.app, 'cart/weixinpay', { sid: b.sid, no, cou_id: make(b) })).envelope.message).toBe(message)
    expect(row(b.app, no)).toMatchObject({ coupon_id: held, charge_fen: 475000 })
    // The refused call must neither close the alipay trade opened before it nor leave a weixin
    // trade behind.
    expect(b.app.db.prepare("SELECT channel FROM payments WHERE status = 'open'").pluck().all()).toEqual(['alipay'])
  })
})

describe('another buyer\'s order', () => {
  // The answer is the same as for a number that does not exist, so it does not tell the caller
  // that the order is there.
  it.each(['cart/pay', 'cart/alipay', 'cart/weixinpay', 'cart/checkweixinpay', 'cart/payoffline', 'cart/cancel'])('is no order for %s', async (method) => {
    const b = await buyer()
    const no = await order(b)
    const other = await login(b.app, DEMO.groupAdmin)
    const { envelope } = await call(b.app, method, { sid: other.sid, no, channel: 'zhuanzhang' })
    expect(envelope).toMatchObject({ status: 'error', message: '订单不存在' })
    expect(row(b.app, no).step).toBe('pendpay')
  })
})

describe('offline reports and cancelling', () => {
  // The second case needs a user whose company has payment terms, as both genorder and payoffline
  // refuse `kuanqi` when `kq` is 0.
  it.each([
    [DEMO.buyer, 'zhuanzhang', 'confirm'],
    [DEMO.groupAdmin, 'kuanqi', 'confirmkq'],
  ])('%s reporting %s moves the order to %s', async (mobile, channel, step) => {
    // Set up by hand because `buyer()` has a fixed login, and this test varies the user.
    const app = await testApp()
    useTestCatalogue(app)
    useAddressBook(app)
    const me = await login(app, mobile)
    const b = { app, ...me, address: addAddress(app, me.userId) }
    const no = await order(b, [[1, 1000]], channel)
    const { envelope } = await call(app, 'cart/payoffline', { sid: me.sid, no, channel })
    expect(envelope.status, envelope.message).toBe('success')
    expect(row(app, no)).toMatchObject({ step, channel })
  })

  // Cancelling has to undo both things the open trade brought: the coupon can be used again, and a
  // late settlement finds the trade closed.
  it('cancels a pending order, freeing its coupon and closing its trade', async () => {
    const b = await buyer()
    const coupon = addCoupon(b.app, { user_id: b.userId, value_fen: 5000, min_fen: 100000 })
    const no = await order(b)
    const { statement } = (await call<{ statement: string }>(b.app, 'cart/alipay', { sid: b.sid, no, cou_id: coupon })).envelope.data!
    expect((await call(b.app, 'cart/cancel', { sid: b.sid, no })).envelope.status).toBe('success')
    expect(row(b.app, no)).toMatchObject({ step: 'cancel', cancel_reason: 'buyer' })
    expect(b.app.db.prepare('SELECT order_id FROM coupons WHERE id = ?').pluck().get(coupon)).toBeNull()
    expect(await settle(b.app, statement)).toMatchObject({ status: 'error', message: '交易已关闭' })
  })

  // The clock moves one second past the 86400 the order may wait. The cart/pay request itself
  // closes the order, as its handler runs `closeExpiredOrders` before reading it. The timeout
  // reason then decides both the step text and the later refusal.
  it('closes an order past its deadline: no payment, its step text, its trade', async () => {
    const clock = testClock()
    const b = await buyer({ clock: clock.now })
    const no = await order(b)
    const { statement } = (await call<{ statement: string }>(b.app, 'cart/weixinpay', { sid: b.sid, no })).envelope.data!
    clock.advance(86400 + 1)
    const pay = await call<{ order: { step: string; step_text: string } }>(b.app, 'cart/pay', { sid: b.sid, no })
    expect(pay.envelope.data!.order).toMatchObject({ step: 'cancel', step_text: '已超时关闭' })
    expect(await settle(b.app, statement)).toMatchObject({ status: 'error', message: '交易已关闭' })
    expect((await call(b.app, 'cart/weixinpay', { sid: b.sid, no })).envelope.message).toBe('订单已超时关闭')
  })

  // The fixed clock makes `now` and the deadline exact: 1800000000 + 86400. The outer reply must
  // match in full, while the order may carry further fields. Without a coupon, charge and payment
  // are equal.
  it('answers the pay screen with the order record, the role and the server time', async () => {
    const clock = testClock(1_800_000_000)
    const b = await buyer({ clock: clock.now })
    const no = await order(b)
    const { envelope } = await call(b.app, 'cart/pay', { sid: b.sid, no })
    expect(envelope.data).toEqual({
      order: expect.objectContaining({ order_id: no, payment: 4800, charge: 4800, step: 'pendpay', step_text: '待付款', channel: '', abort_time: 1_800_000_000 + 86400, cous: [] }),
      role: { kq: 0 },
      now: 1_800_000_000,
    })
  })
})

describe('cart/clear', () => {
  // The query reads the whole table without a user filter, so one remaining row proves both that
  // the caller's line went and that the other's stayed.
  it('empties the caller\'s cart only', async () => {
    const b = await buyer()
    const other = await login(b.app, DEMO.groupAdmin)
    await call(b.app, 'cart/set', { sid: b.sid, p_id: 1, num: 5 })
    await call(b.app, 'cart/set', { sid: other.sid, p_id: 1, num: 5 })
    await call(b.app, 'cart/clear', { sid: b.sid })
    expect(b.app.db.prepare('SELECT user_id FROM carts').pluck().all()).toEqual([other.userId])
  })
})
