/*
 * Drives the publish form through its returned methods, without mounting a component, on a fake
 * platform that records requests, toasts, dialogs and windows. `open` builds a new platform,
 * session and form and starts the form. Its requests then wait until `answer` replies to them, so
 * each test decides the order of the replies, which matters for the brand maps. The address and
 * the invoice arrive as events on the document, the way the form receives them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../../../platform/fake'
import { createGw } from '../../../core/gw'
import { createPullRefresh } from '../../../core/pullrefresh'
import { createExpiringStore } from '../../../core/storage/expiring'
import { createSession } from '../../../core/storage/session'
import { createUserModule } from '../../../core/user'
import { BRAND_MAP_KEY, createBuyPublish, type BuyPublish } from './buyPublish'
import { arrivalText } from './buyPublishForm'

let platform: FakePlatform
let publish: BuyPublish

function open(params: Record<string, string> = {}, { stored }: { stored?: Record<number, object> } = {}) {
  vi.useFakeTimers()
  platform = createFakePlatform({ currentId: 'buy_publish' })
  const gw = createGw(platform, 'http://phone.test')
  const cacheNative = createExpiringStore(platform.nativeStorage)
  const session = createSession(cacheNative, false)
  session.set('isLogin', true)
  session.set('user', { id: 5, area_id: 1, isInGroup: 1 })
  // Stored maps have to be in the cache before `start`, so that the first brand map load can find
  // them. The key is the prefix plus the category id, for example `_buywill_brand_11`.
  for (const [cat, map] of Object.entries(stored ?? {})) gw.cache.set(BRAND_MAP_KEY + cat, map)
  // Months count from 0 in this constructor, so the screen is created on 20 February 2027.
  publish = createBuyPublish({ gw, user: createUserModule(gw, platform, session, cacheNative), pull: createPullRefresh(platform), param: (n) => params[n] ?? null, now: new Date(2027, 1, 20, 15, 30) })
  publish.start()
}

// Disposing removes the form's listeners from the document, which all tests share. Without it an
// earlier form would still react to the address and invoice events of a later test.
afterEach(() => {
  publish?.dispose()
  vi.useRealTimers()
})

const methodOf = (r: FakeRequest) => r.url.split('s=/')[1]
/**
 * Replies to the first pending request of that method and throws when there is none, so a request
 * that was not sent fails the test here.
 */
const answer = (method: string, data: unknown) => platform.http.pending().find((r) => methodOf(r) === method)!.respond({ status: 'success', data })
const win = () => platform.windows.open('buy_publish')
const categories = [{ id: 11, name: '氯化胆碱' }, { id: 12, name: '维生素' }]

/** Answers the start's lists: companies, categories (with the first category's brand map), units. */
function answerLists() {
  answer('user/group_company_list', [{ id: 3, name: '江南牧业（苏州）饲料有限公司' }])
  // While the form has no category, this reply makes the form ask for the brand map of category
  // 11. That `shangbiao/brand` request stays pending until a test answers it.
  answer('shangbiao/category', categories)
  answer('category/units', { 11: [{ id: 4, name: '60% 玉米芯型' }], 12: [{ id: 9, name: '维生素E 50%' }] })
}

describe('spec lines', () => {
  // Both actions share one check. `addLine` takes no argument and ignores the 0, which for
  // `openUnit` is the line's index.
  it.each(['addLine', 'openUnit'] as const)('%s before a category says "请先选择产品大类！" and does nothing else', (action) => {
    open()
    publish[action](0)
    expect(platform.ui.toasts).toEqual(['请先选择产品大类！'])
    expect(publish.state.form.info).toHaveLength(1)
    expect(publish.state.open.unit).toBe(false)
  })

  it('leaves one line of 1 ton without specification after a category is picked', () => {
    open()
    publish.pickCategory(categories[0]!)
    publish.addLine()
    publish.setTons(1, 30)
    publish.openUnit(1)
    publish.pickUnit({ id: 4, name: '60% 玉米芯型' })
    publish.pickCategory(categories[1]!)
    // The 30 tons and unit 4 are gone with the second line, because specifications belong to one
    // category and a pick starts the lines over.
    expect(publish.state.form.info).toEqual([{ num: 1, unit: '' }])
  })

  it('stops at 20 lines with the server\'s own words', () => {
    open()
    publish.pickCategory(categories[0]!)
    // A new form already has one line, so these 19 calls fill it to exactly 20 without a toast.
    // The next call is the first one refused.
    for (let i = 1; i < 20; i++) publish.addLine()
    expect(platform.ui.toasts).toEqual([])
    publish.addLine()
    expect(publish.state.form.info).toHaveLength(20)
    expect(platform.ui.toasts).toEqual(['请填写 1 至 20 条产品规格'])
  })

  it('deletes the second of three lines, never the first', () => {
    open()
    publish.pickCategory(categories[0]!)
    publish.addLine()
    publish.addLine()
    // The lines get 1, 2 and 3 tons, so the numbers left at the end tell which line went: index 1
    // is removed, the call for index 0 does nothing, and 1 and 3 remain.
    publish.state.form.info.forEach((_, i) => publish.setTons(i, i + 1))
    publish.removeLine(1)
    publish.removeLine(0)
    expect(publish.state.form.info.map((l) => l.num)).toEqual([1, 3])
  })

  // The range is 1 to 1000: values outside it move to the nearer end, a numeric string is
  // converted and an empty one counts as the minimum.
  it.each([[0, 1], [-5, 1], [1000, 1000], [1001, 1000], ['7', 7], ['', 1]])('holds the stepper value %j as %j tons', (value, tons) => {
    open()
    publish.setTons(0, value)
    expect(publish.state.form.info[0]!.num).toBe(tons)
  })
})

describe('pickers', () => {
  it('writes a March date with "03" and offers nothing before the screen was created', () => {
    open()
    // Month index 2 is March, so the expected text checks both the shift by one and the leading
    // zero.
    publish.pickDate(new Date(2027, 2, 5))
    expect(publish.state.form.arr_date).toBe('2027-03-05')
    expect(arrivalText(publish.createdAt)).toBe('2027-02-20')
  })

  it('switches pull-to-refresh off while a picker is open and on again once every picker closed', () => {
    open()
    expect(win().style.pullToRefresh?.support).toBe(true)
    publish.openPicker('date')
    expect(win().style.pullToRefresh?.support).toBe(false)
    publish.closePicker('date')
    expect(win().style.pullToRefresh?.support).toBe(true)
  })

  it('sends a typed name without the company id a pick had set', () => {
    open()
    publish.pickCompany({ id: 3, name: '江南牧业（苏州）饲料有限公司' })
    publish.typeName('江南牧业（苏州）饲料')
    expect(publish.state.form).toMatchObject({ publish_name: '江南牧业（苏州）饲料' })
    // The id has to be gone, not just outdated, or the typed name would be sent together with the
    // id of another company.
    expect(publish.state.form.publish_uid).toBeUndefined()
  })

  it('shows the first category\'s stored brand map at once, then keeps only ticks the next category\'s map lists', () => {
    open({}, { stored: { 11: { 澜禾: 'lanhe', 沃澄: 'wocheng' } } })
    answerLists()
    // Nothing has answered the brand request yet, so these names can only come from the stored
    // map.
    expect(publish.state.brandNames).toEqual(['澜禾', '沃澄'])
    publish.setBrands(['澜禾', '沃澄'])
    answer('shangbiao/brand', { 澜禾: 'lanhe', 沃澄: 'wocheng' })
    publish.pickCategory(categories[1]!)
    // This answers the request for category 12. Its map lacks 澜禾, so of the two ticks only 沃澄
    // survives.
    answer('shangbiao/brand', { 芮康: 'ruikang', 沃澄: 'wocheng' })
    expect(publish.state.brandNames).toEqual(['芮康', '沃澄'])
    expect(publish.state.form.brands).toEqual(['沃澄'])
  })
})

describe('saving', () => {
  const address = { id: 7, name: '张三', mobile: '13911112222', province_id: '320000' }
  const receipt = { id: 8, name: '沪宁饲料科技有限公司' }

  // An empty detail stands for nothing chosen. The address is checked first, so the second case
  // needs a complete one to reach the invoice check.
  it.each([
    ['without an address', {}, {}, '请输入选择收货地址'],
    ['without an invoice', address, {}, '请输入发票信息'],
  ])('stops %s with a toast', (_case, chosenAddress, chosenReceipt, toast) => {
    open()
    document.dispatchEvent(new CustomEvent('selectAddress', { detail: chosenAddress }))
    document.dispatchEvent(new CustomEvent('selectReceipt', { detail: chosenReceipt }))
    publish.save(0)
    expect(platform.ui.toasts).toEqual([toast])
    expect(platform.http.requests.filter((r) => methodOf(r) === 'mybuywill/save')).toEqual([])
  })

  it('sends only what was filled, ignores taps meanwhile, then tells every window and goes back', () => {
    open()
    answerLists()
    document.dispatchEvent(new CustomEvent('selectAddress', { detail: address }))
    document.dispatchEvent(new CustomEvent('selectReceipt', { detail: receipt }))
    publish.save(1)
    // The second tap returns before it touches the form, which is why the request below still
    // carries `gotogroup` 1 and not 0.
    publish.save(0)
    const sent = platform.http.requests.filter((r) => methodOf(r) === 'mybuywill/save')
    expect(sent).toHaveLength(1)
    // The untouched line is sent with its tons only: the empty `unit` is left out, as are the
    // category, the date and the remark. Numbers arrive as strings.
    expect(sent[0]!.fields).toEqual({ address: { id: '7', name: '张三', mobile: '13911112222', province_id: '320000' }, receipt: { id: '8', name: receipt.name }, info: [{ num: '1' }], gotogroup: '1', sid: '', source: 'app' })
    expect(platform.waiting.showing).toBe(true)
    sent[0]!.respond({ status: 'success', message: '已提交总部审核', data: { id: 20 } })
    expect(platform.windows.broadcasts.map((b) => b.name)).toEqual(['buywillPubSuccess'])
    const alert = platform.ui.last('alert')
    expect(alert.message).toBe('已提交总部审核')
    // The window closes in the alert's callback, so it is still open until the dismissal.
    alert.dismiss()
    expect(platform.windows.getById('buy_publish')).toBeNull()
  })

  it.each([
    ['a refusal', (r: FakeRequest) => r.respond({ status: 'error', message: '请选择产品大类' }), '请选择产品大类'],
    ['no answer', (r: FakeRequest) => r.fail('network'), '提交失败'],
  ])('after %s says so, keeps the form and lets the user save again', (_case, reply, message) => {
    open()
    answerLists()
    // The brand request started by the category list is answered too, which leaves the save as the
    // request these cases deal with.
    answer('shangbiao/brand', {})
    publish.typeName('沪宁饲料科技有限公司')
    document.dispatchEvent(new CustomEvent('selectAddress', { detail: address }))
    document.dispatchEvent(new CustomEvent('selectReceipt', { detail: receipt }))
    publish.save(0)
    const saveRequest = () => platform.http.pending().find((r) => methodOf(r) === 'mybuywill/save')!
    reply(saveRequest())
    // If a save is pending again after the first reply, it gets the same reply, so the alert is
    // read after the last attempt.
    if (platform.http.pending().some((r) => methodOf(r) === 'mybuywill/save')) reply(saveRequest())
    expect(platform.ui.last('alert').message).toBe(message)
    expect(publish.state.form.publish_name).toBe('沪宁饲料科技有限公司')
    publish.save(0)
    // The count grows only if the failure cleared the `saving` flag; otherwise the second call
    // would have returned at once.
    expect(platform.http.requests.filter((r) => methodOf(r) === 'mybuywill/save').length).toBeGreaterThan(1)
  })
})

describe('editing', () => {
  it('says "未定义参数[id]" without an id and goes back on dismissal', () => {
    open({ edit: '1' })
    // Held before the dismissal, so the same window object can be asked afterwards whether it is
    // still alive.
    const current = win()
    platform.ui.last('alert').dismiss()
    expect(platform.ui.dialogs.map((d) => d.kind === 'alert' && d.message)).toEqual(['未定义参数[id]'])
    expect(current.isAlive()).toBe(false)
  })

  it('retitles the window, replaces the form with the record and saves it without address or invoice', () => {
    open({ edit: '1', id: '20' })
    expect(win().style.titleNView?.titleText).toBe('修改招标信息')
    expect(win().style.popGesture).toBe('none')
    answerLists()
    answer('mybuywill/info', { id: 20, publish_name: '江南牧业（苏州）饲料有限公司', cat_id: 12, category_name: '维生素', info: [{ unit: 9, unit_name: '维生素E 50%', num: 3 }], arr_date: '2027-03-01', brands: ['芮康'], gotogroup: 1 })
    expect(publish.state.isEdit).toBe(true)
    // Two brand requests are pending: one for category 11, sent when the category list came, and
    // one for category 12 of the record. The first reply is empty and late, so it must not reach
    // the form; otherwise it would remove the tick on 芮康 before the right map arrives.
    answer('shangbiao/brand', {})
    answer('shangbiao/brand', { 芮康: 'ruikang' })
    publish.save(0)
    const sent = platform.http.requests.find((r) => methodOf(r) === 'mybuywill/save')!
    // The record came with `gotogroup` 1, but the tapped button decides, so 0 is sent.
    expect(sent.fields).toMatchObject({ id: '20', isedit: '1', cat_id: '12', info: [{ unit: '9', num: '3' }], brands: ['芮康'], gotogroup: '0' })
    expect(sent.fields).not.toHaveProperty('address')
    expect(platform.ui.toasts).toEqual([])
  })
})
