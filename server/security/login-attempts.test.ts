import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO, form, testApp, testClock } from '../test/helper'
import { ATTEMPT_WINDOW_SECONDS, FAILURES_PER_ACCOUNT, FAILURES_PER_CLIENT } from './login-attempts'
import { verifyPassword } from './password'

// The password check is watched to show that a refused attempt costs no hashing.
vi.mock('./password', async (original) => {
  const actual = await original<typeof import('./password')>()
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) }
})

afterEach(() => vi.mocked(verifyPassword).mockClear())

const TOO_MANY = '尝试次数过多，请稍后再试'
const WRONG = '账号或密码错误'

async function attempt(app: FastifyInstance, username: string, password: string, ip = '10.0.0.1'): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api.php?s=/index/login',
    remoteAddress: ip,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({ username, password }),
  })
  const { status, message } = response.json()
  return status === 'success' ? 'in' : message
}

async function fail(app: FastifyInstance, times: number, username: string = DEMO.buyer, ip?: string) {
  for (let i = 0; i < times; i++) expect(await attempt(app, username, `wrong-${i}`, ip)).toBe(WRONG)
}

describe('login guessing', () => {
  it('refuses an account at its limit even with the right password, without checking it', async () => {
    const app = await testApp()
    await fail(app, FAILURES_PER_ACCOUNT)
    vi.mocked(verifyPassword).mockClear()
    expect(await attempt(app, DEMO.buyer, DEMO.password)).toBe(TOO_MANY)
    expect(await attempt(app, DEMO.buyer, 'wrong')).toBe(TOO_MANY)
    expect(verifyPassword).not.toHaveBeenCalled()
    expect(await attempt(app, DEMO.supplier, DEMO.password)).toBe('in')
  })

  it('counts the mobile and the user name of one account together, from any address', async () => {
    const app = await testApp()
    await fail(app, FAILURES_PER_ACCOUNT - 1, DEMO.buyer, '10.0.0.1')
    await fail(app, 1, '华东饲料采购部', '10.0.0.2')
    expect(await attempt(app, DEMO.buyer, DEMO.password, '10.0.0.3')).toBe(TOO_MANY)
  })

  it('lets the owner in once the failures have aged out of the window', async () => {
    const clock = testClock()
    const app = await testApp({ clock: clock.now })
    await fail(app, FAILURES_PER_ACCOUNT)
    clock.advance(ATTEMPT_WINDOW_SECONDS - 1)
    expect(await attempt(app, DEMO.buyer, DEMO.password)).toBe(TOO_MANY)
    clock.advance(1)
    expect(await attempt(app, DEMO.buyer, DEMO.password)).toBe('in')
  })

  it('forgets the failures of an account at its next login', async () => {
    const app = await testApp()
    await fail(app, FAILURES_PER_ACCOUNT - 1)
    expect(await attempt(app, DEMO.buyer, DEMO.password)).toBe('in')
    await fail(app, FAILURES_PER_ACCOUNT - 1)
    expect(await attempt(app, DEMO.buyer, DEMO.password)).toBe('in')
  })

  it('limits one address trying many accounts, and only that address', async () => {
    const app = await testApp()
    for (let i = 0; i < FAILURES_PER_CLIENT; i++) expect(await attempt(app, `1390000${String(i).padStart(4, '0')}`, 'x')).toBe(WRONG)
    expect(await attempt(app, DEMO.buyer, DEMO.password)).toBe(TOO_MANY)
    expect(await attempt(app, DEMO.buyer, DEMO.password, '10.0.0.9')).toBe('in')
    // Its own success does not clear what the address has tried elsewhere.
    expect(await attempt(app, DEMO.buyer, DEMO.password)).toBe(TOO_MANY)
  })

  it('counts a burst of parallel guesses before any of them is checked', async () => {
    const app = await testApp()
    const answers = await Promise.all(Array.from({ length: 3 * FAILURES_PER_ACCOUNT }, (_, i) => attempt(app, DEMO.buyer, `w${i}`)))
    expect(answers.filter((a) => a === WRONG)).toHaveLength(FAILURES_PER_ACCOUNT)
    expect(answers.filter((a) => a === TOO_MANY)).toHaveLength(2 * FAILURES_PER_ACCOUNT)
  })
})
