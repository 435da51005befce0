/*
 * Runs the order confirmation from opening to payment against a fake platform, a recorded `pay`
 * and a mocked `back`. A normal run opens the screen, loads the cart, answers the coupon request
 * that follows, then changes quantities or submits. Replies carry yuan, while the screen's state
 * and the order's amount are in fen. Many cases turn on the order of requests: one quantity change
 * is in flight at a time, and an order waits for it and for the coupons asked after it. Timers are
 * faked because notices delay both the payment and the way back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGw } from '../../../core/gw'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../../../platform/fake'
import type { PayMethod, PayOrder } from '../../../services/payment'
import { addressText, CHANGE_FAILED, createOrderConfirm, NETWORK_FAILED, receiptText, type OrderConfirm } from './confirm'

let platform: FakePlatform
let confirm: OrderConfirm
let paid: { method: PayMethod; order: PayOrder; end(): void }[]
let back: ReturnType<typeof vi.fn<() => void>>
/**
 * `param` reads this variable when it is called, so a test can replace it before `confirm.open()`.
 */
let id: string | null

beforeEach(() => {
  vi.useFakeTimers()
  platform = createFakePlatform({ currentId: 'cart' })
  paid = []
  back = vi.fn<() => void>()
  id = '3'
  confirm = createOrderConfirm({
    gw: createGw(platform, 'http://phone.test'),
    param: (name) => (name === 'id' ? id : null),
    back,
    pay: (method, order, ended) => void paid.push({ method, order, end: () => ended('paid') }),
  })
})
afterEach(() => vi.useRealTimers())

const methodOf = (r: FakeRequest) => r.url.split('s=/')[1]
/**
 * Lists the requests not yet settled, in the order they were sent.
 */
const pending = () => platform.http.requests.filter((r) => !r.settled).map(methodOf)

function answer(method: string, reply: Record<string, unknown> = { status: 'success', message: '' }): FakeRequest {
  // Takes the next waiting request and checks its method before replying, so an unexpected request
  // or a wrong order fails here instead of in a later assertion.
  const request = platform.http.next()
  expect(methodOf(request)).toBe(method)
  request.respond(reply)
  return request
}

/** The next request goes unanswered, and so does the client's one retry of it. */
function unanswered(method: string): void {
  for (let i = 0; i < 2; i++) {
    const request = platform.http.next()
    expect(methodOf(request)).toBe(method)
    request.fail('network')
  }
}

/**
 * A non-zero `ms` makes the line a flash-sale line, whose quantity the screen does not change.
 */
const row = (id: number, num: number, ms = 0) => ({ id, title: `货品${id}`, ms, num, price_show: '4.90元/公斤', thumb: '' })
/**
 * `total` is in yuan and independent of the rows; the tests choose it freely.
 */
const cartReply = (total: number, rows = [row(3, 1000)]) => ({ status: 'success', data: { rows, total } })
const coupon = (id: number, value: number) => ({ id, name: `券${id}`, condition: '', startAt: 0, endAt: 0, value, valueDesc: '', unitDesc: '元' })
/**
 * Coupon 9 is added to every reply as unusable, so it must show up among the disabled coupons and
 * not among those to choose from.
 */
const coupons = (...available: ReturnType<typeof coupon>[]) => ({ status: 'success', data: { available, notavailable: [coupon(9, 100)] } })

/** Opens the screen on a cart of `total` yuan with the given usable coupons. */
function opened(total: number, available = [coupon(1, 300)], rows = [row(3, 1000)]) {
  // The order is fixed: `open()` checks the product id, `load()` asks for the cart, and the coupon
  // request exists only after the cart's reply, because it carries that cart's total and first
  // line. The coupon request is returned so that a test can look at its fields.
  expect(confirm.open()).toBe(true)
  confirm.load()
  answer('cart/index', cartReply(total, rows))
  return answer('user/coupon', coupons(...available))
}

describe('order confirmation: amounts', () => {
  it('asks for coupons with the cart total in yuan and the first line, and follows coupon and quantity in fen', () => {
    const couponCall = opened(9.5)
    expect(couponCall.fields).toMatchObject({ gen: '1', price: '9.5', s_id: '3' })
    // 9.5 yuan is 950 fen, and -1 means no coupon is chosen. Coupon values are in fen already, so
    // choosing the one worth 300 gives 950 - 300 = 650.
    expect(confirm.state).toMatchObject({ originTotal: 950, total: 950, chosenCoupon: -1 })
    expect(confirm.state.disabledCoupons.map((c) => c.id)).toEqual([9])
    confirm.chooseCoupon(0)
    expect(confirm.state.total).toBe(650)
    confirm.chooseCoupon(-1)
    expect(confirm.state.total).toBe(950)
    confirm.chooseCoupon(0)
    confirm.changeNum(3, 800)
    expect(answer('cart/add', cartReply(8, [row(3, 800)])).fields).toMatchObject({ p_id: '3', num: '800', reset: '1' })
    // The new cart of 8 yuan counts at once with the coupon still chosen: 800 - 300 = 500. The
    // coupons are then asked again for 8 yuan, and the choice stays because the same coupon is
    // offered again.
    expect(confirm.state.total).toBe(500)
    expect(answer('user/coupon', coupons(coupon(1, 300))).fields).toMatchObject({ price: '8' })
    expect(confirm.state).toMatchObject({ total: 500, chosenCoupon: 0 })
  })

  // In floating point 0.29 × 100 is slightly below 29, so cutting off the fraction would give 28
  // fen.
  it('rounds a total of 0.29 yuan to 29 fen', () => {
    opened(0.29, [])
    expect(confirm.state.total).toBe(29)
  })

  it('drops a chosen coupon that the new amount no longer allows', () => {
    opened(1000, [coupon(1, 5000)])
    confirm.chooseCoupon(0)
    confirm.changeNum(3, 100)
    answer('cart/add', cartReply(490, [row(3, 100)]))
    answer('user/coupon', coupons())
    // The new reply offers no usable coupon, so the choice is cleared and the total is the full
    // 490 yuan, 49000 fen.
    expect(confirm.state).toMatchObject({ chosenCoupon: -1, coupon: null, total: 49000 })
  })

  // Each case is a way for the server to answer without accepting the change. A success whose data
  // holds no cart counts as a failure too, and replies without a usable message fall back to
  // `CHANGE_FAILED`.
  it.each<[string, (request: FakeRequest) => void, string]>([
    ['refused as out of range', (r) => r.respond({ status: 'error', message: '购买数量超出范围' }), '购买数量超出范围'],
    ['refused as no quantity', (r) => r.respond({ status: 'error', message: '请填写购买数量' }), '请填写购买数量'],
    ['refused without a word', (r) => r.respond({ status: 'error', message: '' }), CHANGE_FAILED],
    ['answered empty', (r) => r.respondEmpty(), CHANGE_FAILED],
    ['answered without a cart', (r) => r.respond({ status: 'success', data: [] }), CHANGE_FAILED],
  ])('applies a quantity only once accepted: %s, the line, totals and stepper stay at the kept one', (_case, reply, shown) => {
    opened(4900)
    confirm.chooseCoupon(0)
    confirm.changeNum(3, 99999999)
    // While the request is out, the line keeps the accepted 1000 and the typed number lives in
    // `drafts`, keyed by product id.
    expect(confirm.state).toMatchObject({ rows: [{ num: 1000 }], drafts: { 3: 99999999 } })
    const request = platform.http.next()
    expect(request.fields).toMatchObject({ num: '99999999' })
    reply(request)
    // The draft is gone, which puts the stepper back at 1000, and the coupon still applies: 490000
    // - 300 = 489700. No cart was accepted, so the coupons are not asked again either.
    expect(confirm.state).toMatchObject({ rows: [{ num: 1000 }], originTotal: 490000, total: 489700, drafts: {} })
    expect(platform.ui.toasts.at(-1)).toBe(shown)
    expect(pending()).toEqual([])
  })

  it('puts the stepper back and names the network when a change finds no answer', () => {
    opened(4900)
    confirm.changeNum(3, 5000)
    unanswered('cart/add')
    expect(confirm.state).toMatchObject({ rows: [{ num: 1000 }], originTotal: 490000, drafts: {} })
    expect(platform.ui.toasts.at(-1)).toBe(NETWORK_FAILED)
    // The stepper back at the kept quantity asks nothing.
    confirm.changeNum(3, 1000)
    expect(pending()).toEqual([])
  })

  it('keeps a stepper on the newer quantity still to go when an older one is refused', () => {
    opened(4900)
    // The 0 goes out at once and the 20 waits behind it. The refusal concerns the 0, so it must
    // not clear the newer draft; the 20 is then sent and its 98 yuan become 9800 fen.
    confirm.changeNum(3, 0)
    confirm.changeNum(3, 20)
    answer('cart/add', { status: 'error', message: '请填写购买数量' })
    expect(confirm.state.drafts).toEqual({ 3: 20 })
    expect(answer('cart/add', cartReply(98, [row(3, 20)])).fields).toMatchObject({ num: '20' })
    expect(confirm.state).toMatchObject({ rows: [{ num: 20 }], originTotal: 9800, drafts: {} })
  })

  it('sends a step back to the kept quantity made while the step up is in flight', () => {
    opened(4900)
    confirm.changeNum(3, 1001)
    // 1000 equals the quantity on the line, yet it cannot be skipped: the server is about to
    // accept 1001, and dropping the step back would leave the cart one too high.
    confirm.changeNum(3, 1000)
    answer('cart/add', cartReply(4904.9, [row(3, 1001)]))
    expect(confirm.state).toMatchObject({ rows: [{ num: 1001 }], drafts: { 3: 1000 } })
    // The accepted change also asks for coupons, so the wanted request is picked by method and not
    // by position.
    const next = platform.http.pending().find((r) => methodOf(r) === 'cart/add')!
    expect(next.fields).toMatchObject({ num: '1000' })
    next.respond(cartReply(4900))
    expect(confirm.state).toMatchObject({ rows: [{ num: 1000 }], originTotal: 490000, drafts: {} })
  })

  // An empty input is not a quantity of 0; the server is asked only once there is a number.
  it('sends nothing for an emptied input still being typed in', () => {
    opened(4900)
    confirm.changeNum(3, '')
    expect(pending()).toEqual([])
  })
})

describe('order confirmation: quantities', () => {
  it('sends each line with its own product id, one change at a time, the newest value waiting', () => {
    opened(100, [], [row(3, 10), row(5, 10)])
    confirm.changeNum(5, 11)
    confirm.changeNum(5, 12)
    // 11 is already in flight, so 12 waits and is then replaced by 13. The server sees 11 and 13,
    // and 12 is not sent.
    confirm.changeNum(5, 13)
    expect(pending()).toEqual(['cart/add'])
    answer('cart/add', cartReply(110, [row(3, 10), row(5, 11)]))
    // The line shows what the server accepted; its stepper the newer value still to be sent.
    expect(confirm.state.rows[1]!.num).toBe(11)
    expect(confirm.state.drafts).toEqual({ 5: 13 })
    // Accepting 11 sends two requests at once, the coupons first and then the waiting quantity.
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
    // Tapped while a change is in flight, the order is held back. It goes out once the cart and
    // its coupons are settled, with the new amount of 200 yuan as 20000 fen and not the 100 yuan
    // shown at the tap.
    confirm.submit()
    expect(pending()).toEqual(['cart/add'])
    answer('cart/add', cartReply(200, [row(3, 20)]))
    answer('user/coupon', coupons())
    expect(pending()).toEqual(['cart/genorder'])
    expect(platform.http.next().fields).toMatchObject({ amount_fen: '20000' })
  })

  // A held-back order is dropped when its change fails, since the buyer asked for 5000 and the
  // cart still holds 1000. `busy` is released, so a second tap, made with the kept quantity on
  // screen, orders that one for 490000 fen.
  it.each<[string, () => void]>([
    ['refused', () => void answer('cart/add', { status: 'error', message: '购买数量超出范围' })],
    ['unanswered', () => unanswered('cart/add')],
  ])('makes no order when the change it waited for is %s, and orders the kept quantity on the next tap', (_case, fail) => {
    opened(4900)
    confirm.changeNum(3, 5000)
    confirm.submit()
    expect(confirm.state.busy).toBe(true)
    fail()
    expect(pending()).toEqual([])
    expect(confirm.state).toMatchObject({ busy: false, rows: [{ num: 1000 }] })
    confirm.submit()
    expect(answer('cart/genorder').fields).toMatchObject({ amount_fen: '490000' })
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
    // The second tap finds the screen busy and adds no second order.
    confirm.submit()
    const request = answer('cart/genorder', { status: 'success', message: '订单已生成', data: { no: 'N1', order_id: 'N1', role: { kq: 1 } } })
    expect(request.fields).toMatchObject({ address: { id: '4', name: '王建国', mobile: '13912345678' }, receipt: { id: '2' }, channel: 'alipay' })
    expect(platform.ui.toasts).toEqual(['订单已生成'])
    expect(confirm.state.role).toEqual({ kq: 1 })
    expect(pending()).toEqual([])
    // The success message stays for 2000 ms before payment starts: nothing is paid at 1999, and
    // one more millisecond hands over the order.
    vi.advanceTimersByTime(1999)
    expect(paid).toEqual([])
    vi.advanceTimersByTime(1)
    // `cou_id` is the id of the chosen coupon, not its position in the list, which was 0.
    expect(paid.map((p) => [p.method, p.order])).toEqual([['alipay', { no: 'N1', order_id: 'N1', cou_id: 1 }]])
    // The screen stays busy through the payment until the callback reports its end, so no other
    // order can be started meanwhile.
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
    expect(request.fields.address).toEqual({ name: '' })
    expect(platform.ui.toasts).toEqual([shown])
    expect(confirm.state.busy).toBe(false)
    // Running every timer shows that a refused order has not left a delayed payment behind.
    vi.runAllTimers()
    expect(paid).toEqual([])
  })

  // `amount_fen` is the total before the coupon: 1530 yuan give 153000 although 300 is deducted on
  // screen. It tells the server which price the buyer saw.
  it('sends the amount shown before the coupon; a refusal over changed prices shows the new cart and asks coupons again', () => {
    opened(1530, [coupon(1, 300)], [row(3, 300)])
    confirm.chooseCoupon(0)
    confirm.submit()
    const refused = answer('cart/genorder', { status: 'error', message: '价格已变动，请确认新的金额', data: { rows: [{ ...row(3, 300), price_show: '9.99元/公斤' }], total: 2997 } })
    expect(refused.fields).toMatchObject({ amount_fen: '153000' })
    expect(platform.ui.toasts).toEqual(['价格已变动，请确认新的金额'])
    // The refusal brought a cart, which replaces the shown one: 2997 yuan are 299700 fen, less the
    // coupon 299400. The coupons are asked again for the new amount, and as none is usable the
    // total rises to 299700, the amount the next tap sends.
    expect(confirm.state).toMatchObject({ busy: false, originTotal: 299700, total: 299400, rows: [{ price_show: '9.99元/公斤' }] })
    expect(answer('user/coupon', coupons()).fields).toMatchObject({ price: '2997' })
    expect(confirm.state).toMatchObject({ total: 299700, chosenCoupon: -1 })
    confirm.submit()
    expect(answer('cart/genorder').fields).toMatchObject({ amount_fen: '299700' })
  })

  it('keeps the lines when a refusal carries no cart', () => {
    opened(4900)
    confirm.submit()
    // The data is a record but holds no rows, so the lines and total stay and no coupons are asked
    // for.
    answer('cart/genorder', { status: 'error', message: '安和暂时无法购买', data: {} })
    expect(confirm.state).toMatchObject({ rows: [{ num: 1000 }], originTotal: 490000 })
    expect(pending()).toEqual([])
  })

  it('reads a reply without role as kq 0', () => {
    opened(4900, [])
    confirm.submit()
    answer('cart/genorder', { status: 'success', message: '订单已生成', data: { no: 'N1', order_id: 'N1' } })
    expect(confirm.state.role).toEqual({ kq: 0 })
    vi.advanceTimersByTime(2000)
    // Without a chosen coupon the payment gets `cou_id` 0.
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
  // '0' is a non-empty string and passes a plain truth test, so it is covered besides null. `back`
  // is called after the notice's 2000 ms.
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

  // The last column is the latest toast, where undefined means that none was shown. An empty reply
  // and a reply without a cart are silent, but they set `loadFailed` like the others.
  it.each<[string, () => void, string | undefined]>([
    ['refused', () => void answer('cart/index', { status: 'error', message: '采购单不存在' }), '采购单不存在'],
    ['unanswered', () => unanswered('cart/index'), NETWORK_FAILED],
    ['answered empty', () => platform.http.next().respondEmpty(), undefined],
    ['answered without a cart', () => void answer('cart/index', { status: 'success', data: 'x' }), undefined],
  ])('a cart load %s leaves an empty screen at 0 that makes no order, until a reload shows the lines', (_case, fail, shown) => {
    confirm.open()
    expect(confirm.canOrder()).toBe(false)
    confirm.load()
    fail()
    expect(confirm.state).toMatchObject({ rows: [], total: 0, loadFailed: true, loaded: false })
    expect(platform.ui.toasts.at(-1)).toBe(shown)
    // With no cart loaded a submit sends nothing and does not set `busy`, which would otherwise
    // block the order after a successful reload.
    confirm.submit()
    expect([pending(), confirm.canOrder(), confirm.state.busy]).toEqual([[], false, false])

    confirm.load()
    answer('cart/index', cartReply(4900))
    answer('user/coupon', coupons())
    expect(confirm.state).toMatchObject({ loadFailed: false, loaded: true, total: 490000 })
    confirm.submit()
    expect(pending()).toEqual(['cart/genorder'])
  })

  // An empty cart is a successful load, so `loaded` alone does not allow an order; there must be
  // lines as well.
  it('makes no order of a cart that is empty', () => {
    confirm.open()
    confirm.load()
    answer('cart/index', cartReply(0, []))
    expect(confirm.state).toMatchObject({ loaded: true, loadFailed: false })
    confirm.submit()
    expect(pending()).toEqual([])
  })
})
