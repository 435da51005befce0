/*
 * Tests the user module against a fake platform whose requests, windows, storage and waiting
 * indicator can be read back. A test calls the module, takes the pending request from the fake,
 * answers or fails it by hand, then checks the callbacks and what was stored. The shared variables
 * are rebuilt before every test, the platform first, since the rest is built on it. Building them
 * again on the same platform plays a second window: what lives on the platform stays, what a
 * module instance holds in memory does not.
 */
import fc from 'fast-check'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../platform/fake'
import { hostile, RUNS } from './api/hostile.fixture'
import { createGw } from './gw'
import { createExpiringStore } from './storage/expiring'
import { createSession } from './storage/session'
import { createUserModule, LOGIN_VERIFY, readUser } from './user'

let platform: FakePlatform
let user: ReturnType<typeof createUserModule>
let cacheNative: ReturnType<typeof createExpiringStore>

// As the server sends it; the module keeps it decoded.
const buyer = { id: 1, username: '采购部', area_id: 310101, can_buywill: 1 }
const kept = expect.objectContaining({ ...buyer, isProvider: false, mobile: '', count_coupon: 0 })

/**
 * Reads `platform` when called, so a test that swaps the platform must call this again, or `user`
 * and `cacheNative` go on using the old one.
 */
function startWindow(): void {
  const gw = createGw(platform, 'http://phone.test')
  cacheNative = createExpiringStore(platform.nativeStorage)
  user = createUserModule(gw, platform, createSession(cacheNative, false), cacheNative)
}

beforeEach(() => {
  platform = createFakePlatform({ currentId: 'user' })
  startWindow()
})

/**
 * Takes what stands between the first "s=/" and the next one or the end: an address ending in
 * "s=/index/login" gives "index/login", one without "s=/" gives undefined.
 */
const methodOf = (url: string) => url.split('s=/')[1]

describe('odd user records', () => {
  const record = hostile(Object.keys(readUser({})!))

  it('readUser never throws, and gives null for no record or a record of the app’s own shape', () => {
    const shape = readUser({})!
    fc.assert(
      fc.property(record, (value) => {
        const user = readUser(value)
        if (typeof value !== 'object' || value === null || Array.isArray(value)) {
          expect(user).toBeNull()
          return
        }
        expect(Object.keys(user!)).toEqual(Object.keys(shape))
        for (const [field, empty] of Object.entries(shape)) {
          const got = (user as unknown as Record<string, unknown>)[field]
          if (typeof empty === 'object') expect(got).toEqual({ id: expect.any(Number), name: expect.any(String) })
          else expect(typeof got).toBe(typeof empty)
        }
        // The type check above would let NaN, -5 and 1.5 through as numbers; area_id must be a
        // whole number from 0 up.
        expect(Number.isSafeInteger(user!.area_id) && user!.area_id >= 0).toBe(true)
      }),
      RUNS,
    )
  })

  it('never throw in setLogin, isLogin, getUserInfo or a login reply', () => {
    fc.assert(
      fc.property(record, record, (userinfo, reply) => {
        // beforeEach runs once for the test, not for each generated pair, so every run makes its
        // own platform; otherwise logins and requests of one run would reach the next.
        platform = createFakePlatform({ currentId: 'user' })
        startWindow()
        user.setLogin('t', userinfo)
        user.isLogin(vi.fn(), vi.fn())
        user.getUserInfo(vi.fn(), vi.fn())
        user.logout()
        // The logout has dropped the token and the session login, so a token is stored again to
        // make the next isLogin ask the server.
        cacheNative.always(LOGIN_VERIFY, 'tok')
        user.isLogin(vi.fn(), vi.fn())
        platform.http.pending().forEach((r) => r.respond({ status: 'success', data: { token: 'tok', user: reply } }))
        expect(platform.runtime.logs).toEqual([])
      }),
      RUNS,
    )
  })
})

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
    expect(success).toHaveBeenCalledWith(kept)
    // Same platform, new module instance: the answer must now come from the session bag, as the
    // request count stays at 1 although a token is stored.
    startWindow()
    const again = vi.fn()
    expect(user.isLogin(again)).toBe(true)
    expect(again).toHaveBeenCalledWith(kept)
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

  // Each value counts as no area. [310101] would pass a plain Number() conversion as 310101, and {
  // toString: 1 } would make that conversion throw. The second setLogin must not open another
  // window while the first one stands.
  it.each([0, '0', '', null, [310101], { toString: 1 }, -5, 1.5])('opens user_area once for area_id %j while it is open', (area_id) => {
    user.setLogin('t', { ...buyer, area_id })
    user.setLogin('', { ...buyer, area_id })
    expect(platform.windows.created.filter((w) => w.id === 'user_area')).toHaveLength(1)
  })

  it('keeps only the fields the app reads, with their own types', () => {
    user.setLogin('t', {
      ...buyer, can_buywill: '2', isProvider: '1', isAgent: 0, avatar: null, province: { id: '310000', name: '上海市' },
      city: 'x', count_coupon: '3', count_product: -2, password: 'secret', toString: 1,
    })
    user.getUserInfo((record) => {
      expect(record).toMatchObject({ can_buywill: 2, isProvider: true, isAgent: false, avatar: '', count_coupon: 3, count_product: 0 })
      expect([record.province, record.city]).toEqual([{ id: 310000, name: '上海市' }, { id: 0, name: '' }])
      expect(Object.keys(record)).not.toContain('password')
      // An own-property check, because plain objects inherit toString and merely reading the name
      // would find the inherited one.
      expect(Object.prototype.hasOwnProperty.call(record, 'toString')).toBe(false)
    })
  })

  it('records the login in the session bag and keeps the token', () => {
    user.setLogin('tok-2', buyer)
    expect(user.checkLogin()).toBe(true)
    expect(cacheNative.always(LOGIN_VERIFY)).toBe('tok-2')
    expect(platform.windows.created.some((w) => w.id === 'user_area')).toBe(false)
  })
})

describe('login, refresh and logout', () => {
  type Start = (success: () => void, failed: (...args: unknown[]) => void, ended?: (end: string) => void) => void
  // Each entry reads `user` only when it runs, so it works on the module made by the latest
  // startWindow.
  const starts: [string, Start][] = [
    ['index/login', (success, failed, ended) => user.login({ username: 'a', password: 'b' }, success, failed, ended)],
    ['index/register', (success, failed, ended) => user.register({ mobile: 'a' }, success, failed, ended)],
    [
      'index/logintoken',
      (success, failed, ended) => {
        // Without a stored token isLogin would fail at once and leave no request to answer.
        cacheNative.always(LOGIN_VERIFY, 'tok-1')
        user.isLogin(success, failed, ended)
      },
    ],
  ]
  const unrecordable = [{ token: 'x' }, { token: 'x', user: [buyer] }, { user: 'x' }, null, [buyer]]

  it.each(starts.flatMap(([method, start]) => unrecordable.map((data) => [method, start, data] as const)))(
    'a success of %s with data %j fails without the envelope and records nothing',
    (method, start, data) => {
      const success = vi.fn()
      const failed = vi.fn()
      start(success, failed)
      const request = platform.http.next()
      expect(methodOf(request.url)).toBe(method)
      request.respond({ status: 'success', message: '登录成功', data })
      expect(success).not.toHaveBeenCalled()
      // One call with no arguments. A refusal by the server hands its envelope to `failed`; here
      // the envelope says success, so passing it on would give a failed login the message "登录成功".
      expect(failed.mock.calls).toEqual([[]])
      expect(user.checkLogin()).toBeUndefined()
      expect(platform.windows.open('index').fired).toEqual([])
    },
  )

  it.each<[string, (r: FakeRequest) => void, string]>([
    ['a success', (r) => r.respond({ status: 'success', data: { token: 't', user: buyer } }), 'success'],
    ['a refusal', (r) => r.respond({ status: 'error', message: '账号或密码错误' }), 'failed'],
    ['an empty reply', (r) => r.respondEmpty(), 'empty'],
    ['an invalid login', (r) => r.respond({ status: 'error', data: { invalid_login: 1 } }), 'invalid_login'],
  ])('tells the caller once that a login has ended, after %s', (_name, reply, end) => {
    // Every start gets a new platform: after the success case the session bag holds a login, and
    // isLogin would answer from it without a request.
    for (const [method, start] of starts) {
      platform = createFakePlatform({ currentId: 'login' })
      startWindow()
      const ended = vi.fn()
      start(vi.fn(), vi.fn(), ended)
      reply(platform.http.next())
      expect(ended.mock.calls, method).toEqual([[end]])
    }
  })

  it.each([
    ['with the login in the session bag', () => user.setLogin('t', buyer), 'success'],
    ['without a token', () => {}, 'failed'],
  ])('isLogin %s answers and ends at once', (_name, arrange, end) => {
    arrange()
    const seen: string[] = []
    user.isLogin(() => seen.push('success'), () => seen.push('failed'), (how) => seen.push(`ended:${how}`))
    // The answer comes before the end, and both have come by the time isLogin returns, as nothing
    // is awaited here.
    expect(seen).toEqual([end, `ended:${end}`])
    expect(platform.http.requests).toEqual([])
  })

  it('refreshUserInfo records the new record and keeps the token', () => {
    user.setLogin('tok-3', buyer)
    user.refreshUserInfo()
    // The data is the user record itself, not a { token, user } pair as in a login reply, so the
    // stored token has to survive without being sent back.
    platform.http.next().respond({ status: 'success', data: { ...buyer, username: '新名字' } })
    user.getUserInfo((record) => expect(record.username).toBe('新名字'))
    expect(cacheNative.always(LOGIN_VERIFY)).toBe('tok-3')
  })

  it.each<[string, (r: FakeRequest) => void]>([
    ['a success', (r) => r.respond({ status: 'success' })],
    ['an empty reply', (r) => r.respondEmpty()],
    ['an invalid login', (r) => r.respond({ status: 'error', data: { invalid_login: 1 } })],
  ])('logout calls back once after %s, and its waiting indicator is closed', (_name, reply) => {
    user.setLogin('tok-5', buyer)
    const callback = vi.fn()
    user.logout(callback)
    reply(platform.http.next())
    expect(callback).toHaveBeenCalledOnce()
    expect(platform.waiting.log).toEqual(['show', 'close'])
  })

  it('logout ends the login at once, sends the token, and calls back even when the server cannot be reached', () => {
    vi.useFakeTimers()
    user.setLogin('tok-4', buyer)
    const callback = vi.fn()
    user.logout(callback)
    // Checked before any reply: login and token are gone while the request is still pending. The
    // request carries 'tok-4' all the same, so logout has to read the token before clearing it.
    expect(user.checkLogin()).toBeUndefined()
    expect(cacheNative.always(LOGIN_VERIFY)).toBeUndefined()
    const first = platform.http.next()
    expect([methodOf(first.url), first.fields.token]).toEqual(['user/logout', 'tok-4'])
    first.fail('network')
    // A second request follows the first network failure; the callback is counted after both have
    // failed and must have run once, not once per attempt.
    platform.http.next().fail('network')
    expect(callback).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })

  it('announceLogin tells every window and marks the login told, until the logout', () => {
    expect(user.isLoginAnnounced()).toBe(false)
    user.setLogin('tok-6', buyer)
    user.announceLogin({ id: 1 })
    expect(platform.windows.broadcasts).toEqual([{ name: 'loginSuccess', detail: { id: 1 } }])
    // Another window of the same run sees the mark.
    startWindow()
    expect(user.isLoginAnnounced()).toBe(true)
    user.logout()
    expect(user.isLoginAnnounced()).toBe(false)
    // The mark belongs to one login: a new login after the logout starts untold.
    user.setLogin('tok-7', buyer)
    expect(user.isLoginAnnounced()).toBe(false)
  })

  it('setUserAvatar changes the stored record, and nothing without one', () => {
    // With no login stored there is no record to change, and the call must not create one.
    user.setUserAvatar('/a.png')
    expect(user.checkLogin()).toBeUndefined()
    user.setLogin('', buyer)
    user.setUserAvatar('/b.png')
    user.getUserInfo((record) => expect(record.avatar).toBe('/b.png'))
  })

  it('isMustLogin answers yes at once on Android', () => {
    // This replaces the platform made in beforeEach, so the module has to be built again to see
    // isDevice.
    platform = createFakePlatform({ isDevice: true, currentId: 'user' })
    startWindow()
    const yes = vi.fn()
    user.isMustLogin(yes)
    expect(yes).toHaveBeenCalledOnce()
    expect(platform.http.requests).toHaveLength(0)
  })
})
