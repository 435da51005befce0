/*
 * Follows password recovery from naming the account, through the code message, to the reset, and
 * then the password change of a logged-in user. The recovery steps must share one session, because
 * the ticket issued by the first is looked up by the later ones. Success is judged by effects:
 * which tokens, sessions and passwords still work afterwards. Refusals are checked by their
 * message and, for the reset table, by the old password still logging in.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { lastCode, outbox } from '../sms/testing'
import { call, DEMO, guest, login, testApp, testClock } from '../test/helper'

/**
 * Reads the id from the given application's own database, so no test depends on a fixed number.
 */
const BUYER_ID = async (app: FastifyInstance) => app.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO.buyer) as number

/** A guest session that named the buyer for recovery and got a code. */
async function recovering(app: FastifyInstance) {
  const sid = await guest(app)
  const checked = await call<{ id: number; mobile: string; username: string }>(app, 'index/check_account', { sid, username: DEMO.buyer })
  const id = checked.envelope.data!.id
  // Sends back the masked number, as that is all the phone was given; the full number is found
  // through the ticket.
  await call(app, 'index/sendsms', { sid, id, mobile: checked.envelope.data!.mobile })
  return { sid, id, verify: await lastCode(app, DEMO.buyer) }
}

describe('index/check_account', () => {
  it('gives a ticket and only the masked number, the account as typed', async () => {
    const app = await testApp()
    const sid = await guest(app)
    // The other tests name the account by mobile number; this one uses the username, which must be
    // accepted too and returned unchanged.
    const name = app.db.prepare('SELECT username FROM users WHERE mobile = ?').pluck().get(DEMO.buyer) as string
    const { envelope } = await call(app, 'index/check_account', { sid, username: name, uuid: 'u1' })
    expect(envelope).toMatchObject({ status: 'success', data: { id: await BUYER_ID(app), mobile: '138****0001', username: name } })
    expect(envelope.message).toContain('138****0001')
    // Searches the whole reply as text, so the full number would be noticed in any field, the
    // message included.
    expect(JSON.stringify(envelope)).not.toContain(DEMO.buyer)
    expect(app.db.prepare('SELECT COUNT(*) FROM recovery_tickets').pluck().get()).toBe(1)
  })

  it.each([
    ['', '请填写登录用户名'],
    ['   ', '请填写登录用户名'],
    ['13900000000', '账号不存在'],
  ])('refuses %j with %j', async (username, message) => {
    const app = await testApp()
    expect((await call(app, 'index/check_account', { username })).envelope).toMatchObject({ status: 'error', message })
  })

  it('answers 10 checks of a session in 10 minutes, then refuses until they age out', async () => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    const sid = await guest(app)
    const answers: string[] = []
    // An attempt is counted before the account is looked up, so unknown names use up the limit
    // too. The eleventh call finds 10 counted events and is refused without a lookup.
    for (let i = 0; i < 11; i += 1) answers.push((await call(app, 'index/check_account', { sid, username: `nobody${i}` })).envelope.message ?? '')
    expect(answers.slice(0, 10)).toEqual(Array(10).fill('账号不存在'))
    expect(answers[10]).toBe('尝试次数过多，请稍后再试')
    // 600 seconds is the full window, so the counted checks sit right at its edge and must no
    // longer count.
    clock.advance(600)
    expect((await call(app, 'index/check_account', { sid, username: DEMO.buyer })).envelope.status).toBe('success')
  })
})

describe('index/sendsms for recovery', () => {
  it('sends the code to the account number, whatever number the phone sends', async () => {
    const app = await testApp()
    const sid = await guest(app)
    const { envelope } = await call<{ id: number }>(app, 'index/check_account', { sid, username: DEMO.buyer })
    // The number sent here belongs to the request alone; the outbox must show one message,
    // addressed to the account's own number.
    const sent = await call(app, 'index/sendsms', { sid, id: envelope.data!.id, mobile: '13912345678' })
    expect(sent.envelope).toMatchObject({ status: 'success', message: '验证码已发送' })
    expect((await outbox(app)).map((m) => m.mobile)).toEqual([DEMO.buyer])
    expect(await lastCode(app, DEMO.buyer)).toMatch(/^\d{6}$/)
  })

  // Each row builds a request that misses the ticket in one way: a different session, an id the
  // session holds no ticket for, or no sid at all.
  it.each<[string, (app: FastifyInstance, own: string, id: number) => Promise<Record<string, unknown>>]>([
    ['another session', async (app, _own, id) => ({ sid: await guest(app), id })],
    ['another account', async (_app, own, id) => ({ sid: own, id: id + 1 })],
    ['no session', async (_app, _own, id) => ({ id })],
  ])('refuses a ticket of %s', async (_name, fields) => {
    const app = await testApp()
    const own = await guest(app)
    const { envelope } = await call<{ id: number }>(app, 'index/check_account', { sid: own, username: DEMO.buyer })
    const sent = await call(app, 'index/sendsms', await fields(app, own, envelope.data!.id))
    expect(sent.envelope).toMatchObject({ status: 'error', message: '请重新验证账号' })
    // The refusal must come before sending, so no message may have gone out.
    expect(await outbox(app)).toEqual([])
  })

  it('refuses a ticket older than 15 minutes', async () => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    const sid = await guest(app)
    const { envelope } = await call<{ id: number }>(app, 'index/check_account', { sid, username: DEMO.buyer })
    // Exactly 900 seconds, the ticket's full life: it must already be refused at the limit, not
    // just after it.
    clock.advance(15 * 60)
    expect((await call(app, 'index/sendsms', { sid, id: envelope.data!.id })).envelope.message).toBe('请重新验证账号')
  })
})

describe('index/resetpwd', () => {
  it('sets the password, spends ticket and code, and ends every login of the account', async () => {
    const app = await testApp()
    // This login is made before the recovery, so there is a token and a live session for the reset
    // to end.
    const other = await login(app, DEMO.buyer)
    const { sid, id, verify } = await recovering(app)
    const fields = { sid, id, mobile: '138****0001', verify, new_password: 'newpass1', re_password: 'newpass1' }
    expect((await call(app, 'index/resetpwd', fields)).envelope).toMatchObject({ status: 'success' })
    // Three separate things must stop working: the stored login token, the open session and the
    // old password.
    expect((await call(app, 'index/logintoken', { logintoken: other.token })).envelope.status).toBe('error')
    expect((await call(app, 'user/index', { sid: other.sid })).envelope.data).toEqual({ invalid_login: 1 })
    expect((await call(app, 'index/login', { username: DEMO.buyer, password: DEMO.password })).envelope.message).toBe('账号或密码错误')
    expect((await call(app, 'index/login', { username: DEMO.buyer, password: 'newpass1' })).envelope.status).toBe('success')
    // Spent: the same ticket and code do nothing more.
    expect((await call(app, 'index/resetpwd', { ...fields, new_password: 'again123', re_password: 'again123' })).envelope.message).toBe('请重新验证账号')
  })

  // Each row changes one part of a valid request. The short and blank passwords are repeated in
  // re_password, or the mismatch check would answer first. Eight blanks pass the length rule of 6
  // to 20 and so reach the rule against blank passwords.
  it.each<[string, Record<string, unknown>, string]>([
    ['no code', { verify: '' }, '请填写验证码'],
    ['no new password', { new_password: '', re_password: '' }, '请输入新密码'],
    ['different passwords', { re_password: 'newpass2' }, '两次输入的密码不一致'],
    ['a password of blanks', { new_password: '        ', re_password: '        ' }, '密码不能全为空格'],
    ['a short password', { new_password: 'ab', re_password: 'ab' }, '密码为6到20个字符'],
    ['a wrong code', { verify: 'x' }, '验证码错误'],
    ['an id without ticket', { id: 2 }, '请重新验证账号'],
  ])('refuses %s and keeps the old password', async (_name, change, message) => {
    const app = await testApp()
    const { sid, id, verify } = await recovering(app)
    // `change` is spread last so that it overrides the valid values.
    const fields = { sid, id, verify, new_password: 'newpass1', re_password: 'newpass1', ...change }
    expect((await call(app, 'index/resetpwd', fields)).envelope).toMatchObject({ status: 'error', message })
    expect((await call(app, 'index/login', { username: DEMO.buyer, password: DEMO.password })).envelope.status).toBe('success')
  })

  it("refuses another session's ticket", async () => {
    const app = await testApp()
    const { id, verify } = await recovering(app)
    // Ticket id and code are both good; only the session differs, so the refusal can come from
    // nothing else.
    const fields = { sid: await guest(app), id, verify, new_password: 'newpass1', re_password: 'newpass1' }
    expect((await call(app, 'index/resetpwd', fields)).envelope.message).toBe('请重新验证账号')
  })
})

describe('user/changepwd', () => {
  it("changes the password, keeps this session's token and ends the other devices'", async () => {
    const app = await testApp()
    // Two logins of one account: `here` makes the change, `there` plays the other device that must
    // be logged out.
    const here = await login(app, DEMO.buyer)
    const there = await login(app, DEMO.buyer)
    const fields = { sid: here.sid, old_password: DEMO.password, new_password: 'newpass1', re_password: 'newpass1' }
    expect((await call(app, 'user/changepwd', fields)).envelope).toMatchObject({ status: 'success', message: '密码修改成功' })
    expect((await call(app, 'user/index', { sid: here.sid })).envelope.status).toBe('success')
    // The session and its login token are kept separately, so both are checked for `here` and for
    // `there`.
    expect((await call(app, 'index/logintoken', { logintoken: here.token })).envelope.status).toBe('success')
    expect((await call(app, 'index/logintoken', { logintoken: there.token })).envelope.status).toBe('error')
    expect((await call(app, 'user/index', { sid: there.sid })).envelope.data).toEqual({ invalid_login: 1 })
    expect((await call(app, 'index/login', { username: DEMO.buyer, password: 'newpass1' })).envelope.status).toBe('success')
  })

  // Blank fields are refused before the passwords are compared. The wrong old password comes with
  // a valid new one, so it gets past the earlier checks.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank old password', { old_password: '  ' }, '请填写旧密码'],
    ['a blank new password', { new_password: '  ' }, '请填写新密码'],
    ['a blank repeat', { re_password: ' ' }, '请填写重复密码'],
    ['different passwords', { re_password: 'newpass2' }, '两次输入的密码不一致'],
    ['a wrong old password', { old_password: 'wrong-one' }, '旧密码错误'],
  ])('refuses %s', async (_name, change, message) => {
    const app = await testApp()
    const { sid } = await login(app, DEMO.buyer)
    const fields = { sid, old_password: DEMO.password, new_password: 'newpass1', re_password: 'newpass1', ...change }
    expect((await call(app, 'user/changepwd', fields)).envelope).toMatchObject({ status: 'error', message })
  })

  it('blocks after 5 wrong old passwords in 15 minutes, the right one included', async () => {
    const app = await testApp()
    const { sid } = await login(app, DEMO.buyer)
    const answers: string[] = []
    // The new password is valid in each call, so each one reaches the check of the old password
    // and uses up an attempt.
    for (let i = 0; i < 5; i += 1) {
      answers.push((await call(app, 'user/changepwd', { sid, old_password: `wrong${i}`, new_password: 'newpass1', re_password: 'newpass1' })).envelope.message ?? '')
    }
    expect(answers).toEqual(Array(5).fill('旧密码错误'))
    // The limit is tested before the password is verified, so the sixth call is refused even
    // though the old password is right.
    const right = await call(app, 'user/changepwd', { sid, old_password: DEMO.password, new_password: 'newpass1', re_password: 'newpass1' })
    expect(right.envelope.message).toBe('尝试次数过多，请稍后再试')
  })

  it('needs a login', async () => {
    const app = await testApp()
    // The new password 'b' is too short as well, yet the reply is about the login: that is settled
    // before the handler's own rules.
    expect((await call(app, 'user/changepwd', { old_password: 'a', new_password: 'b', re_password: 'b' })).envelope.data).toEqual({ invalid_login: 1 })
  })
})
