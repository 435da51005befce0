/*
 * Tests the two methods that set a user's region and the one that lists the region tree, through
 * calls to a fresh app in each test. A change is checked both in the reply and in the stored user,
 * because a refusal must also leave the record as it was. The codes nest by their digits: county
 * 320506 belongs to city 320500 and province 320000.
 */
import { describe, expect, it } from 'vitest'
import { call, DEMO, login, testApp } from '../test/helper'

/**
 * Counties are the leaves and carry no _children.
 */
type Node = { id: number; name: string; _children?: Node[] }

/**
 * Reads the stored codes directly, so the check does not depend on what a method answers.
 */
const userRegion = async (app: Awaited<ReturnType<typeof testApp>>, mobile: string) =>
  app.db.prepare('SELECT province_code, city_code, area_code FROM users WHERE mobile = ?').get(mobile)

describe('user/setarea and user/changeprovince', () => {
  it.each(['user/setarea', 'user/changeprovince'])('%s needs a login', async (method) => {
    const app = await testApp()
    expect((await call(app, method, {})).envelope.data).toEqual({ invalid_login: 1 })
  })

  it('lets the new buyer set a region by codes, after which his record has one', async () => {
    const app = await testApp()
    const { sid } = await login(app, '13800000005')
    // An area_id of 0 stands for a user without a region, the starting state this test needs.
    expect((await call<{ area_id: number }>(app, 'user/index', { sid })).envelope.data?.area_id).toBe(0)
    const { envelope } = await call(app, 'user/setarea', { sid, province_code: '320000', city_code: '320500', area_code: '320506' })
    expect(envelope).toMatchObject({ status: 'success', message: '保存成功' })
    const record = (await call<{ area_id: number; city: { name: string } }>(app, 'user/index', { sid })).envelope.data
    expect(record).toMatchObject({ area_id: 320506, city: { name: '苏州市' } })
  })

  it('changes the region by tree ids and answers its three parts', async () => {
    const app = await testApp()
    const { sid } = await login(app, DEMO.buyer)
    // The ids go out as numbers, while the columns hold the same codes as text, as the last check
    // shows.
    const { envelope } = await call(app, 'user/changeprovince', { sid, province_id: 320000, city_id: 320600, area_id: 320623 })
    expect(envelope).toMatchObject({
      status: 'success',
      data: [{ id: 320000, name: '江苏省' }, { id: 320600, name: '南通市' }, { id: 320623, name: '如东县' }],
    })
    expect(await userRegion(app, DEMO.buyer)).toEqual({ province_code: '320000', city_code: '320600', area_code: '320623' })
  })

  // County 320623 derives city 320600, not 320500; county 320506 derives province 320000, not
  // 310000. The city code 320500 and the unknown 320599 would fit by their digits, so only the
  // lookup in the county table refuses them. Empty codes fail the six-digit pattern.
  it.each([
    ['a county of another city', ['320000', '320500', '320623']],
    ['a city of another province', ['310000', '320500', '320506']],
    ['a city code as county', ['320000', '320500', '320500']],
    ['an unknown county', ['320000', '320500', '320599']],
    ['nothing', ['', '', '']],
  ])('refuses %s with "地区数据有误" and keeps the region', async (_case, [province, city, area]) => {
    const app = await testApp()
    const { sid } = await login(app, DEMO.buyer)
    const before = await userRegion(app, DEMO.buyer)
    const set = await call(app, 'user/setarea', { sid, province_code: province, city_code: city, area_code: area })
    const change = await call(app, 'user/changeprovince', { sid, province_id: province, city_id: city, area_id: area })
    // Both methods share nestedRegion and must refuse the same triples with the same message.
    for (const { envelope } of [set, change]) expect(envelope).toMatchObject({ status: 'error', message: '地区数据有误' })
    expect(await userRegion(app, DEMO.buyer)).toEqual(before)
  })
})

describe('user/areas', () => {
  it('answers the table as a tree with division codes as ids, to guests too', async () => {
    const app = await testApp()
    const tree = (await call<Node[]>(app, 'user/areas')).envelope.data!
    // This total and the county total below come from the area data package, so an update of its
    // table can change them.
    expect(tree).toHaveLength(34)
    const jiangsu = tree.find((p) => p.id === 320000)!
    const suzhou = jiangsu._children!.find((c) => c.id === 320500)!
    expect([jiangsu.name, suzhou.name]).toEqual(['江苏省', '苏州市'])
    // The match is on the whole node, so a county that came with an empty _children list would
    // fail.
    expect(suzhou._children).toContainEqual({ id: 320506, name: '吴中区' })
    const counties = tree.flatMap((p) => p._children!.flatMap((c) => c._children!))
    // areaTree passes over a county whose city is not in the table without an error; a fall in
    // this total would reveal it.
    expect(counties).toHaveLength(3479)
  })
})
