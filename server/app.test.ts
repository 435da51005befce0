/*
 * Checks the server's time-outs, first as configured by default and then over real connections.
 * Each connecting test builds its own app, has it listen on a local port and talks to it, by raw
 * TCP where the request must be unfinished or empty and by fetch where it is whole.
 */
import type { FastifyInstance } from 'fastify'
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import { defaultAppOptions } from './options/defaults'
import { testApp } from './test/helper'

async function listen(app: FastifyInstance): Promise<number> {
  // Port 0 lets the system pick a free port, which is read back below.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no address')
  return address.port
}

/** Sends `text` on a new connection and answers what came back by the time the server closed it. */
function sendRaw(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text))
    let received = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk) => (received += chunk))
    socket.on('error', reject)
    // Settles on close, not on the first data, so a connection the server kept open would leave
    // the test waiting.
    socket.on('close', () => resolve(received))
  })
}

/**
 * Announces 100 bytes of body but carries 11, so the server goes on waiting for the other 89.
 */
const halfABody =
  'POST /api.php?s=/option/index HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
  'Content-Length: 100\r\n\r\nsid=abc&n=1'

describe('connections', () => {
  it('has time-outs for requests and silent connections by default', async () => {
    const app = await testApp()
    expect(app.server.requestTimeout).toBe(defaultAppOptions.requestTimeoutMs)
    expect(app.server.headersTimeout).toBeLessThanOrEqual(defaultAppOptions.requestTimeoutMs)
    expect(app.server.timeout).toBe(defaultAppOptions.idleTimeoutMs)
    expect(defaultAppOptions.idleTimeoutMs).toBeGreaterThan(15_000)
  })

  it('cuts off a request whose body never completes', async () => {
    // The idle limit is far longer, so the 408 comes from the request limit.
    const app = await testApp({ requestTimeoutMs: 300, idleTimeoutMs: 60_000 })
    const answer = await sendRaw(await listen(app), halfABody)
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
  })

  it('closes a connection that says nothing', async () => {
    const app = await testApp({ requestTimeoutMs: 60_000, idleTimeoutMs: 300 })
    // Writing an empty string sends no bytes, so here the idle limit is what ends the connection.
    expect(await sendRaw(await listen(app), '')).toBe('')
  })

  it('still answers a whole request under short limits', async () => {
    const app = await testApp({ requestTimeoutMs: 300, idleTimeoutMs: 300 })
    const port = await listen(app)
    const response = await fetch(`http://127.0.0.1:${port}/api.php?s=/option/index`, { method: 'POST' })
    expect((await response.json()).status).toBe('success')
  })
})
