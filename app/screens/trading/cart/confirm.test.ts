/*
 * Drives the order confirmation screen from opening to payment on a fake platform, with the clock,
 * the payment and the way back replaced. Most tests load a cart and its coupons first, then change
 * quantity, coupon, address or method and answer the requests in the order they must arrive. That
 * order is part of what is tested: a quantity change is followed by a new coupon query, and the
 * order waits for both. Cart totals arrive in yuan, while the state and the coupon values count in
 * fen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGw } from '../../../core/gw'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../../../platform/fake'
import type { PayMethod, PayOrder } from '../../../services/payment'
import { addressText, createOrderConfirm, receiptText, type OrderConfirm } from './confirm'

let platform: FakePlatform
let confirm: OrderConfirm
/**
 * Payments are recorded instead of made; `end` lets a test finish one at a moment of its choosing.
 */
let paid: { method: PayMethod; order: PayOrder; end(): void }[]
let back: ReturnType<typeof vi.fn<() => void>>
let id: string | null

beforeEach(() => {
  vi.useFakeTimers()
  platform = createFakePlatform({ currentId: 'cart' })
  paid = []
  back = vi.fn<() => void>()
  id = '3'
  confirm = createOrderConfirm({
    gw: createGw(platform, 'http://phone.test'),
    // Reads `id` at the time of the call, so a test can change the variable after setup and before
    // `open`.
    param: (name) => (name === 'id' ? id : null),
    back,
    pay: (method, order, ended) => void paid.push({ method, order, end: () => ended('paid') }),
  })
})
afterEach(() => vi.useRealTimers())

const methodOf = (r: FakeRequest) => r.url.split('s=/')[1]
/**
 * Unsettled requests in the order they were sent, so comparing with a list checks order as well as
 * presence.
 */
const pending = () => platform.http.requests.filter((r) => !r.settled).map(methodOf)

/**
 * Takes the next waiting request and insists on its method, so a call out of sequence fails here
 * rather than later on. The settled request is returned for a look at its fields.
 */
function answer(method: string, reply: Record<string, unknown> = { status: 'success', message: '' }): FakeRequest {
  const request = platform.http.next()
  expect(methodOf(request)).toBe(method)
  request.respond(reply)
  return request
}

/**
 * `ms` 0 makes an ordinary line; a test passes 1 for a flash-sale line.
 */
const row = (id: number, num: number, ms = 0) => ({ id, title: `货品${id}`, ms, num, price_show: '4.90元/公斤', thumb: '' })
const cartReply = (total: number, rows = [row(3, 1000)]) => ({ status: 'success', data: { rows, total } })
const coupon = (id: number, value: number) => ({ id, name: `券${id}`, condition: '', startAt: 0, endAt: 0, value, valueDesc: '', unitDesc: '元' })
/**
 * Coupon 9 is always in the unusable group, so it must turn up among the disabled ones and not
 * among the choices.
 */
const coupons = (...available: ReturnType<typeof coupon>[]) => ({ status: 'success', data: { available, notavailable: [coupon(9, 100)] } })

/** Opens the screen on a cart of `total` yuan with the given usable coupons. */
function opened(total: number, available = [coupon(1, 300)], rows = [row(3, 1000)]) {
  // The sequence is fixed: the coupon query carries the cart's total, so it can't go out before
  // the cart has been answered.
  expect(confirm.open()).toBe(true)
  confirm.load()
  answer('cart/index', cartReply(total, rows))
  return answer('user/coupon', coupons(...available))
}

describe('order confirmation: amounts', () => {
  // 9.5 yuan is 950 fen, and the coupon of 300 leaves 650. After the change to 8 yuan the sum is
  // 800 − 300 = 500, already before the new coupons arrive. `chooseCoupon` takes a position in the
  // list, with -1 for none.
  it('asks for coupons with the cart total in yuan and the first line, and follows coupon and quantity in fen', () => {
    const couponCall = opened(9.5)
    expect(couponCall.fields).toMatchObject({ gen: '1', price: '9.5', s_id: '3' })
    expect(confirm.state).toMatchObject({ originTotal: 950, total: 950, chosenCoupon: -1 })
    expect(confirm.state.disabledCoupons.map((c) => c.id)).toEqual([9])
    confirm.chooseCoupon(0)
    expect(confirm.state.total).toBe(650)
    confirm.chooseCoupon(-1)
    expect(confirm.state.total).toBe(950)
    confirm.chooseCoupon(0)
    confirm.changeNum(3, 800)
    expect(answer('cart/add', cartReply(8, [row(3, 800)])).fields).toMatchObject({ p_id: '3', num: '800', reset: '1' })
    expect(confirm.state.total).toBe(500)
    expect(answer('user/coupon', coupons(coupon(1, 300))).fields).toMatchObject({ price: '8' })
    // Coupon 1 is offered again for the new amount, so the choice survives the refresh.
    expect(confirm.state).toMatchObject({ total: 500, chosenCoupon: 0 })
  })

  it('rounds a total of 0.29 yuan to 29 fen', () => {
    // In floating point 0.29 × 100 is 28.999999999999996, so cutting off the fraction would lose a
    // fen.
    opened(0.29, [])
    expect(confirm.state.total).toBe(29)
  })

  it('drops a chosen coupon that the new amount no longer allows', () => {
    // The coupon takes 50 yuan off 1000. At 490 yuan the server offers none, so the choice is
    // cleared and the total returns to the full 49000 fen.
    opened(1000, [coupon(1, 5000)])
    confirm.chooseCoupon(0)
    confirm.changeNum(3, 100)
    answer('cart/add', cartReply(490, [row(3, 100)]))
    answer('user/coupon', coupons())
    expect(confirm.state).toMatchObject({ chosenCoupon: -1, coupon: null, total: 49000 })
  })

  it('keeps the lines and totals when a quantity change is refused, and puts the steppers back', () => {
    opened(4900)
    confirm.changeNum(3, 2000)
    answer('cart/add', { status: 'error', message: '购买数量超出范围' })
    // The refused 2000 changes no amount; `revision` going up is the signal for the steppers to
    // show the old quantity again.
    expect(confirm.state).toMatchObject({ originTotal: 490000, revision: 1 })
    expect(platform.ui.toasts.at(-1)).toBe('购买数量超出范围')
    // A refusal leaves the amount as it was, so no new coupon query follows.
    expect(pending()).toEqual([])
  })
})

describe('order confirmation: quantities', () => {
  it('sends each line with its own product id, one change at a time, the newest value waiting', () => {
    opened(100, [], [row(3, 10), row(5, 10)])
    // 11 goes out at once. 12 and 13 come while it is in flight, and 13 takes the place of 12,
    // which is never sent.
    confirm.changeNum(5, 11)
    confirm.changeNum(5, 12)
    confirm.changeNum(5, 13)
    expect(pending()).toEqual(['cart/add'])
    answer('cart/add', cartReply(110, [row(3, 10), row(5, 11)]))
    // The stepper keeps the value still to be sent.
    expect(confirm.state.rows[1]!.num).toBe(13)
    // The reply to the first change releases two requests, the coupon query first and then the
    // waiting quantity.
    const [coupons, next] = platform.http.requests.filter((r) => !r.settled)
    expect(methodOf(coupons!)).toBe('user/coupon')
    expect(next!.fields).toMatchObject({ p_id: '5', num: '13' })
  })

  it('leaves a flash-sale line as it is', () => {
    opened(100, [], [row(3, 10, 1)])
    confirm.changeNum(3, 20)
    expect(pending()).toEqual([])
  })

  it('generates the order only after the change in flight and the coupons asked after it', () => {
    opened(100)
    confirm.changeNum(3, 20)
    // Submitting during a change isn't lost: the order request goes out by itself once the change
    // and its coupon query are answered, so it can't be made on old amounts.
    confirm.submit()
    expect(pending()).toEqual(['cart/add'])
    answer('cart/add', cartReply(200, [row(3, 20)]))
    answer('user/coupon', coupons())
    expect(pending()).toEqual(['cart/genorder'])
  })
})

describe('order confirmation: generating the order', () => {
  const ADDRESS = { id: 4, receiver: '王建国', name: '王建国', mobile: '13912345678', tel: '13912345678' }

  it('sends the address with its receiver as name, the invoice and the method; pays after the 2 s notice', () => {
    opened(4900)
    confirm.setAddress(ADDRESS)
    confirm.setReceipt({ id: 2, name: '沪宁饲料科技有限公司' })
    confirm.chooseChannel('alipay')
    confirm.chooseCoupon(0)
    confirm.submit()
    // The second tap has no effect; the empty pending list further down shows that one order was
    // generated.
    confirm.submit()
    const request = answer('cart/genorder', { status: 'success', message: '订单已生成', data: { no: 'N1', order_id: 'N1', role: { kq: 1 } } })
    expect(request.fields).toMatchObject({ address: { id: '4', name: '王建国', mobile: '13912345678' }, receipt: { id: '2' }, channel: 'alipay' })
    expect(platform.ui.toasts).toEqual(['订单已生成'])
    expect(confirm.state.role).toEqual({ kq: 1 })
    expect(pending()).toEqual([])
    // The payment is held back for 2000 ms so that the notice can be read; at 1999 ms nothing may
    // have started.
    vi.advanceTimersByTime(1999)
    expect(paid).toEqual([])
    vi.advanceTimersByTime(1)
    // `cou_id` is the coupon's own id, 1, and not its position 0 in the list.
    expect(paid.map((p) => [p.method, p.order])).toEqual([['alipay', { no: 'N1', order_id: 'N1', cou_id: 1 }]])
    // `busy` outlasts the order request and the notice, and is released when the payment reports
    // its end.
    expect(confirm.state.busy).toBe(true)
    paid[0]!.end()
    expect(confirm.state.busy).toBe(false)
  })

  it.each([
    [{ status: 'error', message: '请选择收货地址' }, '请选择收货地址'],
    [{ status: 'error', message: '' }, '订单创建失败！'],
  ])('without an address sends only an empty name, and shows a refusal (%#)', (reply, shown) => {
    opened(4900, [])
    confirm.submit()
    const request = answer('cart/genorder', reply)
    // With no address chosen, the field is still sent as an object, and the refusal is left to the
    // server.
    expect(request.fields.address).toEqual({ name: '' })
    expect(platform.ui.toasts).toEqual([shown])
    expect(confirm.state.busy).toBe(false)
    // Runs out whatever timers remain, to prove that a refused order doesn't start a payment later
    // either.
    vi.runAllTimers()
    expect(paid).toEqual([])
  })

  it('reads a reply without role as kq 0', () => {
    opened(4900, [])
    confirm.submit()
    answer('cart/genorder', { status: 'success', message: '订单已生成', data: { no: 'N1', order_id: 'N1' } })
    expect(confirm.state.role).toEqual({ kq: 0 })
    vi.advanceTimersByTime(2000)
    // 0 stands for an order without a coupon.
    expect(paid[0]!.order.cou_id).toBe(0)
  })

  it('sets the tip on the first change of method only', () => {
    expect(confirm.state.tip).toBe('')
    confirm.chooseChannel('zhuanzhang')
    expect(confirm.state.tip).toBe('')
    confirm.chooseChannel('kuanqi')
    expect(confirm.state.tip).toBe('款期需要商家确认同意以后才能下载合同！')
  })
})

describe('order confirmation: opening and cells', () => {
  // The text '0' is treated like a missing id. `open` returns false at once, while the way back
  // waits 2 s for the toast to be read.
  it.each([null, '0'])('without a product id (%s) says "未定义参数" and goes back after the notice', (value) => {
    id = value
    expect(confirm.open()).toBe(false)
    expect(platform.ui.toasts).toEqual(['未定义参数'])
    vi.advanceTimersByTime(2000)
    expect(back).toHaveBeenCalledOnce()
  })

  it('shows the chosen address and invoice, or the invitation to choose', () => {
    expect([addressText({}), receiptText({})]).toEqual(['点击选择地址', '点击选择发票'])
    expect([addressText({ name: '王建国', mobile: '139' }), receiptText({ name: '沪宁' })]).toEqual(['王建国,139', '沪宁'])
  })

  // Without a cart there is no total to ask coupons for, so the chain ends at the failed load.
  it('a failed cart load leaves an empty screen with amount 0 and asks for no coupons', () => {
    confirm.open()
    confirm.load()
    answer('cart/index', { status: 'error', message: '请先登录' })
    expect(confirm.state).toMatchObject({ rows: [], total: 0 })
    expect(pending()).toEqual([])
  })
})
