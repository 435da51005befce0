/*
 * Drives the session rules through app calls and compares both the replies and the rows left in
 * the sessions table. Cases take a sid, log in or act with it, and then ask whom it speaks for; an
 * envelope without a sid is read as the sent one having been accepted, while a replacement comes
 * back in the envelope. Cases about time move a test clock by hand, since idle logins, the
 * last-seen mark and the housekeeping compare seconds. Sids are proved with a key kept in the
 * database, so they outlive a restart on the same file but mean nothing to another server.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { createLoginAttempts } from '../security/login-attempts'
import { secretHash } from '../security/tokens'
import { useTestCatalogue } from '../test/catalogue'
import { call, DEMO, guest, login, testApp, testClock } from '../test/helper'
import { GUEST_SESSION_SECONDS, sweep } from './housekeeping'

const DAY = 24 * 60 * 60

/**
 * Answers the mobile of the user a sid speaks for. It is undefined when the reply has no data or
 * no mobile in it, which is how a guest shows here.
 */
const loggedInAs = async (app: FastifyInstance, sid: string) =>
  (await call<{ mobile?: string }>(app, 'user/index', { sid })).envelope.data?.mobile

/**
 * Both ways of logging in are reduced to the sid and status of their envelope, so that one test
 * body can run over either.
 */
type Login = (app: FastifyInstance, sid: string) => Promise<{ sid?: string; status?: string }>

const byPassword: Login = async (app, sid) =>
  (await call(app, 'index/login', { sid, username: DEMO.buyer, password: DEMO.password })).envelope
const byToken: Login = async (app, sid) => {
  // The token comes from a separate login of the same buyer, so the sid under test is sent with
  // the token login alone.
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
    // Had the login been put on the session of the call, the old sid would answer the buyer's
    // mobile here, and anyone who knew it before would share the login.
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
    // This token field is the phone's push token, not the login token. The logout therefore has
    // only the session to find the login token by, and the next call fails only if the two were
    // tied together.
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
    // By the next check 7198 seconds have passed since the login, against a period of 3600. Only
    // the check at 3599, which itself counts as use, can have kept the login alive.
    clock.advance(IDLE - 1)
    expect(await stillIn(app, sid, token)).toBe(true)
    clock.advance(IDLE + 1)
    expect(await stillIn(app, sid, token)).toBe(false)
  })

  it('writes when a session was last seen at most once a minute', async () => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    const start = clock.now()
    const { sid } = await login(app, DEMO.buyer)
    // The table holds the hash of a sid and never the sid, so the row has to be looked up through
    // secretHash.
    const lastSeen = () => app.db.prepare('SELECT last_seen_at FROM sessions WHERE sid_hash = ?').pluck().get(secretHash(sid))
    clock.advance(59)
    await call(app, 'user/checknew', { sid })
    expect(lastSeen()).toBe(start)
    // After 59 seconds touchSession leaves the mark alone; this one second more makes the gap 60,
    // which reaches TOUCH_EVERY_SECONDS. The gap is counted from the stored mark, not from the
    // latest call, or steady use would never be written.
    clock.advance(1)
    await call(app, 'user/checknew', { sid })
    expect(lastSeen()).toBe(start + 60)
  })
})

describe('a guest', () => {
  const rows = (app: FastifyInstance) => app.db.prepare('SELECT user_id FROM sessions').pluck().all()
  const READS = ['user/checknew', 'shangbiao/catetree', 'shangbiao/index', 'option/index', 'banner/app']

  // The last member of a case lists the user_id of each session row expected: none for a guest,
  // and a single 1 for the buyer's login, whose earlier guest sid must not add a null.
  it.each<[string, (app: FastifyInstance) => Promise<unknown>, (number | null)[]]>([
    ['reads without a sid', async (app) => {
      // Twenty calls, each arriving without a sid, so a row per new guest would show up at once.
      for (let i = 0; i < 4; i += 1) for (const method of READS) await call(app, method)
    }, []],
    ['reads with its sid', async (app) => {
      const sid = await guest(app)
      for (const method of READS) await call(app, method, { sid })
    }, []],
    ['names an account to recover', async (app) => call(app, 'index/check_account', { sid: await guest(app), username: DEMO.buyer }), []],
    ['logs in', async (app) => login(app, DEMO.buyer), [1]],
    ['logs in and adds to the cart', async (app) => {
      useTestCatalogue(app)
      const { sid } = await login(app, DEMO.buyer)
      expect((await call(app, 'cart/add', { sid, p_id: 1, num: 1000 })).envelope.status).toBe('success')
    }, [1]],
  ])('that %s leaves these session rows', async (_case, act, users) => {
    const app = await testApp()
    await act(app)
    expect(rows(app)).toEqual(users)
  })

  it('is the same guest on every call of its sid though it has no row', async () => {
    const app = await testApp()
    const sid = await guest(app)
    const checked = await call<{ id: number }>(app, 'index/check_account', { sid, username: DEMO.buyer })
    // The ticket is bound to the sid, so sendsms succeeding below shows that both calls were seen
    // as the same guest.
    expect(checked.envelope).not.toHaveProperty('sid')
    const sent = await call(app, 'index/sendsms', { sid, id: checked.envelope.data!.id })
    expect(sent.envelope).toMatchObject({ status: 'success', message: '验证码已发送' })
    expect(sent.envelope).not.toHaveProperty('sid')
    expect(rows(app)).toEqual([])
  })

  // The first sid has the right form of 64 hex digits but a wrong proof, the second a proof made
  // with another database's key, and the third already fails the pattern.
  it.each<[string, (app: FastifyInstance) => Promise<string>]>([
    ['made up by the client', async () => 'ab'.repeat(32)],
    ['issued by another server', async () => guest(await testApp())],
    ['of another form', async () => 'x'],
  ])('with a sid %s gets a new one, and the old one names nobody', async (_case, made) => {
    const app = await testApp()
    const sid = await made(app)
    const first = await call(app, 'index/check_account', { sid, username: DEMO.buyer })
    expect(first.envelope.sid).toMatch(/^[0-9a-f]{64}$/)
    expect(first.envelope.sid).not.toBe(sid)
    // The ticket went to the new sid, not to the one the client chose.
    const id = (first.envelope.data as { id: number }).id
    expect((await call(app, 'index/sendsms', { sid, id })).envelope.message).toBe('请重新验证账号')
    expect((await call(app, 'index/sendsms', { sid: first.envelope.sid, id })).envelope.message).toBe('验证码已发送')
  })

  it('keeps its sid and what it holds over a restart of the server', async () => {
    const dbPath = path.join(mkdtempSync(path.join(tmpdir(), 'zelvora-sessions-')), 'zelvora.db')
    onTestFinished(() => rmSync(path.dirname(dbPath), { recursive: true, force: true }))
    const before = await testApp({ dbPath })
    const sid = await guest(before)
    const { envelope } = await call<{ id: number }>(before, 'index/check_account', { sid, username: DEMO.buyer })
    await before.close()
    // The key cache is held per Db object, so this second app has to read the key back from
    // server_keys in the file. A fresh key would refuse the old sid and answer with a new one.
    const after = await testApp({ dbPath })
    const sent = await call(after, 'index/sendsms', { sid, id: envelope.data!.id })
    expect(sent.envelope).toMatchObject({ status: 'success', message: '验证码已发送' })
    expect(sent.envelope).not.toHaveProperty('sid')
  })

  it('row left by a logout is forgotten by the housekeeping once idle for its age, and its sid is still a guest', async () => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    const { sid } = await login(app, DEMO.buyer)
    await call(app, 'user/logout', { sid })
    const housekeeping = { db: app.db, clock: clock.now, sessionIdleSeconds: DAY, attempts: createLoginAttempts(app.db) }
    // Exactly at the age the row stays, because pruning takes only rows last seen before the
    // limit; the one second added later tips it over. The null is the row the logout turned back
    // into a guest's.
    clock.advance(GUEST_SESSION_SECONDS)
    sweep(housekeeping)
    expect(rows(app)).toEqual([null])
    clock.advance(1)
    sweep(housekeeping)
    expect(rows(app)).toEqual([])
    // The proof inside the sid needs no row, so the sid is still accepted after its row is gone.
    const again = await call(app, 'user/checknew', { sid })
    expect(again.envelope.status).toBe('success')
    expect(again.envelope).not.toHaveProperty('sid')
  })
})
