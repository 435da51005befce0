/*
 * Drives the product detail behaviour on a fake platform with a fake clock, then checks the value
 * readers on their own. Behaviour tests call `open`, which wires the modules together, starts the
 * screen and leaves platform, detail and dialler in shared variables for the helpers below.
 * Replies are given by hand and time is advanced by hand, so a test decides the order of answers
 * and the exact moment a timer fires. The property tests generate odd data for the readers and for
 * a screen that already shows a record.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hostile, RUNS } from '../../../core/api/hostile.fixture'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../../../platform/fake'
import { createGw } from '../../../core/gw'
import { createPullRefresh } from '../../../core/pullrefresh'
import { createExpiringStore } from '../../../core/storage/expiring'
import { createSession } from '../../../core/storage/session'
import { createUserModule } from '../../../core/user'
import { createCart } from '../cart/cart'
import { createProductDetail, imageUrl, readNum, readProduct, type ProductDetail } from './productDetail'

let platform: FakePlatform
let detail: ProductDetail
let dial: ReturnType<typeof vi.fn<(tel: string) => boolean>>

/**
 * Passes the purchase checks as it stands: online buying is open, the quote is above 0 and `ms` is
 * 0. A test spreads it and changes one thing to reach a given refusal.
 */
const product = { title: '氯化胆碱 60% 玉米芯', thumb: '/t.jpg', price_show: '¥5200.00/吨', price: { price: 5200, status: 'active' }, unit: '公斤', ms: 0, canBuy: true, tel: '4008001234', content: '' }

/**
 * The fake clock comes first so that the delays started later run on it, and the session is filled
 * before `start`, which runs the login check.
 */
function open(params: Record<string, string>, { login = false } = {}): void {
  vi.useFakeTimers()
  platform = createFakePlatform({ currentId: 'product_detail' })
  const gw = createGw(platform, 'http://phone.test')
  const cacheNative = createExpiringStore(platform.nativeStorage)
  const session = createSession(cacheNative, false)
  if (login) {
    session.set('isLogin', true)
    session.set('user', { id: 7, username: '采购部', area_id: 310101 })
  }
  dial = vi.fn(() => true)
  const user = createUserModule(gw, platform, session, cacheNative)
  // An absent parameter has to arrive as null. `Number(null)` is 0, so a missing id fails the same
  // `id > 0` test as "0".
  detail = createProductDetail({ gw, user, cart: createCart(gw), pull: createPullRefresh(platform), dial, param: (name) => params[name] ?? null })
  detail.start()
}

afterEach(() => {
  // The document outlives a test, so without `dispose` an old screen would still reload on the
  // next `loginSuccess`. It runs before the real clock returns because its pending timer belongs
  // to the fake one.
  detail?.dispose()
  vi.useRealTimers()
})

const methodOf = (request: FakeRequest) => request.url.split('s=/')[1]
const requestsOf = (method: string) => platform.http.requests.filter((r) => methodOf(r) === method)
const shows = () => requestsOf('shangbiao/show').map((r) => r.fields.num)
/**
 * Looks the request up by method, since a login check may be waiting beside it. With no waiting
 * `shangbiao/show` it throws, which fails the test.
 */
const answerShow = (data: object) => platform.http.pending().find((r) => methodOf(r) === 'shangbiao/show')!.respond({ status: 'success', data })

describe('opening', () => {
  it.each([[{}], [{ id: '0' }], [{ id: '' }], [{ num: '1000' }]])('without a product (%j) says so, requests nothing and goes back 2 s later', (params) => {
    open(params)
    // Held from the start, so the checks below stay on this window even after it has closed.
    const win = platform.windows.current()
    expect(platform.ui.toasts).toEqual(['未定义参数'])
    // One millisecond short and then the last one pins the delay to 2 s. The screen sets no timer
    // for this itself; it closes the window in the callback of `gw.ui.error`.
    vi.advanceTimersByTime(1999)
    expect(win.isAlive()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(win.isAlive()).toBe(false)
    // `start` returns before `gw.ready`, so neither the record nor the login check is asked for.
    expect(platform.http.requests).toEqual([])
  })

  it.each([
    [{ id: '12', num: '1000' }, ['1000']],
    [{ id: '12' }, ['1']],
  ])('asks the price for the address quantity (%j)', (params, nums) => {
    open(params)
    expect(shows()).toEqual(nums)
    expect(requestsOf('shangbiao/show')[0]?.fields.id).toBe('12')
  })

  it('switches on the pull-to-refresh, which requests the record again', () => {
    open({ id: '12', num: '1000' })
    answerShow(product)
    // The pull handler calls `load` directly, so the second request goes out without the stepper's
    // 1 s wait.
    platform.windows.open('product_detail').notify('pullToRefresh')
    expect(shows()).toEqual(['1000', '1000'])
  })

  // The first two rows reach the failure handler, which falls back to `NO_PRODUCT` when the
  // message is missing. The third reaches the success handler, where the reply's own "ok" must not
  // be shown as the reason.
  it.each<[string, (r: FakeRequest) => void, string]>([
    ['a refusal', (r) => r.respond({ status: 'error', message: '产品已下架' }), '产品已下架'],
    ['a refusal without message', (r) => r.respond({ status: 'error' }), '产品不存在'],
    ['a success without a product', (r) => r.respond({ status: 'success', message: 'ok', data: null }), '产品不存在'],
  ])('after %s says %j and goes back 2 s later', (_name, reply, notice) => {
    open({ id: '999999' })
    const win = platform.windows.current()
    reply(platform.http.next())
    expect(platform.ui.toasts).toEqual([notice])
    vi.advanceTimersByTime(1999)
    expect(win.isAlive()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(win.isAlive()).toBe(false)
  })

  it('goes back on a refusal of a shown product too, asking nothing more meanwhile', () => {
    open({ id: '12', num: '1000' }, { login: true })
    answerShow(product)
    detail.reload()
    platform.http.next().respond({ status: 'error', message: '产品不存在' })
    // The change still starts a timer, but `load` returns at once while the screen is leaving, and
    // so does the one inside `reload`. Hence the count stays at two.
    detail.changeNum(2000)
    vi.advanceTimersByTime(1000)
    detail.reload()
    expect(shows()).toEqual(['1000', '1000'])
    expect(platform.ui.toasts).toEqual(['产品不存在'])
  })

  it.each([
    ['before any record', false, null],
    ['after a record', true, product.title],
  ])('keeps what is shown, without a notice, when the server cannot be reached %s', (_name, shownFirst, title) => {
    open({ id: '12' })
    if (shownFirst) {
      answerShow(product)
      detail.reload()
    }
    // A transport failure brings no envelope, and that is how the failure handler tells it from a
    // refusal: without one it neither speaks nor leaves.
    platform.http.next().fail('network')
    platform.http.next().fail('network')
    expect(detail.state.info?.title ?? null).toBe(title)
    expect(platform.ui.toasts).toEqual([])
    vi.advanceTimersByTime(5000)
    expect(platform.windows.current().isAlive()).toBe(true)
  })

  it('keeps a shown record when a later success brings none', () => {
    open({ id: '12' })
    answerShow(product)
    detail.reload()
    // An array is not a record, so `readProduct` gives null. That closes the screen only when no
    // record has been shown yet.
    platform.http.next().respond({ status: 'success', data: [] })
    expect(detail.state.info?.title).toBe(product.title)
    expect(platform.ui.toasts).toEqual([])
  })

  it('never lets an older reply replace a newer one', () => {
    open({ id: '12', num: '1000' }, { login: true })
    detail.changeNum(2000)
    vi.advanceTimersByTime(1000)
    // The requests for 1000 and 2000 are both open and get answered in reverse. The second sets
    // `shown` to 2, so the first, numbered 1, is dropped on arrival.
    const [first, second] = platform.http.pending()
    second!.respond({ status: 'success', data: { ...product, price_show: '新' } })
    first!.respond({ status: 'success', data: { ...product, price_show: '旧' } })
    expect(detail.state.info?.price_show).toBe('新')
  })
})

describe('price refresh', () => {
  it('asks once, 1 s after the last of three quick stepper changes', () => {
    open({ id: '12', num: '1000' }, { login: true })
    answerShow(product)
    // The changes fall at 0, 400 and 800 ms and the loop ends at 1200. The last timer is due at
    // 1800, so 599 ms more stops just short of it.
    for (const num of [1001, 1002, 1003]) {
      detail.changeNum(num)
      vi.advanceTimersByTime(400)
    }
    vi.advanceTimersByTime(599)
    expect(shows()).toEqual(['1000'])
    vi.advanceTimersByTime(1)
    expect(shows()).toEqual(['1000', '1003'])
  })

  it('keeps the stepper within 1 and 9999999', () => {
    open({ id: '12' }, { login: true })
    // 0 is clamped to 1, which the stepper already holds, so this change starts no timer.
    detail.changeNum(0)
    expect(detail.state.num).toBe(1)
    detail.changeNum(12345678)
    expect(detail.state.num).toBe(9999999)
  })

  it('prices a flash sale for its fixed quantity once, then rests', () => {
    open({ id: '12', num: '1000' }, { login: true })
    // The fixed quantity of 50 replaces the 1000 from the address and starts one refresh, because
    // the price just received was for 1000.
    answerShow({ ...product, ms: 3, limit_num: 50 })
    expect(detail.state.num).toBe(50)
    vi.advanceTimersByTime(999)
    expect(shows()).toEqual(['1000'])
    vi.advanceTimersByTime(1)
    expect(shows()).toEqual(['1000', '50'])
    // The stepper now equals the limit, so this reply schedules nothing. Without that comparison a
    // flash sale would ask again every second.
    answerShow({ ...product, ms: 3, limit_num: 50 })
    vi.advanceTimersByTime(60_000)
    expect(shows()).toEqual(['1000', '50'])
  })
})

describe('立即购买', () => {
  // The numeric quote decides, not the price text, so a `price_show` beside a quote of 0 does not
  // open buying. `canBuy` is tested before the quote.
  it.each([
    ['a quote of 0 with a price text', { price: { price: 0, status: 'active' }, price_show: '¥5200.00/吨' }, '暂无报价，无法购买！'],
    ['no stock price', { price: null }, '暂无报价，无法购买！'],
    ['a product not sold online', { canBuy: false }, '请直接点击「联系商家」进行购买！'],
  ])('with %s alerts and sends nothing', (_, change, message) => {
    open({ id: '12', num: '1000' }, { login: true })
    answerShow({ ...product, ...change })
    detail.buy()
    expect(platform.ui.last('alert').message).toBe(message)
    expect(requestsOf('cart/set')).toEqual([])
  })

  it('sends a guest to the login screen once the alert is closed', () => {
    open({ id: '12', num: '1000' })
    answerShow(product)
    detail.buy()
    const alert = platform.ui.last('alert')
    expect(alert.message).toBe('请登录后查看报价！')
    // Opening the login screen is the alert's callback, so nothing may open while the alert is
    // still up.
    expect(platform.windows.created).toEqual([])
    alert.dismiss()
    expect(platform.windows.created.map((w) => w.url)).toEqual(['login'])
    expect(requestsOf('cart/set')).toEqual([])
  })

  it.each([
    ['the chosen quantity', 1000, '1000'],
    ['1 for an empty stepper', '', '1'],
  ])('puts the product into the cart with %s and opens the order confirmation', (_, num, sent) => {
    open({ id: '12', num: '1000' }, { login: true })
    answerShow(product)
    // An empty stepper is kept as '' in the state and becomes 1 only when a request is built.
    detail.changeNum(num)
    detail.buy()
    // The second tap comes before the cart has answered and must be swallowed, or the product
    // would be sent twice.
    detail.buy()
    const sets = requestsOf('cart/set')
    expect(sets.map((r) => r.fields)).toEqual([expect.objectContaining({ p_id: '12', num: sent, reset: '1' })])
    sets[0]!.respond({ status: 'success' })
    expect(platform.windows.created.map((w) => w.url)).toEqual(['cart?id=12'])
  })

  // `buy` is unlocked only by the callback handed to `cart.set`, so these outcomes must run it
  // too. One that did not would leave the button dead until the screen is opened again.
  it.each<[string, (r: FakeRequest) => void]>([
    ['an empty reply', (r) => r.respondEmpty()],
    ['an invalid login', (r) => r.respond({ status: 'error', data: { invalid_login: 1 } })],
    ['a refusal', (r) => r.respond({ status: 'error', message: '库存不足' })],
  ])('buys again after %s to the cart', (_, reply) => {
    open({ id: '12' }, { login: true })
    answerShow(product)
    detail.buy()
    reply(requestsOf('cart/set')[0]!)
    detail.buy()
    expect(requestsOf('cart/set')).toHaveLength(2)
  })

  it('stays with the message when the cart refuses', () => {
    open({ id: '12' }, { login: true })
    answerShow(product)
    detail.buy()
    requestsOf('cart/set')[0]!.respond({ status: 'error', message: '商品已下架' })
    expect(platform.ui.toasts).toEqual(['商品已下架'])
    expect(platform.windows.created).toEqual([])
  })
})

describe('login state', () => {
  it('shows the guest block until the check answers, and a tap on it opens the login screen', () => {
    open({ id: '12' })
    expect(detail.state.isLogin).toBe(false)
    detail.tapPrice()
    expect(platform.windows.created.map((w) => w.url)).toEqual(['login'])
  })

  it.each(['loginSuccess', 'logout'])('reloads on %s: the address quantity, the login state and the record', (event) => {
    open({ id: '12', num: '1000' }, { login: true })
    answerShow(product)
    expect(detail.state.isLogin).toBe(true)
    // Leaves a price refresh pending. `reload` has to cancel it and read the address again, so
    // 1000 is asked for at once and 3000 is never sent.
    detail.changeNum(3000)
    // The stored login must be gone before the event, because `reload` asks for the login state
    // anew.
    if (event === 'logout') platform.nativeStorage.clear()
    document.dispatchEvent(new CustomEvent(event))
    expect(shows()).toEqual(['1000', '1000'])
    expect(detail.state.isLogin).toBe(event === 'loginSuccess')
    vi.advanceTimersByTime(5000)
    expect(shows()).toEqual(['1000', '1000'])
  })
})

describe('联系商家', () => {
  it('offers the seller number to the dialler', () => {
    open({ id: '12' })
    answerShow(product)
    expect(detail.contact()).toBe(true)
    expect(dial).toHaveBeenCalledWith('4008001234')
  })
})

describe('odd replies and values', () => {
  const fields = ['title', 'thumb', 'price_show', 'price', 'unit', 'ms', 'limit_num', 'canBuy', 'tel', 'content', 'status']

  it('readProduct never throws: null for no record, else a record of its own types', () => {
    // Converting such an object to a number throws a TypeError, as its `toString` cannot be
    // called. The readers look at the type first, so `ms` becomes 0 instead.
    expect(() => readProduct(JSON.parse('{"ms":{"toString":1}}'))).not.toThrow()
    fc.assert(
      fc.property(hostile(fields), (data) => {
        const record = readProduct(data)
        // Null is a valid answer for data that is no record, so the run passes here.
        if (record === null) return
        for (const field of ['title', 'thumb', 'price_show', 'unit', 'tel', 'content'] as const) expect(typeof record[field]).toBe('string')
        for (const field of ['ms', 'limit_num'] as const) expect(Number.isFinite(record[field])).toBe(true)
        expect(typeof record.canBuy).toBe('boolean')
        if (record.price) expect([Number.isFinite(record.price.price), typeof record.price.status]).toEqual([true, 'string'])
      }),
      RUNS,
    )
  })

  it('readNum never throws and gives a quantity within bounds or ""', () => {
    fc.assert(
      fc.property(hostile(), (value) => {
        // Fractions are rounded and large values clamped: "2.6" gives 3 and 12345678 gives
        // 9999999. What is not a finite number gives ''.
        const num = readNum(value)
        if (num !== '') expect(Number.isInteger(num) && num >= 1 && num <= 9999999).toBe(true)
      }),
      RUNS,
    )
  })

  it('a shown record survives any reply after it', () => {
    fc.assert(
      fc.property(hostile(fields), (data) => {
        open({ id: '12' }, { login: true })
        answerShow(product)
        detail.reload()
        answerShow(data as object)
        expect(detail.state.info).not.toBeNull()
        expect(platform.runtime.logs).toEqual([])
        // The hook runs once per test, not once per generated value, so each run has to remove its
        // own listeners.
        detail.dispose()
      }),
      { numRuns: 100 },
    )
  })
})

describe('imageUrl', () => {
  it.each([
    ['uploads/products/a.svg', 'http://phone.test/uploads/products/a.svg'],
    ['/uploads/b.png', 'http://phone.test/uploads/b.png'],
    ['https://cdn.test/c.jpg', 'https://cdn.test/c.jpg'],
    ['', ''],
  ])('%j on the web base gives %j', (src, url) => {
    // Resolving an empty address against the base would give the base itself, so '' is returned
    // before any resolving.
    expect(imageUrl(src, 'http://phone.test/')).toBe(url)
  })
})
