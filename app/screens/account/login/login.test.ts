import { describe, expect, it } from 'vitest'
import { createFakePlatform, type FakeRequest } from '../../../platform/fake'
import { createGw } from '../../../core/gw'
import { createExpiringStore } from '../../../core/storage/expiring'
import { createSession } from '../../../core/storage/session'
import { createUserModule, type UserRecord } from '../../../core/user'
import { submitLogin, type LoginDeps } from './login'

// The submit rule wired as the screen wires it: the user module and the core's dialogs on the
// fake platform, so what is sent, toasted and left on screen is what a person meets.
function setup() {
  const platform = createFakePlatform({ currentId: 'login' })
  const gw = createGw(platform, 'http://phone.test')
  const cacheNative = createExpiringStore(platform.nativeStorage)
  // The session and the user module get the same expiring store, so both work on one set of saved
  // values.
  const user = createUserModule(gw, platform, createSession(cacheNative, false), cacheNative)
  const focused: string[] = []
  const announced: UserRecord[] = []
  const deps: LoginDeps = {
    login: user.login,
    loading: gw.ui.loading,
    tips: gw.ui.tips,
    focus: (field) => focused.push(field),
    announce: (record) => announced.push(record),
  }
  const submit = (username: string, password: string) => submitLogin(deps, username, password)
  return { platform, focused, announced, submit }
}

describe('login submit', () => {
  // Blank means empty after trimming: spaces or a tab count as missing.
  it.each([
    ['', 'pw', '请填写登录用户名', 'username'],
    ['   ', 'pw', '请填写登录用户名', 'username'],
    ['13800000001', '', '请填写登录密码', 'password'],
    ['13800000001', ' \t', '请填写登录密码', 'password'],
  ])('%j / %j sends nothing, says %j and focuses the %s input', (username, password, toast, field) => {
    const { platform, focused, submit } = setup()
    submit(username, password)
    expect(platform.ui.toasts).toEqual([toast])
    expect(focused).toEqual([field])
    expect(platform.http.requests).toEqual([])
    // The log is checked, not just the current state, so an indicator that flashed up and closed
    // again would fail too.
    expect(platform.waiting.log).toEqual([])
  })

  it('sends the inputs as typed and keeps the waiting indicator up after a success', () => {
    const { platform, announced, submit } = setup()
    submit(' 13800000001 ', ' pw ')
    const request = platform.http.next()
    // Trimming serves only the blank check; the surrounding spaces must reach the server
    // unchanged.
    expect(request.fields).toMatchObject({ username: ' 13800000001 ', password: ' pw ' })
    request.respond({ status: 'success', message: '登录成功', data: { token: 't', user: { id: 1, mobile: '13800000001', area_id: 310101 } } })
    expect(announced).toEqual([expect.objectContaining({ id: 1, mobile: '13800000001' })])
    // Success leaves the indicator up and shows no toast, not even the server's '登录成功'; the
    // announced record is the only signal.
    expect(platform.waiting.showing).toBe(true)
    expect(platform.ui.toasts).toEqual([])
  })

  // A success status alone is not enough: without a user record it is reported as '登录失败', and the
  // reply's own success message is not shown. An invalid login has its own text.
  it.each<[string, (r: FakeRequest) => void, string[]]>([
    ['a refusal', (r) => r.respond({ status: 'error', message: '账号或密码错误' }), ['账号或密码错误']],
    ['a refusal without message', (r) => r.respond({ status: 'error' }), ['登录失败']],
    ['a success without a user record', (r) => r.respond({ status: 'success', message: '登录成功', data: { token: 't' } }), ['登录失败']],
    ['an empty reply', (r) => r.respondEmpty(), ['登录失败']],
    ['an invalid login', (r) => r.respond({ status: 'error', data: { invalid_login: 1 } }), ['请先登录']],
  ])('after %s the indicator is closed and the toasts are %j', (_name, reply, toasts) => {
    const { platform, announced, submit } = setup()
    submit('a', 'b')
    // Checked before the reply, so the closed state below proves that the indicator was really
    // taken down.
    expect(platform.waiting.showing).toBe(true)
    reply(platform.http.next())
    expect(platform.waiting.showing).toBe(false)
    expect(platform.ui.toasts).toEqual(toasts)
    expect(announced).toEqual([])
  })

  it('shows "登录失败" once after two transport failures', () => {
    const { platform, submit } = setup()
    submit('a', 'b')
    platform.http.next().fail('timeout')
    // Taking another request here shows that the first failure led to a second attempt. The single
    // toast stands for both, so a retry must not add one of its own.
    platform.http.next().fail('network')
    expect(platform.ui.toasts).toEqual(['登录失败'])
    expect(platform.waiting.showing).toBe(false)
  })
})
