/*
 * Checks the window events from both ends: listeners on a document, and firing into other windows.
 * Most cases dispatch plain custom events on a throwaway document, one goes through the navigation
 * module and the browser platform to see what a real payload becomes, and the last reads what the
 * fake platform recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { createBrowserPlatform } from '../platform/web/browser'
import { fireWindowEvent, onWindowEvent, onWindowEvents } from './events'
import { createNavigation } from './nav'

/**
 * A new document for each test keeps listeners that a test never removes from hearing the events
 * of the next one.
 */
const fresh = () => document.implementation.createHTMLDocument()
const fire = (doc: Document, name: string, detail?: unknown) => doc.dispatchEvent(new CustomEvent(name, { detail }))

describe('onWindowEvent', () => {
  it('hands the payload to the listener of its name only, until removed', () => {
    const doc = fresh()
    const wuliu = vi.fn()
    const feedback = vi.fn()
    const remove = onWindowEvent('orderWuliu', wuliu, doc)
    onWindowEvent('feedbackOk', feedback, doc)
    fire(doc, 'orderWuliu', { order_id: 'ZV1' })
    fire(doc, 'feedbackOk', { id: 3 })
    remove()
    fire(doc, 'orderWuliu', { order_id: 'ZV2' })
    expect(wuliu.mock.calls).toEqual([[{ order_id: 'ZV1' }]])
    expect(feedback.mock.calls).toEqual([[{ id: 3 }]])
  })

  it('removes only its own listener of a name two listen to', () => {
    const doc = fresh()
    const first = vi.fn()
    const second = vi.fn()
    const removeFirst = onWindowEvent('logout', first, doc)
    onWindowEvent('logout', second, doc)
    removeFirst()
    fire(doc, 'logout', {})
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
  })

  it('receives a clone of what another window fired, and an empty record for an event fired with nothing', () => {
    const platform = createBrowserPlatform(window)
    const nav = createNavigation(platform)
    const got: unknown[] = []
    // No document is passed, so these listeners sit on the global one, where the browser platform
    // delivers. They have to be removed below, or they would stay on for later tests in this file.
    const removers = [onWindowEvent('feedbackOk', (detail) => got.push(detail)), onWindowEvent('paySuccess', (detail) => got.push(detail))]
    const sent = { id: 7 }
    nav.dispathEvent('feedbackOk', sent)
    // Changing the sender's object after the fire must not reach the receiver, which still holds
    // id 7.
    sent.id = 8
    nav.dispathEvent('paySuccess')
    removers.forEach((remove) => remove())
    expect(got).toEqual([{ id: 7 }, {}])
    expect(got[0]).not.toBe(sent)
  })
})

describe('onWindowEvents', () => {
  it('listens to each name given with its handler and removes them all at once', () => {
    const doc = fresh()
    const calls: string[] = []
    const remove = onWindowEvents({ loginSuccess: () => calls.push('login'), changeCate: (detail) => calls.push(`cate ${detail.cate_id}`) }, doc)
    fire(doc, 'changeCate', { cate_id: 11 })
    fire(doc, 'loginSuccess', { type: 'token' })
    // `logout` has no handler in the record, so it must leave no trace in `calls`.
    fire(doc, 'logout', {})
    remove()
    fire(doc, 'changeCate', { cate_id: 12 })
    fire(doc, 'loginSuccess', {})
    // The order is that of the firing, not that of the handlers in the record.
    expect(calls).toEqual(['cate 11', 'login'])
  })
})

describe('fireWindowEvent', () => {
  it('fires into the one window given, with the payload as given', () => {
    const platform = createFakePlatform({ currentId: 'user' })
    const launch = platform.windows.launch()
    fireWindowEvent(launch, 'showCanBuywill')
    fireWindowEvent(launch, 'orderWuliu', { order_id: 'ZV3' })
    expect(platform.windows.open(launch.id).fired).toEqual([
      { name: 'showCanBuywill', detail: undefined },
      { name: 'orderWuliu', detail: { order_id: 'ZV3' } },
    ])
    // A broadcast would reach other windows too, so none may be recorded.
    expect(platform.windows.broadcasts).toEqual([])
  })
})
