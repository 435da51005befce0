/*
 * Drives the three password flows through a real `createGw` on a fake platform, so fields, toasts
 * and the waiting indicator are checked as the gateway produces them. A test starts a flow, takes
 * the pending request with `http.next()` and answers it by hand; callbacks run inside `respond`,
 * so assertions can follow directly. Dialogs, navigation and `done` are spies. The last block
 * crosses the three flows with the ways a call can fail, since they share one rule: one toast, and
 * `done` called once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../../platform/fake'
import { createGw } from '../../../core/gw'
import { findAccount, missingParameter, readRecovery, recoveryAddress, submitChange, submitReset, BACK_DELAY, type Api } from './password'

/**
 * Builds a fresh platform for each call, so toasts and requests never carry over from one case to
 * the next.
 */
function setup() {
  const platform = createFakePlatform({ currentId: 'user_forget_password' })
  const gw = createGw(platform, 'http://phone.test')
  const api: Api = (method, fields, success, failed, options) => gw.api(method, fields, success, failed, options)
  return { platform, gw, api }
}

// `submitReset` goes back through `setTimeout`; with fake timers the tests step across that delay
// to the exact millisecond.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('naming the account', () => {
  // The blank check trims, so three spaces count as empty. `done` must still run on this early
  // return, or the button would stay locked.
  it.each(['', '   '])('sends nothing for %j', (account) => {
    const { platform, gw, api } = setup()
    const done = vi.fn()
    findAccount({ api, tips: gw.ui.tips, confirm: vi.fn(), open: vi.fn() }, account, 'u', done)
    expect(platform.ui.toasts).toEqual(['请填写登录用户名'])
    expect(platform.http.requests).toEqual([])
    expect(done).toHaveBeenCalledOnce()
  })

  it('asks to go on with the server message, and on "是" opens the second screen with the server\'s account', () => {
    const { platform, gw, api } = setup()
    const open = vi.fn()
    // Holds the callback the dialog would run on "是", so the test can confirm later and first
    // prove that nothing opens before that.
    let yes = () => {}
    const confirm = vi.fn((_message: string, onYes: () => void) => (yes = onYes))
    findAccount({ api, tips: gw.ui.tips, confirm, open }, ' 张三 ', 'uuid-1', vi.fn())
    const request = platform.http.next()
    // Trimming serves the blank check alone: the name goes out with its spaces.
    expect(request.fields).toMatchObject({ username: ' 张三 ', uuid: 'uuid-1' })
    request.respond({ status: 'success', message: '发送到138****0001？', data: { id: 1, mobile: '138****0001', username: ' 张三 ' } })
    expect(confirm).toHaveBeenCalledWith('发送到138****0001？', expect.any(Function))
    expect(open).not.toHaveBeenCalled()
    yes()
    // Values are percent-encoded in the fixed order id, mobile, username: a space becomes %20, and
    // `*` stays as it is because `encodeURIComponent` leaves it alone.
    expect(open).toHaveBeenCalledWith('user_forget_password2?id=1&mobile=138****0001&username=%20%E5%BC%A0%E4%B8%89%20')
  })
})

describe('the second recovery screen', () => {
  // `id` is checked before `mobile`, so `{}` reports the id although both are missing. '0' reads
  // as 0, the same as absent. The last row has no username and still passes.
  it.each([
    [{}, '未定义参数[id]'],
    [{ id: '0', mobile: '138****0001' }, '未定义参数[id]'],
    [{ id: '3' }, '未定义参数[mobile]'],
    [{ id: '3', mobile: '138****0001' }, undefined],
  ])('%j → %j', (params, missing) => {
    expect(missingParameter(readRecovery(params))).toBe(missing)
  })

  it('round-trips its address', () => {
    // Unencoded, `a&b=c` would split into a second parameter. The id travels as '7' and must come
    // back as the number 7.
    const account = { id: 7, mobile: '138****0001', username: 'a&b=c' }
    const query = new URLSearchParams(recoveryAddress(account).split('?')[1])
    expect(readRecovery(Object.fromEntries(query))).toEqual(account)
  })

  it('after a reset closes the first screen, alerts, and goes back 300 ms after the alert', () => {
    const { platform, gw, api } = setup()
    const closeFirst = vi.fn()
    const back = vi.fn()
    // Keeps the alert's dismissal callback, because the 300 ms start when the user closes the
    // alert and not when the reply arrives.
    let dismiss = () => {}
    const alert = vi.fn((_m: string, dismissed: () => void) => (dismiss = dismissed))
    const form = { verify: '123456', new_password: 'newpass', re_password: 'newpass' }
    submitReset({ api, tips: gw.ui.tips, loading: gw.ui.loading, alert, closeFirst, back }, { id: 1, mobile: '138****0001', username: 'x' }, form, vi.fn())
    expect(platform.waiting.showing).toBe(true)
    const request = platform.http.next()
    // The fake reports fields as sent, so the numeric id 1 appears as '1'.
    expect(request.fields).toMatchObject({ id: '1', mobile: '138****0001', ...form })
    request.respond({ status: 'success', message: '密码重置成功' })
    expect(platform.waiting.showing).toBe(false)
    expect(closeFirst).toHaveBeenCalledOnce()
    expect(alert).toHaveBeenCalledWith('密码重置成功', expect.any(Function))
    dismiss()
    // At 299 ms the screen must still be there; the next millisecond completes `BACK_DELAY`.
    vi.advanceTimersByTime(BACK_DELAY - 1)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledOnce()
  })
})

describe('a failed call of the password screens', () => {
  type Http = ReturnType<typeof setup>['platform']['http']
  // Each entry starts one flow with input that passes its local checks; a complaint there would
  // end the flow before any request, and `http.next()` would have nothing to answer.
  const screens: [string, (s: ReturnType<typeof setup>, done: () => void) => void][] = [
    ['naming the account', ({ gw, api }, done) => findAccount({ api, tips: gw.ui.tips, confirm: vi.fn(), open: vi.fn() }, '张三', 'u', done)],
    [
      'the reset',
      ({ gw, api }, done) =>
        submitReset(
          { api, tips: gw.ui.tips, loading: gw.ui.loading, alert: vi.fn(), closeFirst: vi.fn(), back: vi.fn() },
          { id: 1, mobile: '138****0001', username: 'x' },
          { verify: '123456', new_password: 'newpass', re_password: 'newpass' },
          done,
        ),
    ],
    [
      'the change',
      ({ gw, api }, done) =>
        submitChange({ api, tips: gw.ui.tips, alert: vi.fn(), close: vi.fn() }, { old_password: 'a', new_password: 'b', re_password: 'b' }, done),
    ],
  ]
  // Having no answer takes two failed requests before the user is told, hence the two `next()`
  // calls. The empty reply triggers neither callback, so its toast comes from `ended`.
  const failures: [string, (http: Http) => void, string][] = [
    ['no answer', (http) => (http.next().fail('network'), http.next().fail('network')), '网络连接失败，请稍后重试'],
    ['a refusal', (http) => http.next().respond({ status: 'error', message: '验证码错误' }), '验证码错误'],
    ['a refusal without a message', (http) => http.next().respond({ status: 'error' }), '操作失败'],
    ['an empty reply', (http) => http.next().respondEmpty(), '操作失败'],
  ]
  // Three flows times four failures give twelve cases. The two labels come first in the tuple
  // because the title's `%s` placeholders consume arguments in order.
  it.each(screens.flatMap(([screen, run]) => failures.map(([failure, reply, toast]) => [screen, failure, run, reply, toast] as const)))(
    '%s after %s says so, closes the indicator and may be tried again',
    (_screen, _failure, run, reply, toast) => {
      const setupOf = setup()
      const done = vi.fn()
      run(setupOf, done)
      reply(setupOf.platform.http)
      // Comparing the whole array also catches a second toast, as would appear if both the failure
      // callback and `ended` spoke.
      expect(setupOf.platform.ui.toasts).toEqual([toast])
      // Of the three flows `submitReset` is the one that calls `loading`, so this matters most
      // there: a missed close would leave the indicator over the screen.
      expect(setupOf.platform.waiting.showing).toBe(false)
      expect(done).toHaveBeenCalledOnce()
    },
  )
})
