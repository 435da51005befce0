/*
 * Tests the purchase requests through the protocol methods: the public lists, the single record,
 * and publishing and editing. `publisher` logs a user in and prepares a form that would be
 * accepted, and `save` sends it with a few fields changed, so each refusal comes from the change.
 * Many tests compare the answer with the rows in the database, either those the test app starts
 * with or those just saved, because the stored copies of address and invoice are not part of the
 * answers.
 */
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { describe, expect, it } from 'vitest'
import { nowSeconds } from '../lib/time'
import { saveAddress } from '../orders/repository/addresses'
import { saveReceipt } from '../orders/repository/receipts'
import { call, DEMO, login, testApp } from '../test/helper'
import { chinaDate } from './buywill-record'

/**
 * A buyer whose company belongs to a group, so his requests can go through headquarters.
 */
const BUYER5 = '13800000005'
type Row = { id: number; no: string; title: string; status: string; status_text: string }

/**
 * Asks for one page of 40, so comparing its result with the whole table holds only while the lists
 * are shorter than that. Without `sid` the call is a guest's.
 */
async function rowsOf(app: FastifyInstance, fields: Record<string, unknown> = {}, sid?: string): Promise<Row[]> {
  const { envelope } = await call<{ rows: Row[] }>(app, 'buywill/index', { p: 1, size: 40, ...fields, ...(sid ? { sid } : {}) })
  expect(envelope.status).toBe('success')
  return envelope.data!.rows
}

/**
 * Reads columns that the record and the form leave out, such as `receiver` and `receipt_name`.
 */
const dbRow = (app: FastifyInstance, id: number) =>
  app.db.prepare('SELECT status, gotogroup, title, receiver, province, receipt_name, publish_uid FROM buywill WHERE id = ?').get(id) as Record<string, unknown>

/**
 * Gives the province only by its id, yet the saved request is expected to carry the name 江苏省.
 */
const addAddress = (app: FastifyInstance, userId: number): number =>
  saveAddress(app.db, userId, 0, {
    receiver: '张三', mobile: '13911112222', zipcode: '215000', province_id: '320000', city_id: '320500', town_id: '320506', town: '吴中区', detail: '金枫路 1 号',
  }, 1)!.id
/**
 * The name differs from the one in the form, so a test can tell which of the two was copied into
 * the request.
 */
const addReceipt = (app: FastifyInstance, userId: number): number =>
  saveReceipt(app.db, userId, 0, { type: '专票', name: '服务器上的单位', code: '913205060000000001', address: '', tel: '', bank: '', bankaccount: '' }, 1)!.id

/**
 * Looks only in category 11, the one the form uses, as a request may not take a specification of
 * another category.
 */
function unitOf(app: FastifyInstance, name: string): number {
  return app.db.prepare('SELECT id FROM spec_units WHERE category_id = 11 AND name = ?').pluck().get(name) as number
}

interface Publisher {
  app: FastifyInstance
  sid: string
  userId: number
  form: Record<string, unknown>
}

/**
 * Starts a new app for each call, so a test can save and change requests without touching
 * another's.
 */
async function publisher(mobile: string = DEMO.buyer): Promise<Publisher> {
  const app = await testApp()
  const { sid, userId } = await login(app, mobile)
  // Valid as it stands. The names in `address` and `receipt` are deliberately false: only the ids
  // may count, and the server must take the rest from its own records.
  const form = {
    publish_name: '沪宁饲料科技有限公司',
    cat_id: 11,
    category_name: '氯化胆碱',
    info: [{ unit: unitOf(app, '60% 玉米芯型'), unit_name: '60% 玉米芯型', num: 30 }],
    arr_date: chinaDate(nowSeconds() + 86400 * 7),
    brands: ['澜禾'],
    remark: '',
    address: { id: addAddress(app, userId), name: '假名', province_id: '110000', province: '北京市' },
    receipt: { id: addReceipt(app, userId), name: '表单上的单位' },
    gotogroup: 0,
  }
  return { app, sid, userId, form }
}

// As the app encodes it: spec lines by index (`info[0][unit]`).
const save = async (p: Publisher, change: Record<string, unknown> = {}, sid = p.sid) =>
  (await call<{ id: number }>(p.app, 'mybuywill/save', qs.stringify({ ...p.form, ...change, sid }, { arrayFormat: 'indices' }))).envelope

describe('tender lists', () => {
  it('gives the brand tiles, "全部品牌" first, each brand with its icon', async () => {
    const app = await testApp()
    const tiles = (await call<{ name: string; icon: string }[]>(app, 'buywill/brand')).envelope.data!
    expect(tiles[0]).toEqual({ name: '全部品牌', icon: '' })
    expect(tiles.slice(1).map((t) => t.name)).toContain('澜禾')
    expect(tiles.slice(1).every((t) => /^uploads\/brands\/\w+\.svg$/.test(t.icon))).toBe(true)
  })

  it('lists only published direct requests, newest first, a brand narrowing them', async () => {
    const app = await testApp()
    const all = await rowsOf(app)
    expect(all.length).toBeGreaterThan(0)
    // Reads every state and filters here, so the expectation does not lean on the query being
    // tested.
    const states = app.db.prepare(`SELECT id, status, gotogroup FROM buywill`).all() as { id: number; status: string; gotogroup: number }[]
    const expected = states.filter((s) => ['active', 'finish'].includes(s.status) && s.gotogroup === 0).map((s) => s.id)
    // Both sides are sorted the same way, so this compares which requests are listed, not their
    // order.
    expect(all.map((r) => r.id).sort()).toEqual(expected.sort())
    expect(all[0]!.status_text).toMatch(/^<span style="color:#[0-9a-f]{6}">.+<\/span>$/)
    // An empty brand, `all` and the name of the first tile must each leave the list unfiltered.
    for (const brand of ['', 'all', '全部品牌']) expect(await rowsOf(app, { brand })).toEqual(all)
    const lanhe = await rowsOf(app, { brand: '澜禾' })
    expect(lanhe.length).toBeGreaterThan(0)
    // Together with the line above: the brand has to find something and also leave something out.
    expect(lanhe.length).toBeLessThan(all.length)
  })

  it('lists a group with its latest request and open count, and its headquarters requests by group_id', async () => {
    const app = await testApp()
    const groups = (await call<{ id: number; name: string; last: { add_time: string }; pubed: string }[]>(app, 'buywill/group', { p: 1, size: 40 })).envelope.data!
    const jiangnan = groups.find((g) => g.name === '江南牧业集团')!
    expect(jiangnan.pubed).toMatch(/^\d+ 条招标中$/)
    expect(jiangnan.last.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const rows = await rowsOf(app, { group_id: jiangnan.id })
    const groupOf = app.db.prepare('SELECT gotogroup, group_id, status FROM buywill WHERE id = ?')
    // Checks each row against the database, since the list itself does not say which group a
    // request belongs to.
    for (const row of rows) expect(groupOf.get(row.id)).toMatchObject({ gotogroup: 1, group_id: jiangnan.id })
    // Without this an empty list would pass, as the loop above would check nothing.
    expect(rows.length).toBeGreaterThan(0)
  })

  it('gives a guest zero markers, a supplier the open requests for his brands', async () => {
    const app = await testApp()
    // No `sid`: the method answers a guest with zeros instead of asking for a login.
    expect((await call(app, 'mybuywill/checknew')).envelope.data).toEqual({ count_buywill: 0, count_feedback: 0 })
    const { sid } = await login(app, DEMO.supplier)
    expect((await call<{ count_feedback: number }>(app, 'mybuywill/checknew', { sid })).envelope.data!.count_feedback).toBeGreaterThan(0)
  })
})

describe('buywill/show', () => {
  it('shows a request under review to its publisher and his group administrator only', async () => {
    const app = await testApp()
    // Takes a request of this buyer that is under review in the data the app starts with.
    const id = app.db
      .prepare("SELECT b.id FROM buywill b JOIN users u ON u.id = b.user_id WHERE b.status = 'check' AND u.mobile = ?")
      .pluck()
      .get(BUYER5) as number
    // Logs in anew for each number; no number means a guest.
    const show = async (mobile?: string) => {
      const sid = mobile ? (await login(app, mobile)).sid : undefined
      return (await call(app, 'buywill/show', { id, ...(sid ? { sid } : {}) })).envelope
    }
    // They get the answer for a request that does not exist, so nothing tells them that one is
    // waiting for review.
    for (const stranger of [undefined, DEMO.buyer, DEMO.supplier, '13800000007']) {
      expect(await show(stranger)).toMatchObject({ status: 'error', message: '采购信息不存在' })
    }
    for (const allowed of [BUYER5, DEMO.groupAdmin]) expect((await show(allowed)).status).toBe('success')
  })

  it('lets an addressed supplier quote on an open request, with its region joined by commas', async () => {
    // An open request for a brand the supplier is expected to serve, on which his company has not
    // quoted yet, so an earlier quote cannot affect `canFeedback`.
    const app = await testApp()
    const id = app.db
      .prepare(`SELECT b.id FROM buywill b JOIN buywill_brands bb ON bb.buywill_id = b.id JOIN brands br ON br.id = bb.brand_id
        WHERE br.name = '澜禾' AND b.status = 'active'
          AND NOT EXISTS (SELECT 1 FROM buywill_feedback f WHERE f.buywill_id = b.id AND f.company_id = (SELECT company_id FROM users WHERE mobile = ?)) LIMIT 1`)
      .pluck()
      .get(DEMO.supplier) as number
    // The counterpart: an open request naming none of the three brands, which he may read but not
    // quote on.
    const other = app.db
      .prepare(`SELECT b.id FROM buywill b WHERE b.status = 'active' AND NOT EXISTS (SELECT 1 FROM buywill_brands bb JOIN brands br ON br.id = bb.brand_id
        WHERE bb.buywill_id = b.id AND br.name IN ('澜禾', '沃澄', '屿穰')) LIMIT 1`)
      .pluck()
      .get() as number
    const { sid } = await login(app, DEMO.supplier)
    const record = (await call<Record<string, unknown>>(app, 'buywill/show', { id, sid })).envelope.data!
    // The region must have three non-empty parts. `buywillRecord` drops empty ones, so a missing
    // town would leave two and fail the pattern.
    expect(record).toMatchObject({ canFeedback: true, no: expect.stringMatching(/^CG\d{12}$/), postarea_text: expect.stringMatching(/^[^,]+,[^,]+,[^,]+$/) })
    expect(record.info).toEqual([expect.objectContaining({ unit_name: expect.any(String), num: expect.any(Number) })])
    expect((await call(app, 'buywill/show', { id: other, sid })).envelope.data).toMatchObject({ canFeedback: false })
    const buyer = await login(app, DEMO.buyer)
    // The same request as above, so only the caller makes the difference: a buyer can read it but
    // not quote.
    expect((await call(app, 'buywill/show', { id, sid: buyer.sid })).envelope.data).toMatchObject({ canFeedback: false })
  })
})

describe('mybuywill/save', () => {
  it('publishes a direct request with a title of its own and copies of the server\'s address and invoice', async () => {
    const p = await publisher()
    const reply = await save(p)
    expect(reply).toMatchObject({ status: 'success', message: '发布成功' })
    // The title is put together from category, specification and quantity. Receiver, province and
    // invoice name are those of the saved address and invoice, not the false ones in the form.
    expect(dbRow(p.app, reply.data!.id)).toEqual({
      status: 'active', gotogroup: 0, title: '氯化胆碱 60% 玉米芯型 30 吨', receiver: '张三', province: '江苏省', receipt_name: '服务器上的单位', publish_uid: 0,
    })
    // The list runs newest first, so the request just published must be at its head.
    expect((await rowsOf(p.app)).map((r) => r.id)[0]).toBe(reply.data!.id)
    const { no } = p.app.db.prepare('SELECT no FROM buywill WHERE id = ?').get(reply.data!.id) as { no: string }
    // The letters CG, the date in China without dashes and four digits: a request made on
    // 2025-01-31 begins with CG20250131.
    expect(no).toMatch(new RegExp(`^CG${chinaDate(nowSeconds()).replaceAll('-', '')}\\d{4}$`))
  })

  it('sends a request through headquarters for review, off every list', async () => {
    const p = await publisher(BUYER5)
    const reply = await save(p, { publish_name: '江南牧业（苏州）饲料有限公司', gotogroup: 1 })
    expect(reply).toMatchObject({ status: 'success', message: '已提交总部审核' })
    expect(dbRow(p.app, reply.data!.id)).toMatchObject({ status: 'check', gotogroup: 1 })
    const groupId = p.app.db.prepare("SELECT id FROM company_groups WHERE name = '江南牧业集团'").pluck().get()
    // Looks in both the direct list and the group's own, since a request through headquarters
    // could turn up in the second before its approval.
    for (const fields of [{}, { group_id: groupId }]) expect((await rowsOf(p.app, fields)).map((r) => r.id)).not.toContain(reply.data!.id)
  })

  // The `length` of these strings is 120 and 1000, twice the limits of 60 and 500, so a check
  // based on `length` would refuse them.
  it('takes a name and a remark at their limits counted in characters, as the form counts them', async () => {
    const p = await publisher()
    // Each of these takes two UTF-16 units: the limit is of characters.
    const reply = await save(p, { publish_name: '𠀋'.repeat(60), remark: '😀'.repeat(500) })
    expect(reply).toMatchObject({ status: 'success' })
  })

  // The table is built before any database exists, so ids known only later stand as words such as
  // `U` or `OTHER`, replaced inside the test. 2027-02-30 has the form of a date but is no real
  // day, and is refused like a past one.
  it.each<[string, Record<string, unknown>, string]>([
    ['no category', { cat_id: 0 }, '请选择产品大类'],
    ['a category without specifications', { cat_id: 20 }, '请选择产品大类'],
    ['no lines', { info: [] }, '请填写 1 至 20 条产品规格'],
    ['21 lines', { info: Array.from({ length: 21 }, () => ({ unit: 1, num: 1 })) }, '请填写 1 至 20 条产品规格'],
    ['a line without specification', { info: [{ num: 3 }] }, '请选择产品规格'],
    ['a specification of another category', { info: [{ unit: 9999, num: 3 }] }, '请选择产品规格'],
    ['0 tons', { info: [{ unit: 'U', num: 0 }] }, '采购数量须为 1 至 1000 吨的整数'],
    ['1001 tons', { info: [{ unit: 'U', num: 1001 }] }, '采购数量须为 1 至 1000 吨的整数'],
    ['2.5 tons', { info: [{ unit: 'U', num: '2.5' }] }, '采购数量须为 1 至 1000 吨的整数'],
    ['a date of yesterday', { arr_date: chinaDate(nowSeconds() - 86400) }, '请选择今天或以后的到货时间'],
    ['no date', { arr_date: '2027-02-30' }, '请选择今天或以后的到货时间'],
    ['no brand', { brands: [] }, '请选择供应商'],
    ['a brand of another category', { brands: ['芮康'] }, '所选供应商不属于该产品大类'],
    ['no company name', { publish_name: '  ' }, '请填写公司名称'],
    ['a company name of 61 characters', { publish_name: '公'.repeat(61) }, '公司名称过长'],
    ['a remark of 501 characters', { remark: '备'.repeat(501) }, '备注过长'],
    ['another buyer\'s company', { publish_uid: 'OTHER' }, '所选公司不在您的公司列表中'],
    ['another user\'s address', { address: { id: 'FOREIGN_ADDRESS' } }, '请选择收货地址'],
    ['no address', { address: {} }, '请选择收货地址'],
    ['another user\'s invoice', { receipt: { id: 'FOREIGN_RECEIPT' } }, '请选择发票信息'],
    ['headquarters outside a group', { gotogroup: 1 }, '您的公司不属于集团，请直接发布'],
    ['isedit without id', { isedit: 1 }, '缺少要修改的采购信息'],
  ])('refuses %s, keeping no row', async (_case, change, message) => {
    const p = await publisher()
    // Owns the address and the invoice that the publisher must not be able to use.
    const other = await login(p.app, DEMO.groupAdmin)
    const values: Record<string, unknown> = {
      U: unitOf(p.app, '60% 玉米芯型'),
      OTHER: p.app.db.prepare("SELECT id FROM companies WHERE name = '江南牧业股份有限公司'").pluck().get(),
      FOREIGN_ADDRESS: addAddress(p.app, other.userId),
      FOREIGN_RECEIPT: addReceipt(p.app, other.userId),
    }
    // The reviver visits nested values too, so `{ info: [{ unit: 'U', num: 0 }] }` becomes a real
    // specification with 0 tons, and the quantity is the only thing wrong.
    const resolved = JSON.parse(JSON.stringify(change), (_key, value: unknown) => (typeof value === 'string' && value in values ? values[value] : value)) as Record<string, unknown>
    // The table is not empty at the start, so the count is compared with this one and not with
    // zero.
    const before = p.app.db.prepare('SELECT COUNT(*) FROM buywill').pluck().get()
    expect(await save(p, resolved)).toMatchObject({ status: 'error', message })
    expect(p.app.db.prepare('SELECT COUNT(*) FROM buywill').pluck().get()).toBe(before)
  })

  it.each([
    ['a supplier', DEMO.supplier, '供应商不能发布采购信息'],
    ['a user without the tenders right', DEMO.agent, '您没有发布采购信息的权限'],
  ])('refuses %s', async (_case, mobile, message) => {
    // Provides only the app and a valid form; the session is another user's. The form's address is
    // not his either, so the expected message also shows that the role is checked before the
    // address.
    const p = await publisher()
    const { sid } = await login(p.app, mobile)
    expect(await save(p, {}, sid)).toMatchObject({ status: 'error', message })
  })

  it('lets the group administrator edit a request of his group, state and route kept; nobody else', async () => {
    const p = await publisher(BUYER5)
    // Goes to headquarters and so starts in `check`, the state the edit has to preserve.
    const { id } = (await save(p, { publish_name: '江南牧业（苏州）饲料有限公司', gotogroup: 1 })).data!
    const admin = await login(p.app, DEMO.groupAdmin)
    const info = (await call<Record<string, unknown>>(p.app, 'mybuywill/info', { id, sid: admin.sid })).envelope.data!
    expect(info).toMatchObject({ id, cat_id: 11, brands: ['澜禾'], gotogroup: 1 })
    // `mybuywill/info` returns neither address nor invoice, so both are sent empty here. On an
    // edit that is allowed, and the stored ones stay.
    const edit = { ...info, isedit: 1, info: [{ unit: unitOf(p.app, '70% 水剂'), num: 12 }], address: {}, receipt: {} }
    // Includes the publisher himself: while the request is with headquarters, he too is told that
    // it does not exist.
    for (const stranger of [DEMO.buyer, '13800000007', BUYER5]) {
      const { sid } = await login(p.app, stranger)
      expect(await save(p, edit, sid)).toMatchObject({ status: 'error', message: '采购信息不存在' })
    }
    expect(await save(p, edit, admin.sid)).toMatchObject({ status: 'success', message: '修改成功' })
    // The title follows the new line of 12 tons, while state, route and receiver are as they were.
    expect(dbRow(p.app, id)).toMatchObject({ status: 'check', gotogroup: 1, title: '氯化胆碱 70% 水剂 12 吨', receiver: '张三' })
    // Set directly in the database to reach the finished state without going through a deal. The
    // same edit that has just succeeded must now be refused.
    p.app.db.prepare("UPDATE buywill SET status = 'finish' WHERE id = ?").run(id)
    expect(await save(p, edit, admin.sid)).toMatchObject({ status: 'error', message: '已成交的采购信息不能修改' })
  })
})
