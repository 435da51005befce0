/*
 * Drives the address methods through whole API calls as signed-in demo users, then reads the
 * result back from user/address_list, or from the addresses table for what the list does not tell.
 * Each case builds its own app, so the buyer starts with two addresses, 王建国 chosen, and the
 * expected counts rest on that. Much of it follows the choise mark through saving, choosing and
 * deleting.
 */
import { describe, expect, it } from 'vitest'
import { IDEMPOTENCY_HEADER } from '../../protocol/envelope'
import { call, DEMO, login, testApp } from '../test/helper'

type Address = { id: number; receiver: string; mobile: string; zipcode: string; province_id: string; city_id: string; town_id: string; town: string; detail: string; choise: number }

/**
 * Passes every check of checkAddress, so a case that overrides one field knows which field caused
 * a refusal. The region is given by its county code alone.
 */
const valid = { receiver: '周敏', mobile: '13912345678', zipcode: '215100', town_id: '320506', detail: '木渎镇中山东路 8 号' }

async function buyer() {
  const app = await testApp()
  const { sid } = await login(app, DEMO.buyer)
  // A function and not a value: each call asks the server again, so it shows the state after the
  // writes made so far.
  const list = async () => (await call<Address[]>(app, 'user/address_list', { sid })).envelope.data ?? []
  return { app, sid, list }
}

describe('user/address_*', () => {
  it.each(['user/address_list', 'user/address', 'user/address_save', 'user/address_del', 'user/address_choise'])('%s needs a login', async (method) => {
    const app = await testApp()
    // The body holds an id and a complete form, which leaves the absent sid as the reason for the
    // refusal.
    expect((await call(app, method, { id: 1, ...valid })).envelope.data).toEqual({ invalid_login: 1 })
  })

  it('lists the demo buyer\'s two addresses, 王建国 chosen', async () => {
    const { list } = await buyer()
    expect((await list()).map((a) => [a.receiver, a.town, a.choise])).toEqual([
      ['李红梅', '如东县', 0],
      ['王建国', '浦东新区', 1],
    ])
  })

  it('adds an address with the region derived from the county alone and drops unknown fields, the chosen one staying chosen', async () => {
    const { app, sid, list } = await buyer()
    // The province, city and town name sent here contradict county 320506. The reply must follow
    // the county: 320000, 320500 and 吴中区.
    const { envelope } = await call<Address>(app, 'user/address_save', {
      sid, ...valid, province_id: '110000', city_id: '110100', town: '假的', choise: 0, user_id: 99, is_admin: 1,
    })
    expect(envelope).toMatchObject({ status: 'success', message: '保存成功' })
    // A new address is expected at the end of the list.
    const saved = (await list()).at(-1)!
    expect(saved).toMatchObject({ receiver: '周敏', province_id: '320000', city_id: '320500', town_id: '320506', town: '吴中区', choise: 0 })
    expect((await list()).filter((a) => a.choise > 0).map((a) => a.receiver)).toEqual(['王建国'])
    // The owner is read from the table, since the Address type has no user id to check.
    expect(app.db.prepare('SELECT user_id FROM addresses WHERE id = ?').pluck().get(saved.id)).not.toBe(99)
  })

  it('edits the user\'s own address in place', async () => {
    const { app, sid, list } = await buyer()
    const [first] = await list()
    const { envelope } = await call(app, 'user/address_save', { sid, ...valid, id: first!.id, receiver: '李红' })
    expect(envelope.status).toBe('success')
    const after = await list()
    expect(after).toHaveLength(2)
    // The edited address keeps its id, its place in the list and its choise of 0; an edit is not a
    // choice.
    expect(after[0]).toMatchObject({ id: first!.id, receiver: '李红', town_id: '320506', choise: 0 })
    expect(after[1]).toMatchObject({ receiver: '王建国', choise: 1 })
  })

  // Returns a list and not one name, so a lost mark and a mark on two addresses both fail the
  // comparison.
  const chosen = async (list: () => Promise<Address[]>) => (await list()).filter((a) => a.choise > 0).map((a) => a.receiver)

  it.each(['李红梅', '王建国'])('leaves the mark where it was when %s is saved again unchanged', async (receiver) => {
    const { app, sid, list } = await buyer()
    const address = (await list()).find((a) => a.receiver === receiver)!
    // Sends the listed record back whole, with its choise of 0 or 1. Save declares no such field,
    // so neither value may move the mark.
    const { envelope } = await call<Address>(app, 'user/address_save', { sid, ...address })
    expect(envelope.status).toBe('success')
    expect(await chosen(list)).toEqual(['王建国'])
  })

  it('moves the mark only to the address the user chooses, and to that one alone', async () => {
    const { app, sid, list } = await buyer()
    const first = (await list())[0]!
    const reply = await call<Address>(app, 'user/address_choise', { sid, id: first.id }, { [IDEMPOTENCY_HEADER]: 'c1' })
    expect(reply.envelope).toMatchObject({ status: 'success', data: { id: first.id, choise: 1 } })
    expect(await chosen(list)).toEqual(['李红梅'])
    // The same call again (a retry), or again anew (a second tap), changes nothing more.
    expect((await call(app, 'user/address_choise', { sid, id: first.id }, { [IDEMPOTENCY_HEADER]: 'c1' })).body).toBe(reply.body)
    // Without a key the handler runs again, and choosing the address already chosen must still
    // succeed.
    expect((await call(app, 'user/address_choise', { sid, id: first.id })).envelope.status).toBe('success')
    expect(await chosen(list)).toEqual(['李红梅'])
  })

  it("marks a user's first address, and one added when the chosen one was deleted; deleting it marks no other", async () => {
    const app = await testApp()
    const { sid } = await login(app, DEMO.agent)
    const list = async () => (await call<Address[]>(app, 'user/address_list', { sid })).envelope.data ?? []
    // Empties the agent's book, whatever it held, so that 甲 is saved as a first address.
    for (const address of await list()) await call(app, 'user/address_del', { sid, id: address.id })
    const first = (await call<Address>(app, 'user/address_save', { sid, ...valid, receiver: '甲' })).envelope.data!
    await call(app, 'user/address_save', { sid, ...valid, receiver: '乙' })
    expect(first.choise).toBe(1)
    expect(await chosen(list)).toEqual(['甲'])
    await call(app, 'user/address_del', { sid, id: first.id })
    // 乙 is still in the book here, but it does not inherit the mark.
    expect(await chosen(list)).toEqual([])
    await call(app, 'user/address_save', { sid, ...valid, receiver: '丙' })
    // 丙 gets the mark although 乙 is older and the book is not empty: what counts is that no
    // address was chosen when 丙 was saved.
    expect(await chosen(list)).toEqual(['丙'])
  })

  it('adds one address for a save sent twice with its key, and one per key', async () => {
    const { app, sid, list } = await buyer()
    const once = await call(app, 'user/address_save', { sid, ...valid }, { [IDEMPOTENCY_HEADER]: 's1' })
    const again = await call(app, 'user/address_save', { sid, ...valid }, { [IDEMPOTENCY_HEADER]: 's1' })
    expect(again.body).toBe(once.body)
    // Two demo addresses and one new one; a second insert would make four.
    expect(await list()).toHaveLength(3)
  })

  // Each row changes one field of the valid form, and a null message means the save must go
  // through. 23912345678 has eleven digits but starts with 2, which neither form of PHONE allows.
  // 320500 is the city of county 320506 and not a county itself. The detail of 201 characters is
  // one over the limit.
  it.each([
    ['receiver', { receiver: '  ' }, '请填写收货人'],
    ['mobile', { mobile: '1234' }, '请填写正确的联系电话'],
    ['mobile', { mobile: '23912345678' }, '请填写正确的联系电话'],
    ['landline', { mobile: '0512-66881234' }, null],
    ['zipcode', { zipcode: '21510' }, '邮政编码为6位数字'],
    ['zipcode', { zipcode: '' }, null],
    ['town_id', { town_id: '320500' }, '请选择所在地区'],
    ['town_id', { town_id: '999999' }, '请选择所在地区'],
    ['town_id', { town_id: '' }, '请选择所在地区'],
    ['detail', { detail: '' }, '请填写详细地址'],
    ['detail', { detail: 'x'.repeat(201) }, '详细地址过长'],
  ])('checks %s %j', async (_field, change, message) => {
    const { app, sid, list } = await buyer()
    const { envelope } = await call(app, 'user/address_save', { sid, ...valid, ...change })
    if (message) {
      expect(envelope).toMatchObject({ status: 'error', message })
      // The count shows that a refusal wrote nothing: still two, against three after an accepted
      // save.
      expect(await list()).toHaveLength(2)
    } else {
      expect(envelope.status).toBe('success')
      expect(await list()).toHaveLength(3)
    }
  })

  it('refuses another user\'s or an unknown address for every method and leaves it unchanged', async () => {
    const { app, sid } = await buyer()
    const supplier = await login(app, DEMO.supplier)
    const [theirs] = (await call<Address[]>(app, 'user/address_list', { sid: supplier.sid })).envelope.data!
    // Another user's id and an unknown one must get the same answer, so the reply does not reveal
    // which ids exist.
    for (const id of [theirs!.id, 9999]) {
      for (const method of ['user/address', 'user/address_save', 'user/address_del', 'user/address_choise']) {
        // The rest of the form is valid, so the id alone decides. The second argument of expect
        // names the method and id when a round of the loop fails.
        expect((await call(app, method, { sid, ...valid, id })).envelope, `${method} ${id}`).toMatchObject({ status: 'error', message: '地址不存在' })
      }
    }
    const after = (await call<Address>(app, 'user/address', { sid: supplier.sid, id: theirs!.id })).envelope.data
    expect(after).toEqual(theirs)
    // A refused choice must not clear the buyer's own mark on the way, so his chosen address is
    // checked too.
    expect(app.db.prepare('SELECT receiver FROM addresses WHERE choise > 0 AND user_id = (SELECT id FROM users WHERE mobile = ?)').pluck().all(DEMO.buyer)).toEqual(['王建国'])
  })

  it('deletes the user\'s own address once', async () => {
    const { app, sid, list } = await buyer()
    const [first, second] = await list()
    expect((await call(app, 'user/address_del', { sid, id: first!.id })).envelope).toMatchObject({ status: 'success', message: '删除成功' })
    // No key is sent, so this is a second deletion and not a replayed reply; it finds nothing left
    // to delete.
    expect((await call(app, 'user/address_del', { sid, id: first!.id })).envelope).toMatchObject({ status: 'error', message: '地址不存在' })
    expect((await list()).map((a) => a.id)).toEqual([second!.id])
  })
})
