/*
 * Covers the must-login switch and the change of a user name. The name tests read the stored name
 * back through user/index or log in again afterwards, since a user name also serves as a login and
 * a bad change could lock someone out. Every case starts from a new test app, so renamed demo
 * users don't affect the next one.
 */
import { describe, expect, it } from 'vitest'
import { writeOptions } from '../repositories/options'
import { call, DEMO, login, testApp } from '../test/helper'

/**
 * Logs in with the password through index/login itself; the raw body is attached to the assertion
 * so that a failed login shows its reply.
 */
async function loginSid(app: Awaited<ReturnType<typeof testApp>>): Promise<string> {
  const { envelope, body } = await call<{ token: string }>(app, 'index/login', { username: DEMO.buyer, password: DEMO.password })
  expect(envelope.status, body).toBe('success')
  return envelope.sid!
}

describe('index/mustlogin', () => {
  it.each([
    ['1', 'success'],
    ['0', 'error'],
  ])('answers %s as %s', async (value, status) => {
    const app = await testApp()
    // The switch is answered by the envelope's status, so 'error' here means that no login is
    // required, not that the call failed.
    writeOptions(app.db, { must_login: value })
    expect((await call(app, 'index/mustlogin')).envelope.status).toBe(status)
  })
})

describe('user/updateprofile', () => {
  it('needs a login', async () => {
    const app = await testApp()
    // A call without a session is marked by invalid_login in the data, which sets it apart from a
    // refused name.
    expect((await call(app, 'user/updateprofile', { username: '新名字' })).envelope.data).toEqual({ invalid_login: 1 })
  })

  it.each([
    ['华南饲料', 'success', '华南饲料'],
    ['x', 'error', undefined],
    ['<script>', 'error', undefined],
  ])('sets the user name %j: %s', async (username, status, stored) => {
    const app = await testApp()
    const sid = await loginSid(app)
    const { envelope } = await call<{ username: string }>(app, 'user/updateprofile', { sid, username })
    expect(envelope.status).toBe(status)
    // Read back from the server: an accepted name must be stored, and a refused one must not be,
    // whatever the reply said.
    const record = (await call<{ username: string }>(app, 'user/index', { sid })).envelope.data
    if (stored) expect([envelope.data?.username, record?.username]).toEqual([stored, stored])
    else expect(record?.username).not.toBe(username)
  })

  // The group administrator is 江南牧业集团总部; the supplier's mobile is another account's login name too.
  it.each([
    ['another user\'s name', '江南牧业集团总部'],
    ['another user\'s name in other letter case', 'abc feed'],
    ['another user\'s mobile', DEMO.supplier],
  ])('refuses %s and leaves both logins working', async (_case, username) => {
    const app = await testApp()
    // Gives the agent a name with Latin letters, because the demo names quoted here have no letter
    // case to differ in.
    app.db.prepare("UPDATE users SET username = 'ABC Feed' WHERE mobile = ?").run(DEMO.agent)
    const { sid } = await login(app, DEMO.buyer)
    const { envelope } = await call(app, 'user/updateprofile', { sid, username })
    expect(envelope).toMatchObject({ status: 'error', message: '该用户名已被使用' })
    expect((await call<{ username: string }>(app, 'user/index', { sid })).envelope.data?.username).toBe('华东饲料采购部')
    // index/login takes a user name or a mobile in the same field, so a name equal to either of
    // another account could match two users. The three logins show that the other accounts still
    // work.
    for (const account of ['江南牧业集团总部', 'ABC Feed', DEMO.supplier]) {
      expect((await call(app, 'index/login', { username: account, password: DEMO.password })).envelope.status).toBe('success')
    }
  })

  it('lets a user keep his own name, or change only its letter case', async () => {
    const app = await testApp()
    app.db.prepare("UPDATE users SET username = 'abc feed' WHERE mobile = ?").run(DEMO.buyer)
    const { sid } = await login(app, DEMO.buyer)
    // The first name is his own unchanged, the second differs in case alone. Both would collide
    // with his own row if the uniqueness check didn't leave it out.
    for (const username of ['abc feed', 'ABC Feed']) {
      expect((await call(app, 'user/updateprofile', { sid, username })).envelope.status).toBe('success')
    }
  })
})

