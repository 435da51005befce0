/*
 * Follows a login through its whole life: a password opens a session and issues a token, the token
 * opens further sessions, and logout ends both. Session and token are separate ways in, so the
 * tests try each of them after a logout or a refusal. A session counts as logged out when
 * user/index answers `invalid_login: 1`. The last group reads the user and options records that
 * the app shows after login.
 */
import { describe, expect, it } from 'vitest'
import { secretHash } from '../security/tokens'
import type { UserRecord } from './record'
import { call, DEMO, login, testApp } from '../test/helper'

type LoginData = { token: string; user: UserRecord }

describe('index/login', () => {
  // One row per demo role. The two counters come from the demo data: three orders awaiting payment
  // for the buyer and three unpriced products for the agent, so a change to that data moves these
  // numbers. The product count stays 0 for the others because it is worked out for agents only.
  it.each([
    [DEMO.buyer, { isProvider: 0, isAgent: 0, isGroupAdmin: 0, isInGroup: 0, can_buywill: 1, count_order_pendpay: 3, count_product: 0 }],
    [DEMO.supplier, { isProvider: 1, isAgent: 0, isGroupAdmin: 0, isInGroup: 0, can_buywill: 1, count_order_pendpay: 0, count_product: 0 }],
    [DEMO.agent, { isProvider: 0, isAgent: 1, isGroupAdmin: 0, isInGroup: 0, can_buywill: 0, count_order_pendpay: 0, count_product: 3 }],
    [DEMO.groupAdmin, { isProvider: 0, isAgent: 0, isGroupAdmin: 1, isInGroup: 1, can_buywill: 1, count_order_pendpay: 0, count_product: 0 }],
  ])('logs %s in with a token and its user record', async (mobile, flags) => {
    const app = await testApp()
    const { envelope } = await call<LoginData>(app, 'index/login', { username: mobile, password: DEMO.password })
    expect(envelope.status).toBe('success')
    expect(envelope.data?.token).toMatch(/^[0-9a-f]{64}$/)
    expect(envelope.data?.user).toMatchObject({ mobile, ...flags })
  })

  it('fills the region of the user record with names', async () => {
    const app = await testApp()
    const { envelope } = await call<LoginData>(app, 'index/login', { username: DEMO.buyer, password: DEMO.password })
    // Three levels of one region code: 310115 is the district, 310100 its city and 310000 its
    // province. Each level has to carry its name as well as its id.
    expect(envelope.data?.user).toMatchObject({
      area_id: 310115,
      province: { id: 310000, name: '上海市' },
      city: { id: 310100, name: '上海市' },
      area: { id: 310115, name: '浦东新区' },
    })
  })

  it('accepts the account as field mobile too', async () => {
    const app = await testApp()
    // With no `username` in the call, the handler falls back to `mobile`.
    const { envelope } = await call(app, 'index/login', { mobile: DEMO.buyer, password: DEMO.password })
    expect(envelope.status).toBe('success')
  })

  it('keeps only hashes of passwords and tokens', async () => {
    const app = await testApp()
    const { token } = await login(app, DEMO.buyer)
    const hashes = app.db.prepare('SELECT password_hash FROM users').pluck().all() as string[]
    // The demo accounts share one password, so hashes that all differ show that each has a salt of
    // its own.
    expect(new Set(hashes).size).toBe(hashes.length)
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$/)
    expect(hashes.join()).not.toContain(DEMO.password)
    // Expects exactly one row, the hash of the token just issued; a token stored in plain form
    // would not match.
    expect(app.db.prepare('SELECT token_hash FROM login_tokens').pluck().all()).toEqual([secretHash(token)])
  })

  // The last two rows expect the same message, so the reply does not tell a wrong password from an
  // account that does not exist.
  it.each([
    ['a blank account', { username: '  ', password: DEMO.password }, '请填写登录用户名'],
    ['no account', { password: DEMO.password }, '请填写登录用户名'],
    ['a blank password', { username: DEMO.buyer, password: ' ' }, '请填写登录密码'],
    ['a wrong password', { username: DEMO.buyer, password: 'wrong' }, '账号或密码错误'],
    ['an unknown account', { username: '13900000000', password: DEMO.password }, '账号或密码错误'],
  ])('refuses %s and leaves the session logged out', async (_case, fields, message) => {
    const app = await testApp()
    const { envelope } = await call(app, 'index/login', fields)
    expect(envelope).toMatchObject({ status: 'error', message })
    // A refused login still answers with a sid. Using it shows that the session exists but belongs
    // to nobody.
    const after = await call(app, 'user/index', { sid: envelope.sid })
    expect(after.envelope.data).toEqual({ invalid_login: 1 })
  })
})

describe('index/logintoken', () => {
  it('logs a new session in with a stored token and gives the token back', async () => {
    const app = await testApp()
    const { token } = await login(app, DEMO.supplier)
    // No sid is sent, so the server opens a new session. The reply must hold the very token that
    // was sent, because it is not rotated.
    const { envelope } = await call<LoginData>(app, 'index/logintoken', { logintoken: token })
    expect(envelope).toMatchObject({ status: 'success', data: { token, user: { mobile: DEMO.supplier } } })
    const user = await call(app, 'user/index', { sid: envelope.sid })
    expect(user.envelope).toMatchObject({ status: 'success', data: { mobile: DEMO.supplier } })
  })

  // The empty token is refused without a lookup. The other has the length and alphabet of a real
  // one, so it is looked up and not found.
  it.each(['', 'f'.repeat(64)])('refuses the token %j', async (logintoken) => {
    const app = await testApp()
    const { envelope } = await call(app, 'index/logintoken', { logintoken })
    expect(envelope).toMatchObject({ status: 'error', message: '登录已失效，请重新登录' })
  })
})

describe('user/logout', () => {
  it('ends the session and deletes the login token', async () => {
    const app = await testApp()
    const { sid, token } = await login(app, DEMO.buyer)
    const { envelope } = await call(app, 'user/logout', { sid, token })
    expect(envelope.status).toBe('success')
    expect((await call(app, 'user/index', { sid })).envelope.data).toEqual({ invalid_login: 1 })
    expect((await call(app, 'index/logintoken', { logintoken: token })).envelope.status).toBe('error')
  })

  it('ends the login token of the session when the phone sends its push token instead', async () => {
    const app = await testApp()
    const { sid, token } = await login(app, DEMO.buyer)
    // The value sent matches no login token, so logout has to find the right one through the
    // session.
    await call(app, 'user/logout', { sid, token: 'push-token-of-the-phone' })
    expect((await call(app, 'index/logintoken', { logintoken: token })).envelope.status).toBe('error')
  })

  it('leaves the token of another user alone', async () => {
    const app = await testApp()
    const buyer = await login(app, DEMO.buyer)
    const supplier = await login(app, DEMO.supplier)
    // The supplier's token is valid, but the session is the buyer's; knowing a token must not be
    // enough to end it.
    await call(app, 'user/logout', { sid: buyer.sid, token: supplier.token })
    expect((await call(app, 'index/logintoken', { logintoken: supplier.token })).envelope.status).toBe('success')
  })

  it('succeeds when already logged out', async () => {
    const app = await testApp()
    // Neither a session nor a real token is given, so a repeated logout is not an error for the
    // app.
    const { envelope } = await call(app, 'user/logout', { token: 'x' })
    expect(envelope.status).toBe('success')
  })
})

describe('user/index and option/index', () => {
  it('answers the user record of the session', async () => {
    const app = await testApp()
    const { sid, userId } = await login(app, DEMO.groupAdmin)
    const { envelope } = await call<UserRecord>(app, 'user/index', { sid })
    expect(envelope.data).toMatchObject({ id: userId, mobile: DEMO.groupAdmin, isGroupAdmin: 1, isInGroup: 1 })
  })

  it('answers the options record as stored', async () => {
    const app = await testApp()
    // Changes the stored value first, so that a number built into the code could not satisfy the
    // test.
    app.db.prepare("UPDATE options SET value = '400-000-0000' WHERE key = 'kefu_tel'").run()
    const { envelope } = await call(app, 'option/index')
    expect(envelope.data).toMatchObject({ kefu_tel: '400-000-0000', bank_name: expect.any(String), bank_account: expect.any(String), bank_user: expect.any(String) })
  })
})
