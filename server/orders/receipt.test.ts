/*
 * Tests the list, read, save, delete and choose methods for a user's invoice details, above all
 * which record carries the `choise` mark. Each test builds its own app, so the demo buyer begins
 * with the same two records, and the counts and positions expected below rest on that.
 */
import { describe, expect, it } from 'vitest'
import { IDEMPOTENCY_HEADER } from '../../protocol/envelope'
import { call, DEMO, login, testApp } from '../test/helper'

type Receipt = { id: number; name: string; code: string; address: string; tel: string; bank: string; bankaccount: string; type: string; choise: number }

/**
 * A form that passes the checks, with an 18-character tax number. It has no id, so saving it as it
 * stands adds a record.
 */
const special = {
  name: '苏州禾丰饲料有限公司', code: '91320506MA1Q2W3E4R', address: '苏州市吴中区木渎镇 8 号', tel: '0512-66881234',
  bank: '中国农业银行苏州吴中支行', bankaccount: '1055 0101 0400 1234', type: '专票',
}

async function buyer() {
  const app = await testApp()
  const { sid } = await login(app, DEMO.buyer)
  // A reply without data reads as an empty list.
  const list = async () => (await call<Receipt[]>(app, 'user/receipt_list', { sid })).envelope.data ?? []
  return { app, sid, list }
}

describe('user/receipt_*', () => {
  it.each(['user/receipt_list', 'user/receipt', 'user/receipt_save', 'user/receipt_del', 'user/receipt_choise'])('%s needs a login', async (method) => {
    const app = await testApp()
    // The form sent is valid, so the refusal comes from the missing login and not from the values.
    expect((await call(app, method, { id: 1, ...special })).envelope.data).toEqual({ invalid_login: 1 })
  })

  it('lists the demo buyer\'s 普票 and 专票, the 专票 chosen', async () => {
    const { list } = await buyer()
    expect((await list()).map((r) => [r.type, r.name, r.choise])).toEqual([
      ['普票', '沪宁饲料科技有限公司南通分公司', 0],
      ['专票', '沪宁饲料科技有限公司', 1],
    ])
  })

  // Each row lays its change over `special` and names the expected refusal, or null when the save
  // must succeed. The blank name shows that values are trimmed before the check. The tax numbers
  // of 13 and 21 characters fall on either side of the allowed 15 to 20.
  it.each([
    ['a 专票 with every detail', {}, null],
    ['a 普票 with name and tax number only', { type: '普票', address: '', tel: '', bank: '', bankaccount: '' }, null],
    ['no type', { type: '' }, null],
    ['no name', { name: ' ' }, '请填写单位名称'],
    ['a short tax number', { code: '91320506MA1Q2' }, '税号为15到20位数字或大写字母'],
    ['a long tax number', { code: '9'.repeat(21) }, '税号为15到20位数字或大写字母'],
    ['lower case in the tax number', { code: '91320506ma1q2w3e4r' }, '税号为15到20位数字或大写字母'],
    ['an unknown type', { type: '电子票' }, '发票类型有误'],
    ['a 专票 without address', { address: '' }, '专票请填写单位地址'],
    ['a 专票 without telephone', { tel: '' }, '专票请填写单位电话'],
    ['a 专票 without bank', { bank: '' }, '专票请填写开户行'],
    ['a 专票 without account', { bankaccount: '' }, '专票请填写银行账号'],
  ])('checks %s', async (_case, change, message) => {
    const { app, sid, list } = await buyer()
    const { envelope } = await call(app, 'user/receipt_save', { sid, ...special, ...change })
    if (message) {
      expect(envelope).toMatchObject({ status: 'error', message })
      // Still the two demo records: a refused save adds nothing.
      expect(await list()).toHaveLength(2)
    } else {
      expect(envelope).toMatchObject({ status: 'success', message: '保存成功' })
      // The new record comes last in the list and is unmarked, because the demo 专票 already holds
      // the mark.
      expect((await list()).at(-1)).toMatchObject({ ...special, ...change, choise: 0 })
    }
  })

  it('keeps a saved record without the fields it does not know', async () => {
    const { app, sid, list } = await buyer()
    // Neither `user_id` nor `choise` is a field of the save method, so a client can set neither
    // the owner nor the mark this way.
    await call(app, 'user/receipt_save', { sid, ...special, user_id: 99, choise: 0, extra: 'x' })
    const saved = (await list()).at(-1)!
    expect(Object.keys(saved).sort()).toEqual(['address', 'bank', 'bankaccount', 'choise', 'code', 'id', 'name', 'tel', 'type'])
    expect(app.db.prepare('SELECT user_id FROM receipts WHERE id = ?').pluck().get(saved.id)).not.toBe(99)
  })

  it('refuses another user\'s or an unknown record for every method and leaves it unchanged', async () => {
    const { app, sid } = await buyer()
    const supplier = await login(app, DEMO.supplier)
    const [theirs] = (await call<Receipt[]>(app, 'user/receipt_list', { sid: supplier.sid })).envelope.data!
    // One id exists but belongs to the supplier, the other is unknown; both must give the same
    // message, so a reply does not tell them apart.
    for (const id of [theirs!.id, 9999]) {
      for (const method of ['user/receipt', 'user/receipt_save', 'user/receipt_del', 'user/receipt_choise']) {
        expect((await call(app, method, { sid, ...special, id })).envelope, `${method} ${id}`).toMatchObject({ status: 'error', message: '发票信息不存在' })
      }
    }
    expect((await call<Receipt>(app, 'user/receipt', { sid: supplier.sid, id: theirs!.id })).envelope.data).toEqual(theirs)
    // The refused choice must not have cleared the buyer's own mark on the way.
    expect(app.db.prepare('SELECT type FROM receipts WHERE choise > 0 AND user_id = (SELECT id FROM users WHERE mobile = ?)').pluck().all(DEMO.buyer)).toEqual(['专票'])
  })

  // Returns the types of all marked records, so two marks at once would show as two entries.
  const chosen = async (list: () => Promise<Receipt[]>) => (await list()).filter((r) => r.choise > 0).map((r) => r.type)

  // Saving is no choice: sending a record back, its `choise` value included, must neither move the
  // mark nor drop it.
  it.each(['普票', '专票'])('leaves the mark on the 专票 when the %s is saved again unchanged', async (type) => {
    const { app, sid, list } = await buyer()
    const receipt = (await list()).find((r) => r.type === type)!
    expect((await call(app, 'user/receipt_save', { sid, ...receipt })).envelope.status).toBe('success')
    expect(await chosen(list)).toEqual(['专票'])
  })

  it('moves the mark only to the record the user chooses, and to that one alone', async () => {
    const { app, sid, list } = await buyer()
    const plain = (await list()).find((r) => r.type === '普票')!
    const reply = await call<Receipt>(app, 'user/receipt_choise', { sid, id: plain.id }, { [IDEMPOTENCY_HEADER]: 'c1' })
    expect(reply.envelope).toMatchObject({ status: 'success', data: { id: plain.id, choise: 1 } })
    // The same key again returns the first reply's body unchanged.
    expect((await call(app, 'user/receipt_choise', { sid, id: plain.id }, { [IDEMPOTENCY_HEADER]: 'c1' })).body).toBe(reply.body)
    // Without a key the method runs again, and choosing the record already marked still succeeds.
    expect((await call(app, 'user/receipt_choise', { sid, id: plain.id })).envelope.status).toBe('success')
    expect(await chosen(list)).toEqual(['普票'])
  })

  it("marks a user's first record, and one added when the chosen one was deleted; deleting it marks no other", async () => {
    const app = await testApp()
    const { sid } = await login(app, DEMO.agent)
    const list = async () => (await call<Receipt[]>(app, 'user/receipt_list', { sid })).envelope.data ?? []
    // Removes whatever records the agent has, so that the next save is really his first.
    for (const receipt of await list()) await call(app, 'user/receipt_del', { sid, id: receipt.id })
    const first = (await call<Receipt>(app, 'user/receipt_save', { sid, ...special })).envelope.data!
    await call(app, 'user/receipt_save', { sid, ...special, type: '普票' })
    expect(first.choise).toBe(1)
    expect(await chosen(list)).toEqual(['专票'])
    // The 普票 stays behind unmarked, as deletion passes the mark to no other record.
    await call(app, 'user/receipt_del', { sid, id: first.id })
    expect(await chosen(list)).toEqual([])
    // What counts is that no record is marked, not that there is none: the new one takes the mark
    // although the 普票 is still there.
    await call(app, 'user/receipt_save', { sid, ...special, type: '' })
    expect(await chosen(list)).toEqual([''])
  })

  it('adds one record for a save sent twice with its key', async () => {
    const { app, sid, list } = await buyer()
    const once = await call(app, 'user/receipt_save', { sid, ...special }, { [IDEMPOTENCY_HEADER]: 's1' })
    expect((await call(app, 'user/receipt_save', { sid, ...special }, { [IDEMPOTENCY_HEADER]: 's1' })).body).toBe(once.body)
    // Two demo records and one new; a second run of the save would make it four.
    expect(await list()).toHaveLength(3)
  })

  it('edits and deletes the user\'s own record', async () => {
    const { app, sid, list } = await buyer()
    const [first, second] = await list()
    // The spread carries the record's id, which turns the save into an edit. The list keeps its
    // order afterwards.
    expect((await call(app, 'user/receipt_save', { sid, ...first, name: '沪宁饲料南通分公司' })).envelope.status).toBe('success')
    expect((await list()).map((r) => r.name)).toEqual(['沪宁饲料南通分公司', second!.name])
    expect((await call(app, 'user/receipt_del', { sid, id: first!.id })).envelope).toMatchObject({ status: 'success', message: '删除成功' })
    // A second deletion finds nothing and is refused, not quietly accepted.
    expect((await call(app, 'user/receipt_del', { sid, id: first!.id })).envelope).toMatchObject({ status: 'error', message: '发票信息不存在' })
    expect((await list()).map((r) => r.id)).toEqual([second!.id])
  })
})
