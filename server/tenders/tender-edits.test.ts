/*
 * Drives the purchase-request API from edit or delete through to adoption, checking the answers
 * against the rows left in the database. The helpers find demo requests by title and quotes by the
 * quoting user's mobile, and send an edit by reading the stored form and saving it back changed.
 * The rule behind the cases is that a quote is tied to the lines it priced: a change of lines
 * closes it as 'modify', and an adopted one is ordered from its own lines. The tests change the
 * same demo requests, so each builds its own app first.
 */
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { describe, expect, it } from 'vitest'
import { call, DEMO, login, testApp } from '../test/helper'

// What an edit or a delete of a request does to its quotes, and the order made from a quote: of
// the quote's own lines, coming to its total.

const JIAN = '13800000008'
const CHENGYUE = '13800000006'
/**
 * `price_pay` comes from the API in yuan, while the column price_pay_fen holds fen: 265750 here is
 * 26575000 there.
 */
type Quote = { id: number; status: string; status_text_raw: string; price_pay: number; price_detail: { num: number; price: number }[]; company: string }
/**
 * The outer status is the request's, `feedback.status` that of the supplier's own quote. They part
 * after an edit: the request stays 'active' while the quote is 'modify'.
 */
type Row = { id: number; status: string; status_text_raw: string; feedback: { id: number; status: string } }

/**
 * Answers the first row only. Without a match the result is undefined despite the cast, so reading
 * a column from it throws and fails the test.
 */
const one = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as Record<string, number | string>
const unit = (app: FastifyInstance, name: string) => app.db.prepare('SELECT id FROM spec_units WHERE category_id = 11 AND name = ?').pluck().get(name) as number

/** The group administrator's own headquarters request of 50 t, quoted by 鲁源 (the demo supplier) and 冀安. */
const request50 = (app: FastifyInstance) =>
  app.db.prepare("SELECT id FROM buywill WHERE title = '氯化胆碱 60% 玉米芯型 50 吨' AND gotogroup = 1").pluck().get() as number
/**
 * The row is a snapshot. Tests that compare against a quote's old state must read it before the
 * edit or the new quote.
 */
const quoteOf = (app: FastifyInstance, buyId: number, mobile: string) =>
  one(app, 'SELECT f.* FROM buywill_feedback f JOIN users u ON u.id = f.user_id WHERE f.buywill_id = ? AND u.mobile = ?', buyId, mobile)

/** The administrator edits the request as the publish form sends it: its stored form with `change`. */
async function edit(app: FastifyInstance, buyId: number, change: (form: Record<string, unknown>) => Record<string, unknown>) {
  // The form is read back through the API first, so the fields that `change` leaves alone are sent
  // as stored and only the intended difference reaches the save.
  const admin = await login(app, DEMO.groupAdmin)
  const form = (await call<Record<string, unknown>>(app, 'mybuywill/info', { sid: admin.sid, id: buyId })).envelope.data!
  // `isedit` and `sid` come after the changed form and so win over fields of the same name in it.
  // The 'indices' format keeps unit and num of a line together, as in info[0][unit] and
  // info[0][num].
  const body = qs.stringify({ ...change(form), isedit: 1, sid: admin.sid }, { arrayFormat: 'indices' })
  return { admin, reply: (await call(app, 'mybuywill/save', body)).envelope }
}

/**
 * Replaces all lines by a single one of the same specification, so with 500 only the amount
 * differs from the stored 50 t.
 */
const tons = (app: FastifyInstance, num: number) => (form: Record<string, unknown>) => ({ ...form, info: [{ unit: unit(app, '60% 玉米芯型'), num }] })

describe('editing a request with quotes', () => {
  // Each change is a function of the app because unit ids are looked up in the database of the app
  // that the test itself creates. The specification case keeps 50 t, which shows that a changed
  // unit alone closes the quotes.
  it.each<[string, string, (app: FastifyInstance) => (form: Record<string, unknown>) => Record<string, unknown>]>([
    ['its remark', 'wait', () => (form) => ({ ...form, remark: '改了备注' })],
    ['its tons', 'modify', (app) => tons(app, 500)],
    ['its specification', 'modify', (app) => (form) => ({ ...form, info: [{ unit: unit(app, '70% 水剂'), num: 50 }] })],
    ['a line more', 'modify', (app) => (form) => ({ ...form, info: [...(form.info as object[]), { unit: unit(app, '70% 水剂'), num: 5 }] })],
  ])('changing %s leaves its open quotes %s', async (_, status, change) => {
    const app = await testApp()
    const buyId = request50(app)
    expect((await edit(app, buyId, change(app))).reply).toMatchObject({ status: 'success', message: '修改成功' })
    // Two entries are expected because two companies quoted. This also shows that an edit neither
    // removes a quote nor adds one.
    expect(app.db.prepare('SELECT status FROM buywill_feedback WHERE buywill_id = ?').pluck().all(buyId)).toEqual([status, status])
  })

  it('shows the closed quotes as "采购已修改" with the tons they priced, and adopts none of them', async () => {
    const app = await testApp()
    const buyId = request50(app)
    const { admin } = await edit(app, buyId, tons(app, 500))
    const quotes = (await call<{ rows: Quote[] }>(app, 'mybuywill/feedbacklist', { sid: admin.sid, buy_id: buyId })).envelope.data!.rows
    // The quotes still show 50 although the request now says 500, since their detail is what the
    // supplier priced and not the request's current lines.
    expect(quotes.map((q) => [q.status, q.status_text_raw, q.price_detail.map((l) => l.num)])).toEqual([
      ['modify', '采购已修改', [50]],
      ['modify', '采购已修改', [50]],
    ])
    const jian = quotes.find((q) => q.company.startsWith('冀安'))!
    // The total is that of the old amount: 50 t at 5315 yuan is 265750.
    expect(jian.price_pay).toBe(265750)
    // Adoption has a single and a batch method, and both must turn closed quotes down.
    for (const [method, fields] of [
      ['mybuywill/confirm_feedback', { id: jian.id, channel: 'zhuanzhang' }],
      ['mybuywill/batch_confirm_feedback', { ids: quotes.map((q) => q.id) }],
    ] as const) {
      expect((await call(app, method, { sid: admin.sid, ...fields })).envelope).toMatchObject({ status: 'error', message: '采购已修改，该报价不能采纳' })
    }
    // Refusing fails too, with another message: a closed quote counts as decided, and
    // decideFeedback changes only a row in 'wait'.
    expect((await call(app, 'mybuywill/refuse_feedback', { sid: admin.sid, id: jian.id })).envelope.message).toBe('该报价已处理')
    expect(one(app, 'SELECT COUNT(*) AS n FROM orders o JOIN buywill_feedback f ON f.id = o.feedback_id WHERE f.buywill_id = ?', buyId).n).toBe(0)
    // The failed adoptions must not conclude the request, or suppliers could not quote on it
    // again.
    expect(one(app, 'SELECT status FROM buywill WHERE id = ?', buyId).status).toBe('active')
    // The lowest open quote is none of them.
    const lowest = (await call<{ rows: Quote[] }>(app, 'mybuywill/feedbacklistmin', { sid: admin.sid, buy_id: buyId })).envelope.data!.rows
    // For a request that is not finished, lowestFeedback considers only 'wait' quotes, and both
    // are 'modify' now.
    expect(lowest).toEqual([])
  })

  it('tells the supplier, and lets him quote again on the new tons; adopting that quote orders what it priced', async () => {
    const app = await testApp()
    const buyId = request50(app)
    // Read before the edit, because the new quote deletes this row and its id is needed for
    // comparison afterwards.
    const closed = quoteOf(app, buyId, DEMO.supplier)
    const { admin } = await edit(app, buyId, tons(app, 500))
    const supplier = await login(app, DEMO.supplier)
    const notice = one(app, 'SELECT n.title, n.content FROM user_notices n JOIN users u ON u.id = n.user_id WHERE u.mobile = ? ORDER BY n.id DESC LIMIT 1', DEMO.supplier)
    expect(notice).toEqual({ title: '采购已修改，请重新报价', content: '氯化胆碱 60% 玉米芯型 500 吨' })
    const rows = (await call<{ rows: Row[] }>(app, 'mybuywill/provider', { sid: supplier.sid })).envelope.data!.rows
    expect(rows.find((r) => r.id === buyId)).toMatchObject({ status: 'active', status_text_raw: '采购已修改', feedback: { id: closed.id, status: 'modify' } })
    expect((await call(app, 'mybuywill/feedback_detail', { sid: supplier.sid, id: buyId })).envelope.data).toMatchObject({ id: closed.id, status_text_raw: '采购已修改' })
    // The supplier may quote although his closed quote still exists at this point; only an
    // unclosed one would stand in the way.
    expect((await call(app, 'buywill/show', { sid: supplier.sid, id: buyId })).envelope.data).toMatchObject({ canFeedback: true, info: [expect.objectContaining({ num: 500 })] })

    // Price and freight are yuan per ton: 5150 + 120 = 5270, which over 500 t makes 2,635,000
    // yuan.
    const requote = await call<{ id: number }>(app, 'mybuywill/feedback', { sid: supplier.sid, buy_id: buyId, wuliu: 1, wuliu_type: 2, price: ['5150'], yunfei: '120' })
    expect(requote.envelope).toMatchObject({ status: 'success', message: '报价成功，等待采购方确认' })
    const fresh = requote.envelope.data!.id
    expect(fresh).not.toBe(closed.id)
    expect(app.db.prepare('SELECT id FROM buywill_feedback WHERE id = ?').get(closed.id)).toBeUndefined()
    expect((await call(app, 'buywill/show', { sid: supplier.sid, id: buyId })).envelope.data).toMatchObject({ canFeedback: false })
    // insertFeedback clears only a quote in 'modify'. The fresh one is in 'wait', so a second
    // attempt is turned down even at a lower price.
    const again = await call(app, 'mybuywill/feedback', { sid: supplier.sid, buy_id: buyId, wuliu: 1, wuliu_type: 2, price: ['5000'], yunfei: '0' })
    expect(again.envelope.message).toBe('您已报价，请勿重复报价')
    // 冀安's closed quote is still closed; it may quote again too.
    expect(quoteOf(app, buyId, JIAN).status).toBe('modify')

    const { envelope } = await call<{ id: number }>(app, 'mybuywill/confirm_feedback', { sid: admin.sid, id: fresh, channel: 'zhuanzhang' })
    expect(envelope.status).toBe('success')
    // The order's `num` is a thousand times the tons, so 500 t is stored as 500,000. The factor
    // 100 turns yuan into fen.
    expect(one(app, 'SELECT num, payment_fen FROM orders WHERE id = ?', envelope.data!.id)).toEqual({ num: 500_000, payment_fen: 500 * 5270 * 100 })
    expect(one(app, 'SELECT price_pay_fen FROM buywill_feedback WHERE id = ?', fresh).price_pay_fen).toBe(500 * 5270 * 100)
    // Ordered by id, the other company's older quote comes first and the adopted one last. The
    // supplier's closed quote is gone, and adoption leaves the remaining 'modify' as it was.
    expect(app.db.prepare('SELECT status FROM buywill_feedback WHERE buywill_id = ? ORDER BY id').pluck().all(buyId)).toEqual(['modify', 'used'])
  })
})

describe('the order of an adopted quote', () => {
  it('is made of the quote\'s own lines and equals its total, whatever the request holds now', async () => {
    const app = await testApp()
    const buyId = request50(app)
    const quote = quoteOf(app, buyId, JIAN)
    // The request's lines as an edit before quotes were closed left them: 500 t, and a second line.
    app.db.prepare('UPDATE buywill_lines SET num = 500 WHERE buywill_id = ?').run(buyId)
    // Writing the lines by SQL goes around the save method, which would have closed the quotes.
    // That leaves an open quote for 50 t beside a request for 500 t and 20 t.
    app.db.prepare("INSERT INTO buywill_lines (buywill_id, sort, unit_id, unit_name, num) VALUES (?, 1, ?, '70% 水剂', 20)").run(buyId, unit(app, '70% 水剂'))
    const admin = await login(app, DEMO.groupAdmin)
    const { envelope } = await call<{ id: number }>(app, 'mybuywill/confirm_feedback', { sid: admin.sid, id: quote.id, channel: 'alipay' })
    expect(envelope.status).toBe('success')
    expect(one(app, 'SELECT num, payment_fen FROM orders WHERE id = ?', envelope.data!.id)).toEqual({ num: 50_000, payment_fen: 26575000 })
    expect(quote.price_pay_fen).toBe(26575000)
    // One item is expected, not two, as the quote has one line. Its unit price is the total spread
    // over the tons, 26575000 / 50 = 531500 fen, so the item multiplies back to the payment.
    expect(app.db.prepare('SELECT title, num, unit_fen FROM order_items WHERE order_id = ?').all(envelope.data!.id)).toEqual([
      { title: '60% 玉米芯型', num: 50, unit_fen: 26575000 / 50 },
    ])
  })

  it('equals the total of every open demo quote', async () => {
    const app = await testApp()
    const open = app.db.prepare("SELECT f.id, f.price_pay_fen, b.user_id, b.id AS buy_id FROM buywill_feedback f JOIN buywill b ON b.id = f.buywill_id WHERE f.status = 'wait' AND b.status = 'active'").all() as {
      id: number; price_pay_fen: number; user_id: number; buy_id: number
    }[]
    // Guards the loop below, which would pass without checking anything if the demo data held no
    // open quotes.
    expect(open.length).toBeGreaterThan(5)
    // One quote per request, each adopted by its publisher.
    const firsts = [...new Map(open.map((q) => [q.buy_id, q])).values()]
    // Adopting a quote concludes its request, so a second one of the same request could not be
    // adopted. The Map keeps the last quote read for each request id.
    for (const q of firsts) {
      const mobile = one(app, 'SELECT mobile FROM users WHERE id = ?', q.user_id).mobile as string
      const { envelope } = await call<{ id: number }>(app, 'mybuywill/confirm_feedback', { sid: (await login(app, mobile)).sid, id: q.id, channel: 'zhuanzhang' })
      expect(envelope.status, `quote ${q.id}`).toBe('success')
      expect(one(app, 'SELECT payment_fen FROM orders WHERE id = ?', envelope.data!.id).payment_fen, `quote ${q.id}`).toBe(q.price_pay_fen)
    }
  })

  it('is refused when the quote\'s total does not add up from its lines', async () => {
    const app = await testApp()
    const buyId = request50(app)
    const quote = quoteOf(app, buyId, JIAN)
    // Takes one yuan off the stored total and leaves the lines alone, so the two no longer agree.
    app.db.prepare('UPDATE buywill_feedback SET price_pay_fen = price_pay_fen - 100 WHERE id = ?').run(quote.id)
    const admin = await login(app, DEMO.groupAdmin)
    expect((await call(app, 'mybuywill/confirm_feedback', { sid: admin.sid, id: quote.id, channel: 'alipay' })).envelope).toMatchObject({
      status: 'error', message: '报价金额与报价明细不符，无法采纳',
    })
    // The quote must stay open after the refusal, with no decision recorded halfway.
    expect(one(app, 'SELECT status FROM buywill_feedback WHERE id = ?', quote.id).status).toBe('wait')
  })
})

describe('deleting a request with quotes', () => {
  /** The demo buyer's newest open request: quoted by 澄悦 and 皖江, not by the demo supplier's 鲁源, who is addressed. */
  const newest = (app: FastifyInstance) => app.db.prepare("SELECT id FROM buywill WHERE title = '氯化胆碱 60% 玉米芯型 30 吨' AND status = 'active'").pluck().get() as number

  it('ends it as a cancel does: its open quotes refused, ended on the lists of the suppliers who quoted', async () => {
    const app = await testApp()
    const buyId = newest(app)
    const buyer = await login(app, DEMO.buyer)
    expect((await call(app, 'mybuywill/del', { sid: buyer.sid, id: buyId })).envelope).toMatchObject({ status: 'success', message: '删除成功' })
    // Deleting sets both the state and the stamp: 'cancel' is what the quoting suppliers see,
    // `deleted_at` takes the request off the buyer's own list.
    expect(one(app, 'SELECT status, deleted_at > 0 AS deleted FROM buywill WHERE id = ?', buyId)).toEqual({ status: 'cancel', deleted: 1 })
    expect(app.db.prepare('SELECT status FROM buywill_feedback WHERE buywill_id = ?').pluck().all(buyId)).toEqual(['unuse', 'unuse'])
    const own = (await call<{ rows: { id: number }[] }>(app, 'mybuywill/index', { sid: buyer.sid })).envelope.data!.rows
    expect(own.map((r) => r.id)).not.toContain(buyId)
    expect((await call(app, 'mybuywill/del', { sid: buyer.sid, id: buyId })).envelope).toMatchObject({ status: 'error', message: '采购信息不存在' })

    const chengyue = await login(app, CHENGYUE)
    const rows = (await call<{ rows: Row[] }>(app, 'mybuywill/provider', { sid: chengyue.sid })).envelope.data!.rows
    // supplierBuywill keeps a deleted request for a company that has a quote on it, and 'cancel'
    // is among the states it lists.
    expect(rows.find((r) => r.id === buyId)).toMatchObject({ status: 'cancel', status_text_raw: '已取消', feedback: { status: 'unuse' } })
    expect((await call(app, 'buywill/show', { sid: chengyue.sid, id: buyId })).envelope.data).toMatchObject({ status: 'cancel', canFeedback: false })
    // He may take it off his list.
    expect((await call(app, 'mybuywill/del', { sid: chengyue.sid, id: buyId })).envelope.status).toBe('success')
    const after = (await call<{ rows: Row[] }>(app, 'mybuywill/provider', { sid: chengyue.sid })).envelope.data!.rows
    expect(after.map((r) => r.id)).not.toContain(buyId)

    // An addressed supplier who had not quoted no longer finds it.
    const supplier = await login(app, DEMO.supplier)
    // This company's brand is addressed, but without a quote the deleted request drops out of its
    // list.
    const his = (await call<{ rows: Row[] }>(app, 'mybuywill/provider', { sid: supplier.sid })).envelope.data!.rows
    expect(his.map((r) => r.id)).not.toContain(buyId)
    // Opening the request directly follows the same rule as the lists, and its own buyer no longer
    // finds it either.
    for (const sid of [supplier.sid, buyer.sid]) {
      expect((await call(app, 'buywill/show', { sid, id: buyId })).envelope).toMatchObject({ status: 'error', message: '采购信息不存在' })
    }
  })

  it('refuses another user, and cancels his own request under review as it deletes it', async () => {
    const app = await testApp()
    const buyId = newest(app)
    const other = await login(app, '13800000005')
    // The answer is the same as for a request that does not exist, so it does not reveal that the
    // id is in use.
    expect((await call(app, 'mybuywill/del', { sid: other.sid, id: buyId })).envelope).toMatchObject({ status: 'error', message: '采购信息不存在' })
    expect(one(app, 'SELECT status, deleted_at FROM buywill WHERE id = ?', buyId)).toEqual({ status: 'active', deleted_at: 0 })
    const review = one(app, "SELECT b.id FROM buywill b JOIN users u ON u.id = b.user_id WHERE u.mobile = '13800000005' AND b.status = 'check' LIMIT 1").id
    expect((await call(app, 'mybuywill/del', { sid: other.sid, id: review })).envelope.status).toBe('success')
    expect(one(app, 'SELECT status FROM buywill WHERE id = ?', review).status).toBe('cancel')
    // The refused delete must not have touched the quotes either: both are still open.
    expect(app.db.prepare("SELECT COUNT(*) FROM buywill_feedback WHERE status = 'wait' AND buywill_id = ?").pluck().get(buyId)).toBe(2)
  })
})
