import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { createGw } from './gw'
import { createExpiringStore } from './storage/expiring'
import { createSession } from './storage/session'
import { createUserModule, LOGIN_VERIFY, type UserRecord } from './user'

let platform: FakePlatform
let user: ReturnType<typeof createUserModule>
let cacheNative: ReturnType<typeof createExpiringStore>

const buyer: UserRecord = { id: 1, username: '采购部', area_id: 310101, can_buywill: 1 }

function startWindow(): void {
  const gw = createGw(platform, 'http://phone.test')
  cacheNative = createExpiringStore(platform.nativeStorage)
  user = createUserModule(gw, platform, createSession(cacheNative, false), cacheNative)
}

beforeEach(() => {
  platform = createFakePlatform({ currentId: 'user' })
  startWindow()
})

const methodOf = (url: string) => url.split('s=/')[1]

describe('isLogin', () => {
  it('fails at once without a stored token', () => {
    const failed = vi.fn()
    user.isLogin(vi.fn(), failed)
    expect(failed).toHaveBeenCalledOnce()
    expect(platform.http.requests).toHaveLength(0)
  })

  it('logs in silently through one index/logintoken call, then answers from the session bag', () => {
    cacheNative.always(LOGIN_VERIFY, 'tok-1')
    const success = vi.fn()
    user.isLogin(success)
    const request = platform.http.next()
    expect([methodOf(request.url), request.fields.logintoken]).toEqual(['index/logintoken', 'tok-1'])
    request.respond({ status: 'success', data: { token: 'tok-1', user: buyer } })
    expect(success).toHaveBeenCalledWith(buyer)
    startWindow()
    const again = vi.fn()
    expect(user.isLogin(again)).toBe(true)
    expect(again).toHaveBeenCalledWith(buyer)
    expect(platform.http.requests).toHaveLength(1)
  })

  it('keeps the token when the check fails', () => {
    cacheNative.always(LOGIN_VERIFY, 'tok-1')
    const failed = vi.fn()
    user.isLogin(vi.fn(), failed)
    platform.http.next().respond({ status: 'error', message: '登录已失效' })
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: '登录已失效' }))
    expect(cacheNative.always(LOGIN_VERIFY)).toBe('tok-1')
  })
})

describe('setLogin', () => {
  it.each([
    [1, 'showCanBuywill'],
    ['2', 'showCanBuywill'],
    [0, 'hideCanBuywill'],
    [undefined, 'hideCanBuywill'],
  ])('with can_buywill %j fires %s into the launch window', (can_buywill, event) => {
    user.setLogin('t', { ...buyer, can_buywill })
    expect(platform.windows.open('index').fired.map((e) => e.name)).toEqual([event])
  })

  it.each([0, '0', '', null])('opens user_area once for area_id %j while it is open', (area_id) => {
    user.setLogin('t', { ...buyer, area_id })
    user.setLogin('', { ...buyer, area_id })
    expect(platform.windows.created.filter((w) => w.id === 'user_area')).toHaveLength(1)
  })

  it('records the login in the session bag and keeps the token', () => {
    user.setLogin('tok-2', buyer)
    expect(user.checkLogin()).toBe(true)
    expect(cacheNative.always(LOGIN_VERIFY)).toBe('tok-2')
    expect(platform.windows.created.some((w) => w.id === 'user_area')).toBe(false)
  })
})

describe('login, refresh and logout', () => {
  it('treats a success without a user record as a failure', () => {
    const success = vi.fn()
    const failed = vi.fn()
    user.login({ username: 'a', password: 'b' }, success, failed)
    platform.http.next().respond({ status: 'success', data: { token: 'x' } })
    expect(success).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledOnce()
    expect(user.checkLogin()).toBeUndefined()
  })

  it('refreshUserInfo records the new record and keeps the token', () => {
    user.setLogin('tok-3', buyer)
    user.refreshUserInfo()
    platform.http.next().respond({ status: 'success', data: { ...buyer, username: '新名字' } })
    user.getUserInfo((record) => expect(record.username).toBe('新名字'))
    expect(cacheNative.always(LOGIN_VERIFY)).toBe('tok-3')
  })

  it('logout ends the login at once, sends the token, and calls back even when the server cannot be reached', () => {
    vi.useFakeTimers()
    user.setLogin('tok-4', buyer)
    const callback = vi.fn()
    user.logout(callback)
    expect(user.checkLogin()).toBeUndefined()
    expect(cacheNative.always(LOGIN_VERIFY)).toBeUndefined()
    const first = platform.http.next()
    expect([methodOf(first.url), first.fields.token]).toEqual(['user/logout', 'tok-4'])
    first.fail('network')
    platform.http.next().fail('network')
    expect(callback).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })

  it('setUserAvatar changes the stored record, and nothing without one', () => {
    user.setUserAvatar('/a.png')
    expect(user.checkLogin()).toBeUndefined()
    user.setLogin('', buyer)
    user.setUserAvatar('/b.png')
    user.getUserInfo((record) => expect(record.avatar).toBe('/b.png'))
  })

  it('isMustLogin answers yes at once on Android', () => {
    platform = createFakePlatform({ isDevice: true, currentId: 'user' })
    startWindow()
    const yes = vi.fn()
    user.isMustLogin(yes)
    expect(yes).toHaveBeenCalledOnce()
    expect(platform.http.requests).toHaveLength(0)
  })
})
