/*
 * Checks which origins may read replies, by sending preflights and plain posts to apps with
 * different origin lists. The headers come from two places, a hook that runs on every request and
 * the OPTIONS handler, so both kinds of request are tried.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { testApp } from '../test/helper'

const APP_ORIGIN = 'http://localhost:5173'

/**
 * Sends what a browser sends before a cross-origin POST that carries a custom header.
 */
const preflight = (app: FastifyInstance, url: string, origin: string) =>
  app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'idempotency-key' },
  })

const post = (app: FastifyInstance, url: string, origin?: string) =>
  app.inject({ method: 'POST', url, headers: origin ? { origin } : {} })

describe('cross-origin calls', () => {
  it('answers a preflight of a listed origin that asks for the idempotency header', async () => {
    const app = await testApp({ allowedOrigins: [APP_ORIGIN] })
    const response = await preflight(app, '/api.php?s=/user/checknew', APP_ORIGIN)
    expect(response.statusCode).toBe(204)
    expect(response.headers['access-control-allow-origin']).toBe(APP_ORIGIN)
    expect(String(response.headers['access-control-allow-methods'])).toContain('POST')
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('idempotency-key')
  })

  it('allows a listed origin by name, never any origin, and says that the answer varies by origin', async () => {
    const app = await testApp({ allowedOrigins: ['https://shop.example', APP_ORIGIN] })
    const listed = await post(app, '/api.php?s=/option/index', APP_ORIGIN)
    expect(listed.headers['access-control-allow-origin']).toBe(APP_ORIGIN)
    expect(listed.headers.vary).toContain('Origin')
    const other = await post(app, '/api.php?s=/option/index', 'https://evil.example')
    expect(other.headers).not.toHaveProperty('access-control-allow-origin')
    // The refused reply needs Vary as well: a cache could otherwise serve it, without the allow
    // header, to a listed origin.
    expect(other.headers.vary).toContain('Origin')
  })

  // The last row lists the asking origin, so there only the path can be the reason for the
  // refusal.
  it.each([
    ['no origin is listed', [], '/api.php?s=/option/index'],
    ['an unlisted origin asks', ['https://shop.example'], '/api.php?s=/option/index'],
    ['the fault switch is asked', [APP_ORIGIN], '/__faults'],
  ])('sends no CORS headers when %s', async (_case, allowedOrigins, url) => {
    const app = await testApp({ allowedOrigins, faults: true })
    // A preflight is still answered when refused; it is the absence of these headers that makes
    // the browser hold back the real request.
    for (const response of [await post(app, url, APP_ORIGIN), await preflight(app, url, APP_ORIGIN)]) {
      expect(response.headers).not.toHaveProperty('access-control-allow-origin')
      expect(response.headers).not.toHaveProperty('access-control-allow-headers')
    }
  })
})
