import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lastCode } from '../sms/testing'
import { call, DEMO, form, login, testApp, testClock } from '../test/helper'
import { ATTEMPT_WINDOW_SECONDS, FAILURES_PER_PAIR, FREE_FAILURES_PER_ACCOUNT, FREE_FAILURES_PER_CLIENT, MAX_DELAY_SECONDS, delayAfter, refusalText } from './login-attempts'
import { verifyPassword } from './password'

// The password check is watched to show that a refused attempt costs no hashing.
vi.mock('./password', async (original) => {
  const actual = await original<typeof import('./password')>()
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) }
})

afterEach(() => vi.mocked(verifyPassword).mockClear())

const WRONG = '账号或密码错误'
const LOCKED = '尝试次数过多，请15分钟后再试'
const PHONE = { clientid: 'push-owner', token: 'push-owner-token' }

interface From {
  ip?: string
  device?: { clientid: string; token: string }
}

async function attempt(app: FastifyInstance, username: string, password: string, { ip = '10.0.0.1', device }: From = {}): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api.php?s=/index/login',
    remoteAddress: ip,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({ username, password, ...device }),
  })
  const { status, message } = response.json()
  return status === 'success' ? 'in' : message
}

async function fail(app: FastifyInstance, times: number, username: string = DEMO.buyer, from?: From) {
  for (let i = 0; i < times; i++) expect(await attempt(app, username, `wrong-${i}`, from)).toBe(WRONG)
}

describe('the delay of an account or an address', () => {
  it.each([
    [4, 5, 0],
    [5, 5, 2],
    [6, 5, 4],
    [9, 5, 32],
    [10, 5, MAX_DELAY_SECONDS],
    [40, 5, MAX_DELAY_SECONDS],
  ])('after %i failures, %i free, is %i s', (count, free, delay) => {
    expect(delayAfter(count, free)).toBe(delay)
  })

  it.each([
    [2, '尝试次数过多，请2秒后再试'],
    [60, '尝试次数过多，请60秒后再试'],
    [61, '尝试次数过多，请2分钟后再试'],
  ])('is told as %i s: %s', (retryAfter, text) => {
    expect(refusalText({ retryAfter })).toBe(text)
  })
})

describe('login guessing', () => {
  it('refuses one account from one address at its limit even with the right password, without checking it', async () => {
    const app = await testApp()
    await fail(app, FAILURES_PER_PAIR)
    vi.mocked(verifyPassword).mockClear()
    expect(await attempt(app, DEMO.buyer, DEMO.password)).toBe(LOCKED)
    expect(await attempt(app, DEMO.buyer, 'wrong')).toBe(LOCKED)
    expect(verifyPassword).not.toHaveBeenCalled()
    expect(await attempt(app, DEMO.supplier, DEMO.password)).toBe('in')
  })

  it('only slows the owner at another address: in once a short delay has passed', async () => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    await fail(app, FAILURES_PER_PAIR, DEMO.buyer, { ip: '10.0.0.1' })
    expect(await attempt(app, DEMO.buyer, DEMO.password, { ip: '10.0.0.2' })).toBe('尝试次数过多，请2秒后再试')
    clock.advance(2)
    expect(await attempt(app, DEMO.buyer, DEMO.password, { ip: '10.0.0.2' })).toBe('in')
    // The guesser's own pair stays refused.
    expect(await attempt(app, DEMO.buyer, DEMO.password, { ip: '10.0.0.1' })).toBe(LOCKED)
  })

  it('counts the mobile and the user name of one account together, from any address', async () => {
    // A still clock: on a slow machine a second could pass between the failures and the answer.
    const app = await testApp({ clock: testClock().now })
    await fail(app, FREE_FAILURES_PER_ACCOUNT - 1, DEMO.buyer, { ip: '10.0.0.1' })
    await fail(app, 1, '华东饲料采购部', { ip: '10.0.0.2' })
    expect(await attempt(app, DEMO.buyer, DEMO.password, { ip: '10.0.0.3' })).toBe('尝试次数过多，请2秒后再试')
  })

  it('doubles the delay with each failure from anywhere, up to a minute, and never refuses longer', async () => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    const waits: string[] = []
    for (let i = 0; i < 12; i++) {
      const ip = `10.0.1.${i}`
      const answer = await attempt(app, DEMO.buyer, 'wrong', { ip })
      if (answer !== WRONG) {
        waits.push(answer)
        clock.advance(Number(/请(\d+)秒/.exec(answer)![1]))
        expect(await attempt(app, DEMO.buyer, 'wrong', { ip })).toBe(WRONG)
      }
    }
    expect(waits.map((w) => Number(/请(\d+)秒/.exec(w)![1]))).toEqual([2, 4, 8, 16, 32, 60, 60])
    clock.advance(MAX_DELAY_SECONDS)
    expect(await attempt(app, DEMO.buyer, DEMO.password, { ip: '10.0.2.1' })).toBe('in')
  })

  it('lets in at once, and from the guessing address too, a phone that has logged in to the account before', async () => {
    const app = await testApp()
    expect(await attempt(app, DEMO.buyer, DEMO.password, { device: PHONE })).toBe('in')
    await fail(app, FAILURES_PER_PAIR, DEMO.buyer, { ip: '10.0.3.0' })
    expect(await attempt(app, DEMO.buyer, DEMO.password, { ip: '10.0.3.0' })).toBe(LOCKED)
    expect(await attempt(app, DEMO.buyer, DEMO.password, { ip: '10.0.3.0', device: PHONE })).toBe('in')
    // The push client id without its token is not that phone.
    expect(await attempt(app, DEMO.buyer, DEMO.password, { ip: '10.0.3.9', device: { ...PHONE, token: 'guess' } })).toMatch(/^尝试次数过多/)
  })

  it.each<[string, (app: FastifyInstance) => Promise<string>]>([
    ['a login', async (app) => (await attempt(app, DEMO.buyer, DEMO.password, { device: PHONE })) && DEMO.buyer],
    [
      'a login restored by token',
      async (app) => {
        const { token } = await login(app, DEMO.buyer)
        expect((await call(app, 'index/logintoken', { logintoken: token, ...PHONE })).envelope.status).toBe('success')
        return DEMO.buyer
      },
    ],
    [
      'a registration',
      async (app) => {
        const mobile = '13912345678'
        await call(app, 'index/sendsms', { mobile })
        const fields = { mobile, username: '新客', password: 'secret1', area_codes: '320000,320500,320506', verify: await lastCode(app, mobile), ...PHONE }
        expect((await call(app, 'index/register', fields)).envelope.status).toBe('success')
        return mobile
      },
    ],
  ])('knows the phone after %s', async (_name, logIn) => {
    const app = await testApp()
    const account = await logIn(app)
    await fail(app, FAILURES_PER_PAIR, account)
    expect(await attempt(app, account, 'wrong')).toBe(LOCKED)
    expect(await attempt(app, account, account === DEMO.buyer ? DEMO.password : 'secret1', { device: PHONE })).toBe('in')
  })

  it('limits a known phone by its own failures', async () => {
    const app = await testApp()
    expect(await attempt(app, DEMO.buyer, DEMO.password, { device: PHONE })).toBe('in')
    await fail(app, FAILURES_PER_PAIR, DEMO.buyer, { device: PHONE })
    expect(await attempt(app, DEMO.buyer, DEMO.password, { ip: '10.0.0.7', device: PHONE })).toBe(LOCKED)
  })

  it('lets the owner in once the failures have aged out of the window', async () => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    await fail(app, FAILURES_PER_PAIR)
    clock.advance(ATTEMPT_WINDOW_SECONDS - 1)
    expect(await attempt(app, DEMO.buyer, DEMO.password)).toBe('尝试次数过多，请1秒后再试')
    clock.advance(1)
    expect(await attempt(app, DEMO.buyer, DEMO.password)).toBe('in')
  })

  it('forgets the failures of the pair at its next login', async () => {
    const app = await testApp()
    await fail(app, FAILURES_PER_PAIR - 1)
    expect(await attempt(app, DEMO.buyer, DEMO.password)).toBe('in')
    await fail(app, FAILURES_PER_PAIR - 1)
    expect(await attempt(app, DEMO.buyer, DEMO.password)).toBe('in')
  })

  it('slows one address trying many accounts, and only that address, without locking its accounts', async () => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    for (let i = 0; i < FREE_FAILURES_PER_CLIENT; i++) expect(await attempt(app, `1390000${String(i).padStart(4, '0')}`, 'x')).toBe(WRONG)
    expect(await attempt(app, DEMO.buyer, DEMO.password)).toBe('尝试次数过多，请2秒后再试')
    expect(await attempt(app, DEMO.buyer, DEMO.password, { ip: '10.0.0.9' })).toBe('in')
    clock.advance(2)
    expect(await attempt(app, DEMO.supplier, DEMO.password)).toBe('in')
  })

  it('counts a burst of parallel guesses before any of them is checked', async () => {
    const app = await testApp()
    const answers = await Promise.all(Array.from({ length: 3 * FAILURES_PER_PAIR }, (_, i) => attempt(app, DEMO.buyer, `w${i}`)))
    expect(answers.filter((a) => a === WRONG)).toHaveLength(FAILURES_PER_PAIR)
    expect(answers.filter((a) => a === LOCKED)).toHaveLength(2 * FAILURES_PER_PAIR)
  })
})
