/*
 * Tests the shared list and save logic with the real address and invoice kinds, on a window of the
 * fake platform. `openWindow` starts fake timers and returns `answer`, which replies to the oldest
 * pending request and throws if that is for another method, so the order of calls is checked along
 * the way. List tests load first, then choose, edit or reload; save tests follow one `createSaver`
 * from tap to close. Both watch when the window closes, because closing too early would cut off a
 * call or hide a message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressKind } from '../address/address'
import { receiptKind } from '../receipt/receipt'
import { openWindow } from './fixture'
import { CHOOSE_CLOSE_MS, chosenId, createRecordList, createSaver, idParam } from './records'

// `openWindow` switches to fake timers itself, so only the way back is needed here.
afterEach(() => vi.useRealTimers())

/**
 * Two records have `choise` 1 on purpose, to show that the later one counts as chosen. The third
 * lacks most fields and must still give an entry, with empty strings.
 */
const addresses = [
  { id: 1, receiver: '李红梅', mobile: '13962781234', zipcode: '226400', province_id: '320000', city_id: '320600', town_id: '320623', town: '如东县', detail: '青园北路 88 号', choise: 1 },
  { id: 2, receiver: '王建国', mobile: '13816605678', zipcode: '', province_id: '310000', city_id: '310100', town_id: '310115', town: '浦东新区', detail: '康桥东路 1288 号', choise: 1 },
  { id: 3, receiver: '周敏', choise: 0 },
]
/**
 * `code` and `address` differ in the first record, so a test can tell which of them an entry shows
 * and which is handed over.
 */
const receipts = [
  { id: 4, name: '沪宁饲料科技有限公司', code: '91310115MA1K3B7Q2N', address: '上海市浦东新区康桥东路 1288 号', tel: '021-58120000', bank: '中国银行', bankaccount: '4567', type: '专票', choise: 1 },
  { id: 5, name: '沪宁饲料南通分公司', code: '91320623MA1P7K3C5D', address: '', tel: '', bank: '', bankaccount: '', type: '普票', choise: 0 },
]

describe('chosenId', () => {
  // Position decides: each record with `choise` above 0 replaces the one before. In the last row
  // id 1 is taken, then id 2, and id 3 with 0 changes nothing.
  it.each([
    [[], 0],
    [[{ id: 1, choise: 0 }], 0],
    [[{ id: 1, choise: 1 }, { id: 2, choise: 0 }], 1],
    [[{ id: 1, choise: 1 }, { id: 2, choise: 2 }, { id: 3, choise: 0 }], 2],
  ])('of %j is %i: the last one above 0', (records, id) => {
    expect(chosenId(records)).toBe(id)
  })
})

describe('idParam', () => {
  // null becomes '' and `Number('')` is 0; 'x' gives NaN and '2.5' is no integer, so both fall to
  // 0 as well. 0 thus means "no id" throughout.
  it.each([[null, 0], ['', 0], ['0', 0], ['-3', 0], ['2.5', 0], ['x', 0], ['12', 12]])('%j → %i', (value, id) => {
    expect(idParam(value)).toBe(id)
  })
})

describe('the address list', () => {
  function open(choosing: boolean) {
    const window = openWindow('user_address_list')
    const list = createRecordList(window.gw, addressKind, choosing)
    list.start()
    // The trailing string is no record and is dropped while reading, so the list keeps three
    // entries and does not fail. The reply is handled at once, so `state` is filled when `open`
    // returns.
    window.answer('user/address_list', { status: 'success', data: [...addresses, 'not a record'] })
    return { ...window, list }
  }

  it('shows name, telephone and street of each address and marks the last chosen one', () => {
    const { list } = open(true)
    expect(list.state.entries.map((e) => [e.name, e.tel, e.address])).toEqual([
      ['李红梅', '13962781234', '青园北路 88 号'],
      ['王建国', '13816605678', '康桥东路 1288 号'],
      ['周敏', '', ''],
    ])
    expect(list.state.chosen).toBe(2)
  })

  // The first choice sets `closing`, which makes the second tap a no-op: one broadcast, one
  // request. The mark moves from 2 to 1 locally, before the server has answered.
  it('in choosing mode hands the list record with its display fields to every window, has it marked once and goes back', () => {
    const { list, platform, win, requestsOf, answer } = open(true)
    list.choose(1)
    list.choose(2)
    expect(platform.windows.broadcasts).toEqual([
      { name: 'selectAddress', detail: { ...addresses[0], name: '李红梅', tel: '13962781234', address: '青园北路 88 号' } },
    ])
    expect(list.state.chosen).toBe(1)
    expect(requestsOf('user/address_choise').map((r) => r.fields.id)).toEqual(['1'])
    // The call is not cut off by the window's close.
    expect(win.isAlive()).toBe(true)
    // The reply ends the call, and `ended` closes the window at once without waiting for the
    // timer.
    answer('user/address_choise', { status: 'success', data: { ...addresses[0], choise: 1 } })
    expect(win.isAlive()).toBe(false)
    expect(platform.ui.toasts).toEqual([])
  })

  // The number is the wait before closing: the full 1500 ms when the request stays pending, 0 when
  // a refusal ends the call. The refusal's message is shown even though the window closes.
  it.each<[string, (r: ReturnType<typeof openWindow>['platform']['http']['requests'][number]) => void, number, string[]]>([
    ['no answer', () => {}, CHOOSE_CLOSE_MS, []],
    ['a refusal', (r) => r.respond({ status: 'error', message: '地址不存在' }), 0, ['地址不存在']],
  ])('after choosing with %s goes back %i ms later, telling %j', (_case, reply, after, toasts) => {
    const { list, platform, win } = open(true)
    list.choose(2)
    reply(platform.http.next())
    // With 0 this block is skipped, so the window must already be closed right after the reply.
    if (after) {
      vi.advanceTimersByTime(after - 1)
      expect(win.isAlive()).toBe(true)
      vi.advanceTimersByTime(1)
    }
    expect(win.isAlive()).toBe(false)
    expect(platform.ui.toasts).toEqual(toasts)
    // The record is broadcast before the server is asked, so the opener has it whatever becomes of
    // the request.
    expect(platform.windows.broadcasts.map((b) => b.name)).toEqual(['selectAddress'])
  })

  it('without choosing mode a tap on an entry does nothing; its edit control opens the editor', () => {
    const { list, platform, win } = open(false)
    list.choose(1)
    list.edit(1)
    expect(platform.windows.broadcasts).toEqual([])
    expect(win.isAlive()).toBe(true)
    // The editor is opened with `?id=1` in its address; the window's id is the part before the
    // query.
    expect(platform.windows.all().map((w) => w.id)).toContain('user_address')
  })

  it('reloads on addressUpdated and not after it was disposed', () => {
    const { list, requestsOf, answer } = open(false)
    document.dispatchEvent(new CustomEvent('addressUpdated'))
    // A reload replaces the entries as a whole, so the two earlier addresses disappear.
    answer('user/address_list', { status: 'success', data: [addresses[2]] })
    expect(list.state.entries.map((e) => e.name)).toEqual(['周敏'])
    list.dispose()
    document.dispatchEvent(new CustomEvent('addressUpdated'))
    // Two requests: one from `start`, one from the first event. Without `dispose` removing the
    // listener there would be a third.
    expect(requestsOf('user/address_list')).toHaveLength(2)
  })
})

describe('the invoice list', () => {
  it('shows the tax number in the street\'s place but hands over the record with its own address and telephone', () => {
    const { gw, platform, answer } = openWindow('user_receipt_list')
    const list = createRecordList(gw, receiptKind, true)
    list.start()
    answer('user/receipt_list', { status: 'success', data: receipts })
    // The entry leaves `tel` empty although the record has one, and puts `code` in the address
    // line. Choosing looks the record up by id, so these display values never reach the opener.
    expect(list.state.entries[0]).toEqual({ id: 4, name: '沪宁饲料科技有限公司', tel: '', address: '91310115MA1K3B7Q2N' })
    expect(list.state.chosen).toBe(4)
    list.choose(4)
    expect(platform.windows.broadcasts).toEqual([{ name: 'selectReceipt', detail: receipts[0] }])
    expect(platform.http.requests.map((r) => r.url.split('s=/')[1])).toEqual(['user/receipt_list', 'user/receipt_choise'])
  })
})

describe('a save that goes back', () => {
  // `as const` keeps the literal type that `RecordUpdated` demands; a plain string would not fit.
  const submit = { method: 'user/address_save', fields: { receiver: '周敏' }, updated: 'addressUpdated' as const, done: '保存成功', failed: '保存失败' }

  it('sends once however often it is tapped, toasts the answer and 2 s later tells every window and goes back', () => {
    const { gw, platform, win, requestsOf, answer } = openWindow('user_address')
    const saver = createSaver(gw)
    saver.submit(submit)
    saver.submit(submit)
    expect(saver.busy.value).toBe(true)
    expect(requestsOf('user/address_save')).toHaveLength(1)
    answer('user/address_save', { status: 'success', message: '已保存' })
    // A successful answer does not release `busy`, so a tap during the two seconds before closing
    // is ignored too.
    saver.submit(submit)
    expect(requestsOf('user/address_save')).toHaveLength(1)
    // The server's own message wins over `done`, which would have read '保存成功'.
    expect(platform.ui.toasts).toEqual(['已保存'])
    vi.advanceTimersByTime(1999)
    expect([platform.windows.broadcasts, win.isAlive()]).toEqual([[], true])
    vi.advanceTimersByTime(1)
    // The event goes out before the window closes, and carries an empty detail: listeners reload
    // and take no data from it.
    expect(platform.windows.broadcasts).toEqual([{ name: 'addressUpdated', detail: {} }])
    expect(win.isAlive()).toBe(false)
  })

  // Each failure releases `busy` and toasts once. The empty reply reaches neither callback, so
  // `ended` supplies the `failed` text.
  it.each<[string, (r: ReturnType<typeof openWindow>['platform']['http']['requests'][number]) => void, string[]]>([
    ['a refusal with a message', (r) => r.respond({ status: 'error', message: '请填写正确的联系电话' }), ['请填写正确的联系电话']],
    ['a refusal without one', (r) => r.respond({ status: 'error' }), ['保存失败']],
    ['an empty reply', (r) => r.respondEmpty(), ['保存失败']],
  ])('after %s shows %j, stays and can be sent again', (_case, reply, toasts) => {
    const { gw, platform, win, requestsOf } = openWindow('user_address')
    const saver = createSaver(gw)
    saver.submit(submit)
    reply(platform.http.next())
    expect(platform.ui.toasts).toEqual(toasts)
    expect(saver.busy.value).toBe(false)
    // Well past the 2000 ms of a successful save, to prove that no close is still scheduled.
    vi.advanceTimersByTime(5000)
    expect([platform.windows.broadcasts, win.isAlive()]).toEqual([[], true])
    saver.submit(submit)
    expect(requestsOf('user/address_save')).toHaveLength(2)
  })
})
