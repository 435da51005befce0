/*
 * Tests index/check_account, the step that names an account before a password reset. The first
 * group spends the rate limits per address, per session and over all clients, moving a test clock
 * where a count has to age out. The second follows the ticket a check leaves for its session: the
 * id it answers is sent back to index/sendsms and index/resetpwd, and the tickets table shows
 * which account it stands for.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { addRateEvent } from '../security/repository/rate-events'
import { lastCode, outbox } from '../sms/testing'
import { callFrom } from '../test/clients'
import { call, DEMO, guest, testApp, testClock } from '../test/helper'
import { ACCOUNT_CHECK_LIMITS, ACCOUNT_CHECKS, ACCOUNT_CHECKS_PER_CLIENT, ACCOUNT_CHECKS_PER_SESSION } from './password'

const TOO_MANY = '尝试次数过多，请稍后再试'
const A = '203.0.113.7'
const B = '198.51.100.20'

/**
 * Lists the account of each ticket in order of creation, so one comparison covers both how many
 * there are and whose they are.
 */
const tickets = (app: FastifyInstance) => app.db.prepare('SELECT user_id FROM recovery_tickets ORDER BY id').pluck().all()
const checkFrom = async (app: FastifyInstance, address: string, fields: Record<string, unknown> = {}) =>
  (await callFrom(app, address, 'index/check_account', { username: DEMO.buyer, ...fields })).message

describe('index/check_account limits', () => {
  // Each case: a fresh server; checks of the buyer's account, without a sid unless one is given.
  type Check = { from: string; times?: number; after?: number; sid?: true; refused: boolean }
  // Steps run in order on one server, and "after" counts seconds from the step before: 599 and
  // then 1 make the 600 at which the first checks stop counting. In the last case the same address
  // gets an answer without the sid, so it was the session's count that refused and not the
  // address's.
  it.each<[string, Check[]]>([
    ['a client without a sid is capped per address', [{ from: A, times: ACCOUNT_CHECKS_PER_CLIENT, refused: false }, { from: A, refused: true }]],
    ["another address is not refused by one address's count", [{ from: A, times: ACCOUNT_CHECKS_PER_CLIENT, refused: false }, { from: B, refused: false }]],
    ["an address's count ages out after ten minutes", [
      { from: A, times: ACCOUNT_CHECKS_PER_CLIENT, refused: false },
      { after: 599, from: A, refused: true },
      { after: 1, from: A, refused: false },
    ]],
    ['a session is capped below its address', [{ from: A, sid: true, times: ACCOUNT_CHECKS_PER_SESSION, refused: false }, { from: A, sid: true, refused: true }, { from: A, refused: false }]],
  ])('%s', async (_name, checks) => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    const sid = await guest(app)
    for (const check of checks) {
      // The clock moves once per step, before its repeats, so all the repeats fall at the same
      // moment.
      if (check.after) clock.advance(check.after)
      for (let i = 0; i < (check.times ?? 1); i += 1) {
        const message = await checkFrom(app, check.from, check.sid ? { sid } : {})
        // Checked on every repeat, so a cap that closed too early would fail as well.
        expect(message === TOO_MANY).toBe(check.refused)
      }
    }
  })

  it('answers so many checks in ten minutes in all, from any clients', async () => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    // Takes the kind from the limit itself, so the rows added below fall under the counter the
    // method reads.
    const limit = ACCOUNT_CHECK_LIMITS.find((l) => l.per === 'all')!
    // Starting at 1 adds one event fewer than the limit, all dated a minute ago. They are written
    // directly because one client would meet its own cap first; the transaction saves a commit for
    // each row.
    app.db.transaction(() => {
      for (let i = 1; i < ACCOUNT_CHECKS; i += 1) addRateEvent(app.db, limit.kind, '', clock.now() - 60)
    })()
    // This check takes the last free place, so the next one is refused although it comes from an
    // address with no checks of its own.
    expect(await checkFrom(app, A)).not.toBe(TOO_MANY)
    expect(await checkFrom(app, B)).toBe(TOO_MANY)
    // The added events were 60 seconds old, and 540 more make them 600, the age at which they no
    // longer count.
    clock.advance(600 - 60)
    expect(await checkFrom(app, B)).not.toBe(TOO_MANY)
  })

  it('gives no ticket when it refuses', async () => {
    const app = await testApp()
    // Each name is different, so the refusal below cannot come from repeating one account.
    for (let i = 0; i < ACCOUNT_CHECKS_PER_CLIENT; i += 1) await checkFrom(app, A, { username: `nobody${i}` })
    const before = tickets(app)
    // A new session has no checks of its own, which leaves the address's count as the reason for
    // the refusal.
    const sid = await guest(app)
    const refused = await callFrom<{ id?: number }>(app, A, 'index/check_account', { sid, username: DEMO.buyer })
    expect(refused).toMatchObject({ status: 'error', message: TOO_MANY })
    expect(tickets(app)).toEqual(before)
  })
})

describe('index/check_account tickets', () => {
  const idOf = (app: FastifyInstance, mobile: string) => app.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
  // The check answers the ticket's id, which the later steps send back.
  const check = async (app: FastifyInstance, sid: string, username: string) =>
    (await call<{ id: number }>(app, 'index/check_account', { sid, username })).envelope.data!.id

  it('keeps one ticket for a session that names its account twice', async () => {
    const app = await testApp()
    const sid = await guest(app)
    await check(app, sid, DEMO.buyer)
    const id = await check(app, sid, DEMO.buyer)
    // Two checks leave a single row, and the id from the second one is good for sending a code.
    expect(tickets(app)).toEqual([idOf(app, DEMO.buyer)])
    expect((await call(app, 'index/sendsms', { sid, id })).envelope.message).toBe('验证码已发送')
  })

  it('moves the ticket of a session to the account it names next', async () => {
    const app = await testApp()
    const sid = await guest(app)
    const first = await check(app, sid, DEMO.buyer)
    await check(app, sid, DEMO.supplier)
    expect(tickets(app)).toEqual([idOf(app, DEMO.supplier)])
    // The id from the first check must stop working; otherwise a code could go out for an account
    // the session no longer names.
    expect((await call(app, 'index/sendsms', { sid, id: first })).envelope.message).toBe('请重新验证账号')
    // The refusal also has to come before any message is sent.
    expect((await outbox(app)).map((m) => m.mobile)).toEqual([])
  })

  it("leaves another session's ticket for the same account alone", async () => {
    const app = await testApp()
    const [first, second] = [await guest(app), await guest(app)]
    const id = await check(app, first, DEMO.buyer)
    await check(app, second, DEMO.buyer)
    // The first session's id is used after the second session's check, so a ticket replaced by
    // account instead of by session would fail here.
    expect((await call(app, 'index/sendsms', { sid: first, id })).envelope.message).toBe('验证码已发送')
  })

  it('is spent by the reset it served: no code is sent on it after', async () => {
    const app = await testApp()
    const sid = await guest(app)
    const id = await check(app, sid, DEMO.buyer)
    await call(app, 'index/sendsms', { sid, id })
    // The code is read from the test outbox, so index/sendsms has to run before this line.
    const reset = { sid, id, verify: await lastCode(app, DEMO.buyer), new_password: 'newpass1', re_password: 'newpass1' }
    expect((await call(app, 'index/resetpwd', reset)).envelope.status).toBe('success')
    expect((await call(app, 'index/sendsms', { sid, id })).envelope.message).toBe('请重新验证账号')
    // The one message is the code sent before the reset; the refused request added none.
    expect(await outbox(app)).toHaveLength(1)
  })
})
