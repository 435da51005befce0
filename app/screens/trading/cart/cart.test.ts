/*
 * Checks the shared cart call through a real `createGw` on a fake platform, from the posted fields
 * to the window or toast that follows. Each test starts one `set`, answers the recorded request
 * and looks at what the caller was told. Success opens the confirmation window, a refusal shows a
 * toast, and `ended` reports the outcome in both cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../../../platform/fake'
import { createGw } from '../../../core/gw'
import { createCart, type Cart } from './cart'

let platform: FakePlatform
let cart: Cart

beforeEach(() => {
  platform = createFakePlatform({ currentId: 'product_detail' })
  cart = createCart(createGw(platform, 'http://phone.test'))
})

const methodOf = (request: FakeRequest) => request.url.split('s=/')[1]

describe('cart set', () => {
  it('posts the product, quantity and reset without the waiting indicator', () => {
    cart.set(12, 1000, 1)
    const request = platform.http.next()
    expect(methodOf(request)).toBe('cart/set')
    expect(request.fields).toMatchObject({ p_id: '12', num: '1000', reset: '1' })
    expect(platform.waiting.log).toEqual([])
  })

  it('sends reset 0 when the caller gives none', () => {
    cart.set(12, 5)
    expect(platform.http.next().fields.reset).toBe('0')
  })

  it('opens the order confirmation for the product on success, then calls success', () => {
    const success = vi.fn()
    cart.set(12, 1000, 1, success)
    platform.http.next().respond({ status: 'success', message: '' })
    const [win] = platform.windows.created
    expect(win?.url).toBe('cart?id=12')
    expect(win?.style.titleNView).toMatchObject({ titleText: '采购下单' })
    expect(success).toHaveBeenCalledOnce()
    expect(platform.ui.toasts).toEqual([])
  })

  // The fallback text stands in when the refusal brings no message of its own. In both cases the
  // `failed` callback still runs, once, after the toast.
  it.each([
    ['the server message', (r: FakeRequest) => r.respond({ status: 'error', message: '库存不足' }), '库存不足'],
    ['the fallback without a message', (r: FakeRequest) => r.respond({ status: 'error' }), '下单失败'],
  ])('shows %s on a refusal and opens nothing', (_, answer, toast) => {
    const failed = vi.fn()
    cart.set(12, 1000, 1, undefined, failed)
    answer(platform.http.next())
    expect(platform.ui.toasts).toEqual([toast])
    expect(platform.windows.created).toEqual([])
    expect(failed).toHaveBeenCalledOnce()
  })

  // An empty reply and an invalid login reach neither `success` nor `failed`. A caller that locks
  // a button during the call must therefore release it in `ended`, which gets the kind of ending
  // as its argument.
  it.each<[string, (r: FakeRequest) => void, string]>([
    ['a success', (r) => r.respond({ status: 'success' }), 'success'],
    ['a refusal', (r) => r.respond({ status: 'error' }), 'failed'],
    ['an empty reply', (r) => r.respondEmpty(), 'empty'],
    ['an invalid login', (r) => r.respond({ status: 'error', data: { invalid_login: 1 } }), 'invalid_login'],
  ])('tells the caller once that the call has ended, after %s', (_, answer, end) => {
    const ended = vi.fn()
    cart.set(12, 1000, 1, undefined, undefined, ended)
    answer(platform.http.next())
    expect(ended.mock.calls).toEqual([[end]])
  })

  it('shows the fallback when the server cannot be reached (after the one retry)', () => {
    cart.set(12, 1000, 1)
    // The first network failure is answered by a second request, so the toast appears after both
    // have failed, and just once.
    platform.http.next().fail('network')
    platform.http.next().fail('network')
    expect(platform.ui.toasts).toEqual(['下单失败'])
    expect(platform.windows.created).toEqual([])
  })
})
