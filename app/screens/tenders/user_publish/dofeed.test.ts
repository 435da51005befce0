/*
 * Exercises the supplier's path from list row to sent quote against a fake platform: the totals,
 * the quote form, the reading of rows with their footer buttons, and the bid tap. A form test
 * opens the form, answers its `buywill/show` request, types prices and freight, then submits and
 * reads what was sent or shown. All the tests share the `platform` variable, which is replaced
 * whenever a form or list is opened, so requests, toasts and windows belong to the latest one.
 * Fake timers stand in for the clock because the form closes its window after a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createGw } from '../../../core/gw'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../../../platform/fake'
import { createDofeed, quoteTotals } from './dofeed'
import { createPublishFeedback, readSupplierRows, supplierButtons } from './publishFeedback'

let platform: FakePlatform

/**
 * Passing null makes `param` answer null for `id`, so `start()` stops at its toast and sends no
 * request. Each call puts a new fake in `platform`; what an earlier form did is no longer visible
 * through it.
 */
function open(id: string | null = '9') {
  vi.useFakeTimers()
  platform = createFakePlatform({ currentId: 'user_publish_dofeed' })
  const gw = createGw(platform, 'http://phone.test')
  const form = createDofeed({ gw, param: (n) => (n === 'id' ? id : null) })
  form.start()
  return form
}

afterEach(() => vi.useRealTimers())

/**
 * The API method is whatever follows `s=/` in the request's address, for example `buywill/show`.
 */
const methodOf = (r: FakeRequest) => r.url.split('s=/')[1]
const sent = () => platform.http.requests.map(methodOf)
/**
 * The regional freight is 45 here, not 0, so that an `area_yunfei` of 0 in the sent quote shows
 * the form's choice for factory shipping and not a copied value.
 */
const request = {
  id: 9, no: 'CG202612240001', title: 't', arr_date: '2027-01-10', postarea_text: '江苏省,苏州市,吴中区', area_yunfei: 45,
  info: [{ unit: 4, unit_name: '60% 玉米芯型', num: 10 }, { unit: 5, unit_name: '70% 水剂', num: 20 }],
}

describe('quote totals', () => {
  // First case: 10 × (5000 + 100) + 20 × (5100 + 100) = 51000 + 104000 = 155000. In the second,
  // '5000.9' counts as 5000, 'abc' as 0 and '100.5' as 100, and the freight is still charged on
  // all 30 tons. With no prices and no freight every line arrives at 0.
  it.each<[unknown[], unknown, number[], number]>([
    [[5000, 5100], 100, [5100, 5200], 155000],
    [['5000.9', 'abc'], '100.5', [5100, 100], 10 * 5000 + 30 * 100],
    [[], undefined, [0, 0], 0],
  ])('prices %j with freight %j: arrivals %j, total %d', (prices, yunfei, arrivals, total) => {
    expect(quoteTotals(request.info, prices, yunfei)).toEqual({ arrivals, total })
  })
})

describe('the quote form', () => {
  it('sends the quote with the request\'s lines, factory shipping and no regional freight, then goes back', () => {
    const form = open()
    platform.http.next().respond({ status: 'success', data: request })
    form.setPrice(0, 5000)
    form.setPrice(1, 5100)
    form.setYunfei(100)
    form.submit()
    form.submit()
    // The first submit sets `sending` before it calls the API, so the second returns at the guard
    // and one quote goes out.
    expect(sent()).toEqual(['buywill/show', 'mybuywill/feedback'])
    const quote = platform.http.next()
    // Numbers are compared as strings because that is how the fake reports posted fields.
    expect(quote.fields).toMatchObject({
      wuliu: '1', wuliu_type: '2', price: ['5000', '5100'], yunfei: '100', area_yunfei: '0', buy_id: '9', price_pay: '155000',
      price_detail: [{ unit: '4', num: '10', price: '5000' }, { unit: '5', num: '20', price: '5100' }],
    })
    quote.respond({ status: 'success', message: '报价成功，等待采购方确认' })
    const alert = platform.ui.last('alert')
    expect(alert.message).toBe('报价成功，等待采购方确认')
    // Dismissing the alert is what broadcasts `feedbackOk` and starts the delay; until then the
    // window has no timer to close it.
    alert.dismiss()
    expect(platform.windows.broadcasts).toEqual([{ name: 'feedbackOk', detail: { id: 9 } }])
    const win = platform.windows.current()
    // The two steps pin `BACK_DELAY` at 300 ms: still open at 299, closed at 300.
    vi.advanceTimersByTime(299)
    expect(win.isAlive()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(win.isAlive()).toBe(false)
  })

  // The first two cases sit one above their limits of 999999 and 99999. The third breaks two rules
  // at once and fixes the order of the checks: a missing price is reported before a price that is
  // too high.
  it.each<[string, number[], number, string]>([
    ['a price above the limit', [1000000, 5100], 100, '单价不能超过999999元'],
    ['freight above the limit', [5000, 5100], 100000, '运费须为 0 至 99999 的整数'],
    ['a price left at 0 beside one above the limit', [0, 1000000], 0, '必须报出所有规格的出厂单价才能提交！'],
  ])('says what is wrong with %s and sends nothing', (_case, prices, yunfei, toast) => {
    const form = open()
    platform.http.next().respond({ status: 'success', data: request })
    prices.forEach((price, i) => form.setPrice(i, price))
    form.setYunfei(yunfei)
    // What was typed stays what the form holds: the limit is said, not applied in silence.
    expect(form.state.price).toEqual(prices)
    form.submit()
    expect(platform.ui.toasts).toEqual([toast])
    expect(sent()).toEqual(['buywill/show'])
  })

  it('holds the request\'s status for its top panel', () => {
    const form = open()
    platform.http.next().respond({ status: 'success', data: { ...request, status: 'active', status_text_raw: '招标中' } })
    expect(form.state.record.status_text_raw).toBe('招标中')
  })

  it('blocks a price left at 0 on any line, and keeps the input after a refusal', () => {
    const form = open()
    platform.http.next().respond({ status: 'success', data: request })
    form.setPrice(1, 5100)
    form.submit()
    expect(platform.ui.toasts).toEqual(['必须报出所有规格的出厂单价才能提交！'])
    // The first line is filled in only now, so both prices are above 0 and this submit is the
    // first to reach the server. A refusal just shows an alert, which leaves the prices ready for
    // another try.
    form.setPrice(0, 5000)
    form.submit()
    platform.http.next().respond({ status: 'error', message: '该采购已结束' })
    expect(platform.ui.last('alert').message).toBe('该采购已结束')
    expect(form.state.price).toEqual([5000, 5100])
  })

  it('has nothing to send after a failed load, and says so without an id', () => {
    const form = open()
    platform.http.next().respond({ status: 'error', message: '采购信息不存在' })
    // A failed load leaves `loaded` false, and `submit()` returns on that before any check that
    // would show a toast.
    form.submit()
    expect(sent()).toEqual(['buywill/show'])
    expect(form.state.loaded).toBe(false)
    open(null)
    expect(platform.ui.toasts).toEqual(['未定义参数id'])
    expect(platform.http.requests).toHaveLength(0)
  })
})

describe('supplier rows', () => {
  // Each case gives the row's fields, the button texts in order, and which of them are disabled. A
  // quote with status `modify` reopens bidding only while the request is `active`; once it is
  // cancelled the closed button replaces the bid button. A row without `feedback` reads as having
  // no quote.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['quoted, open', { status: 'active', feedback: { id: 3, order_id: 0, status: 'wait' } }, ['查看详情', '我的报价', '我要竞标'], ['我要竞标']],
    ['quoted, the quote closed by an edit', { status: 'active', feedback: { id: 3, order_id: 0, status: 'modify' } }, ['查看详情', '我的报价', '我要竞标'], []],
    ['quoted, closed by an edit, then cancelled', { status: 'cancel', feedback: { id: 3, status: 'modify' } }, ['查看详情', '我的报价', '已经结束'], ['已经结束']],
    ['not quoted, open', { status: 'active' }, ['查看详情', '我要竞标'], []],
    ['cancelled', { status: 'cancel', feedback: { id: 3 } }, ['查看详情', '我的报价', '已经结束'], ['已经结束']],
    ['adopted into an order', { status: 'finish', feedback: { id: 3, order_id: 7 } }, ['查看详情', '我的报价', '查看订单', '已经结束'], ['已经结束']],
  ])('%s', (_, row, shown, disabled) => {
    const [read] = readSupplierRows({ rows: [{ id: 1, title: 't', ...row }] })
    const buttons = supplierButtons(read!)
    expect(buttons.map((b) => b.text)).toEqual(shown)
    expect(buttons.filter((b) => b.disabled).map((b) => b.text)).toEqual(disabled)
  })
})

describe('the supplier\'s list', () => {
  it.each([
    ['an open quote', 'wait', []],
    ['a quote closed by an edit of the request', 'modify', ['user_publish_dofeed']],
  ])('"我要竞标" of a row with %s (%s) opens %j', (_, status, opened) => {
    vi.useFakeTimers()
    platform = createFakePlatform({ currentId: 'user_publish_feedback' })
    const screen = createPublishFeedback({ gw: createGw(platform, 'http://phone.test') })
    screen.start()
    platform.http.next().respond({ status: 'success', data: { rows: [{ id: 1, title: 't', status: 'active', feedback: { id: 3, status } }] } })
    // `tap` is called directly, past the disabled button, so the `wait` case shows that it checks
    // `mayBid` itself and opens no window.
    screen.tap(screen.state.list.rows[0]!, 'bid')
    expect(platform.windows.created.map((w) => w.id)).toEqual(opened)
    // Takes the list's event listeners off the document, which the next case uses too.
    screen.dispose()
  })
})
