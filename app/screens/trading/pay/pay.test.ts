/*
 * Exercises the pay screen's state and actions through its injected dependencies: dialogs and
 * payments are collected in arrays, so a test decides when a dialog closes or a payment ends. The
 * usual path is `open`, `load`, then an answer to cart/pay, which `loaded` bundles. Time passes
 * only through `seconds` or the fake timers. The last group swaps the recorded payment for the
 * real procedures to check that the two fit together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGw } from '../../../core/gw'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../../../platform/fake'
import { runPayment, type PayMethod, type PayOrder } from '../../../services/payment'
import { createPayScreen, type PayScreen } from './pay'

let platform: FakePlatform
let screen: PayScreen
/**
 * `close` is the screen's own callback, so calling it stands for the user dismissing the dialog.
 */
let dialogs: { title: string; message: string; close(): void }[]
let paid: { method: PayMethod; order: PayOrder; end(): void }[]
let back: ReturnType<typeof vi.fn<() => void>>
let opened: ReturnType<typeof vi.fn<(url: string) => void>>
/**
 * In milliseconds, unlike the wall clock and `abort_time`, which are in seconds.
 */
let mono: number
let no: string | null
let gwOf: ReturnType<typeof createGw>

/**
 * The server's time in seconds. Deadlines are written relative to it, so WALL + 125 is 125 s
 * ahead.
 */
const WALL = 1_800_000_000

beforeEach(() => {
  vi.useFakeTimers()
  platform = createFakePlatform({ currentId: 'pay' })
  dialogs = []
  paid = []
  back = vi.fn<() => void>()
  opened = vi.fn<(url: string) => void>()
  mono = 0
  no = 'N1'
  const gw = createGw(platform, 'http://phone.test')
  gwOf = gw
  // Replaced before the screen is built, so the address of a contract can be read from the mock's
  // calls.
  gw.browser = opened
  screen = createPayScreen({
    gw,
    // Reads `no` when called, so a test can set it to null after this setup and before `open`.
    param: (name) => (name === 'no' ? no : null),
    back,
    dialog: (options, onClose) => void dialogs.push({ ...options, close: onClose }),
    pay: (method, order, ended) => void paid.push({ method, order, end: () => ended('paid') }),
    // A device clock an hour fast; the monotonic clock follows the fake timers.
    clock: { monotonic: () => mono, wall: () => WALL + 3600 },
  })
})
afterEach(() => vi.useRealTimers())

const methodOf = (r: FakeRequest) => r.url.split('s=/')[1]
/**
 * Checks the method before replying, so a request sent out of turn fails here and not in a later
 * assertion. The request is returned for a look at its fields.
 */
function answer(method: string, reply: Record<string, unknown>): FakeRequest {
  const request = platform.http.next()
  expect(methodOf(request)).toBe(method)
  request.respond(reply)
  return request
}
/**
 * Moves both clocks in steps of 100 ms, the monotonic one first, so a timer that fires reads a
 * time already advanced. With `advanceTimersByTime` alone the countdown would tick but see no time
 * pass.
 */
const seconds = (n: number) => {
  for (let i = 0; i < n * 10; i++) {
    mono += 100
    vi.advanceTimersByTime(100)
  }
}

/**
 * Fields in `order` override the defaults, even with undefined. `extra` replaces its default as a
 * whole, so passing only a role also drops the server's `now`.
 */
function loaded(order: Record<string, unknown>, extra: Record<string, unknown> = { now: WALL }) {
  expect(screen.open()).toBe(true)
  screen.load()
  const request = answer('cart/pay', { status: 'success', data: { order: { order_id: 'N1-id', payment: 4900, step: 'pendpay', step_text: '待付款', ...order }, ...extra } })
  expect(request.fields).toMatchObject({ no: 'N1' })
}

describe('pay screen: deadline', () => {
  // The device clock is 3600 s ahead, so a countdown based on it would find this deadline already
  // past. Counting from the server, 05 shows at 0.3 s, 00 at 5.3 s still without a dialog, and the
  // timeout comes within the following second.
  it('counts from the server time 300 ms after the reply, whatever the device clock, and times out on the next tick after 00', () => {
    loaded({ abort_time: WALL + 5 })
    expect(screen.state.remaining).toBe('')
    seconds(0.3)
    expect(screen.state.remaining).toBe('05秒')
    seconds(5)
    expect(screen.state.remaining).toBe('00秒')
    expect(dialogs).toEqual([])
    seconds(1)
    expect(dialogs.map((d) => d.message)).toEqual(['订单已超时关闭！'])
    dialogs[0]!.close()
    expect(back).toHaveBeenCalledOnce()
  })

  // In the last row 3725 s is 1 hour, 2 minutes and 5 seconds on top of one day. Leading units of
  // zero are left out, as 125 s shows.
  it.each([
    ['passed', { abort_time: WALL - 1 }, '', ['订单已超时关闭！']],
    ['no abort_time', {}, '', []],
    ['125 s', { abort_time: WALL + 125 }, '02分05秒', []],
    ['a day and more', { abort_time: WALL + 86400 + 3725 }, '1天1小时02分05秒', []],
  ])('%s', (_name, order, shown, messages) => {
    loaded(order)
    seconds(0.3)
    expect(screen.state.remaining).toBe(shown)
    expect(dialogs.map((d) => d.message)).toEqual(messages)
  })

  // The reply has no `now`, so the device's WALL + 3600 is the starting point and exactly 125 s
  // remain.
  it('without the server time counts from the device clock', () => {
    loaded({ abort_time: WALL + 3600 + 125 }, {})
    seconds(0.3)
    expect(screen.state.remaining).toBe('02分05秒')
  })

  // From 302 s, two seconds lead to 300 and the first announcement. Another 239 leave 61 with the
  // text unchanged, and one more reaches 60 and the second. The text must not change on every
  // tick, or a screen reader would keep talking.
  it('tells a screen reader once at five minutes left and once at one', () => {
    loaded({ abort_time: WALL + 302 })
    seconds(0.3)
    expect(screen.state.announced).toBe('')
    seconds(2)
    expect(screen.state.announced).toBe('剩余5分钟')
    seconds(239)
    expect(screen.state.announced).toBe('剩余5分钟')
    seconds(1)
    expect([screen.state.remaining, screen.state.announced]).toEqual(['01分00秒', '剩余1分钟'])
  })

  // The second screen shares `dialogs` and `back` with the first, whose load added no dialog, so
  // the refusal is entry 0.
  it('reads a reply without role as kq 0, and shows a refusal in the dialog "异常" that goes back', () => {
    loaded({}, {})
    expect(screen.state.role).toEqual({ kq: 0 })
    const other = createPayScreen({ gw: createGw(platform, 'http://phone.test'), param: () => 'X', back, dialog: (o, c) => void dialogs.push({ ...o, close: c }), pay: vi.fn() })
    other.open()
    other.load()
    answer('cart/pay', { status: 'error', message: '订单不存在' })
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([['异常', '订单不存在']])
    dialogs[0]!.close()
    expect(back).toHaveBeenCalledOnce()
  })

  // A refusal is an answer from the server, so `loadFailed` stays false and closing the dialog
  // leaves the screen. The next test covers the opposite case, where no answer came and the screen
  // stays.
  it.each([
    ['without a message', { status: 'error' }, '订单加载失败'],
    ['with its message', { status: 'error', message: '订单不存在' }, '订单不存在'],
  ])('a refusal %s is named in "异常" and goes back, offering no reload', (_name, reply, message) => {
    screen.open()
    screen.load()
    answer('cart/pay', reply)
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([['异常', message]])
    expect(screen.state.loadFailed).toBe(false)
    dialogs[0]!.close()
    expect(back).toHaveBeenCalledOnce()
  })

  it('without an answer says the network failed, stays, and loads again on a tap or when the network is back', () => {
    screen.open()
    screen.load()
    platform.http.next().fail('network')
    // The client's one retry.
    platform.http.next().fail('network')
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([['异常', '网络连接失败，请稍后重试']])
    dialogs[0]!.close()
    expect(back).not.toHaveBeenCalled()
    expect([screen.state.loadFailed, screen.state.failure]).toEqual([true, '网络连接失败，请稍后重试'])

    // Loading again clears the failure at once, before any reply. The unusable empty reply that
    // follows is not repeated by the client, and it gets a different text from a network failure.
    screen.load()
    expect(screen.state.loadFailed).toBe(false)
    // A second tap while the first is on its way asks nothing more.
    screen.load()
    platform.http.next().respondEmpty()
    expect(platform.http.pending()).toHaveLength(0)
    expect([screen.state.loadFailed, screen.state.failure]).toEqual([true, '订单加载失败'])

    // Losing the network asks nothing; only a usable connection reloads the order. Once it has
    // loaded, a further change of network, as to 4g below, must not request it again.
    platform.network.change('none')
    expect(platform.http.pending()).toHaveLength(0)
    platform.network.change('wifi')
    answer('cart/pay', { status: 'success', data: { order: { order_id: 'N1-id', payment: 4900, step: 'pendpay' } } })
    expect([screen.state.loadFailed, screen.payment(), screen.state.payable]).toEqual([false, 4900, true])
    platform.network.change('4g')
    expect(platform.http.pending()).toHaveLength(0)
  })

  // `open` returns false when there is no number, which tells the caller not to load. Going back
  // waits for the notice, hence the 2000 ms.
  it('without an order number says "未定义参数" and goes back after the notice', () => {
    no = null
    expect(screen.open()).toBe(false)
    expect(platform.ui.toasts).toEqual(['未定义参数'])
    vi.advanceTimersByTime(2000)
    expect(back).toHaveBeenCalledOnce()
  })
})

describe('pay screen: methods and actions', () => {
  // The second `submit` is ignored because the first payment has not ended; after `end()` a tap
  // pays again. The order handed over joins the number from the address, 'N1', with the id from
  // the reply, 'N1-id'.
  it('sets tip and button by method, and pays the order once per tap until the procedure ends', () => {
    loaded({}, { role: { kq: 1 } })
    expect(screen.state).toMatchObject({ tip: '线上支付更快捷，更快锁定优惠价格！', title: '立即支付', role: { kq: 1 } })
    screen.chooseChannel('kuanqi')
    expect(screen.state).toMatchObject({ tip: '款期需要商家确认同意以后才能下载合同！', title: '提交确认' })
    screen.submit()
    screen.submit()
    expect(paid.map((p) => [p.method, p.order])).toEqual([['kuanqi', { no: 'N1', order_id: 'N1-id' }]])
    paid[0]!.end()
    screen.submit()
    expect(paid).toHaveLength(2)
  })

  it('opens the contract of the type in the system browser with the session id', () => {
    loaded({})
    // `gwOf` is the same object the screen holds, so a token set after the screen was built still
    // appears in the address.
    gwOf.setToken('S9')
    screen.contract(1)
    expect(opened).toHaveBeenCalledWith('http://phone.test/api.php?s=/payorder/hetong&no=N1&type=1&sid=S9')
  })

  it('copies a bank line\'s value with "已复制"', () => {
    screen.copy('1001 2345')
    expect(platform.clipboard.getText()).toBe('1001 2345')
    expect(platform.ui.toasts).toEqual(['已复制'])
  })

  // The empty message is replaced by the default text. `back` is a mock, so the screen lives on
  // after the first cancel and can be used for the refusal too.
  it('cancels after "是": the event, "取消成功", and back after the notice; a refusal shows its message', () => {
    loaded({})
    screen.cancel()
    platform.ui.last('confirm').answer(0)
    answer('cart/cancel', { status: 'success', message: '' })
    expect(platform.windows.broadcasts.map((b) => b.name)).toEqual(['cancelOrderSuccess'])
    expect(platform.ui.toasts).toEqual(['取消成功'])
    vi.advanceTimersByTime(2000)
    expect(back).toHaveBeenCalledOnce()
    screen.cancel()
    platform.ui.last('confirm').answer(0)
    answer('cart/cancel', { status: 'error', message: '订单已支付，无法取消' })
    expect(platform.ui.toasts.at(-1)).toBe('订单已支付，无法取消')
  })

  // The failures are functions because the request exists only after the confirmation is answered.
  // The network case fails twice, to use up the client's one repeat.
  it.each<[string, () => void, string]>([
    ['without a message says "取消失败"', () => answer('cart/cancel', { status: 'error' }), '取消失败'],
    ['without an answer says that the network failed', () => (platform.http.next().fail('network'), platform.http.next().fail('network')), '网络连接失败，请稍后重试'],
  ])('a cancel that fails %s and stays', (_name, fail, toast) => {
    loaded({})
    screen.cancel()
    platform.ui.last('confirm').answer(0)
    fail()
    expect(platform.ui.toasts).toEqual([toast])
    expect(platform.windows.broadcasts).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
  })
})

describe('pay screen: an order not waiting for payment', () => {
  // Deadlines lie on both sides of the current time to show that the step decides: a past
  // `abort_time` brings no timeout dialog and a future one no countdown.
  it.each([
    ['cancel', 'buyer', '已取消', WALL + 600],
    ['cancel', 'seller', '无效订单', WALL - 600],
    ['confirm', '', '待确认收款', WALL + 600],
    ['alreadypay', '', '已付款', WALL - 600],
  ])('%s (%s) shows its state "%s", no countdown, and neither pays nor cancels', (step, reason, stepText, abortTime) => {
    loaded({ step, cancel_reason: reason, step_text: stepText, abort_time: abortTime })
    // Long enough for a countdown to have appeared, since one starts 300 ms after the reply.
    seconds(2)
    expect(screen.state).toMatchObject({ payable: false, status: stepText, remaining: '' })
    expect(dialogs).toEqual([])
    screen.submit()
    screen.cancel()
    expect(paid).toEqual([])
    expect(platform.ui.dialogs).toEqual([])
    expect(platform.http.requests.map(methodOf)).toEqual(['cart/pay'])
  })

  // The reason 'timeout' sets this apart from the cancelled orders above. The dialog is there as
  // soon as the order loads, with no time advanced.
  it('closed by its deadline, opens on the timeout dialog that goes back', () => {
    loaded({ step: 'cancel', cancel_reason: 'timeout', step_text: '已超时关闭', abort_time: WALL - 600 })
    expect(screen.state).toMatchObject({ payable: false, status: '已超时关闭' })
    expect(dialogs.map((d) => d.message)).toEqual(['订单已超时关闭！'])
    dialogs[0]!.close()
    expect(back).toHaveBeenCalledOnce()
    expect(paid).toEqual([])
  })

  // The explicit undefined overrides the 'pendpay' default of `loaded`, so a missing step has to
  // leave the order unpayable.
  it('a record without a step is not taken for one waiting for payment', () => {
    loaded({ step: undefined, step_text: undefined })
    expect(screen.state).toMatchObject({ payable: false, status: '' })
  })
})

describe('pay screen: with the payment procedures', () => {
  let gw: ReturnType<typeof createGw>
  // Runs after the outer setup and replaces its platform and screen, while `dialogs` and `back`
  // stay shared. Both ways of leaving, `closeWindow` and `back`, end in the same mock.
  beforeEach(() => {
    platform = createFakePlatform({ currentId: 'pay', isDevice: true })
    gw = createGw(platform, 'http://phone.test')
    screen = createPayScreen({
      gw,
      param: () => 'N1',
      back,
      dialog: (options, onClose) => void dialogs.push({ ...options, close: onClose }),
      pay: (method, order, ended) => runPayment({ gw, platform, dialog: (o, c) => void dialogs.push({ ...o, close: c }), closeWindow: back, back }, 'pay', method, order, ended),
      clock: { monotonic: () => mono, wall: () => WALL },
    })
  })

  // No channel is chosen, so this also shows that weixin is the method in force at the start. The
  // check request goes out once the alert is dismissed, and `paySuccess` is broadcast on its
  // reply. It must carry 'N1' and not the record's 'N1-id'.
  it('checks a WeChat payment with the order number of the screen', () => {
    loaded({})
    screen.submit()
    answer('cart/weixinpay', { status: 'success', data: { statement: 'signed' } })
    platform.payment.last().succeed()
    platform.ui.last('alert').dismiss()
    const check = answer('cart/checkweixinpay', { status: 'success', message: '支付成功' })
    expect(check.fields.no).toBe('N1')
    expect(platform.windows.broadcasts.map((b) => b.name)).toEqual(['paySuccess'])
  })

  // Only alipay shows the indicator, and the reply with the statement does not close it: the
  // payment itself is still unanswered when the test ends. The two offline methods share one
  // endpoint.
  it.each<[PayMethod, string, boolean]>([
    ['alipay', 'cart/alipay', true],
    ['weixin', 'cart/weixinpay', false],
    ['zhuanzhang', 'cart/payoffline', false],
    ['kuanqi', 'cart/payoffline', false],
  ])('%s (%s) shows the waiting indicator: %s', (method, api, waits) => {
    loaded({}, { role: { kq: 1 } })
    screen.chooseChannel(method)
    screen.submit()
    expect(platform.waiting.showing).toBe(waits)
    answer(api, { status: 'success', message: '好', data: { statement: 'signed' } })
    expect(platform.waiting.showing).toBe(waits)
  })
})
