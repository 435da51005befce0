/*
 * Checks that the sandbox and fault routes exist only for callers on the server's own machine, and
 * that the SMS outbox also demands a token. Requests are injected with a chosen remote address and
 * Host header, so one route table runs against both foreign and local callers. The token tests
 * then read the token from the session route and present it to the outbox.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { SANDBOX_TOKEN_HEADER } from '../sms/sandbox-routes'
import { call, testApp } from '../test/helper'

// The sandboxes and the fault switch answer the server's own machine only.
const ROUTES: [string, string, Record<string, unknown>?][] = [
  ['POST', '/__faults', { method: 'option/index', fault: '500' }],
  ['GET', '/__faults'],
  ['DELETE', '/__faults'],
  ['POST', '/__faults/files', { path: '/uploads/a.png', fault: '404' }],
  ['GET', '/__faults/files'],
  ['DELETE', '/__faults/files'],
  ['POST', '/paysandbox/settle', { statement: 'x' }],
  ['GET', '/_sandbox/session'],
  ['GET', '/_sandbox/sms'],
]

/**
 * The first two callers send a local Host, so only their remote address can give them away, and
 * the forwarded-for header must not override it. The third connects from loopback, so only its
 * Host tells it apart. A check of address or Host alone would let one of them through.
 */
const CALLERS: [string, string, Record<string, string>][] = [
  ['another machine', '10.0.0.7', { host: '127.0.0.1:8080' }],
  ['another machine behind a forwarded-for header', '192.168.1.2', { host: '127.0.0.1:8080', 'x-forwarded-for': '127.0.0.1' }],
  ['a page of a site whose name points here', '127.0.0.1', { host: 'evil.example:8080' }],
]

const ask = (app: FastifyInstance, method: string, url: string, payload: Record<string, unknown> | undefined, remoteAddress: string, headers: Record<string, string>) =>
  app.inject({ method: method as 'GET', url, payload, remoteAddress, headers })

describe('local-only routes', () => {
  describe.each(CALLERS)('from %s', (_who, remoteAddress, headers) => {
    it.each(ROUTES)('%s %s is not there', async (method, url, payload) => {
      const app = await testApp({ faults: true })
      const response = await ask(app, method, url, payload, remoteAddress, headers)
      expect(response.statusCode).toBe(404)
      expect(response.body).toBe('{}')
    })
  })

  // A 404 alone would not show that the handler had no effect, so this calls the method the fault
  // names: an armed fault would keep it from answering 200.
  it('arms no fault for another machine', async () => {
    const app = await testApp({ faults: true })
    await ask(app, 'POST', '/__faults', { method: 'option/index', fault: '500' }, '10.0.0.7', { host: '127.0.0.1:8080' })
    expect((await call(app, 'option/index')).statusCode).toBe(200)
  })

  it.each(ROUTES)('%s %s answers the server\'s own machine', async (method, url, payload) => {
    const app = await testApp({ faults: true })
    for (const host of ['127.0.0.1:8080', 'localhost:8080', '[::1]:8080']) {
      const response = await ask(app, method, url, payload, '127.0.0.1', { host })
      // Only reachability matters here, so a route that refuses the payload with another status
      // passes too.
      expect(response.statusCode).not.toBe(404)
    }
  })
})

describe('the sandbox token', () => {
  const session = async (app: FastifyInstance) => (await app.inject({ url: '/_sandbox/session' })).json<{ token: string }>().token
  const sms = (app: FastifyInstance, headers: Record<string, string> = {}) => app.inject({ url: '/_sandbox/sms', headers })

  it('opens the outbox with the token of this server only', async () => {
    const [app, other] = [await testApp(), await testApp()]
    // Puts a message in the outbox first; with an empty one, the check that refusals leak no code
    // would prove nothing.
    await call(app, 'index/sendsms', { mobile: '13912345678' })
    const token = await session(app)
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(await session(other)).not.toBe(token)
    // No header, another server's token, and the right token short of its first character, 47 of
    // 48.
    const wrong: Record<string, string>[] = [{}, { [SANDBOX_TOKEN_HEADER]: await session(other) }, { [SANDBOX_TOKEN_HEADER]: token.slice(1) }]
    for (const headers of wrong) {
      const response = await sms(app, headers)
      expect(response.statusCode).toBe(403)
      expect(response.body).not.toMatch(/\d{6}/)
    }
    const opened = await sms(app, { [SANDBOX_TOKEN_HEADER]: token })
    expect(opened.statusCode).toBe(200)
    expect(opened.json<{ messages: { mobile: string; text: string }[] }>().messages).toEqual([expect.objectContaining({ mobile: '13912345678', text: expect.stringMatching(/\d{6}/) })])
  })

  it('is never cached, and no other site is told it may read it', async () => {
    // The asking origin is on the allowed list, so the missing header shows that the list does not
    // extend to this route.
    const app = await testApp({ allowedOrigins: ['http://127.0.0.1:8081'] })
    const response = await app.inject({ url: '/_sandbox/session', headers: { origin: 'http://127.0.0.1:8081' } })
    expect(response.headers['cache-control']).toBe('no-store')
    expect(response.headers).not.toHaveProperty('access-control-allow-origin')
  })
})
