import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '../../../../protocol/envelope'
import { submitLogin, type LoginDeps } from './login'

function deps(reply?: { ok: boolean; envelope?: Envelope }) {
  const calls: string[] = []
  const sent: Record<string, unknown>[] = []
  const d: LoginDeps = {
    login(data, success, failed) {
      sent.push(data)
      if (!reply) return
      if (reply.ok) success({ id: 1 })
      else failed(reply.envelope)
    },
    loading: (message) => calls.push(message === 'close' ? 'loading:close' : 'loading'),
    tips: (message) => calls.push(`tips:${message}`),
    focus: (field) => calls.push(`focus:${field}`),
    announce: vi.fn(),
  }
  return { d, calls, sent }
}

describe('login submit', () => {
  it.each([
    ['', 'pw', ['tips:请填写登录用户名', 'focus:username']],
    ['   ', 'pw', ['tips:请填写登录用户名', 'focus:username']],
    ['13800000001', '', ['tips:请填写登录密码', 'focus:password']],
    ['13800000001', ' \t', ['tips:请填写登录密码', 'focus:password']],
  ])('%j / %j sends nothing and says %j', (username, password, expected) => {
    const { d, calls, sent } = deps()
    submitLogin(d, username, password)
    expect(calls).toEqual(expected)
    expect(sent).toEqual([])
  })

  it('sends the inputs as typed and keeps the waiting indicator up after a success', () => {
    const { d, calls, sent } = deps({ ok: true })
    submitLogin(d, ' 13800000001 ', ' pw ')
    expect(sent).toEqual([{ username: ' 13800000001 ', password: ' pw ' }])
    expect(calls).toEqual(['loading'])
    expect(d.announce).toHaveBeenCalledWith({ id: 1 })
  })

  it.each([
    [{ status: 'error', message: '账号或密码错误' }, 'tips:账号或密码错误'],
    [{ status: 'error' }, 'tips:登录失败'],
    [undefined, 'tips:登录失败'],
  ])('a refusal %j closes the indicator and shows %s', (envelope, toast) => {
    const { d, calls } = deps({ ok: false, envelope })
    submitLogin(d, 'a', 'b')
    expect(calls).toEqual(['loading', 'loading:close', toast])
    expect(d.announce).not.toHaveBeenCalled()
  })
})
