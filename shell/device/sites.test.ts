/*
 * Runs knowSites against a fake fetch and reads the outcome in three places: webOrigin(), the
 * address pageAddress gives for a page, and the log. Each case calls knowSites afresh, and since
 * that call overwrites what was known before, even after a failure, the cases need no reset
 * between them.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageAddress } from '../host/address'
import { knowSites, webOrigin } from './sites'

/**
 * Rejecting plays a site that is down; knowSites catches the error and logs it, so awaiting it
 * still resolves.
 */
const answering = (body: unknown, fail = false) => (async () => (fail ? Promise.reject(new Error('down')) : Response.json(body))) as unknown as typeof fetch

describe('the web origin', () => {
  it('is the one the site names, and the site\'s web pages load from it', async () => {
    const log = vi.fn()
    await knowSites(`${location.origin}/`, log, answering({ origin: 'http://127.0.0.1:9081' }))
    expect(webOrigin()).toBe('http://127.0.0.1:9081')
    expect(pageAddress(`${location.origin}/h5/a.html`)).toBe('http://127.0.0.1:9081/h5/a.html')
    expect(log).not.toHaveBeenCalled()
  })

  it.each([
    ['the site itself', () => ({ origin: location.origin })],
    ['no origin', () => ({ origin: null })],
    ['an address with a path', () => ({ origin: 'http://127.0.0.1:9081/h5' })],
  ])('is not known when the site names %s, and the pages stay on the site', async (_what, body) => {
    const log = vi.fn()
    await knowSites(`${location.origin}/`, log, answering(body()))
    expect(webOrigin()).toBeNull()
    expect(pageAddress(`${location.origin}/h5/a.html`)).toBe(`${location.origin}/h5/a.html`)
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^web origin: /))
  })

  it('is not known when the site does not answer, and the phone starts all the same', async () => {
    const log = vi.fn()
    await knowSites(`${location.origin}/`, log, answering(null, true))
    expect(webOrigin()).toBeNull()
    expect(log).toHaveBeenCalledWith('web origin: not known (Error: down)')
  })
})
