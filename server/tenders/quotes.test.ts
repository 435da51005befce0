/*
 * Sends requests through the app as a client would, then compares the reply with the rows the
 * database holds. The tests open their own app and change rows without restoring them, so they
 * count on the demo data being fresh each time. Most begin with quoted(), which adds the demo
 * supplier's quote to the buyer's newest open request and hands on the ids for the decisions that
 * follow. The last group sends no quotes and checks the demo data itself, on whose counts the
 * earlier tests also lean.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { IDEMPOTENCY_HEADER } from '../../protocol/envelope'
import { call, DEMO, login, testApp } from '../test/helper'

// Quotes on purchase requests: a supplier's quote, the buyer's lists and decisions, and the lists
// of requests on both sides.

const CHENGYUE = '13800000006'
/**
 * The cast hides that a query without a match gives undefined, so reading a column of a missing
 * row throws and fails the test.
 */
const one = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as Record<string, number | string>

/** The buyer's newest open request: addressed to 澜禾, 穗岭 and 翠川, 30 t, quoted by two companies but not the demo supplier's. */
function openRequest(app: FastifyInstance): number {
  // With pluck, get returns the bare id in place of a row object.
  return app.db
    .prepare("SELECT b.id FROM buywill b JOIN users u ON u.id = b.user_id WHERE u.mobile = ? AND b.status = 'active' ORDER BY b.created_at DESC LIMIT 1")
    .pluck()
    .get(DEMO.buyer) as number
}

/** The quote form as the app sends it: the request's lines as shown (the name and price in them are the form's, not the server's). */
const quoteForm = (app: FastifyInstance, buyId: number, change: Record<string, unknown> = {}) => ({
  buy_id: buyId, wuliu: 1, wuliu_type: 2, price: ['5150'], yunfei: '120', area_yunfei: '0', price_pay: '1',
  price_detail: (app.db.prepare('SELECT unit_id AS unit, num FROM buywill_lines WHERE buywill_id = ? ORDER BY sort').all(buyId) as object[]).map((l) => ({
    ...l, unit_name: '假的', price: '1',
  })),
  ...change,
})

/**
 * Brings the request to three quotes: the two from the demo data and this one. Later tests rely on
 * that number.
 */
async function quoted(app: FastifyInstance) {
  const supplier = await login(app, DEMO.supplier)
  const buyId = openRequest(app)
  const { envelope } = await call<{ id: number }>(app, 'mybuywill/feedback', { sid: supplier.sid, ...quoteForm(app, buyId) })
  // Asserted here so that a failed setup shows up at its source and not as a puzzling error in the
  // calling test.
  expect(envelope).toMatchObject({ status: 'success', message: '报价成功，等待采购方确认' })
  return { supplier, buyId, quoteId: envelope.data!.id }
}

describe('mybuywill/feedback', () => {
  it('stores the quote with the server\'s own lines and total, and tells the publisher', async () => {
    const app = await testApp()
    const { buyId, quoteId } = await quoted(app)
    // 5150 yuan times 30 t is 154500, and freight of 120 yuan per ton adds 3600, which makes
    // 158100 yuan or 15810000 fen. The price_pay of '1' that the form sends has no part in it.
    expect(one(app, 'SELECT status, price_pay_fen, yunfei_fen, wuliu, area_yunfei_fen FROM buywill_feedback WHERE id = ?', quoteId)).toEqual({
      status: 'wait', price_pay_fen: 15810000, yunfei_fen: 12000, wuliu: 1, area_yunfei_fen: 0,
    })
    // The false name and the price of '1' sent with the line are gone: the name comes from the
    // request, the price from the separate price list, 5150 yuan as 515000 fen.
    expect(app.db.prepare('SELECT unit_name, num, price_fen FROM buywill_feedback_lines WHERE feedback_id = ?').all(quoteId)).toEqual([
      { unit_name: '60% 玉米芯型', num: 30, price_fen: 515000 },
    ])
    // The highest notice id is the latest one, so notices from the demo data do not get in the
    // way.
    const notice = one(app, "SELECT n.title FROM user_notices n JOIN users u ON u.id = n.user_id WHERE u.mobile = ? ORDER BY n.id DESC LIMIT 1", DEMO.buyer)
    expect(notice.title).toBe('采购单有新报价')
    // The same supplier now sees the request as closed to him, since his company has quoted.
    const show = await call<{ canFeedback: boolean }>(app, 'buywill/show', { id: buyId, sid: (await login(app, DEMO.supplier)).sid })
    expect(show.envelope.data!.canFeedback).toBe(false)
  })

  it.each([
    ['a second quote of the company', {}, '您已报价，请勿重复报价'],
    ['platform logistics', { wuliu: 2 }, '请选择物流方式'],
    ['an unknown transport', { wuliu_type: 4 }, '请选择运输方式'],
    ['a line more than the request has', { price: ['5150', '5100'] }, '采购信息已变更，请重新报价'],
    ['tons other than the request asks for now', { price_detail: [{ unit: 1, unit_name: '假的', num: 999, price: '1' }] }, '采购信息已变更，请重新报价'],
    ['lines the request no longer has', { price_detail: [{ unit: 1, num: 30 }, { unit: 2, num: 5 }] }, '采购信息已变更，请重新报价'],
    ['a decimal price', { price: ['5150.5'] }, '必须报出所有规格的出厂单价才能提交！'],
    ['a price of 0', { price: ['0'] }, '必须报出所有规格的出厂单价才能提交！'],
    ['a price above 999999', { price: ['1000000'] }, '单价不能超过999999元'],
    ['a price of many digits', { price: ['123456789012345678901'] }, '单价不能超过999999元'],
    ['freight above 99999', { yunfei: '100000' }, '运费须为 0 至 99999 的整数'],
    ['freight of letters', { yunfei: '1e3' }, '运费须为 0 至 99999 的整数'],
  ])('refuses %s', async (_, change, message) => {
    // A case changes one or two fields of a form that is otherwise valid, so the refusal can be
    // traced to that change. The first case changes nothing and is refused because the company has
    // quoted already.
    const app = await testApp()
    const { buyId } = await quoted(app)
    // Every case but the first is sent by another company's supplier, who has not quoted yet.
    const sid = message === '您已报价，请勿重复报价' ? (await login(app, DEMO.supplier)).sid : (await login(app, CHENGYUE)).sid
    // Removes a quote this supplier may have from the demo data, since the refusal of a second
    // quote could otherwise answer in place of the rule under test.
    if (message !== '您已报价，请勿重复报价') app.db.prepare('DELETE FROM buywill_feedback WHERE buywill_id = ? AND user_id = (SELECT id FROM users WHERE mobile = ?)').run(buyId, CHENGYUE)
    // The change is spread last in quoteForm and so replaces the valid value. Freight of '1e3'
    // shows why digits are required: Number would read it as 1000, which lies within the range.
    const { envelope } = await call(app, 'mybuywill/feedback', { sid, ...quoteForm(app, buyId, change) })
    // The exact text is compared because an error status alone would also pass when another rule
    // had refused.
    expect(envelope).toMatchObject({ status: 'error', message })
  })

  it('refuses a supplier not addressed and a request no longer open', async () => {
    const app = await testApp()
    const buyId = openRequest(app)
    // This supplier is not among those the request is addressed to, while the request itself is
    // still open.
    const jian = await login(app, '13800000008')
    expect((await call(app, 'mybuywill/feedback', { sid: jian.sid, ...quoteForm(app, buyId) })).envelope.message).toBe('您不是该采购的邀请供应商')
    // Set directly in the table, so nothing but the status differs from a request that takes
    // quotes.
    app.db.prepare("UPDATE buywill SET status = 'cancel' WHERE id = ?").run(buyId)
    // An addressed supplier is needed here, otherwise the refusal could come from the invitation
    // and not from the status.
    const supplier = await login(app, DEMO.supplier)
    expect((await call(app, 'mybuywill/feedback', { sid: supplier.sid, ...quoteForm(app, buyId) })).envelope.message).toBe('该采购已结束')
  })

  it('lets one of two parallel quotes of a company through', async () => {
    const app = await testApp()
    const buyId = openRequest(app)
    const { sid } = await login(app, DEMO.supplier)
    // Both calls start before either is awaited, so they compete for the same request.
    const replies = await Promise.all([1, 2].map(() => call(app, 'mybuywill/feedback', { sid, ...quoteForm(app, buyId) })))
    // Which of the two wins is not fixed, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.envelope.status).sort()).toEqual(['error', 'success'])
    // Counts the stored rows as well, since an error reply by itself would not prove that the
    // second quote was left out.
    expect(one(app, 'SELECT COUNT(*) AS n FROM buywill_feedback WHERE buywill_id = ? AND user_id = (SELECT id FROM users WHERE mobile = ?)', buyId, DEMO.supplier).n).toBe(1)
  })
})

describe('deciding on quotes', () => {
  it('adopts a quote into one order of the buyer, sold by the quoting company, and concludes the request', async () => {
    const app = await testApp()
    const { buyId, quoteId } = await quoted(app)
    const buyer = await login(app, DEMO.buyer)
    // The key marks this call so that it can be repeated further down.
    const first = await call<{ order_id: string; id: number }>(app, 'mybuywill/confirm_feedback', { sid: buyer.sid, id: quoteId, channel: 'alipay' }, { [IDEMPOTENCY_HEADER]: 'k1' })
    expect(first.envelope).toMatchObject({ status: 'success', message: '已采纳该报价，订单已生成' })
    const order = one(app, 'SELECT * FROM orders WHERE id = ?', first.envelope.data!.id)
    // The order takes over the quote's total, and its 30 t stand as num 30000, a thousand to the
    // ton. With alipay the order waits for payment, and the channel is so far only a chosen one.
    expect(order).toMatchObject({ order_no: first.envelope.data!.order_id, user_id: buyer.userId, step: 'pendpay', chosen_channel: 'alipay', payment_fen: 15810000, num: 30000, feedback_id: quoteId })
    // The seller is the company of the supplier who quoted, looked up from his user row.
    expect(order.seller_company_id).toBe(one(app, 'SELECT company_id FROM users WHERE mobile = ?', DEMO.supplier).company_id)
    expect(one(app, 'SELECT status FROM buywill WHERE id = ?', buyId).status).toBe('finish')
    // The comparison in ORDER BY gives 1 for the adopted quote and 0 for the others, so the
    // adopted one comes first. Adopting it has turned down the two others.
    expect(app.db.prepare('SELECT status FROM buywill_feedback WHERE buywill_id = ? ORDER BY id = ? DESC').pluck().all(buyId, quoteId)).toEqual(['used', 'unuse', 'unuse'])
    // The same key answers the first reply; a new key finds the quote decided.
    const again = await call(app, 'mybuywill/confirm_feedback', { sid: buyer.sid, id: quoteId, channel: 'alipay' }, { [IDEMPOTENCY_HEADER]: 'k1' })
    // The raw bodies are compared, so the repeat must carry the same order id and cannot have made
    // another order.
    expect(again.body).toBe(first.body)
    const other = await call(app, 'mybuywill/confirm_feedback', { sid: buyer.sid, id: quoteId, channel: 'alipay' }, { [IDEMPOTENCY_HEADER]: 'k2' })
    expect(other.envelope).toMatchObject({ status: 'error', message: '该报价已处理' })
    // One order comes from a quote the buyer adopted in the demo data, so 2 means that three calls
    // added exactly one.
    expect(one(app, 'SELECT COUNT(*) AS n FROM orders WHERE feedback_id IS NOT NULL AND user_id = ?', buyer.userId).n).toBe(2)
    const rows = (await call<{ rows: { id: number; order_id: number; status: string }[] }>(app, 'mybuywill/index', { sid: buyer.sid, p: 1, size: 40 })).envelope.data!.rows
    // The buyer's list leads to the new order through its order_id.
    expect(rows.find((r) => r.id === buyId)).toMatchObject({ status: 'finish', order_id: first.envelope.data!.id })
  })

  it('moves a transfer order to confirmation', async () => {
    const app = await testApp()
    const { quoteId } = await quoted(app)
    const buyer = await login(app, DEMO.buyer)
    // Sent without an idempotency key, which the method accepts.
    const { envelope } = await call<{ id: number }>(app, 'mybuywill/confirm_feedback', { sid: buyer.sid, id: quoteId, channel: 'zhuanzhang' })
    // Unlike alipay, a transfer skips the payment step and is entered as the order's channel at
    // once.
    expect(one(app, 'SELECT step, channel FROM orders WHERE id = ?', envelope.data!.id)).toEqual({ step: 'confirm', channel: 'zhuanzhang' })
  })

  it('refuses every decision to another buyer and leaves the quotes as they were', async () => {
    const app = await testApp()
    const { buyId, quoteId } = await quoted(app)
    // A group administrator has wider rights than a plain buyer, yet this request is not his to
    // decide.
    const stranger = await login(app, DEMO.groupAdmin)
    // With as const each entry keeps its type as a pair of method and fields, so the loop can take
    // it apart.
    for (const [method, fields] of [
      ['mybuywill/refuse_feedback', { id: quoteId }],
      ['mybuywill/confirm_feedback', { id: quoteId, channel: 'alipay' }],
      ['mybuywill/batch_confirm_feedback', { ids: [quoteId] }],
    ] as const) {
      // The text is the one for a missing quote, so the stranger does not learn that the id
      // exists.
      expect((await call(app, method, { sid: stranger.sid, ...fields })).envelope).toMatchObject({ status: 'error', message: '报价不存在' })
    }
    expect((await call(app, 'mybuywill/feedbacklist', { sid: stranger.sid, buy_id: buyId })).envelope.status).toBe('error')
    // Still waiting after all three attempts, so none of them changed it before refusing.
    expect(one(app, 'SELECT status FROM buywill_feedback WHERE id = ?', quoteId).status).toBe('wait')
  })

  it('refuses a whole batch with a foreign id, and adopts one of the three quotes of one request', async () => {
    const app = await testApp()
    const { buyId, quoteId } = await quoted(app)
    const buyer = await login(app, DEMO.buyer)
    // A waiting quote is picked on purpose: a decided one could be refused for its status and
    // would not prove the check of the owner.
    const foreign = one(app, "SELECT f.id FROM buywill_feedback f JOIN buywill b ON b.id = f.buywill_id WHERE b.user_id != ? AND f.status = 'wait' LIMIT 1", buyer.userId).id
    const mixed = await call(app, 'mybuywill/batch_confirm_feedback', { sid: buyer.sid, ids: [quoteId, foreign] })
    expect(mixed.envelope.message).toBe('报价不存在')
    // The buyer's own quote stood first in the batch and still waits, so nothing of a refused
    // batch is kept.
    expect(one(app, 'SELECT status FROM buywill_feedback WHERE id = ?', quoteId).status).toBe('wait')
    const all = app.db.prepare('SELECT id FROM buywill_feedback WHERE buywill_id = ?').pluck().all(buyId)
    // Two quotes from the demo data and the one just sent; the batch below needs more than one to
    // be a real choice.
    expect(all).toHaveLength(3)
    const batch = await call(app, 'mybuywill/batch_confirm_feedback', { sid: buyer.sid, ids: all })
    expect(batch.envelope.status).toBe('success')
    // Three accepted ids still lead to one order, because a request can be concluded once.
    expect(one(app, 'SELECT COUNT(*) AS n FROM orders o JOIN buywill_feedback f ON f.id = o.feedback_id WHERE f.buywill_id = ?', buyId).n).toBe(1)
  })

  it('reads one plain id or a list for a refusal', async () => {
    const app = await testApp()
    const { buyId, quoteId } = await quoted(app)
    const buyer = await login(app, DEMO.buyer)
    // The id goes in as text and without a list around it, the plain form of the field.
    expect((await call(app, 'mybuywill/refuse_feedback', { sid: buyer.sid, id: String(quoteId) })).envelope.status).toBe('success')
    expect(one(app, 'SELECT status FROM buywill_feedback WHERE id = ?', quoteId).status).toBe('unuse')
    // Limited to waiting quotes, because the one refused above would make the list fail.
    const rest = app.db.prepare("SELECT id FROM buywill_feedback WHERE buywill_id = ? AND status = 'wait'").pluck().all(buyId)
    expect((await call(app, 'mybuywill/refuse_feedback', { sid: buyer.sid, id: rest })).envelope.status).toBe('success')
    // A quote that was refused cannot be refused again, and the reply says so instead of repeating
    // the success.
    expect((await call(app, 'mybuywill/refuse_feedback', { sid: buyer.sid, id: [quoteId] })).envelope.message).toBe('该报价已处理')
  })

  it('lists the cheapest open quote per request, and the adopted one once concluded', async () => {
    const app = await testApp()
    const { buyId } = await quoted(app)
    const buyer = await login(app, DEMO.buyer)
    const list = async (fields = {}) =>
      (await call<{ rows: { buy_id: number; price_pay: number; status: string; publish_name: string }[] }>(app, 'mybuywill/feedbacklistmin', { sid: buyer.sid, p: 1, size: 40, brand: '', ...fields })).envelope.data!.rows
    // SQLite drops the remainder when it divides whole numbers, so this matches price_pay as long
    // as the totals are whole yuan.
    const prices = app.db.prepare("SELECT price_pay_fen / 100 FROM buywill_feedback WHERE buywill_id = ? AND status = 'wait'").pluck().all(buyId) as number[]
    const mine = await list({ buy_id: buyId })
    // One row for three quotes, and its price is the lowest of those still waiting.
    expect(mine).toEqual([expect.objectContaining({ buy_id: buyId, price_pay: Math.min(...prices), publish_name: '沪宁饲料科技有限公司' })])
    const all = await list()
    // A repeated buy_id would make the set smaller than the list, so equal sizes prove one row per
    // request.
    expect(new Set(all.map((r) => r.buy_id)).size).toBe(all.length)
    // Without a buy_id the concluded requests are listed too, shown by their adopted quote.
    expect(all.some((r) => r.status === 'used')).toBe(true)
  })
})

describe('lists of requests', () => {
  it('lets a supplier hide a request from his list only', async () => {
    const app = await testApp()
    const { buyId } = await quoted(app)
    const ids = async (sid: string, method: string) =>
      ((await call<{ rows: { id: number }[] }>(app, method, { sid, p: 1, size: 40 })).envelope.data!.rows).map((r) => r.id)
    // Checked beforehand, so that the absence further down can only come from the hiding.
    expect(await ids((await login(app, DEMO.supplier)).sid, 'mybuywill/provider')).toContain(buyId)
    const { sid } = await login(app, DEMO.supplier)
    expect((await call(app, 'mybuywill/del', { sid, id: buyId })).envelope.status).toBe('success')
    expect(await ids(sid, 'mybuywill/provider')).not.toContain(buyId)
    // The supplier's delete left the request itself alone: it is neither cancelled nor marked
    // deleted.
    expect(one(app, 'SELECT status, deleted_at FROM buywill WHERE id = ?', buyId)).toEqual({ status: 'active', deleted_at: 0 })
    expect(await ids((await login(app, DEMO.buyer)).sid, 'mybuywill/index')).toContain(buyId)
  })

  it('shows the supplier his quote on each request, and refuses the publisher a concluded delete', async () => {
    const app = await testApp()
    const { supplier, buyId, quoteId } = await quoted(app)
    // Sent without p and size, which page in the list handler turns into the first page of at most
    // 40 rows.
    const rows = (await call<{ rows: { id: number; feedback: { id: number; order_id: number } }[] }>(app, 'mybuywill/provider', { sid: supplier.sid })).envelope.data!.rows
    // An order_id of 0 stands for a quote that no order has come from yet.
    expect(rows.find((r) => r.id === buyId)!.feedback).toEqual({ id: quoteId, order_id: 0, status: 'wait' })
    const buyer = await login(app, DEMO.buyer)
    await call(app, 'mybuywill/confirm_feedback', { sid: buyer.sid, id: quoteId, channel: 'alipay' })
    // Adopting the quote has set the request to finish, the status in which even its publisher may
    // not delete it.
    expect((await call(app, 'mybuywill/del', { sid: buyer.sid, id: buyId })).envelope.message).toBe('已确认的采购记录，无法进行删除！')
    const after = (await call<{ rows: { id: number; feedback: { order_id: number } }[] }>(app, 'mybuywill/provider', { sid: supplier.sid })).envelope.data!.rows
    // The same quote now carries the order made from it, so the supplier can reach the sale from
    // his list.
    expect(after.find((r) => r.id === buyId)!.feedback.order_id).toBeGreaterThan(0)
  })

  it('reviews only the group\'s requests under review', async () => {
    const app = await testApp()
    const admin = await login(app, DEMO.groupAdmin)
    const rows = (await call<{ rows: { id: number; status: string; detail: string }[] }>(app, 'mybuywill/view', { sid: admin.sid })).envelope.data!.rows
    const checks = rows.filter((r) => r.status === 'check')
    expect(checks.length).toBe(2)
    // Requests under review come before those already decided.
    expect(rows.slice(0, 2).map((r) => r.status)).toEqual(['check', 'check'])
    // The detail line joins publisher, arrival date and number of quotes. Date and number are
    // matched by pattern because they depend on the demo data.
    expect(rows[0]!.detail).toMatch(/^江南牧业（苏州）饲料有限公司 · 到货 \d{4}-\d{2}-\d{2} · \d+ 条报价$/)
    // This one is also under review, but in another group, so the group is the only reason to
    // refuse it.
    const other = one(app, "SELECT id FROM buywill WHERE status = 'check' AND group_id != (SELECT group_id FROM buywill WHERE id = ?)", checks[0]!.id).id
    // The refused batch must leave the first request under review, as the success below depends on
    // it.
    expect((await call(app, 'mybuywill/infoview', { sid: admin.sid, ids: [checks[0]!.id, other], act: 'active' })).envelope.status).toBe('error')
    const done = rows.find((r) => r.status !== 'check')!.id
    expect((await call(app, 'mybuywill/infoview', { sid: admin.sid, ids: [done], act: 'active' })).envelope.message).toBe('所选采购已审核')
    // Mixed with a decided request, the open one is still reviewed; the decided one is passed
    // over.
    expect((await call(app, 'mybuywill/infoview', { sid: admin.sid, ids: [checks[0]!.id, done], act: 'active' })).envelope.status).toBe('success')
    expect(one(app, 'SELECT status FROM buywill WHERE id = ?', checks[0]!.id).status).toBe('active')
    // The demo buyer is no group administrator, so the review list is closed to him.
    expect((await call(app, 'mybuywill/view', { sid: (await login(app, DEMO.buyer)).sid })).envelope.status).toBe('error')
  })
})

describe('demo quotes', () => {
  it('gives the published requests quotes, one refused, one by platform logistics, the concluded ones orders', async () => {
    const app = await testApp()
    const count = (sql: string) => app.db.prepare(sql).pluck().get() as number
    // One refused on the open requests, one more in the quarterly tender.
    expect(count("SELECT COUNT(*) FROM buywill_feedback f JOIN buywill b ON b.id = f.buywill_id WHERE b.status = 'active' AND f.status = 'unuse'")).toBe(2)
    // The feedback method refuses wuliu 2 from a supplier, as tested above, so such a quote can
    // only come from the demo data. Its 4500 fen are 45 yuan.
    expect(count('SELECT COUNT(*) FROM buywill_feedback WHERE wuliu = 2 AND area_yunfei_fen = 4500')).toBe(1)
    // Counts the concluded requests that lack an adopted quote tied to an order, so 0 means that
    // none lacks one.
    expect(count("SELECT COUNT(*) FROM buywill b WHERE status = 'finish' AND NOT EXISTS (SELECT 1 FROM buywill_feedback f JOIN orders o ON o.id = f.order_id WHERE f.buywill_id = b.id AND f.status = 'used')")).toBe(0)
    expect(count("SELECT COUNT(*) FROM users WHERE mobile IN ('13800000006', '13800000008', '13800000009') AND is_provider = 1 AND can_buywill = 1")).toBe(3)
    // Again a count of exceptions: open requests of this category without any quote.
    expect(count("SELECT COUNT(*) FROM buywill WHERE status = 'active' AND cat_id = 11 AND NOT EXISTS (SELECT 1 FROM buywill_feedback f WHERE f.buywill_id = buywill.id)")).toBe(0)
  })

  it('gives every request of the hub two to four quotes, each of another company that sells a brand it is addressed to', async () => {
    const app = await testApp()
    const ids = async (fields: Record<string, unknown> = {}) => {
      const rows = (await call<{ rows: { id: number }[] }>(app, 'buywill/index', { p: 1, size: 40, ...fields })).envelope.data!.rows
      // A page that is not full shows that no request was cut off, so the comparison below sees
      // them all.
      expect(rows.length).toBeLessThan(40)
      return rows.map((r) => r.id)
    }
    const groups = (await call<{ id: number }[]>(app, 'buywill/group', { p: 1, size: 40 })).envelope.data!
    // The index without a group and the index of each group are put together to cover the whole
    // hub.
    const hub = [...(await ids()), ...(await Promise.all(groups.map((g) => ids({ group_id: g.id })))).flat()]
    // The lists must match one to one, so a request that appeared in two of them would fail here
    // as a duplicate. The sort needs its comparison function, since the default orders numbers as
    // text and puts 10 before 9.
    expect(hub.sort((a, b) => a - b)).toEqual(app.db.prepare("SELECT id FROM buywill WHERE status IN ('active', 'finish') AND deleted_at = 0 ORDER BY id").pluck().all())
    // A company counts as addressed when one of the request's brands belongs to a provider of that
    // company.
    const quotes = app.db.prepare(
      `SELECT f.company_id, EXISTS (SELECT 1 FROM buywill_brands bb JOIN brands br ON br.id = bb.brand_id JOIN providers p ON p.id = br.provider_id
         WHERE bb.buywill_id = f.buywill_id AND p.company_id = f.company_id) AS addressed
       FROM buywill_feedback f WHERE f.buywill_id = ?`,
    )
    // The id in the message names the request that broke the rule, which a bare number in a loop
    // would not.
    for (const id of hub) {
      const rows = quotes.all(id) as { company_id: number; addressed: number }[]
      expect(rows.length, `request ${id}`).toBeGreaterThanOrEqual(2)
      expect(rows.length, `request ${id}`).toBeLessThanOrEqual(4)
      // Two quotes of one company would shrink the set below the number of rows.
      expect(new Set(rows.map((r) => r.company_id)).size, `request ${id}`).toBe(rows.length)
      expect(rows.map((r) => r.addressed), `request ${id}`).toEqual(rows.map(() => 1))
    }
  })

  it('keeps every quote in step with its request: one adopted into the order of a concluded one, none adopted elsewhere', async () => {
    const app = await testApp()
    // Counts the quotes by status and the orders in two ways. The stricter one asks that quote and
    // order point at each other and that the order belongs to the publisher; orders takes any
    // order made from a quote of the request.
    const requests = app.db
      .prepare(
        `SELECT b.id, b.status,
           (SELECT COUNT(*) FROM buywill_feedback f WHERE f.buywill_id = b.id AND f.status = 'used') AS used,
           (SELECT COUNT(*) FROM buywill_feedback f WHERE f.buywill_id = b.id AND f.status = 'wait') AS wait,
           (SELECT COUNT(*) FROM buywill_feedback f WHERE f.buywill_id = b.id AND f.status = 'unuse') AS unuse,
           (SELECT COUNT(*) FROM orders o JOIN buywill_feedback f ON f.id = o.feedback_id
              WHERE f.buywill_id = b.id AND f.status = 'used' AND f.order_id = o.id AND o.user_id = b.user_id) AS adopted_orders,
           (SELECT COUNT(*) FROM orders o JOIN buywill_feedback f ON f.id = o.feedback_id WHERE f.buywill_id = b.id) AS orders
         FROM buywill b WHERE b.deleted_at = 0`,
      )
      .all() as { id: number; status: string; used: number; wait: number; unuse: number; adopted_orders: number; orders: number }[]
    // All five statuses must occur, otherwise the loop would pass without having tested the
    // missing one. It also ensures that the lookup by status finds an entry.
    expect(new Set(requests.map((r) => r.status))).toEqual(new Set(['active', 'cancel', 'check', 'finish', 'refuse']))
    for (const r of requests) {
      // Counters left out of an entry are free, because toMatchObject compares only the named
      // ones. An active request may have waiting and refused quotes, while a cancelled one may
      // have refused quotes but none still waiting.
      const expected = {
        finish: { used: 1, wait: 0, adopted_orders: 1, orders: 1 },
        active: { used: 0, adopted_orders: 0, orders: 0 },
        cancel: { used: 0, wait: 0, orders: 0 },
        check: { used: 0, wait: 0, unuse: 0 },
        refuse: { used: 0, wait: 0, unuse: 0 },
      }[r.status]
      expect(r, `request ${r.id}`).toMatchObject(expected!)
    }
    // The open requests mostly wait for a decision: at most one quote refused on each.
    expect(requests.filter((r) => r.status === 'active').every((r) => r.wait >= 1 && r.unuse <= 1)).toBe(true)
  })
})
