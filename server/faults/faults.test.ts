/*
 * Drives the fault switch through the running app: a test arms a fault over POST /__faults, calls
 * the method through /api.php, and checks both the broken answer and the return to normal. Where
 * the connection itself matters (reset, timeout, closing), the app listens on a real port and is
 * called with fetch; the other cases use inject. A counting method shows whether a faulted call
 * reached its handler.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { defineMethod } from '../protocol/methods'
import { ok } from '../protocol/reply'
import { call, DEMO, testApp } from '../test/helper'

/**
 * Builds an app with faults switched on and a method that counts its runs. The test and the
 * handler share the one `state` object, so the test sees each run and can swap the callback.
 */
async function counterApp() {
  const state = { runs: 0, arrived: () => {} }
  const counter = defineMethod({
    name: 'test/counter',
    login: false,
    changesState: false,
    fields: {},
    handle: () => {
      state.runs++
      // Looked up on `state` at each call, so a callback assigned after the app was built is still
      // the one called.
      state.arrived()
      return ok({ runs: state.runs })
    },
  })
  return { state, app: await testApp({ faults: true }, (app) => app.methods.add(counter)) }
}

/**
 * Hands back the raw response without checking it, because some tests expect a 404 or 400 here.
 */
function arm(app: FastifyInstance, payload: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/__faults', payload })
}

async function listen(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  // Node gives null when not listening and a string for a pipe; only the object form has a port.
  if (!address || typeof address === 'string') throw new Error('no address')
  return `http://127.0.0.1:${address.port}`
}

/**
 * Takes only `headers` and `signal` from `init`; anything else in it is ignored.
 */
function post(base: string, method: string, body: string, init: RequestInit = {}) {
  return fetch(`${base}/api.php?s=/${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...init.headers },
    body,
    signal: init.signal,
  })
}

type Answer = { statusCode: number; body: string }

describe('fault switch', () => {
  it('does not exist unless switched on', async () => {
    const app = await testApp()
    expect((await arm(app, { method: 'test/counter', fault: '500' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'DELETE', url: '/__faults' })).statusCode).toBe(404)
  })

  it.each<[string, (answer: Answer) => void]>([
    ['500', (r) => expect(r.statusCode).toBe(500)],
    ['notjson', (r) => {
      expect(r.statusCode).toBe(200)
      // The status is 200, so a client notices this fault only when it parses the body.
      expect(() => JSON.parse(r.body)).toThrow()
    }],
    ['empty', (r) => expect([r.statusCode, r.body]).toEqual([200, ''])],
  ])('answers %s without running the method, then answers normally', async (fault, check) => {
    const { app, state } = await counterApp()
    // Armed with a leading slash, unlike the other cases: the board keys faults by
    // `methodName(method)`, so either spelling must work.
    await arm(app, { method: '/test/counter', fault })
    check(await app.inject({ method: 'POST', url: '/api.php?s=/test/counter' }))
    expect(state.runs).toBe(0)
    // A faulted call that had reached the handler would make this 2.
    expect((await call(app, 'test/counter')).envelope.data).toEqual({ runs: 1 })
  })

  it('faults the named method for the given number of calls only', async () => {
    const { app, state } = await counterApp()
    await arm(app, { method: 'test/counter', fault: '500', times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await app.inject({ method: 'POST', url: '/api.php?s=/test/counter' })).statusCode)
    // The count goes 2, 1, 0 and the entry is deleted at 0, so the third call is served normally.
    expect(codes).toEqual([500, 500, 200])
    expect((await call(app, 'option/index')).statusCode).toBe(200)
    expect(state.runs).toBe(1)
  })

  it('clears every armed fault', async () => {
    const { app } = await counterApp()
    // Five times, so the fault would still be armed for the call below if clearing did nothing.
    await arm(app, { method: 'test/counter', fault: 'empty', times: 5 })
    await app.inject({ method: 'DELETE', url: '/__faults' })
    expect((await call(app, 'test/counter')).envelope.status).toBe('success')
  })

  // An unknown fault, a missing method, and a count below 1. The board alone would let a count of
  // 0 break one call, since it counts down before comparing.
  it.each([{ method: 'x/y', fault: 'slow' }, { fault: '500' }, { method: 'x/y', fault: '500', times: 0 }])(
    'refuses to arm %j',
    async (payload) => {
      const app = await testApp({ faults: true })
      expect((await arm(app, payload)).statusCode).toBe(400)
    },
  )

  it('reset drops the connection without a reply', async () => {
    const app = await testApp({ faults: true })
    const base = await listen(app)
    await arm(app, { method: 'option/index', fault: 'reset' })
    await expect(post(base, 'option/index', '')).rejects.toThrow()
    expect((await post(base, 'option/index', '')).status).toBe(200)
  })

  it('timeout runs the method and holds the reply; a retry with the same key and the old sid gets that reply', async () => {
    const app = await testApp({ faults: true })
    const base = await listen(app)
    // The guest's sid goes into both logins, although the login answers with a new one.
    const guest = (await call(app, 'user/checknew')).envelope.sid!
    await arm(app, { method: 'index/login', fault: 'timeout' })
    const body = `sid=${guest}&username=${DEMO.buyer}&password=${DEMO.password}`
    const headers = { 'Idempotency-Key': 'retry-1' }
    // The client's own time-out, shortened: the server holds the reply far longer.
    await expect(post(base, 'index/login', body, { headers, signal: AbortSignal.timeout(200) })).rejects.toThrow()
    // The first post used up the fault, so this one is not held.
    const retry = await (await post(base, 'index/login', body, { headers })).json()
    expect(retry).toMatchObject({ status: 'success', sid: expect.stringMatching(/^[0-9a-f]{64}$/), data: { token: expect.any(String) } })
    expect(retry.sid).not.toBe(guest)
    // Two posts but one token row: the retry was given the stored reply, not a second login.
    expect(app.db.prepare('SELECT COUNT(*) FROM login_tokens').pluck().get()).toBe(1)
    expect((await call(app, 'user/index', { sid: retry.sid })).envelope.status).toBe('success')
  })

  it('lets a held reply go when the server closes', async () => {
    const { app, state } = await counterApp()
    const base = await listen(app)
    await arm(app, { method: 'test/counter', fault: 'timeout' })
    // The promise's executor runs at once, so the callback is in place before the post is sent.
    const arrived = new Promise<void>((resolve) => (state.arrived = resolve))
    const pending = post(base, 'test/counter', '')
    // Closing before the handler has run could cut off the request instead of releasing a held
    // reply.
    await arrived
    await app.close()
    expect(await (await pending).json()).toMatchObject({ data: { runs: 1 } })
  })
})
