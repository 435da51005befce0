/*
 * Runs createUserCoupon against a fake platform whose HTTP requests stay pending until a test
 * answers them. Each case opens the screen with its query parameters, takes the next request,
 * checks or answers it, and then reads the reactive state. Since start() already sends one
 * request, that one has to be taken before the reply to a later load can be given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createGw } from '../../../core/gw'
import { createPullRefresh } from '../../../core/pullrefresh'
import { createFakePlatform, type FakePlatform } from '../../../platform/fake'
import { createUserCoupon } from './userCoupon'

let platform: FakePlatform

beforeEach(() => {
  platform = createFakePlatform({ currentId: 'user_coupon' })
})

/**
 * The spy is in place before start() registers the pull handler, so the stop() that the handler
 * calls is counted.
 */
function screen(query: Record<string, string> = {}) {
  const pull = createPullRefresh(platform)
  const stop = vi.spyOn(pull, 'stop')
  const made = createUserCoupon({ gw: createGw(platform, 'http://phone.test'), pull, param: (name) => query[name] ?? null })
  made.start()
  return { ...made, stop }
}

const COUPON = { id: 3, name: '新客立减券', condition: '满1000元可用', startAt: 1, endAt: 2, value: 5000, valueDesc: '50', unitDesc: '元', description: '全场通用', reason: '' }

describe('user_coupon', () => {
  // A parameter counts only as a finite number above 0: '-3' is too low and 'x' becomes NaN, so
  // both end as 0.
  it.each([
    [{}, '0', 0],
    [{ price: '4900', choice: '1' }, '4900', 1],
    [{ price: '-3', choice: 'x' }, '0', 0],
  ])('opened with %j sends price %s and shows the close button for choice %s', (query, price, choice) => {
    const { state } = screen(query)
    expect(platform.http.next().fields).toEqual({ price, sid: '', source: 'app' })
    expect(state.choice).toBe(choice)
  })

  it('shows the usable and unusable coupons, and keeps them on a reply without data or a failure', () => {
    const { state, load } = screen()
    platform.http.next().respond({ status: 'success', data: { available: [COUPON], notavailable: [{ ...COUPON, id: 4, reason: '已过期' }] } })
    expect(state.coupons).toEqual([COUPON])
    expect(state.disabledCoupons.map((c) => [c.id, c.reason])).toEqual([[4, '已过期']])
    // A success without data makes readCouponLists return null, and an error does not run the
    // success handler, so neither reply overwrites the first lists.
    load()
    platform.http.next().respond({ status: 'success' })
    load()
    platform.http.next().respond({ status: 'error', message: '失败' })
    expect(state.coupons).toEqual([COUPON])
    expect(state.disabledCoupons).toHaveLength(1)
    expect(state.chosenCoupon).toBe(-1)
  })

  it('loads again on a pull and stops the indicator once answered', () => {
    const { stop } = screen()
    platform.http.next().respond({ status: 'success', data: { available: [], notavailable: [] } })
    platform.windows.open('user_coupon').notify('pullToRefresh')
    // The load made by start() passes no `done`, so its reply stopped nothing; the pull's own
    // request is still pending here.
    expect(stop).not.toHaveBeenCalled()
    platform.http.next().respond({ status: 'success', data: { available: [COUPON], notavailable: [] } })
    expect(stop).toHaveBeenCalledOnce()
  })
})
