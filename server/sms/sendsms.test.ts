/*
 * Drives `index/sendsms` and `index/register` through an in-process server, mostly reading what
 * was sent back from the sandbox outbox. The first group follows a code from sending to its use in
 * a registration. The second takes each limit of `SMS_LIMITS` to its edge, keeping the other
 * limits out of the way with new numbers, sessions, addresses or clock moves. The last checks who
 * can read the outbox and from which id. Cases build an app of their own, so counts and codes from
 * one do not reach the next.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { addRateEvent } from '../security/repository/rate-events'
import { issueCode } from './repository/codes'
import { MESSAGES_PER_CLIENT_PER_HOUR, MESSAGES_PER_HOUR, SMS_LIMITS } from './send'
import { lastCode, outbox } from './testing'
import { callFrom } from '../test/clients'
import { call, DEMO, guest, testApp, testClock } from '../test/helper'

/**
 * Passes `MOBILE_PATTERN` and belongs to no account at the start: the registrations below succeed
 * with it.
 */
const FREE = '13912345678'
const SENT = '验证码已发送'
const TOO_OFTEN = '发送过于频繁，请稍后再试'
const REGION = '320000,320500,320506'

/**
 * Returns the envelope whether the registration succeeds or fails, so callers can compare the
 * refusal text.
 */
async function register(app: FastifyInstance, sid: string, verify: string, mobile = FREE) {
  const fields = { sid, mobile, username: '新用户', password: 'secret1', area_codes: REGION, verify, type: 1 }
  return (await call(app, 'index/register', fields)).envelope
}

/**
 * The loop below handles `send`, then `after`, then `verify`, whatever order the fields are
 * written in. `expect` is the answer to `verify` and has to accompany it.
 */
type Step = { send?: true; after?: number; verify?: 'right' | 'wrong' | 'earlier' | 'other-purpose'; expect?: string }

describe('SMS codes for registration', () => {
  // Each case: a fresh server and session; steps send codes, move the clock, and try to register.
  it.each<[string, Step[]]>([
    ['a right code registers', [{ send: true }, { verify: 'right', expect: '注册成功' }]],
    ['a code expires after 10 minutes', [{ send: true }, { after: 600 }, { verify: 'right', expect: '验证码已失效，请重新获取' }]],
    ['a code still serves just before', [{ send: true }, { after: 599 }, { verify: 'right', expect: '注册成功' }]],
    ['a wrong code is refused and the right one still serves', [{ send: true }, { verify: 'wrong', expect: '验证码错误' }, { verify: 'right', expect: '注册成功' }]],
    [
      'the fifth wrong code ends it',
      [{ send: true }, ...Array(5).fill({ verify: 'wrong', expect: '验证码错误' }), { verify: 'right', expect: '验证码已失效，请重新获取' }],
    ],
    ['a new code replaces the earlier one', [{ send: true }, { after: 60 }, { send: true }, { verify: 'earlier', expect: '验证码错误' }, { verify: 'right', expect: '注册成功' }]],
    ['a recovery code does not register', [{ verify: 'other-purpose', expect: '验证码已失效，请重新获取' }]],
    ['no code sent', [{ verify: 'wrong', expect: '验证码已失效，请重新获取' }]],
  ])('%s', async (_name, steps) => {
    // The app reads this clock, so `advance` ages codes and rate events at once, with no real
    // waiting.
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    const sid = await guest(app)
    const codes: string[] = []
    for (const step of steps) {
      if (step.send) {
        // A send refused by the limits fails the case here. This is why the case with two sends
        // moves the clock 60 seconds between them.
        expect((await call(app, 'index/sendsms', { sid, mobile: FREE })).envelope).toMatchObject({ status: 'success', message: '验证码已发送' })
        // Kept in sending order: the last entry is the code in force, the one before it the code
        // it replaced.
        codes.push(await lastCode(app, FREE))
      }
      if (step.after) clock.advance(step.after)
      if (step.verify) {
        const right = codes.at(-1) ?? ''
        // `wrong` tries 000000 unless that happens to be the code in force, then 000001, so it
        // cannot hit the right one by chance. With nothing sent, `right` is empty and 000000 is
        // tried. `other-purpose` stores a code directly, without a message.
        const verify =
          step.verify === 'right' ? right
          : step.verify === 'earlier' ? (codes.at(-2) ?? '')
          : step.verify === 'wrong' ? (right === '000000' ? '000001' : '000000')
          // A recovery code for this number, as a recovery would have made it.
          : issueCode(app.db, FREE, 'reset', clock.now())
        expect((await register(app, sid, verify)).message).toBe(step.expect)
      }
    }
  })

  it('registers a code only once', async () => {
    const app = await testApp()
    const sid = await guest(app)
    await call(app, 'index/sendsms', { sid, mobile: FREE })
    const code = await lastCode(app, FREE)
    expect((await register(app, sid, code)).status).toBe('success')
    // A new session, so that the refusal comes from the spent code and not from anything the first
    // registration did to its session.
    const other = await guest(app)
    const again = await call(app, 'index/register', { sid: other, mobile: FREE, username: '另一个', password: 'secret1', area_codes: REGION, verify: code })
    // Spent by the first: the code is checked before anything is said about the number.
    expect(again.envelope.message).toBe('验证码已失效，请重新获取')
  })
})

describe('index/sendsms limits', () => {
  // The two sides of the 60-second window: a message 59 seconds old still counts against the next
  // one, while at exactly 60 seconds it no longer does.
  it.each<[string, number, string | undefined]>([
    ['a second message within 60 s', 59, '发送过于频繁，请稍后再试'],
    ['a second message after 60 s', 60, undefined],
  ])('%s', async (_name, wait, refusal) => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    const sid = await guest(app)
    await call(app, 'index/sendsms', { sid, mobile: FREE })
    clock.advance(wait)
    const { envelope } = await call(app, 'index/sendsms', { sid, mobile: FREE })
    expect(envelope.message).toBe(refusal ?? '验证码已发送')
    // A refusal must leave the outbox as it was, so the second message is there only when it was
    // accepted.
    expect(await outbox(app)).toHaveLength(refusal ? 1 : 2)
  })

  // Each send comes from a new session, and eleven stay below the address's 20 an hour, so only
  // the number's own limits can answer.
  it('sends at most 10 messages to a number a day, from any sessions', async () => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    const answers: string[] = []
    for (let i = 0; i < 11; i += 1) {
      answers.push((await call(app, 'index/sendsms', { sid: await guest(app), mobile: FREE })).envelope.message ?? '')
      // One second more than the short window needs. The eleventh try comes 610 seconds after the
      // first, well inside the day, so all ten earlier messages still count.
      clock.advance(61)
    }
    expect(answers.slice(0, 10)).toEqual(Array(10).fill('验证码已发送'))
    // The text belongs to the daily limit, which shows that the 60-second limit, checked before
    // it, let the message through.
    expect(answers[10]).toBe('该号码今日发送次数已达上限')
    // Puts even the tenth message more than a day back, so the number starts again from nothing.
    clock.advance(24 * 3600)
    expect((await call(app, 'index/sendsms', { sid: await guest(app), mobile: FREE })).envelope.message).toBe('验证码已发送')
  })

  // Every send has its own number and address, which leaves the session as the only thing the 21
  // calls share apart from the service-wide count.
  it('sends at most 20 messages a day for one session, from any addresses', async () => {
    const app = await testApp()
    const sid = await guest(app)
    const answers: string[] = []
    for (let i = 0; i < 21; i += 1) {
      // The nine fixed digits and two from `i` make a valid number of eleven: `i` = 7 gives
      // 13900000007.
      answers.push((await callFrom(app, `10.0.0.${i + 1}`, 'index/sendsms', { sid, mobile: `139000000${String(i).padStart(2, '0')}` })).message ?? '')
    }
    expect(answers.filter((a) => a === '验证码已发送')).toHaveLength(20)
    // The session limit has a refusal text of its own, so this cannot be mistaken for the address
    // limit, which also stands at 20.
    expect(answers[20]).toBe('今日发送次数已达上限')
  })

  // Each case: a fresh server; sends without a sid, each to a number of its own.
  type Send = { from: string | ((i: number) => string); times?: number; after?: number; answer: string }
  // Two unrelated clients, with addresses from the ranges reserved for documentation.
  const A = '203.0.113.7'
  const B = '198.51.100.20'
  it.each<[string, Send[]]>([
    ['a client without a sid is capped per address', [{ from: A, times: MESSAGES_PER_CLIENT_PER_HOUR, answer: SENT }, { from: A, answer: TOO_OFTEN }]],
    ["another address is not refused by one address's count", [{ from: A, times: MESSAGES_PER_CLIENT_PER_HOUR, answer: SENT }, { from: B, answer: SENT }]],
    ["an address's count ages out after an hour", [
      { from: A, times: MESSAGES_PER_CLIENT_PER_HOUR, answer: SENT },
      { after: 3599, from: A, answer: TOO_OFTEN },
      { after: 1, from: A, answer: SENT },
    ]],
    ['an IPv6 /64 counts as one address, the next /64 as another', [
      { from: (i) => `2001:db8::${(i + 1).toString(16)}`, times: MESSAGES_PER_CLIENT_PER_HOUR, answer: SENT },
      { from: '2001:db8:0:0:ffff::1', answer: TOO_OFTEN },
      { from: '2001:db8:0:1::1', answer: SENT },
    ]],
    ['an IPv4 address mapped to IPv6 counts as itself', [{ from: A, times: MESSAGES_PER_CLIENT_PER_HOUR, answer: SENT }, { from: `::ffff:${A}`, answer: TOO_OFTEN }]],
  ])('%s', async (_name, sends) => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    // Runs on through all the sends of a case, refused ones included, so no number comes up twice
    // and the per-number limits stay out of it.
    let number = 0
    for (const send of sends) {
      // Counted from the previous send: in the ageing case 3599 and then 1 add up to the full 3600
      // seconds, when the first 20 messages stop counting.
      if (send.after) clock.advance(send.after)
      for (let i = 0; i < (send.times ?? 1); i += 1) {
        const from = typeof send.from === 'string' ? send.from : send.from(i)
        const mobile = `1390000${String((number += 1)).padStart(4, '0')}`
        expect((await callFrom(app, from, 'index/sendsms', { mobile })).message).toBe(send.answer)
      }
    }
    // Adds up only the sends that were to be accepted: the ageing case gives 20 + 1 = 21. The
    // outbox answers at most 100 messages, so a case must stay below that.
    expect(await outbox(app)).toHaveLength(sends.filter((s) => s.answer === SENT).reduce((n, s) => n + (s.times ?? 1), 0))
  })

  it('sends at most so many messages an hour in all, from any clients', async () => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    // Taking the kind from the limit itself files the events below under the same kind that
    // `takeRate` counts.
    const limit = SMS_LIMITS.find((l) => l.per === 'all')!
    // Writes 499 events, one short of the cap, in a single transaction instead of a commit for
    // each. They are dated 60 seconds back so that they age out before the message sent next.
    app.db.transaction(() => {
      for (let i = 1; i < MESSAGES_PER_HOUR; i += 1) addRateEvent(app.db, limit.kind, '', clock.now() - 60)
    })()
    expect((await callFrom(app, A, 'index/sendsms', { mobile: '13900000001' })).message).toBe(SENT)
    // This client has sent nothing yet, so only the shared count, now at 500, can refuse it.
    expect((await callFrom(app, B, 'index/sendsms', { mobile: '13900000002' })).message).toBe(TOO_OFTEN)
    // The 499 events are now 3600 seconds old and drop out. The first client's message is 3540
    // seconds old and still counts, as one of 500.
    clock.advance(3600 - 60)
    expect((await callFrom(app, B, 'index/sendsms', { mobile: '13900000002' })).message).toBe(SENT)
  })

  // One message goes out and 19 are refused. Were refusals counted, the address would stand at 20
  // and the last call, to a new number, would be refused as well.
  it('counts nothing for a refused message', async () => {
    const app = await testApp()
    await callFrom(app, A, 'index/sendsms', { mobile: FREE })
    // Refused (too soon for the number) many times over: the address has still sent one only.
    for (let i = 0; i < MESSAGES_PER_CLIENT_PER_HOUR; i += 1) await callFrom(app, A, 'index/sendsms', { mobile: FREE })
    expect((await callFrom(app, A, 'index/sendsms', { mobile: '13900000001' })).message).toBe(SENT)
  })

  // A missing and an empty number get the same answer. The others fail `MOBILE_PATTERN`: ten
  // digits, a second digit outside 3 to 9, and a leading space, which is not trimmed away.
  it.each([
    [undefined, '请填写手机号码'],
    ['', '请填写手机号码'],
    ['1391234567', '请输入正确的手机号码'],
    ['12912345678', '请输入正确的手机号码'],
    [' 13912345678', '请输入正确的手机号码'],
  ])('refuses the mobile %j with %j and sends nothing', async (mobile, message) => {
    const app = await testApp()
    const { envelope } = await call(app, 'index/sendsms', mobile === undefined ? {} : { mobile })
    expect(envelope).toMatchObject({ status: 'error', message })
    expect(await outbox(app)).toEqual([])
  })

  it('answers a registered number as any other, and sends it a notice instead of a code', async () => {
    const app = await testApp()
    const { envelope } = await call(app, 'index/sendsms', { mobile: DEMO.buyer })
    expect(envelope).toMatchObject({ status: 'success', message: '验证码已发送' })
    const [message] = await outbox(app)
    expect(message).toMatchObject({ mobile: DEMO.buyer })
    expect(message!.text).toContain('已注册')
    // Six digits in a row is what `lastCode` takes for a code, so the notice must contain no such
    // run.
    expect(message!.text).not.toMatch(/\d{6}/)
    // It holds a code that nobody was sent, so that a wrong code reads as for a free number.
    expect(app.db.prepare('SELECT COUNT(*) FROM sms_codes WHERE mobile = ?').pluck().get(DEMO.buyer)).toBe(1)
  })

  it('keeps only a salted hash of a code', async () => {
    const app = await testApp()
    await call(app, 'index/sendsms', { mobile: FREE })
    const code = await lastCode(app, FREE)
    const stored = app.db.prepare('SELECT code_hash FROM sms_codes').pluck().get() as string
    // 32 hex digits, a dollar sign and 64 more: 16 and 32 bytes.
    expect(stored).toMatch(/^[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(stored).not.toContain(code)
  })
})

describe('the sandbox outbox', () => {
  it('lists the messages after an id', async () => {
    const app = await testApp()
    await call(app, 'index/sendsms', { mobile: FREE })
    // A different number, since a second message to the first would fall under the 60-second
    // limit. This one is registered, so notices are listed like codes.
    await call(app, 'index/sendsms', { mobile: DEMO.buyer })
    const all = await outbox(app)
    expect(all.map((m) => m.mobile)).toEqual([FREE, DEMO.buyer])
    // The id given is itself excluded, so a reader can pass the last id it has seen and get only
    // what is newer.
    expect(await outbox(app, all[0]!.id)).toEqual([all[1]])
  })

  it.each(['10.0.0.7', '192.168.1.2'])('is not there for %s, even with a forwarded-for header', async (remoteAddress) => {
    const app = await testApp()
    await call(app, 'index/sendsms', { mobile: FREE })
    // The forwarded header claims the local machine, but the connection's own address must decide.
    // No token is sent either: a 403 would mean that the request got past `localOnly` to the token
    // check, so 404 shows that it was stopped before.
    const response = await app.inject({ method: 'GET', url: '/_sandbox/sms', remoteAddress, headers: { 'x-forwarded-for': '127.0.0.1' } })
    expect(response.statusCode).toBe(404)
    expect(response.body).not.toMatch(/\d{6}/)
  })
})
