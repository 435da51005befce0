/*
 * Runs the four user/address methods through the test app, from the login check to listing,
 * saving, refusing and deleting. Most cases start from buyer(), which logs in the demo buyer and
 * returns a `list` that asks the server again at each call, so results are checked by what was
 * stored and not just by the reply. The expected counts rest on the buyer starting with two
 * addresses in every new app.
 */
import { describe, expect, it } from 'vitest'
import { call, DEMO, login, testApp } from '../test/helper'

type Address = { id: number; receiver: string; mobile: string; zipcode: string; province_id: string; city_id: string; town_id: string; town: string; detail: string; choise: number }

/**
 * A form that passes each check; cases spread it and then override the one field they are about.
 */
const valid = { receiver: '周敏', mobile: '13912345678', zipcode: '215100', town_id: '320506', detail: '木渎镇中山东路 8 号' }

async function buyer() {
  const app = await testApp()
  const { sid } = await login(app, DEMO.buyer)
  const list = async () => (await call<Address[]>(app, 'user/address_list', { sid })).envelope.data ?? []
  return { app, sid, list }
}

describe('user/address_*', () => {
  it.each(['user/address_list', 'user/address', 'user/address_save', 'user/address_del'])('%s needs a login', async (method) => {
    const app = await testApp()
    // The form is complete but has no sid, so the missing login decides the answer.
    expect((await call(app, method, { id: 1, ...valid })).envelope.data).toEqual({ invalid_login: 1 })
  })

  it('lists the demo buyer\'s two addresses, 王建国 chosen', async () => {
    const { list } = await buyer()
    expect((await list()).map((a) => [a.receiver, a.town, a.choise])).toEqual([
      ['李红梅', '如东县', 0],
      ['王建国', '浦东新区', 1],
    ])
  })

  it('adds an address with the region derived from the county alone, drops unknown fields and chooses it', async () => {
    const { app, sid, list } = await buyer()
    // The sent province, city and town contradict the county 320506 on purpose. The record must
    // follow the county (320000, 320500, 吴中区), and the sent `choise` of 0 must not stop the new
    // address from being chosen.
    const { envelope } = await call<Address>(app, 'user/address_save', {
      sid, ...valid, province_id: '110000', city_id: '110100', town: '假的', choise: 0, user_id: 99, is_admin: 1,
    })
    expect(envelope).toMatchObject({ status: 'success', message: '保存成功' })
    // A new address is expected at the end of the list.
    const saved = (await list()).at(-1)!
    expect(saved).toMatchObject({ receiver: '周敏', province_id: '320000', city_id: '320500', town_id: '320506', town: '吴中区', choise: 1 })
    // Choosing the new address must also release 王建国, so exactly one id is left.
    expect((await list()).filter((a) => a.choise > 0).map((a) => a.id)).toEqual([saved.id])
    expect(app.db.prepare('SELECT user_id FROM addresses WHERE id = ?').pluck().get(saved.id)).not.toBe(99)
  })

  it('edits the user\'s own address in place', async () => {
    const { app, sid, list } = await buyer()
    const [first] = await list()
    const { envelope } = await call(app, 'user/address_save', { sid, ...valid, id: first!.id, receiver: '李红' })
    expect(envelope.status).toBe('success')
    const after = await list()
    expect(after).toHaveLength(2)
    // The edited address keeps its id and place, yet goes from `choise` 0 to 1: saving an existing
    // address chooses it too.
    expect(after[0]).toMatchObject({ id: first!.id, receiver: '李红', town_id: '320506', choise: 1 })
  })

  // The third column is the expected refusal, null meaning the form is accepted. 320500 is a
  // city's code, so it fails as a county, and 201 characters is one over the limit for `detail`.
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
      // A refused form leaves the two addresses; an accepted one carries no id and so adds a
      // third.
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
    // Someone else's address and an id that does not exist must get the same answer, so the reply
    // does not tell them apart.
    for (const id of [theirs!.id, 9999]) {
      for (const method of ['user/address', 'user/address_save', 'user/address_del']) {
        expect((await call(app, method, { sid, ...valid, id })).envelope, `${method} ${id}`).toMatchObject({ status: 'error', message: '地址不存在' })
      }
    }
    // Read back through the supplier's own session, as the buyer cannot see it.
    const after = (await call<Address>(app, 'user/address', { sid: supplier.sid, id: theirs!.id })).envelope.data
    expect(after).toEqual(theirs)
  })

  it('deletes the user\'s own address', async () => {
    const { app, sid, list } = await buyer()
    const [first, second] = await list()
    expect((await call(app, 'user/address_del', { sid, id: first!.id })).envelope).toMatchObject({ status: 'success', message: '删除成功' })
    expect((await list()).map((a) => a.id)).toEqual([second!.id])
  })
})
