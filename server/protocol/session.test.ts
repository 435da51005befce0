/*
 * Tests how logins move between sessions and when they end. Logins by password and by token are
 * sent on existing sids, and a follow-up call on each sid shows who is logged in there. The idle
 * tests move a test clock instead of waiting, and the last one reads the session row itself.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { secretHash } from '../security/tokens'
import { call, DEMO, guest, login, testApp, testClock } from '../test/helper'

/**
 * Undefined when the reply has no mobile, as for a guest. The tests compare it with the same DEMO
 * value they log in with.
 */
const loggedInAs = async (app: FastifyInstance, sid: string) =>
  (await call<{ mobile?: string }>(app, 'user/index', { sid })).envelope.data?.mobile

type Login = (app: FastifyInstance, sid: string) => Promise<{ sid?: string; status?: string }>

const byPassword: Login = async (app, sid) =>
  (await call(app, 'index/login', { sid, username: DEMO.buyer, password: DEMO.password })).envelope
const byToken: Login = async (app, sid) => {
  // Gets its token from a separate login, so the sid under test is still untouched when the token
  // is used on it.
  const { token } = await login(app, DEMO.buyer)
  return (await call(app, 'index/logintoken', { sid, logintoken: token })).envelope
}

describe('a login', () => {
  it.each([
    ['index/login', byPassword],
    ['index/logintoken', byToken],
  ])('%s hands out a new sid and leaves the sid it was sent with a guest', async (_method, logIn) => {
    const app = await testApp()
    const before = await guest(app)
    const envelope = await logIn(app, before)
    expect(envelope.status).toBe('success')
    expect(envelope.sid).toMatch(/^[0-9a-f]{64}$/)
    expect(envelope.sid).not.toBe(before)
    expect(await loggedInAs(app, envelope.sid!)).toBe(DEMO.buyer)
    expect(await loggedInAs(app, before)).toBeUndefined()
  })

  it('on a session logged in as someone else ends that login', async () => {
    const app = await testApp()
    const supplier = await login(app, DEMO.supplier)
    const envelope = await byPassword(app, supplier.sid)
    expect(await loggedInAs(app, envelope.sid!)).toBe(DEMO.buyer)
    expect(await loggedInAs(app, supplier.sid)).toBeUndefined()
  })

  it('ties its token to the new session, so that the logout there ends it', async () => {
    const app = await testApp()
    const fields = { sid: await guest(app), username: DEMO.buyer, password: DEMO.password }
    const { envelope } = await call<{ token: string }>(app, 'index/login', fields)
    const token = envelope.data!.token
    // The token sent here is not the login token, so that one can end only through its tie to the
    // session.
    await call(app, 'user/logout', { sid: envelope.sid, token: 'push-token-of-the-phone' })
    expect((await call(app, 'index/logintoken', { logintoken: token })).envelope.status).toBe('error')
  })
})

describe('an idle login', () => {
  const IDLE = 3600

  it.each<[string, (app: FastifyInstance, sid: string, token: string) => Promise<boolean>]>([
    ['a session', async (app, sid) => (await loggedInAs(app, sid)) === DEMO.buyer],
    ['a login token', async (app, _sid, token) => (await call(app, 'index/logintoken', { logintoken: token })).envelope.status === 'success'],
  ])('ends for %s left unused for the idle period, and use keeps it', async (_case, stillIn) => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now, sessionIdleSeconds: IDLE })
    const { sid, token } = await login(app, DEMO.buyer)
    clock.advance(IDLE - 1)
    expect(await stillIn(app, sid, token)).toBe(true)
    // Now 7,198 seconds after the login, well past the 3,600 allowed; it still holds because the
    // use at 3,599 restarted the idle period.
    clock.advance(IDLE - 1)
    expect(await stillIn(app, sid, token)).toBe(true)
    // 3,601 seconds since the last use, one more than allowed.
    clock.advance(IDLE + 1)
    expect(await stillIn(app, sid, token)).toBe(false)
  })

  it('writes when a session was last seen at most once a minute', async () => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    const start = clock.now()
    const sid = await guest(app)
    // Sessions are looked up by the hash of the sid.
    const lastSeen = () => app.db.prepare('SELECT last_seen_at FROM sessions WHERE sid_hash = ?').pluck().get(secretHash(sid))
    clock.advance(59)
    await call(app, 'user/checknew', { sid })
    expect(lastSeen()).toBe(start)
    // Only a second after the previous call, but 60 after the stored time: the minute counts from
    // the last write, not the last call.
    clock.advance(1)
    await call(app, 'user/checknew', { sid })
    expect(lastSeen()).toBe(start + 60)
  })
})
