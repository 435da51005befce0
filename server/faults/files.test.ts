/*
 * Checks the faults of static files against a temporary public directory: paths are armed over
 * /__faults/files, fetched, and compared in status, length or timing. The same route reports hits
 * per path. Each test builds its own app, so armed faults and counts start empty, while the files
 * on disk are shared and only read.
 */
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { testApp } from '../test/helper'

let publicDir: string

beforeAll(() => {
  // A fresh random directory per run, so parallel runs do not share files.
  publicDir = mkdtempSync(path.join(tmpdir(), 'zelvora-file-faults-'))
  mkdirSync(path.join(publicDir, 'uploads'))
  writeFileSync(path.join(publicDir, 'uploads', 'a.png'), Buffer.alloc(300, 1))
  // A name outside ASCII arrives percent-encoded in the URL, which tests that paths are decoded
  // before they are counted.
  writeFileSync(path.join(publicDir, 'uploads', '氯化胆碱.png'), Buffer.alloc(200, 2))
})
// Runs even after a failed test, so fake timers cannot leak into the next one and leave it
// hanging.
afterEach(() => vi.useRealTimers())

const files = () => testApp({ faults: true, publicDir })
const arm = (app: FastifyInstance, payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__faults/files', payload })
/**
 * Reading the counts adds none: the hook skips paths under /__faults.
 */
const hits = async (app: FastifyInstance) => (await app.inject({ method: 'GET', url: '/__faults/files' })).json<{ hits: Record<string, number> }>().hits

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no address')
  return `http://127.0.0.1:${address.port}`
}

describe('file faults', () => {
  it('do not exist unless the switch is on', async () => {
    const app = await testApp({ publicDir })
    expect((await arm(app, { path: '/uploads/a.png', fault: '404' })).statusCode).toBe(404)
  })

  it('count hits per path, decoded and without the query', async () => {
    const app = await files()
    await app.inject('/uploads/a.png?timeRandKey=0.1')
    await app.inject('/uploads/a.png?timeRandKey=0.2')
    await app.inject(`/uploads/${encodeURIComponent('氯化胆碱')}.png`)
    await app.inject({ method: 'POST', url: '/api.php?s=/option/index' })
    // Two different queries fall under one path, and the API call is not counted at all.
    expect(await hits(app)).toEqual({ '/uploads/a.png': 2, '/uploads/氯化胆碱.png': 1 })
    await app.inject({ method: 'DELETE', url: '/__faults/files' })
    expect(await hits(app)).toEqual({})
  })

  it('404 answers the path as missing for the given number of times, then serves it', async () => {
    const app = await files()
    await arm(app, { path: '/uploads/a.png', fault: '404', times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await app.inject('/uploads/a.png')).statusCode)
    expect(codes).toEqual([404, 404, 200])
    expect((await app.inject('/uploads/氯化胆碱.png')).statusCode).toBe(200)
  })

  it('slow holds the file back for its time, then serves it whole', async () => {
    const app = await files()
    await arm(app, { path: '/uploads/a.png', fault: 'slow', ms: 5000 })
    // Faked only once the app is built and the fault armed. Just the timeout functions are
    // replaced, so the hold follows the fake clock while file reads and other callbacks run for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer: { statusCode: number; rawPayload: Buffer } | undefined
    const pending = app.inject('/uploads/a.png').then((r) => (answer = r))
    // One millisecond short of the armed 5000, so the reply must still be held; the next step
    // completes it.
    await vi.advanceTimersByTimeAsync(4999)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect([answer!.statusCode, answer!.rawPayload.length]).toEqual([200, 300])
  })

  it('stall sends the headers and a first part, then nothing more until the server closes', async () => {
    const app = await files()
    const base = await listen(app)
    await arm(app, { path: '/uploads/a.png', fault: 'stall' })
    const response = await fetch(`${base}/uploads/a.png`)
    // The headers promise 4096 bytes but only 64 are sent, so the client goes on waiting for the
    // other 4032.
    expect([response.status, response.headers.get('content-length')]).toEqual([200, '4096'])
    const reader = response.body!.getReader()
    expect((await reader.read()).value?.length).toBe(64)
    const rest = reader.read()
    // Closing releases the hold, which destroys the socket; the body ends short and the pending
    // read fails.
    await app.close()
    await expect(rest).rejects.toThrow()
  })

  // A path without its leading slash, a fault that exists for methods but not for files, and a
  // count below 1.
  it.each([{ path: 'uploads/a.png', fault: '404' }, { path: '/a', fault: 'timeout' }, { path: '/a', fault: 'slow', times: 0 }])(
    'refuses to arm %j',
    async (payload) => {
      expect((await arm(await files(), payload)).statusCode).toBe(400)
    },
  )
})
