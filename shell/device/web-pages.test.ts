/*
 * Drives the page trail of a window by hand: the tests call `loaded` and `told` in the order a
 * frame would cause them, then check the title, the current address and where `back` sends the
 * frame. A null document stands for a page the shell cannot read. `pages` and `record` are rebuilt
 * before each test, so no trail carries over. The last test goes through `WindowManager` instead,
 * with a back key bound to another window's command.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommandRouter, createRealm } from '../host/messaging'
import { WebPages } from './web-pages'
import { newRecord, type WindowRecord } from '../host/window-record'
import { WindowManager } from '../host/windows'

const SITE = 'http://127.0.0.1:8080/h5/'
/** A readable page: its address and title. */
const readable = (href: string, title = href.slice(-6)) => ({ location: { href }, title, defaultView: null }) as unknown as Document

let pages: WebPages
let record: WindowRecord

beforeEach(() => {
  pages = new WebPages({ log: () => {}, userAgent: () => 'agent' })
  record = newRecord(document, `${SITE}a.html`, 'browser', {}, null)
})

const src = () => record.view.iframe.getAttribute('src')

describe('the pages of a window', () => {
  it('reports the title of a readable page and the host of another site', () => {
    expect(pages.loaded(record, readable(`${SITE}a.html`, 'A'))).toBe('A')
    expect(pages.loaded(record, null)).toBe('127.0.0.1:8080')
    const foreign = newRecord(document, 'http://localhost:9000/x.html', 'other', {}, null)
    expect(pages.loaded(foreign, null)).toBe('localhost:9000')
    expect(pages.current(foreign)).toBe('http://localhost:9000/x.html')
  })

  it('goes back page by page and has nothing to go back to on the first', () => {
    pages.loaded(record, readable(`${SITE}a.html`))
    pages.loaded(record, readable(`${SITE}b.html`))
    // The same address twice in a row adds no entry, so the trail is a, b and one step back
    // reaches a.
    pages.loaded(record, readable(`${SITE}b.html`))
    expect(pages.current(record)).toBe(`${SITE}b.html`)
    expect(pages.back(record)).toBe(true)
    expect(src()).toBe(`${SITE}a.html`)
    // This load replaces the top entry instead of adding one, which leaves a single page and makes
    // the next `back` false.
    pages.loaded(record, readable(`${SITE}a.html`))
    expect(pages.back(record)).toBe(false)
  })

  it('keeps the last known address for a page of another site, and passes it over going back', () => {
    pages.loaded(record, readable(`${SITE}a.html`))
    pages.loaded(record, null)
    // Unreadable loads are not merged: the trail is now a, null, null. Going back drops the last
    // entry, then skips the other null to reach a.
    pages.loaded(record, null)
    expect(pages.current(record)).toBe(`${SITE}a.html`)
    expect(pages.back(record)).toBe(true)
    expect(src()).toBe(`${SITE}a.html`)
    pages.loaded(record, readable(`${SITE}a.html`))
    expect(pages.back(record)).toBe(false)
  })
})

describe('a page that tells its address and title', () => {
  const WEB = 'http://127.0.0.1:8081/h5/'

  it('told before its load is seen: the load takes its address and title', () => {
    // With no entry yet there is no page to name, so the address is held for the next load and the
    // answer is null.
    expect(pages.told(record, `${WEB}a.html`, 'A')).toBeNull()
    expect(pages.loaded(record, null)).toBe('A')
    expect(pages.current(record)).toBe(`${WEB}a.html`)
  })

  it('told after its load: it names the page shown, and going back finds it by that address', () => {
    pages.told(record, `${WEB}a.html`, 'A')
    pages.loaded(record, null)
    // Not told yet: the host of the last address known.
    expect(pages.loaded(record, null)).toBe('127.0.0.1:8081')
    // The top entry is null after the second load, so b fills it in and its title can be shown at
    // once.
    expect(pages.told(record, `${WEB}b.html`, 'B')).toBe('B')
    expect(pages.current(record)).toBe(`${WEB}b.html`)
    expect(pages.back(record)).toBe(true)
    expect(src()).toBe(`${WEB}a.html`)
    // Loaded again (the page told it first or not), it keeps the title it told.
    expect(pages.loaded(record, null)).toBe('A')
    expect(pages.back(record)).toBe(false)
  })

  it('a reload keeps the title it told', () => {
    pages.told(record, `${WEB}a.html`, 'A')
    pages.loaded(record, null)
    // The frame's page is not readable, so the reload expects the last known address and marks the
    // next load as a replacement for the top entry.
    pages.reload(record)
    expect(pages.told(record, `${WEB}a.html`, 'A')).toBe('A')
    expect(pages.loaded(record, null)).toBe('A')
    expect(pages.current(record)).toBe(`${WEB}a.html`)
  })
})

describe('the back key handed to a command', () => {
  // Puts the real clock back, so the fake timers don't reach later tests.
  afterEach(() => vi.useRealTimers())

  it('runs the named command of the other window instead of closing', () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const container = document.createElement('div')
    const log = vi.fn<(line: string) => void>()
    const manager = new WindowManager({ container, log, router: new CommandRouter(log) })
    const launch = manager.createLaunch('index', 'zelvora')
    // The launch window gets its realm and loaded state by hand, as no page runs in it here.
    launch.realm = createRealm(window)
    launch.loaded = true
    const back = vi.fn()
    launch.realm.commands.set('browser.back', back)
    const web = manager.create(`${SITE}a.html`, 'browser', { backKey: { window: 'zelvora', command: 'browser.back' } }, {}, launch)
    manager.show(web, 'none')
    manager.back()
    vi.runAllTimers()
    expect(back).toHaveBeenCalledOnce()
    expect(web.alive).toBe(true)
    // Without a back key the same call closes the window.
    manager.setStyle(web, { backKey: null })
    manager.back()
    expect(web.alive).toBe(false)
  })
})
