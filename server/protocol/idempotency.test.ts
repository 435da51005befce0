/*
 * Tests how a call repeated under the same Idempotency-Key is answered, by sending whole calls to
 * a test app. Some tests use real methods such as login and cart; the others use two small methods
 * that share one handler and one run counter, so a replay shows as an unchanged count and an equal
 * body. Expiry is tested by moving a test clock, and what was stored is read straight from the
 * database.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { useTestCatalogue } from '../test/catalogue'
import { call, DEMO, guest, login, testApp, testClock } from '../test/helper'
import { REPLIES_PER_SESSION } from './idempotency'
import { defineMethod } from './methods'
import { ok } from './reply'

const loginFields = { username: DEMO.buyer, password: DEMO.password }
const key = (k: string) => ({ 'Idempotency-Key': k })
/**
 * Rows in the token table tell how many logins really ran, whatever the replies say.
 */
const tokenCount = (app: FastifyInstance) => app.db.prepare('SELECT COUNT(*) FROM login_tokens').pluck().get()

/** A writing and a reading test method that count their runs; a gate, when set, holds a run. */
async function countingApp(options: Parameters<typeof testApp>[0] = {}) {
  // Without a gate the handler's await gets undefined and goes straight on.
  const state = { runs: 0, gate: undefined as Promise<void> | undefined }
  const handle = async ({ fields }: { fields: { note: string } }) => {
    // Counted before the gate, so a run that is being held already shows in the count.
    state.runs++
    await state.gate
    // The run number is part of the body, so two real runs never give equal bodies.
    return ok({ run: state.runs, note: fields.note })
  }
  const app = await testApp(options, (app) =>
    app.methods.add(
      defineMethod({ name: 'test/write', login: false, changesState: true, fields: { note: 'text' }, handle }),
      defineMethod({ name: 'test/read', login: false, changesState: false, fields: { note: 'text' }, handle }),
    ),
  )
  return { app, state }
}

describe('Idempotency-Key', () => {
  it('answers a repeated login on the same session with the first reply without logging in again', async () => {
    const app = await testApp()
    const sid = await guest(app)
    const first = await call(app, 'index/login', { sid, ...loginFields }, key('k1'))
    const again = await call(app, 'index/login', { sid, ...loginFields }, key('k1'))
    expect(first.envelope.status).toBe('success')
    // The body carries the sid and token of the new login, so equality means a replay and not a
    // second success.
    expect(again.body).toBe(first.body)
    expect(tokenCount(app)).toBe(1)
  })

  // Each row gives the method and fields of a first call, then those of a second. Both go out
  // under key k1, except in the row named 'under another key', which the test body recognises by
  // its name.
  it.each<[string, (sid: string, other: string) => [string, Record<string, unknown>, string, Record<string, unknown>]]>([
    ['under another key', (sid) => ['test/write', { sid }, 'test/write', { sid }]],
    ['for a method that only reads', (sid) => ['test/read', { sid }, 'test/read', { sid }]],
    ['for another method', (sid) => ['test/write', { sid }, 'test/read', { sid }]],
    ['without a sid', () => ['test/write', {}, 'test/write', {}]],
    ['from another session', (sid, other) => ['test/write', { sid }, 'test/write', { sid: other }]],
  ])('runs the call again %s', async (name, calls) => {
    const { app, state } = await countingApp()
    const [m1, f1, m2, f2] = calls(await guest(app), await guest(app))
    const first = await call(app, m1, f1, key('k1'))
    const second = await call(app, m2, f2, key(name === 'under another key' ? 'k2' : 'k1'))
    expect(state.runs).toBe(2)
    expect(second.envelope.data).toMatchObject({ run: 2 })
    expect(second.body).not.toBe(first.body)
  })

  it('answers a retry that carries a newer sid and other device fields with the first reply', async () => {
    const app = await testApp()
    useTestCatalogue(app)
    const first = await login(app, DEMO.buyer)
    const fields = { p_id: 1, num: 1000 }
    // The retry below differs in field order, sid and device fields. The fingerprint sorts the
    // names and leaves out the common fields, so both calls come down to num 1000 and p_id 1.
    const sent = await call(app, 'cart/set', { sid: first.sid, source: 'app', ...fields }, key('cart-1'))
    // Meanwhile another window logged in again, and the client holds the new sid.
    const newer = await login(app, DEMO.buyer)
    const device = { source: 'app', token: 'push-2', clientid: 'c2', os: 'iOS', uuid: 'dev-2' }
    // The newer sid is another session of the same user, so a match here needs the user, not the
    // session, as the scope.
    const retry = await call(app, 'cart/set', { ...fields, sid: newer.sid, ...device }, key('cart-1'))
    expect(retry.body).toBe(sent.body)
    expect(app.db.prepare('SELECT num FROM carts').pluck().all()).toEqual([1000])
  })

  it("does not answer another user's session with a user's reply", async () => {
    const app = await testApp()
    useTestCatalogue(app)
    const buyer = await login(app, DEMO.buyer)
    const other = await login(app, DEMO.groupAdmin)
    await call(app, 'cart/set', { sid: buyer.sid, p_id: 1, num: 1000 }, key('cart-1'))
    await call(app, 'cart/set', { sid: other.sid, p_id: 1, num: 1000 }, key('cart-1'))
    // Both calls ran, one row per user. The expected order relies on the buyer having the lower
    // id.
    expect(app.db.prepare('SELECT user_id FROM carts ORDER BY user_id').pluck().all()).toEqual([buyer.userId, other.userId])
  })

  it.each([
    ['another value', { note: 'b' }],
    ['a field more', { note: 'a', extra: '1' }],
    ['a field less', {}],
  ])('refuses the key sent again with %s, with HTTP 422 and without running', async (_case, changed) => {
    const { app, state } = await countingApp()
    const sid = await guest(app)
    await call(app, 'test/write', { sid, note: 'a' }, key('k1'))
    // For 'a field more' the fingerprint covers [["extra","1"],["note","a"]] instead of
    // [["note","a"]], so the stored one no longer matches.
    const again = await call(app, 'test/write', { sid, ...changed }, key('k1'))
    expect(again.statusCode).toBe(422)
    expect(again.envelope).toEqual({ status: 'error', message: '请求重复且内容不同', data: {} })
    expect(state.runs).toBe(1)
  })

  it('lets a repeat that arrives while the first call runs wait for it, and refuses one with other fields', async () => {
    const { app, state } = await countingApp()
    const sid = await guest(app)
    let open!: () => void
    // The promise executor runs at once, so `open` is set before anything below can call it.
    state.gate = new Promise((resolve) => (open = resolve))
    // Not awaited, as it cannot finish before the gate opens. A reading method is used because its
    // reply is not stored: the repeat can get it only by joining the running call.
    const first = call(app, 'test/read', { sid, note: 'a' }, key('k1'))
    const repeat = call(app, 'test/read', { sid, note: 'a' }, key('k1'))
    const other = call(app, 'test/read', { sid, note: 'b' }, key('k1'))
    // Must settle before open(): the conflict is answered without waiting for the first call. Were
    // the first call finished by then, nothing would be left to conflict with and this one would
    // run.
    expect((await other).statusCode).toBe(422)
    open()
    expect((await repeat).body).toBe((await first).body)
    expect(state.runs).toBe(1)
  })

  it('keeps the newest replies of a session only', async () => {
    const { app, state } = await countingApp()
    const sid = await guest(app)
    // The loop includes its upper bound: with a limit of 20 it sends k0 to k20, 21 calls, so
    // storing the last reply pushes out that of k0.
    for (let i = 0; i <= REPLIES_PER_SESSION; i++) await call(app, 'test/write', { sid }, key(`k${i}`))
    expect(app.db.prepare('SELECT COUNT(*) FROM idempotency').pluck().get()).toBe(REPLIES_PER_SESSION)
    const runs = state.runs
    // The newest key is still answered from the store, so the count stays; k0 below was dropped
    // and runs again.
    await call(app, 'test/write', { sid }, key(`k${REPLIES_PER_SESSION}`))
    expect(state.runs).toBe(runs)
    await call(app, 'test/write', { sid }, key('k0'))
    expect(state.runs).toBe(runs + 1)
  })

  it('forgets the login reply once that login has logged out', async () => {
    const app = await testApp()
    const sid = await guest(app)
    const first = await call<{ token: string }>(app, 'index/login', { sid, ...loginFields }, key('login-1'))
    // Logs out on the sid the login handed out, not on the guest sid that the login call was sent
    // with.
    await call(app, 'user/logout', { sid: first.envelope.sid, token: first.envelope.data!.token }, key('logout-1'))
    const again = await call(app, 'index/login', { sid, ...loginFields }, key('login-1'))
    expect(again.envelope.status).toBe('success')
    // A replay would carry the first sid again; a different one shows a fresh login.
    expect(again.envelope.sid).not.toBe(first.envelope.sid)
  })

  it('runs the call again once the stored reply is older than a day', async () => {
    const clock = testClock()
    const { app, state } = await countingApp({ clock: clock.now })
    const sid = await guest(app)
    await call(app, 'test/write', { sid }, key('k1'))
    // At 86,399 seconds the cut-off is still one second before the reply was stored, so it
    // answers.
    clock.advance(24 * 3600 - 1)
    await call(app, 'test/write', { sid }, key('k1'))
    expect(state.runs).toBe(1)
    // Now 86,401 seconds after the first call. The replay in between stored nothing, so it did not
    // extend the reply's life.
    clock.advance(2)
    await call(app, 'test/write', { sid }, key('k1'))
    expect(state.runs).toBe(2)
  })

  it('refuses an overlong key', async () => {
    const app = await testApp()
    // One character over MAX_KEY_LENGTH; the empty token table below shows that the login did not
    // run.
    const { statusCode, envelope } = await call(app, 'index/login', loginFields, key('k'.repeat(201)))
    expect(statusCode).toBe(400)
    expect(envelope.status).toBe('error')
    expect(tokenCount(app)).toBe(0)
  })

  it('keeps neither the key, nor the reply, nor the password in the clear', async () => {
    const app = await testApp()
    const sid = await guest(app)
    const first = await call<{ token: string }>(app, 'index/login', { sid, ...loginFields }, key('secret-key-1'))
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM idempotency').all())
    // Holds both sids: the one the login was sent with and the one it handed out.
    for (const secret of ['secret-key-1', first.envelope.data!.token, first.envelope.sid!, sid, DEMO.password]) {
      expect(stored).not.toContain(secret)
    }
  })
})
