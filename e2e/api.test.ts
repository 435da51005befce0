/*
 * Makes calls from the home tab with the app's client while the server fails in chosen ways, and
 * checks which callbacks run and in what order. A fault is armed before the call it is meant for,
 * and the outcomes are collected under the name given to the call.
 */
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { usePhone } from './support/session'

// The app's API client against the real server, with the server's fault switch.
let server: TestServer
let phone: Phone

usePhone((p, s) => {
  phone = p
  server = s
})

describe('API client against the server', () => {
  it('retries a timed-out call behind the calls queued after it, and gets the first reply', async () => {
    await server.fault('option/index', 'timeout')
    await phone.call('home', 'slow', 'option/index')
    await phone.call('home', 'next', 'user/checknew')
    // The slow call is sent first, times out and queues again behind next, hence the order. The
    // long limits leave room for the client's own timeout.
    await expect.poll(() => phone.completionOrder('home'), { timeout: 20_000 }).toEqual(['next', 'slow'])
    const [outcome] = await phone.outcomes('home', 'slow')
    expect(outcome).toMatchObject({ outcome: 'success', envelope: { status: 'success' } })
    // The attempt that timed out must not report an outcome of its own.
    expect(await phone.outcomes('home', 'slow')).toHaveLength(1)
  }, 40_000)

  // Chromium itself retries a POST once when a reused connection is reset before any reply, so a
  // reset is armed for more calls than the client makes.
  it.each([
    ['500', 2],
    ['notjson', 2],
    ['reset', 10],
  ] as const)('calls failed() with no argument after a second %s', async (fault, times) => {
    // With times at 2, the first attempt and its single retry both fail.
    await server.fault('option/index', fault, times)
    await phone.call('home', 'broken', 'option/index')
    await expect.poll(() => phone.outcomes('home', 'broken')).toEqual([{ outcome: 'failed', argc: 0 }])
  })

  it('calls nothing on an empty reply and moves the queue on', async () => {
    await server.fault('option/index', 'empty')
    await phone.call('home', 'empty', 'option/index')
    await phone.call('home', 'after', 'user/checknew')
    await expect.poll(() => phone.outcomes('home', 'after')).toMatchObject([{ outcome: 'success' }])
    // This is checked only after the later call has succeeded, when the empty reply has been dealt
    // with.
    expect(await phone.outcomes('home', 'empty')).toEqual([])
  })

  it('answers an invalid login with the toast and the login window told the caller', async () => {
    await phone.call('home', 'guarded', 'user/index')
    // While no login window is visible the value is an empty string, so the poll goes on.
    await expect
      .poll(async () => (await phone.windows()).find((w) => w.id.startsWith('login') && w.visible)?.url ?? '')
      .toContain('webview_id=home')
    expect(await phone.toasts()).toContain('请先登录')
    expect(await phone.outcomes('home', 'guarded')).toEqual([])
  })
})
