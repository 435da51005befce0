/*
 * Drives the purchase request methods through the protocol and compares the answer with what the
 * tables hold. A test starts its own in-memory server, looks up demo rows by title, logs in for a
 * `sid` and posts the method with it. The small readers below then fetch `buywill` and
 * `buywill_feedback` straight from the database, so a refusal that still wrote something is
 * noticed. As no database outlives its test, cases may cancel, delete or confirm the same demo
 * request without depending on their order.
 */
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { describe, expect, it } from 'vitest'
import { saveAddress } from '../orders/repository/addresses'
import { saveReceipt } from '../orders/repository/receipts'
import { call, DEMO, login, testApp, testClock } from '../test/helper'
import { chinaDate } from './buywill-record'

// Who may act on a request and its quotes, in which state, and what a second call finds.

const MEMBER = '13800000005'
/**
 * These accounts are logged in without a password argument, so they must all carry the default one
 * of `login`.
 */
const OTHER_GROUP = '13800000007'
/**
 * Has a quote on both `NEWEST` and `QUARTERLY`, which is why the cancel, detail and second-call
 * cases can share this account.
 */
const CHENGYUE = '13800000006'
const JIAN = '13800000008'

/**
 * `pluck` makes `get` return the bare id instead of a row. A title that isn't in the demo data
 * yields undefined despite the cast, so renaming a demo request breaks the cases here at a later
 * step than this lookup.
 */
const idOf = (app: FastifyInstance, title: string) => app.db.prepare('SELECT id FROM buywill WHERE title = ?').pluck().get(title) as number
/** The demo buyer's newest open request, quoted by 澄悦 and 皖江 only; his quarterly tender, quoted by four. */
const NEWEST = '氯化胆碱 60% 玉米芯型 30 吨'
const QUARTERLY = '2027年一季度氯化胆碱集采'
/** A concluded headquarters request of the group member, and one under review. */
const MEMBERS_DONE = '氯化胆碱 75% 水剂 8 吨'
const UNDER_REVIEW = '氯化胆碱 60% 玉米芯型 16 吨'

/**
 * Ordered by id, so the expected arrays are positional: the first status belongs to the quote with
 * the lowest id.
 */
const statuses = (app: FastifyInstance, buyId: number) => app.db.prepare('SELECT status FROM buywill_feedback WHERE buywill_id = ? ORDER BY id').pluck().all(buyId)
const state = (app: FastifyInstance, buyId: number) => app.db.prepare('SELECT status FROM buywill WHERE id = ?').pluck().get(buyId)
/**
 * Finds a quote through the mobile of the user who made it, not through his company. Without such
 * a quote the result is undefined, whatever the cast says.
 */
const quoteBy = (app: FastifyInstance, buyId: number, mobile: string) =>
  app.db.prepare('SELECT f.id FROM buywill_feedback f JOIN users u ON u.id = f.user_id WHERE f.buywill_id = ? AND u.mobile = ?').pluck().get(buyId, mobile) as number

describe('mybuywill/cancel', () => {
  it('needs a login', async () => {
    const app = await testApp()
    expect((await call(app, 'mybuywill/cancel', { id: idOf(app, NEWEST) })).envelope.data).toEqual({ invalid_login: 1 })
  })

  // The first column only fills `%s` in the test name, hence the ignored `_` parameter.
  it.each([
    ['another buyer', MEMBER],
    ['a group administrator', DEMO.groupAdmin],
    ['a supplier who quoted on it', CHENGYUE],
  ])('refuses %s the publisher\'s open request and leaves it and its quotes open', async (_, mobile) => {
    const app = await testApp()
    const buyId = idOf(app, NEWEST)
    const { sid } = await login(app, mobile)
    expect((await call(app, 'mybuywill/cancel', { sid, id: buyId })).envelope).toMatchObject({ status: 'error', message: '采购信息不存在' })
    // The error message alone would not show that nothing was written, so both tables are read as
    // well.
    expect(state(app, buyId)).toBe('active')
    expect(statuses(app, buyId)).toEqual(['wait', 'wait'])
  })

  it('cancels the publisher\'s open request with its open quotes; a second call finds it cancelled', async () => {
    const app = await testApp()
    const buyId = idOf(app, NEWEST)
    const { sid } = await login(app, DEMO.buyer)
    expect((await call(app, 'mybuywill/cancel', { sid, id: buyId })).envelope).toMatchObject({ status: 'success', message: '已取消' })
    expect(state(app, buyId)).toBe('cancel')
    expect(statuses(app, buyId)).toEqual(['unuse', 'unuse'])
    // The message differs from the one strangers get: the publisher still finds his request, and
    // it is its state that refuses him.
    expect((await call(app, 'mybuywill/cancel', { sid, id: buyId })).envelope).toMatchObject({ status: 'error', message: '该采购无法取消' })
    const supplier = await login(app, CHENGYUE)
    // The cancelled request must stay in the supplier's list. If it were dropped, `find` would
    // give undefined and the match below would fail.
    const row = (await call<{ rows: { id: number; status: string }[] }>(app, 'mybuywill/provider', { sid: supplier.sid })).envelope.data!.rows.find((r) => r.id === buyId)
    expect(row).toMatchObject({ status: 'cancel' })
  })

  it('cancels a request under review of its publisher', async () => {
    const app = await testApp()
    const buyId = idOf(app, UNDER_REVIEW)
    const { sid } = await login(app, MEMBER)
    expect((await call(app, 'mybuywill/cancel', { sid, id: buyId })).envelope.status).toBe('success')
    expect(state(app, buyId)).toBe('cancel')
  })

  it('refuses a concluded request and a deleted one, leaving their quotes as they were', async () => {
    const app = await testApp()
    const { sid } = await login(app, DEMO.buyer)
    const done = idOf(app, '氯化胆碱 75% 水剂 15 吨')
    expect((await call(app, 'mybuywill/cancel', { sid, id: done })).envelope).toMatchObject({ status: 'error', message: '该采购无法取消' })
    expect(state(app, done)).toBe('finish')
    // One quote was taken and two were closed when the request was concluded; a cancel that
    // rewrote quotes regardless of state would turn `used` into `unuse`.
    expect(statuses(app, done)).toEqual(['used', 'unuse', 'unuse'])
    const gone = idOf(app, QUARTERLY)
    // Marks the row directly rather than through `mybuywill/del`, so that the quotes compared
    // below can have been changed by the cancel call alone.
    app.db.prepare('UPDATE buywill SET deleted_at = 1 WHERE id = ?').run(gone)
    expect((await call(app, 'mybuywill/cancel', { sid, id: gone })).envelope).toMatchObject({ status: 'error', message: '采购信息不存在' })
    expect(statuses(app, gone)).toEqual(['wait', 'wait', 'wait', 'unuse'])
  })
})

describe('mybuywill/feedback_detail', () => {
  // The last column is the mobile whose quote must come back, or null where the answer has to be
  // empty.
  it.each([
    ['the demo supplier', DEMO.supplier, QUARTERLY, DEMO.supplier],
    ['another supplier who quoted', CHENGYUE, QUARTERLY, CHENGYUE],
    ['an addressed supplier who has not quoted', DEMO.supplier, NEWEST, null],
    ['the buyer', DEMO.buyer, QUARTERLY, null],
  ])('gives %s his own company\'s quote only', async (_, mobile, title, quotedBy) => {
    const app = await testApp()
    const buyId = idOf(app, title)
    const { sid } = await login(app, mobile)
    const { envelope } = await call<Record<string, unknown>>(app, 'mybuywill/feedback_detail', { sid, id: buyId })
    expect(envelope.status).toBe('success')
    // Having no quote is a success with an empty object, not an error. `toEqual` is strict here,
    // so a single leaked field of somebody else's quote fails the case.
    if (quotedBy === null) expect(envelope.data).toEqual({})
    else expect(envelope.data).toMatchObject({ id: quoteBy(app, buyId, quotedBy), buy_id: buyId, status: 'wait', price_detail: [expect.anything(), expect.anything(), expect.anything()] })
  })
})

describe('mybuywill/feedbacklist', () => {
  type Listed = { rows: { id: number; price_pay: number }[] }

  it('gives the publisher every quote of his request, cheapest first', async () => {
    const app = await testApp()
    const buyId = idOf(app, QUARTERLY)
    const { sid } = await login(app, DEMO.buyer)
    const rows = (await call<Listed>(app, 'mybuywill/feedbacklist', { sid, buy_id: buyId })).envelope.data!.rows
    expect(rows).toHaveLength(4)
    const prices = rows.map((r) => r.price_pay)
    // The copy matters because `sort` works in place: without it the array would be compared with
    // itself and pass in any order. The comparator matters too, as the default sort compares text
    // and would put 10000 before 5150.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })

  // The last column is written to `gotogroup` before the call. The administrator appears with 1
  // and with 0 on the same request, so the flag alone decides between his two quotes and a
  // refusal.
  it.each([
    ['its publisher', 'success', MEMBER, 1],
    ['his group administrator', 'success', DEMO.groupAdmin, 1],
    ['the group administrator, once it was published directly', 'error', DEMO.groupAdmin, 0],
    ['a buyer of another group', 'error', OTHER_GROUP, 1],
    ['a supplier who quoted on it', 'error', DEMO.supplier, 1],
  ])('answers a headquarters request\'s quotes to %s with %s', async (_, status, mobile, gotogroup) => {
    const app = await testApp()
    const buyId = idOf(app, MEMBERS_DONE)
    app.db.prepare('UPDATE buywill SET gotogroup = ? WHERE id = ?').run(gotogroup, buyId)
    const { sid } = await login(app, mobile)
    const { envelope } = await call<Listed>(app, 'mybuywill/feedbacklist', { sid, buy_id: buyId })
    expect(envelope.status).toBe(status)
    if (status === 'success') expect(envelope.data!.rows).toHaveLength(2)
    else expect(envelope.message).toBe('采购信息不存在')
  })

  it('refuses the publisher a deleted request', async () => {
    const app = await testApp()
    const buyId = idOf(app, QUARTERLY)
    const { sid } = await login(app, DEMO.buyer)
    // The answer is not checked here; had the deletion failed, the list below would succeed and
    // fail the expectation.
    await call(app, 'mybuywill/del', { sid, id: buyId })
    expect((await call(app, 'mybuywill/feedbacklist', { sid, buy_id: buyId })).envelope).toMatchObject({ status: 'error', message: '采购信息不存在' })
  })
})

describe('mybuywill/feedbacklistmin', () => {
  // Keeps duplicates, so a request listed twice shows up as a surplus title. That is how one quote
  // per request is verified.
  const titles = (app: FastifyInstance, ids: number[]) =>
    ids.map((id) => app.db.prepare('SELECT title FROM buywill WHERE id = ?').pluck().get(id) as string).sort()

  it.each([
    ['the buyer, his own requests', DEMO.buyer, ['氯化胆碱 50% 二氧化硅型 20 吨 等 2 项', NEWEST, '氯化胆碱 75% 水剂 15 吨', QUARTERLY]],
    ['the group administrator, his own and his group\'s headquarters requests', DEMO.groupAdmin, ['氯化胆碱 60% 玉米芯型 50 吨', '氯化胆碱 70% 玉米芯型 40 吨', MEMBERS_DONE]],
    ['a buyer of another group, his own', OTHER_GROUP, ['氯化胆碱 60% 二氧化硅型 30 吨', '氯化胆碱 60% 玉米芯型 100 吨']],
    ['a supplier, none', DEMO.supplier, []],
  ])('lists one quote per request for %s', async (_, mobile, expected) => {
    const app = await testApp()
    const { sid } = await login(app, mobile)
    const rows = (await call<{ rows: { buy_id: number }[] }>(app, 'mybuywill/feedbacklistmin', { sid, brand: '' })).envelope.data!.rows
    // Both sides are sorted, so the order of the rows is not part of this check. The spread leaves
    // the shared table entry unsorted.
    expect(titles(app, rows.map((r) => r.buy_id))).toEqual([...expected].sort())
  })

  it('narrows to one request of his own, and to nothing for another\'s', async () => {
    const app = await testApp()
    const { sid } = await login(app, DEMO.buyer)
    const list = async (buyId: number) => (await call<{ rows: { buy_id: number }[] }>(app, 'mybuywill/feedbacklistmin', { sid, buy_id: buyId })).envelope.data!.rows
    expect((await list(idOf(app, NEWEST))).map((r) => r.buy_id)).toEqual([idOf(app, NEWEST)])
    // This title is among those the group administrator gets above, so the request exists and the
    // empty list comes from ownership.
    expect(await list(idOf(app, '氯化胆碱 60% 玉米芯型 50 吨'))).toEqual([])
  })
})

describe('purchase numbers', () => {
  it('gives the next request of a day the next "CG" number, and the first of a new day 0001', async () => {
    const clock = testClock()
    // The server reads the time through this function on later calls too, so `advance` moves a
    // running app.
    const app = await testApp({ clock: clock.now })
    const { sid, userId } = await login(app, DEMO.buyer)
    const address = saveAddress(app.db, userId, 0, { receiver: '张三', mobile: '13911112222', zipcode: '215000', province_id: '320000', city_id: '320500', town_id: '320506', town: '吴中区', detail: '金枫路 1 号' }, 1)!.id
    const receipt = saveReceipt(app.db, userId, 0, { type: '专票', name: '单位', code: '913205060000000001', address: '', tel: '', bank: '', bankaccount: '' }, 1)!.id
    const unit = app.db.prepare("SELECT id FROM spec_units WHERE category_id = 11 AND name = '60% 玉米芯型'").pluck().get()
    // Reads the number from the table by the returned id. The arrival date is computed on each
    // call and so stays seven days ahead after the clock moves.
    const publish = async () => {
      const form = {
        sid, publish_name: '沪宁饲料科技有限公司', cat_id: 11, info: [{ unit, num: 3 }], arr_date: chinaDate(clock.now() + 7 * 86400), brands: ['澜禾'],
        address: { id: address }, receipt: { id: receipt }, gotogroup: 0,
      }
      // Encoded here because `call` would use brackets. Indices give `info[0][unit]` and
      // `info[0][num]`, which keeps the fields of one item together; a string payload is passed on
      // as it is.
      const { envelope } = await call<{ id: number }>(app, 'mybuywill/save', qs.stringify(form, { arrayFormat: 'indices' }))
      expect(envelope.status).toBe('success')
      return app.db.prepare('SELECT no FROM buywill WHERE id = ?').pluck().get(envelope.data!.id) as string
    }
    const day = (seconds: number) => `CG${chinaDate(seconds).replaceAll('-', '')}`
    // `MAX` compares text, which agrees with numeric order because the counter is padded to four
    // digits. It is null when the day has no number yet.
    const today = app.db.prepare('SELECT MAX(no) FROM buywill WHERE no LIKE ?').pluck().get(`${day(clock.now())}%`) as string | null
    const first = await publish()
    // A highest number ending in 0012 gives 0013; with null the fallback 0 gives 0001.
    expect(first).toBe(`${day(clock.now())}${String(Number(today?.slice(-4) ?? 0) + 1).padStart(4, '0')}`)
    expect(await publish()).toBe(`${first.slice(0, -4)}${String(Number(first.slice(-4)) + 1).padStart(4, '0')}`)
    // A full day changes the date at whatever hour the test runs, and the counter must restart
    // instead of continuing from the second number.
    clock.advance(86400)
    expect(await publish()).toBe(`${day(clock.now())}0001`)
  })
})

describe('a second call', () => {
  // The fields are a function because ids can be looked up only once the test has its own app,
  // long after the table is built.
  type Case = [string, string, string, (app: FastifyInstance) => Record<string, unknown>, string, string]
  it.each<Case>([
    ['mybuywill/del', 'the publisher', DEMO.buyer, (app) => ({ id: idOf(app, NEWEST) }), '删除成功', '采购信息不存在'],
    ['mybuywill/infoview', 'the group administrator', DEMO.groupAdmin, (app) => ({ ids: [idOf(app, UNDER_REVIEW)], act: 'active' }), '审核完成', '所选采购已审核'],
    ['mybuywill/feedback', 'an addressed supplier', DEMO.supplier, (app) => ({ buy_id: idOf(app, NEWEST), wuliu: 1, wuliu_type: 2, price: ['5150'], yunfei: '0' }), '报价成功，等待采购方确认', '您已报价，请勿重复报价'],
    ['mybuywill/refuse_feedback', 'the publisher', DEMO.buyer, (app) => ({ id: quoteBy(app, idOf(app, NEWEST), CHENGYUE) }), '已拒绝该报价', '该报价已处理'],
    ['mybuywill/confirm_feedback', 'the publisher', DEMO.buyer, (app) => ({ id: quoteBy(app, idOf(app, NEWEST), CHENGYUE), channel: 'zhuanzhang' }), '已采纳该报价，订单已生成', '该报价已处理'],
    ['mybuywill/batch_confirm_feedback', 'the publisher', DEMO.buyer, (app) => ({ ids: [quoteBy(app, idOf(app, NEWEST), CHENGYUE)] }), '已采纳该报价，订单已生成', '该报价已处理'],
  ])('of %s by %s finds it done', async (method, _, mobile, fields, first, second) => {
    const app = await testApp()
    const { sid } = await login(app, mobile)
    // Built once and sent twice, so the second call is identical to the first.
    const sent = { sid, ...fields(app) }
    expect((await call(app, method, sent)).envelope).toMatchObject({ status: 'success', message: first })
    // Counted after the first call, since confirming a quote creates an order. The repeat must not
    // add another.
    const orders = app.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()
    expect((await call(app, method, sent)).envelope).toMatchObject({ status: 'error', message: second })
    expect(app.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(orders)
  })
})

describe('the wrong caller or state', () => {
  type Case = [string, string, string, (app: FastifyInstance) => Record<string, unknown>, string]
  // Writes only the request's status. The cancel method would also turn the quote to `unuse`, and
  // then the refusal could come from the quote's own state instead of the request's.
  const cancelled = (app: FastifyInstance) => {
    const buyId = idOf(app, NEWEST)
    // As a request left open before cancelling closed its quotes.
    app.db.prepare("UPDATE buywill SET status = 'cancel' WHERE id = ?").run(buyId)
    return quoteBy(app, buyId, CHENGYUE)
  }
  it.each<Case>([
    ['mybuywill/feedback', 'a buyer', DEMO.buyer, (app) => ({ buy_id: idOf(app, NEWEST), wuliu: 1, wuliu_type: 2, price: ['5150'] }), '您不是供应商，无法报价'],
    ['mybuywill/infoview', 'a buyer who is no administrator', DEMO.buyer, (app) => ({ ids: [idOf(app, UNDER_REVIEW)], act: 'active' }), '采购信息不存在'],
    ['mybuywill/confirm_feedback', 'the publisher, with an unknown channel', DEMO.buyer, (app) => ({ id: quoteBy(app, idOf(app, NEWEST), CHENGYUE), channel: 'cash' }), '请选择下单支付方式'],
    ['mybuywill/refuse_feedback', 'the publisher, of an open quote of a cancelled request', DEMO.buyer, (app) => ({ id: cancelled(app) }), '该报价已处理'],
    ['mybuywill/confirm_feedback', 'the publisher, of an open quote of a cancelled request', DEMO.buyer, (app) => ({ id: cancelled(app), channel: 'zhuanzhang' }), '该报价已处理'],
    ['mybuywill/del', 'a supplier it is not addressed to', JIAN, (app) => ({ id: idOf(app, MEMBERS_DONE) }), '采购信息不存在'],
  ])('%s by %s is refused', async (method, _, mobile, fields, message) => {
    const app = await testApp()
    const { sid } = await login(app, mobile)
    const sent = { sid, ...fields(app) }
    // Both snapshots must follow `fields(app)`, because `cancelled` updates the database while
    // building the fields; taken earlier, they would differ by the test's own write. They cover
    // all rows, so a change to an unrelated request is caught too.
    const before = app.db.prepare('SELECT status FROM buywill_feedback ORDER BY id').pluck().all()
    const requests = app.db.prepare('SELECT status, deleted_at FROM buywill ORDER BY id').all()
    expect((await call(app, method, sent)).envelope).toMatchObject({ status: 'error', message })
    expect(app.db.prepare('SELECT status FROM buywill_feedback ORDER BY id').pluck().all()).toEqual(before)
    expect(app.db.prepare('SELECT status, deleted_at FROM buywill ORDER BY id').all()).toEqual(requests)
  })
})
