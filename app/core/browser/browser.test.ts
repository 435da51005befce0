/*
 * Runs the in-app browser on a fake platform and reads the results off the fake: the windows
 * created, the commands registered, the agent and its marker, and the addresses handed to the
 * system. Tests play the user and the web page by calling `notify` and `navigate` on the window,
 * or by running a title bar command. Fake timers stand behind the delayed end of the refresh
 * indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../platform/fake'
import { createNavigation } from '../nav'
import { BACK_COMMAND, BROWSER_ID, SHARE_COMMAND, createBrowser, type Browser } from './browser'

let platform: FakePlatform
let browser: Browser
const AGENT = 'Mozilla/5.0 (fake) ZelvoraPhone/1.0 version/1.2.0'

beforeEach(() => {
  vi.useFakeTimers()
  platform = createFakePlatform({ currentId: 'article_detail', isDevice: true })
  // The agent must be set before createBrowser, which reads it once and passes that same text to
  // every later setUserAgent.
  platform.runtime.userAgent = AGENT
  browser = createBrowser(platform)
})
afterEach(() => vi.useRealTimers())

/**
 * Looks the window up anew on each call, so after a second open it gives the replacement. A test
 * that needs the earlier window keeps its handle first.
 */
const win = () => platform.windows.getById(BROWSER_ID) as ReturnType<FakePlatform['windows']['open']> | null

describe('open', () => {
  it('shows the address under the browser bar, with the page additions, sliding in from the right', () => {
    browser.open('https://example.com/a?b=1')
    const shown = win()!
    expect(shown.url).toBe('https://example.com/a?b=1')
    expect(shown.actions).toEqual([{ op: 'show', animation: 'slide-in-right' }])
    const bar = shown.style.titleNView!
    expect(bar).toMatchObject({
      backgroundColor: '#1168ac',
      titleColor: '#ffffff',
      autoBackButton: false,
      progress: { color: '#FF0000', height: '1px' },
      splitLine: { color: '#cccccc', height: '1px' },
    })
    expect(bar.titleText).toBeUndefined()
    // The buttons name the window that was current at open, `article_detail`, because that is
    // where open registers the two commands.
    expect(bar.buttons?.map((b) => [b.text, b.float, b.color, b.action])).toEqual([
      ['\ue721', 'left', '#ffffff', { window: 'article_detail', command: BACK_COMMAND }],
      ['\ue6bf', 'right', '#ffffff', { window: 'article_detail', command: SHARE_COMMAND }],
    ])
    expect(shown.style.pullToRefresh).toEqual({ support: true })
    expect(shown.style.additions?.scripts).toHaveLength(1)
    expect(shown.style.additions?.stylesheets).toHaveLength(1)
  })

  it('opens nothing for an empty address', () => {
    browser.open('')
    expect(platform.windows.created).toEqual([])
    // The empty address returns before setUserAgent is reached, so the marker stays on.
    expect(platform.runtime.agentMarker).toBe(true)
  })

  it('takes the marker off the agent while open and puts it back when closed or hidden', () => {
    browser.open('https://example.com/')
    expect([platform.runtime.userAgent, platform.runtime.agentMarker]).toEqual([AGENT, false])
    win()!.notify('hide')
    expect([platform.runtime.userAgent, platform.runtime.agentMarker]).toEqual([AGENT, true])
    win()!.notify('show')
    expect(platform.runtime.agentMarker).toBe(false)
    win()!.notify('hide')
    browser.open('https://example.com/')
    browser.close()
    expect([platform.runtime.userAgent, platform.runtime.agentMarker]).toEqual([AGENT, true])
  })

  it('loads the new address when opened again, and keeps the agent for the new page', () => {
    browser.open('https://example.com/first')
    const first = win()!
    browser.open('https://example.com/second')
    expect(first.alive).toBe(false)
    expect(win()!.url).toBe('https://example.com/second')
    // The old window is closed before open takes the marker off, so a restore run by that close is
    // overwritten. One that came later would find the newer window in place and leave the agent
    // alone.
    expect(platform.runtime.agentMarker).toBe(false)
  })

  it.each([
    ['Android', { window: 'article_detail', command: BACK_COMMAND }],
    ['iOS', null],
  ] as const)('hands the back key to back on %s', (os, backKey) => {
    // The system is read when createBrowser runs, not at open, so the browser from beforeEach
    // would miss this change and a second one is made.
    platform.device.value.os = os
    createBrowser(platform).open('https://example.com/')
    expect(win()!.style.backKey).toEqual(backKey)
  })
})

describe('the browser window', () => {
  beforeEach(() => browser.open('https://example.com/a'))

  it('goes back through its history, then closes', () => {
    win()!.navigate('https://example.com/b')
    // Two steps: from b the history leads back to a, then historyBack has nowhere to go on a and
    // the window is closed instead.
    platform.windows.commands.get(BACK_COMMAND)!()
    expect(win()!.currentURL()).toBe('https://example.com/a')
    const shown = win()!
    browser.back()
    expect(shown.alive).toBe(false)
  })

  it('hands the address shown to the system browser', () => {
    win()!.navigate('https://example.com/b')
    platform.windows.commands.get(SHARE_COMMAND)!()
    expect(platform.runtime.opened).toEqual(['https://example.com/b'])
  })

  it('reloads on a pull and ends the indicator 300 ms after the next title', () => {
    const shown = win()!
    shown.notify('pullToRefresh')
    expect(shown.reloads).toBe(1)
    // The pull by itself starts no timer, however long the page takes; the 300 ms count from the
    // title.
    vi.advanceTimersByTime(1000)
    expect(shown.pullEnds).toBe(0)
    shown.notify('titleUpdate')
    vi.advanceTimersByTime(299)
    expect(shown.pullEnds).toBe(0)
    vi.advanceTimersByTime(1)
    expect(shown.pullEnds).toBe(1)
    // The first title cleared the refreshing flag, so a later title change without a pull ends
    // nothing.
    shown.notify('titleUpdate')
    vi.advanceTimersByTime(1000)
    expect(shown.pullEnds).toBe(1)
  })
})

it('navigation opens web addresses in the browser', async () => {
  createNavigation(platform).open('https://example.com/a?b=1')
  // Waits for dynamic imports still loading, since the window may be created only after they
  // settle.
  await vi.dynamicImportSettled()
  expect(platform.windows.created.map((w) => [w.id, w.url])).toEqual([[BROWSER_ID, 'https://example.com/a?b=1']])
})
