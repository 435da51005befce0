/*
 * Covers the two ways to a new password: recovery by a guest and the change by a logged-in user.
 * Recovery runs in a fixed order: index/check_account gives a ticket bound to the session,
 * index/sendsms sends a code for that ticket, and index/resetpwd takes ticket and code together.
 * Many tests break one link of this chain and expect a refusal, and others check that a known and
 * an unknown account cannot be told apart by the answers. Time limits are tested with a clock that
 * the test moves itself, and sent messages are read from an outbox.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { lastCode, outbox } from '../sms/testing'
import { call, DEMO, guest, login, testApp, testClock } from '../test/helper'

/**
 * Read from the table, because the id that check_account answers is the ticket's and not the
 * user's.
 */
const BUYER_ID = async (app: FastifyInstance) => app.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO.buyer) as number

/** A guest session that named the buyer for recovery and got a code. */
async function recovering(app: FastifyInstance) {
  // All three calls depend on each other: the ticket belongs to this sid, and the code is sent
  // only for a ticket. Callers therefore need sid, id and code together for a reset.
  const sid = await guest(app)
  const checked = await call<{ id: number; mobile: string; username: string }>(app, 'index/check_account', { sid, username: DEMO.buyer })
  const id = checked.envelope.data!.id
  await call(app, 'index/sendsms', { sid, id, mobile: checked.envelope.data!.mobile })
  return { sid, id, verify: await lastCode(app, DEMO.buyer) }
}

describe('index/check_account', () => {
  // Who typed the mobile number sees it masked, first three and last four digits. Who typed only
  // the user name gets a phrase instead, because even the masked digits would be news to them.
  it.each([
    ['its mobile', DEMO.buyer, '138****0001', '验证码将发送到手机138****0001，是否继续？'],
    ['its user name', '华东饲料采购部', '该账号绑定的手机', '验证码将发送到该账号绑定的手机，是否继续？'],
  ])('gives a ticket for an account named by %s, the account as typed, and no number it was not told', async (_name, username, mobile, message) => {
    const app = await testApp()
    const sid = await guest(app)
    const { envelope } = await call(app, 'index/check_account', { sid, username, uuid: 'u1' })
    expect(envelope).toMatchObject({ status: 'success', message, data: { id: expect.any(Number), mobile, username } })
    expect((envelope.data as { mobile: string }).mobile).not.toContain(DEMO.buyer)
    // The ticket points to the real user on the server side, although nothing in the reply says
    // so.
    expect(app.db.prepare('SELECT user_id FROM recovery_tickets').pluck().all()).toEqual([await BUYER_ID(app)])
  })

  it.each([
    ['a mobile', DEMO.buyer, '13900000000'],
    ['a user name', '华东饲料采购部', '无此公司'],
  ])('answers an unknown %s as a known one', async (_name, known, unknown) => {
    const app = await testApp()
    // The masked numbers differ by nature, 138****0001 against 139****0000, so both become N
    // before the comparison. Everything else in the answers has to be equal. Each call uses a new
    // guest session, so neither answer is affected by the other's ticket.
    const answer = async (username: string) => {
      const { envelope } = await call<{ id: number; mobile: string }>(app, 'index/check_account', { sid: await guest(app), username })
      return { status: envelope.status, message: envelope.message!.replace(/1\d\d\*{4}\d{4}/, 'N'), mobile: envelope.data!.mobile.replace(/1\d\d\*{4}\d{4}/, 'N') }
    }
    expect(await answer(unknown)).toEqual(await answer(known))
  })

  it('gives a new ticket to a second check, and the first ends', async () => {
    const app = await testApp()
    const sid = await guest(app)
    const first = (await call<{ id: number }>(app, 'index/check_account', { sid, username: DEMO.buyer })).envelope.data!.id
    const second = (await call<{ id: number }>(app, 'index/check_account', { sid, username: DEMO.buyer })).envelope.data!.id
    expect(second).not.toBe(first)
    // The old ticket is tried first. That the new one can still send right afterwards shows that a
    // refused attempt does not start the waiting time between two messages.
    expect((await call(app, 'index/sendsms', { sid, id: first })).envelope.message).toBe('请重新验证账号')
    expect((await call(app, 'index/sendsms', { sid, id: second })).envelope.message).toBe('验证码已发送')
  })

  it.each([
    ['', '请填写登录用户名'],
    ['   ', '请填写登录用户名'],
  ])('refuses %j with %j', async (username, message) => {
    const app = await testApp()
    expect((await call(app, 'index/check_account', { username })).envelope).toMatchObject({ status: 'error', message })
  })

  it('answers 10 checks of a session in 10 minutes, then refuses until they age out', async () => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    const sid = await guest(app)
    const answers: string[] = []
    // Eleven calls, one more than allowed. Each names another account, so it is the session that
    // reaches the limit and not an account.
    for (let i = 0; i < 11; i += 1) answers.push((await call(app, 'index/check_account', { sid, username: `nobody${i}` })).envelope.message ?? '')
    expect(answers.slice(0, 10)).toEqual(Array(10).fill('验证码将发送到该账号绑定的手机，是否继续？'))
    expect(answers[10]).toBe('尝试次数过多，请稍后再试')
    // 600 seconds are the full 10 minutes, after which the earlier checks no longer count.
    clock.advance(600)
    expect((await call(app, 'index/check_account', { sid, username: DEMO.buyer })).envelope.status).toBe('success')
  })
})

describe('index/sendsms for recovery', () => {
  it('sends the code to the account number, whatever number the phone sends', async () => {
    const app = await testApp()
    const sid = await guest(app)
    const { envelope } = await call<{ id: number }>(app, 'index/check_account', { sid, username: DEMO.buyer })
    // The number in the call is a different one on purpose. If it were used, a guest could have
    // the code for someone else's account sent to their own phone.
    const sent = await call(app, 'index/sendsms', { sid, id: envelope.data!.id, mobile: '13912345678' })
    expect(sent.envelope).toMatchObject({ status: 'success', message: '验证码已发送' })
    expect((await outbox(app)).map((m) => m.mobile)).toEqual([DEMO.buyer])
    expect(await lastCode(app, DEMO.buyer)).toMatch(/^\d{6}$/)
  })

  // Each case turns the session that owns the ticket and the ticket's id into the fields of the
  // call. The first keeps the id and changes the session, the second keeps the session and changes
  // the id, and the third leaves the session out.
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
    // The error alone is not enough: no message may have gone out either.
    expect(await outbox(app)).toEqual([])
  })

  it('refuses a ticket older than 15 minutes', async () => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    const sid = await guest(app)
    const { envelope } = await call<{ id: number }>(app, 'index/check_account', { sid, username: DEMO.buyer })
    // Moves to exactly 15 minutes, so the ticket has already ended at the limit itself and not
    // only after it.
    clock.advance(15 * 60)
    expect((await call(app, 'index/sendsms', { sid, id: envelope.data!.id })).envelope.message).toBe('请重新验证账号')
  })
})

describe('recovery of an account that does not exist', () => {
  // The same steps for a known and an unknown account; the answers must read the same.
  async function steps(app: FastifyInstance, clock: ReturnType<typeof testClock>, username: string): Promise<string[]> {
    const sid = await guest(app)
    const { envelope } = await call<{ id: number }>(app, 'index/check_account', { sid, username })
    const id = envelope.data!.id
    const answers = [(await call(app, 'index/sendsms', { sid, id })).envelope.message ?? '']
    // Sent again at once, to reach the waiting time between two messages. An account that does not
    // exist has to be held back in the same way, or the missing wait would give it away.
    answers.push((await call(app, 'index/sendsms', { sid, id })).envelope.message ?? '')
    const reset = { sid, id, verify: '000000', new_password: 'newpass1', re_password: 'newpass1' }
    // Repeats the wrong code, so that the comparison covers how the answers develop over several
    // failures and not just the first one.
    for (let i = 0; i < 6; i += 1) answers.push((await call(app, 'index/resetpwd', reset)).envelope.message ?? '')
    // After 60 seconds another message is allowed, so the last answer shows whether both accounts
    // leave the waiting time at the same moment.
    clock.advance(60)
    answers.push((await call(app, 'index/sendsms', { sid, id })).envelope.message ?? '')
    return answers
  }

  it('answers every step as for a real one, and sends nothing', async () => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    // The unknown account goes first, while the outbox is still empty, so the next line can demand
    // that nothing at all was sent.
    const unknown = await steps(app, clock, '无此公司')
    expect(await outbox(app)).toEqual([])
    const known = await steps(app, clock, '华东饲料采购部')
    expect(unknown).toEqual(known)
    // Equal lists could also mean that both runs failed in the same way from the start. These four
    // answers pin down that the steps really got as far as sending and checking a code.
    expect(unknown.slice(0, 4)).toEqual(['验证码已发送', '发送过于频繁，请稍后再试', '验证码错误', '验证码错误'])
    // Two messages for three requests: the first one and the one after the 60 seconds. The request
    // in between was refused and sent nothing.
    expect((await outbox(app)).map((m) => m.mobile)).toEqual([DEMO.buyer, DEMO.buyer])
  })
})

describe('index/resetpwd', () => {
  it('lifts the lock that wrong passwords put on the account', async () => {
    const app = await testApp()
    // Five wrong passwords lock the account; the next line proves it by having the correct
    // password refused. The clock is not moved afterwards, so only the reset can explain the
    // successful login at the end.
    for (let i = 0; i < 5; i += 1) await call(app, 'index/login', { username: DEMO.buyer, password: `wrong${i}` })
    expect((await call(app, 'index/login', { username: DEMO.buyer, password: DEMO.password })).envelope.message).toMatch(/^尝试次数过多/)
    const { sid, id, verify } = await recovering(app)
    await call(app, 'index/resetpwd', { sid, id, verify, new_password: 'newpass1', re_password: 'newpass1' })
    expect((await call(app, 'index/login', { username: DEMO.buyer, password: 'newpass1' })).envelope.status).toBe('success')
  })

  it('spends the code: a new ticket with the old code is refused', async () => {
    const app = await testApp()
    const { sid, id, verify } = await recovering(app)
    expect((await call(app, 'index/resetpwd', { sid, id, verify, new_password: 'newpass1', re_password: 'newpass1' })).envelope.status).toBe('success')
    // A fresh ticket rules out the ticket as the reason for the refusal. The message expected
    // below is the one for a spent code, which differs from the one for an invalid ticket.
    const again = (await call<{ id: number }>(app, 'index/check_account', { sid, username: DEMO.buyer })).envelope.data!.id
    const reset = await call(app, 'index/resetpwd', { sid, id: again, verify, new_password: 'again123', re_password: 'again123' })
    expect(reset.envelope).toMatchObject({ status: 'error', message: '验证码已失效，请重新获取' })
    // The first new password still works, so the refused reset did not set "again123".
    expect((await call(app, 'index/login', { username: DEMO.buyer, password: 'newpass1' })).envelope.status).toBe('success')
  })

  it('sets the password, spends ticket and code, and ends every login of the account', async () => {
    const app = await testApp()
    // Logged in before the recovery starts, so that there is a session and a token for the reset
    // to end. Both are tried below, since either one alone would keep the other device logged in.
    const other = await login(app, DEMO.buyer)
    const { sid, id, verify } = await recovering(app)
    const fields = { sid, id, mobile: '138****0001', verify, new_password: 'newpass1', re_password: 'newpass1' }
    expect((await call(app, 'index/resetpwd', fields)).envelope).toMatchObject({ status: 'success' })
    expect((await call(app, 'index/logintoken', { logintoken: other.token })).envelope.status).toBe('error')
    expect((await call(app, 'user/index', { sid: other.sid })).envelope.data).toEqual({ invalid_login: 1 })
    expect((await call(app, 'index/login', { username: DEMO.buyer, password: DEMO.password })).envelope.message).toBe('账号或密码错误')
    expect((await call(app, 'index/login', { username: DEMO.buyer, password: 'newpass1' })).envelope.status).toBe('success')
    // Spent: the same ticket and code do nothing more.
    expect((await call(app, 'index/resetpwd', { ...fields, new_password: 'again123', re_password: 'again123' })).envelope.message).toBe('请重新验证账号')
  })

  // Each row changes a complete and valid reset in one respect. Where the new password itself is
  // at fault, the repeat is changed with it; otherwise the comparison of the two would refuse the
  // call first. The eight blanks are long enough for the length rule, so they reach the rule
  // against blanks.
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
    // `change` is spread last so that it replaces the valid values.
    const fields = { sid, id, verify, new_password: 'newpass1', re_password: 'newpass1', ...change }
    expect((await call(app, 'index/resetpwd', fields)).envelope).toMatchObject({ status: 'error', message })
    // Logging in with the old password shows that the refused reset changed nothing.
    expect((await call(app, 'index/login', { username: DEMO.buyer, password: DEMO.password })).envelope.status).toBe('success')
  })

  it("refuses another session's ticket", async () => {
    const app = await testApp()
    const { id, verify } = await recovering(app)
    // Ticket and code are both right here; only the session is another one.
    const fields = { sid: await guest(app), id, verify, new_password: 'newpass1', re_password: 'newpass1' }
    expect((await call(app, 'index/resetpwd', fields)).envelope.message).toBe('请重新验证账号')
  })
})

describe('user/changepwd', () => {
  it("changes the password, keeps this session's token and ends the other devices'", async () => {
    const app = await testApp()
    // Two logins of the same user stand for two devices. The change is made from the first, whose
    // session and token must both go on working, while both of the second must end.
    const here = await login(app, DEMO.buyer)
    const there = await login(app, DEMO.buyer)
    const fields = { sid: here.sid, old_password: DEMO.password, new_password: 'newpass1', re_password: 'newpass1' }
    expect((await call(app, 'user/changepwd', fields)).envelope).toMatchObject({ status: 'success', message: '密码修改成功' })
    expect((await call(app, 'user/index', { sid: here.sid })).envelope.status).toBe('success')
    expect((await call(app, 'index/logintoken', { logintoken: here.token })).envelope.status).toBe('success')
    expect((await call(app, 'index/logintoken', { logintoken: there.token })).envelope.status).toBe('error')
    expect((await call(app, 'user/index', { sid: there.sid })).envelope.data).toEqual({ invalid_login: 1 })
    expect((await call(app, 'index/login', { username: DEMO.buyer, password: 'newpass1' })).envelope.status).toBe('success')
  })

  // The rows also fix the order of the checks. With a blank new password the repeat is still
  // "newpass1", so the two differ as well, yet the message about the blank field is expected:
  // blanks are looked for before the passwords are compared.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank old password', { old_password: '  ' }, '请填写旧密码'],
    ['a blank new password', { new_password: '  ' }, '请填写新密码'],
    ['a blank repeat', { re_password: ' ' }, '请填写重复密码'],
    ['different passwords', { re_password: 'newpass2' }, '两次输入的密码不一致'],
    ['a wrong old password', { old_password: 'wrong-one' }, '旧密码错误'],
    ['a new password of 2', { new_password: 'ab', re_password: 'ab' }, '密码为6到20个字符'],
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
    for (let i = 0; i < 5; i += 1) {
      answers.push((await call(app, 'user/changepwd', { sid, old_password: `wrong${i}`, new_password: 'newpass1', re_password: 'newpass1' })).envelope.message ?? '')
    }
    // All five wrong attempts still get the ordinary answer; the block shows only from the sixth
    // call on.
    expect(answers).toEqual(Array(5).fill('旧密码错误'))
    // This call would succeed on its own. Its refusal shows that a blocked user does not learn
    // whether the old password was right.
    const right = await call(app, 'user/changepwd', { sid, old_password: DEMO.password, new_password: 'newpass1', re_password: 'newpass1' })
    expect(right.envelope.message).toBe('尝试次数过多，请15分钟后再试')
  })

  it('changes once for a call made twice: the second has the old password wrong', async () => {
    const app = await testApp()
    const { sid } = await login(app, DEMO.buyer)
    const fields = { sid, old_password: DEMO.password, new_password: 'newpass1', re_password: 'newpass1' }
    expect((await call(app, 'user/changepwd', fields)).envelope.message).toBe('密码修改成功')
    // The first call has already replaced the password, so the same fields no longer fit. The
    // login below confirms that the new password stays in force after the second call.
    expect((await call(app, 'user/changepwd', fields)).envelope).toMatchObject({ status: 'error', message: '旧密码错误' })
    expect((await call(app, 'index/login', { username: DEMO.buyer, password: 'newpass1' })).envelope.status).toBe('success')
  })

  it("is not blocked by another user's wrong old passwords, nor by failures elsewhere at the same address", async () => {
    const app = await testApp()
    const other = await login(app, DEMO.supplier)
    const { sid } = await login(app, DEMO.buyer)
    // Five failures are enough to block the supplier, as the test above shows, so a limit shared
    // between users would stop the buyer too.
    for (let i = 0; i < 5; i += 1) {
      await call(app, 'user/changepwd', { sid: other.sid, old_password: `wrong${i}`, new_password: 'newpass1', re_password: 'newpass1' })
    }
    // Fifteen failed logins with accounts from 13900000000 to 13900000014. Each account fails just
    // once, so what adds up is the number of failures from one address, which must not count
    // against a password change.
    for (let i = 0; i < 15; i += 1) await call(app, 'index/login', { username: `1390000${String(i).padStart(4, '0')}`, password: 'x' })
    const fields = { sid, old_password: DEMO.password, new_password: 'newpass1', re_password: 'newpass1' }
    expect((await call(app, 'user/changepwd', fields)).envelope).toMatchObject({ status: 'success', message: '密码修改成功' })
  })

  it('needs a login', async () => {
    const app = await testApp()
    // These passwords are shorter than the rule allows, yet the answer is the one for a missing
    // login, so the login is checked before the fields.
    expect((await call(app, 'user/changepwd', { old_password: 'a', new_password: 'b', re_password: 'b' })).envelope.data).toEqual({ invalid_login: 1 })
  })
})
