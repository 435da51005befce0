/*
 * Runs `submitRegister` against the real user module on a fake platform, so what is sent and what
 * is stored after success are both checked. Each test submits an entered form, answers the pending
 * request and looks at the outcome. Success stores the token, announces the user and closes the
 * window after a delay; failure shows one toast and calls `done`, which frees the form for another
 * try. The two endings exclude each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../../platform/fake'
import { createGw } from '../../../core/gw'
import { createExpiringStore } from '../../../core/storage/expiring'
import { createSession } from '../../../core/storage/session'
import { createUserModule, LOGIN_VERIFY, type UserRecord } from '../../../core/user'
import { pairsOfCounty } from '../shared/region/region'
import { CLOSE_DELAY, regionFields, submitRegister, type Entered } from './register'

/**
 * Keys that must be absent when the user typed nothing. Checking just these leaves room for `type`
 * and other fields the request carries.
 */
const FORM_KEYS = ['username', 'mobile', 'verify', 'password', 'area_codes', 'province_name']

/**
 * The session and the test share one `cacheNative`, which is how a test can read back the token
 * that registering stored.
 */
function setup() {
  const platform = createFakePlatform({ currentId: 'register' })
  const gw = createGw(platform, 'http://phone.test')
  const cacheNative = createExpiringStore(platform.nativeStorage)
  const user = createUserModule(gw, platform, createSession(cacheNative, false), cacheNative)
  const announced: UserRecord[] = []
  const closed = vi.fn()
  const done = vi.fn()
  const submit = (entered: Entered) =>
    submitRegister({ register: user.register, tips: gw.ui.tips, announce: (r) => announced.push(r), close: closed }, entered, done)
  return { platform, cacheNative, announced, closed, done, submit }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('registration', () => {
  // An untouched form is still sent: it is the server that objects, and its message is what the
  // user reads.
  it('sends only type 1 for an untouched form and shows the refusal', () => {
    const { platform, done, submit } = setup()
    submit({})
    const request = platform.http.next()
    expect(request.url).toMatch(/index\/register$/)
    expect(request.fields.type).toBe('1')
    expect(Object.keys(request.fields).filter((key) => FORM_KEYS.includes(key))).toEqual([])
    request.respond({ status: 'error', message: '请填写手机号码' })
    expect(platform.ui.toasts).toEqual(['请填写手机号码'])
    expect(done).toHaveBeenCalledOnce()
  })

  // An untouched field is left out, while one typed and then cleared goes as ''. Spaces around the
  // name are kept.
  it('sends the entered keys as typed, an emptied field included', () => {
    const { platform, submit } = setup()
    submit({ username: ' 张三 ', mobile: '' })
    expect(platform.http.next().fields).toMatchObject({ username: ' 张三 ', mobile: '', type: '1' })
  })

  // The toast, the announcement and the stored token are there as soon as the reply is handled;
  // closing alone waits, so the toast can be read.
  it('logs the new user in, says "注册成功！", tells every window and closes 1500 ms later', () => {
    const { platform, cacheNative, announced, closed, done, submit } = setup()
    submit({ mobile: '13912345678' })
    platform.http.next().respond({ status: 'success', data: { token: 'tok', user: { id: 9, mobile: '13912345678', area_id: 320506 } } })
    expect(platform.ui.toasts).toEqual(['注册成功！'])
    expect(announced).toEqual([expect.objectContaining({ id: 9 })])
    expect(cacheNative.always(LOGIN_VERIFY)).toBe('tok')
    vi.advanceTimersByTime(CLOSE_DELAY - 1)
    expect(closed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(closed).toHaveBeenCalledOnce()
    // `done` stays uncalled on success, so the form cannot be sent a second time while the window
    // waits to close.
    expect(done).not.toHaveBeenCalled()
  })

  // The network failure is reported after the second failed request, not the first. A refusal
  // without text and an empty reply fall back to the same wording.
  it.each<[string, (http: ReturnType<typeof setup>['platform']['http']) => void, string]>([
    ['two transport failures say that the network failed', (http) => (http.next().fail('network'), http.next().fail('network')), '网络连接失败，请稍后重试'],
    ['a refusal without a message says "注册失败"', (http) => http.next().respond({ status: 'error' }), '注册失败'],
    ['an empty reply says "注册失败"', (http) => http.next().respondEmpty(), '注册失败'],
  ])('%s, and the form may be sent again', (_name, reply, toast) => {
    const { platform, done, submit } = setup()
    submit({ mobile: '13912345678' })
    reply(platform.http)
    expect(platform.ui.toasts).toEqual([toast])
    expect(done).toHaveBeenCalledOnce()
  })

  // The pairs run from province to county, and both strings keep that order. The `!` is there
  // because the lookup's type allows for no result.
  it('keeps the picked region as codes joined by "," and names joined by "/"', () => {
    expect(regionFields(pairsOfCounty('320506')!)).toEqual({ area_codes: '320000,320500,320506', province_name: '江苏省/苏州市/吴中区' })
  })
})
