/*
 * Runs the payment procedures over a fake platform, with each server reply, payment result and
 * dialog close given by hand. A test starts `pay`, then takes the steps in the order the procedure
 * waits for them: `answer` for requests, `succeed` or `fail` for the payment, `dismiss` or `close`
 * for dialogs. What came out is read from the platform's records, from `dialogs` and from `ended`,
 * which are all rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGw } from '../core/gw'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../platform/fake'
import { NOTIFY_QUESTION, runPayment, type PayEnd, type PayMethod, type PayVariant, type PaymentDeps } from './payment'

let platform: FakePlatform
let deps: PaymentDeps
let dialogs: { title: string; message: string; close(): void }[]
let ended: PayEnd[]

beforeEach(() => {
  vi.useFakeTimers()
  platform = createFakePlatform({ currentId: 'cart', isDevice: true })
  dialogs = []
  ended = []
  deps = {
    gw: createGw(platform, 'http://phone.test'),
    platform,
    // Keeps `onClose` instead of running it, so a test decides when the dialog closes and can look
    // at the state before that.
    dialog: (options, onClose) => void dialogs.push({ ...options, close: onClose }),
    closeWindow: vi.fn(),
    back: vi.fn(),
  }
})
afterEach(() => vi.useRealTimers())

const ORDER = { no: 'ZV202612240001', order_id: 'ZV202612240001-id', cou_id: 7 }
const methodOf = (r: FakeRequest) => r.url.split('s=/')[1]
const sent = () => platform.http.requests.map((r) => methodOf(r))
const events = () => platform.windows.broadcasts.map((b) => b.name)
const dialogTexts = () => platform.ui.dialogs.map((d) => ('message' in d ? d.message : ''))

/** Answers the oldest pending request, which must be `method`. */
function answer(method: string, reply: Record<string, unknown> = { status: 'success', message: '' }) {
  // Requests are answered oldest first, so a test has to answer them in the order they were sent;
  // a request out of turn fails on its method name here.
  const request = platform.http.next()
  expect(methodOf(request)).toBe(method)
  request.respond(reply)
  return request
}

function pay(variant: PayVariant, method: PayMethod) {
  runPayment(deps, variant, method, ORDER, (end) => ended.push(end))
}

const STATEMENT = { status: 'success', data: { statement: 'signed.statement' } }

describe('online payment', () => {
  it.each<[PayMethod, string]>([
    ['weixin', 'cart/weixinpay'],
    ['alipay', 'cart/alipay'],
  ])('%s on the cart: statement to the payment service, cart cleared on success, paySuccess, order list', (method, api) => {
    pay('confirm', method)
    const request = answer(api, STATEMENT)
    expect(request.fields).toEqual(expect.objectContaining({ no: ORDER.no, cou_id: '7' }))
    const payment = platform.payment.last()
    expect(payment).toMatchObject({ channel: { id: method === 'weixin' ? 'wxpay' : 'alipay' }, statement: 'signed.statement' })
    payment.succeed()
    // Clearing the cart is sent before the success alert, so it is first in line; the WeChat check
    // follows only once the alert is dismissed.
    answer('cart/clear')
    expect(platform.waiting.showing).toBe(false)
    platform.ui.last('alert').dismiss()
    if (method === 'weixin') answer('cart/checkweixinpay')
    expect(events()).toEqual(['paySuccess'])
    expect(platform.windows.created.map((w) => w.url)).toEqual(['user_order'])
    expect(ended).toEqual(['paid'])
  })

  it('pays on the pay screen without coupon, leaves the cart, and closes 500 ms after the event', () => {
    pay('pay', 'alipay')
    expect(platform.waiting.showing).toBe(true)
    const request = answer('cart/alipay', STATEMENT)
    expect(request.fields).not.toHaveProperty('cou_id')
    platform.payment.last().succeed()
    // The waiting sign opened for Alipay stays through the success alert on the pay screen; it
    // goes away only together with the window, after the delay.
    expect(platform.waiting.showing).toBe(true)
    platform.ui.last('alert').dismiss()
    vi.advanceTimersByTime(499)
    expect(deps.closeWindow).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.closeWindow).toHaveBeenCalledOnce()
    expect(platform.waiting.showing).toBe(false)
    expect(sent()).not.toContain('cart/clear')
  })

  it.each<[string, () => void, string[], string[]]>([
    ['no WeChat Pay on the phone', () => (platform.payment.installed = [{ id: 'alipay', description: '支付宝' }]), ['支付服务获取失败！'], []],
    ['a failed channel listing', () => (platform.payment.listError = { code: -1, message: '服务未响应' }), ['获取支付通道列表失败：服务未响应'], []],
  ])('on %s shows the notice, cancels the new order and fires cancelOrderSuccess', (_case, setUp, toasts) => {
    setUp()
    pay('confirm', 'weixin')
    expect(platform.ui.toasts).toEqual(toasts)
    // The procedure stopped at the channel lookup, before a statement was asked for, so
    // cart/cancel is the first request waiting. The end is reported as soon as the cancel is sent,
    // while cancelOrderSuccess needs its reply.
    expect(answer('cart/cancel').fields).toEqual(expect.objectContaining({ no: ORDER.no }))
    expect(events()).toEqual(['cancelOrderSuccess'])
    expect(ended).toEqual(['failed'])
  })

  it.each<[PayVariant, string[]]>([
    ['confirm', ['cart/weixinpay', 'cart/cancel']],
    ['pay', ['cart/weixinpay']],
  ])('a payment that fails (%s) alerts "支付失败" and cancels only a new order', (variant, calls) => {
    pay(variant, 'weixin')
    answer('cart/weixinpay', STATEMENT)
    platform.payment.last().fail({ code: -2, message: '用户取消支付' })
    expect(dialogTexts()).toEqual(['支付失败'])
    expect(sent()).toEqual(calls)
    expect(platform.waiting.showing).toBe(false)
  })

  it.each([
    [{ status: 'error', message: '订单已超时关闭' }, '订单已超时关闭'],
    [{ status: 'error' }, '支付异常'],
  ])('a refused statement shows the message or "支付异常" and cancels the new order', (reply, toast) => {
    pay('confirm', 'alipay')
    answer('cart/alipay', reply)
    expect(platform.ui.toasts).toEqual([toast])
    expect(platform.waiting.showing).toBe(false)
    expect(platform.payment.requests).toEqual([])
    answer('cart/cancel')
  })

  it('a WeChat payment whose check fails shows "支付成功！", fires nothing and stays', () => {
    pay('pay', 'weixin')
    answer('cart/weixinpay', STATEMENT)
    platform.payment.last().succeed()
    expect(dialogTexts()).toEqual(['支付成功！'])
    platform.ui.last('alert').dismiss()
    answer('cart/checkweixinpay', { status: 'error', message: '未查询到支付结果' })
    // Well beyond the 500 ms delay, so a close that had been scheduled by mistake would have
    // happened by now.
    vi.advanceTimersByTime(5000)
    expect(events()).toEqual([])
    expect(deps.closeWindow).not.toHaveBeenCalled()
    // The phone reported the payment as made, so the order must not be cancelled even though the
    // check failed.
    expect(sent()).not.toContain('cart/cancel')
    expect(ended).toEqual(['unchecked'])
  })
})

describe('offline report', () => {
  it.each<['zhuanzhang' | 'kuanqi']>([['zhuanzhang'], ['kuanqi']])('%s sends the order_id as no, clears the cart at once, and ends in the order list', (method) => {
    pay('confirm', method)
    const request = answer('cart/payoffline', { status: 'success', message: '订单已提交' })
    expect(request.fields).toEqual(expect.objectContaining({ channel: method, no: ORDER.order_id, cou_id: '7' }))
    // Both requests are out while the dialog is still open: the clearing hangs on the server's
    // reply, not on the dialog.
    expect(sent()).toEqual(['cart/payoffline', 'cart/clear'])
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([['提交成功', '订单已提交']])
    dialogs[0]!.close()
    expect(events()).toEqual(['submitOrderSuccess'])
    expect(platform.windows.created.map((w) => w.url)).toEqual(['user_order'])
  })

  it('goes back 500 ms after the event on the pay screen', () => {
    pay('pay', 'zhuanzhang')
    answer('cart/payoffline', { status: 'success', message: '好' })
    dialogs[0]!.close()
    vi.advanceTimersByTime(PAY_DELAY)
    expect(deps.back).toHaveBeenCalledOnce()
    expect(sent()).toEqual(['cart/payoffline'])
  })

  it('a refused report shows the message and cancels the new order', () => {
    pay('confirm', 'zhuanzhang')
    answer('cart/payoffline', { status: 'error', message: '订单状态已变更，请刷新' })
    expect(platform.ui.toasts).toEqual(['订单状态已变更，请刷新'])
    answer('cart/cancel')
    expect(events()).toEqual(['cancelOrderSuccess'])
  })
})

describe('notification check on iOS', () => {
  // Only 0 means that nothing is allowed and brings the question; null and a number above 0 go
  // straight on. Answer 0 is the first button and opens the settings, 1 only declines; the rows
  // with -1 never use their answer.
  it.each<[number | null, boolean, number, string[]]>([
    [0, true, 0, ['app-settings:']],
    [0, true, 1, []],
    [7, false, -1, []],
    [null, false, -1, []],
  ])('allowed types %s: asks %s, answer %s opens %j, then the order list', (types, asks, choice, opened) => {
    platform.device.value.os = 'iOS'
    platform.runtime.notificationTypes = types
    // The gw is made again after the system is switched, so its `isiOS` holds for iOS even if it
    // is read at creation.
    deps.gw = createGw(platform, 'http://phone.test')
    pay('confirm', 'zhuanzhang')
    answer('cart/payoffline', { status: 'success', message: '好' })
    dialogs[0]!.close()
    const confirms = platform.ui.dialogs.filter((d) => d.kind === 'confirm')
    expect(confirms.length).toBe(asks ? 1 : 0)
    if (asks) {
      expect(confirms[0]).toMatchObject({ message: NOTIFY_QUESTION, buttons: ['去开启', '算了'] })
      expect(platform.windows.created).toEqual([])
      platform.ui.last('confirm').answer(choice)
    }
    expect(platform.runtime.opened).toEqual(opened)
    expect(platform.windows.created.map((w) => w.url)).toEqual(['user_order'])
  })
})

/**
 * Read only inside a test callback, which runs after the module has been evaluated, so the
 * declaration may stand below its use. It has to match PAY_CLOSE_DELAY in payment.ts: a smaller
 * value would leave `back` uncalled.
 */
const PAY_DELAY = 500
