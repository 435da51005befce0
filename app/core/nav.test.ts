/*
 * Runs `createNavigation` against a fake platform and reads the outcome from what the fake
 * recorded: windows created, commands run, toasts, log lines and the waiting indicator. An address
 * may end as a tab switch, a window with a native title, a plain window, the in-app browser or a
 * logged refusal. The tests play the new window's part by sending `titleUpdate`, `loaded` or
 * `close` themselves, and move fake timers past the delays and the 5000 ms limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { createNavigation, type Navigation } from './nav'

let platform: FakePlatform
let nav: Navigation

beforeEach(() => {
  vi.useFakeTimers()
  // The browser module is one per window: each test's window loads its own.
  vi.resetModules()
  platform = createFakePlatform({ currentId: 'home' })
  nav = createNavigation(platform)
})
afterEach(() => vi.useRealTimers())

/**
 * A window opened without a title bar has no `titleNView`, so its title and back button read as
 * undefined.
 */
const created = () => platform.windows.created.map((w) => ({ id: w.id, url: w.url, title: w.style.titleNView?.titleText, back: w.style.titleNView?.autoBackButton }))

describe('open decides by the page registry', () => {
  // Each row gives the address, the windows created and the commands run in the launch window. A
  // leading slash matters: "buy_detail?id=5" gets its registered title bar and the id
  // "buy_detail", while "/buy_detail?id=1" misses the registry lookups, which keep the slash, and
  // opens as a plain window whose id is the whole address.
  it.each([
    ['product', [], [{ command: 'switchTab', args: [1] }]],
    ['user?x=1', [], [{ command: 'switchTab', args: [4] }]],
    ['buy_detail?id=5', [{ id: 'buy_detail', url: 'buy_detail?id=5', title: '招标详情', back: true }], []],
    ['login?webview_id=home', [{ id: 'login', url: 'login?webview_id=home', title: '登录', back: false }], []],
    ['download_detail?id=2', [{ id: 'download_detail', url: 'download_detail?id=2', title: undefined, back: true }], []],
    ['/welcome', [{ id: 'welcome', url: 'welcome', title: undefined, back: undefined }], []],
    ['/buy_detail?id=1', [{ id: 'buy_detail?id=1', url: 'buy_detail?id=1', title: undefined, back: undefined }], []],
    ['#', [], []],
    ['', [], []],
  ])('%j', (url, windows, commands) => {
    nav.open(url)
    expect(created()).toEqual(windows)
    expect(platform.windows.open('index').ran).toEqual(commands)
  })

  it.each([
    ['a screen id', 'buy_detail?id=5', ['buy_detail'], []],
    ['a screen id after "/"', '/welcome', ['welcome'], []],
    ['a tab', 'news', [], [{ command: 'switchTab', args: [3] }]],
    ['an http address', 'http://example.com/a?b=1', ['browser'], []],
    ['an https address in capitals', 'HTTPS://example.com/', ['browser'], []],
    ['an unknown screen id', 'no_such_screen?id=1', [], []],
    ['an unknown screen id after "/"', '/no_such_screen', [], []],
    ['a name of every object', 'toString', [], []],
    ['a javascript: address', 'javascript:alert(1)', [], []],
    ['a javascript: address in capitals', 'JavaScript:alert(1)', [], []],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', [], []],
    ['another scheme', 'ftp://example.com/a', [], []],
    ['a path of the site', 'h5/spring-sale.html', [], []],
  ])('open takes %s only when the app can show it', async (_what, url, windows, commands) => {
    nav.open(url)
    // The browser's module is imported on first use, so its window appears only after the import
    // has resolved; the other rows are settled when `open` returns.
    await vi.waitFor(() => expect(platform.windows.created.map((w) => w.id)).toEqual(windows))
    expect(platform.windows.open('index').ran).toEqual(commands)
    // A row that expects neither a window nor a command is a refusal, which must leave exactly one
    // log line. The accepted rows must leave none.
    const refused = windows.length === 0 && commands.length === 0
    expect(platform.runtime.logs).toEqual(refused ? [`open: refused ${url}`] : [])
    expect(platform.waiting.log).toEqual([])
  })

  it('keeps secrets of a refused address out of the log', () => {
    nav.open('nosuch?sid=abc&token=t')
    expect(platform.runtime.logs).toEqual(['open: refused nosuch?sid=***&token=***'])
  })

  it('opens nothing for false', () => {
    nav.open(false)
    expect(platform.windows.created).toEqual([])
  })

  it('titles an mtitle screen from the link and drops the back button for an unknown glyph', () => {
    const link = document.createElement('a')
    link.setAttribute('title', '资料下载')
    link.setAttribute('data-icon', 'nosuchglyph')
    link.setAttribute('data-ani', 'fade-in')
    nav.open('download_detail?id=3', link)
    expect(created()).toEqual([{ id: 'download_detail', url: 'download_detail?id=3', title: '资料下载', back: false }])
    // The window is created hidden from the user's view of the flow and is shown only on its title
    // report, with the link's `data-ani` taking precedence over the configured animation.
    platform.windows.open('download_detail').notify('titleUpdate')
    expect(platform.windows.open('download_detail').actions[0]).toEqual({ op: 'show', animation: 'fade-in' })
  })
})

describe('openings', () => {
  it('drops a second native-title opening while the first waits for its title, and clears the guard when shown', () => {
    nav.open('buy_detail?id=5')
    // The guard is checked before any window is looked up or created, so a double tap makes one
    // window.
    nav.open('buy_detail?id=5')
    nav.open('cart')
    expect(created().map((w) => w.id)).toEqual(['buy_detail'])
    expect(nav.isOpening).toBe(true)
    // The title report shows the window, and the guard falls in the callback of that `show`.
    platform.windows.open('buy_detail').notify('titleUpdate')
    expect(nav.isOpening).toBe(false)
  })

  it('gives up the guard when a window never reports its title', () => {
    nav.open('buy_detail?id=5')
    vi.advanceTimersByTime(5000)
    expect(nav.isOpening).toBe(false)
  })

  it('re-shows an open native-title window unchanged instead of reloading it', () => {
    // Opened directly on the fake, so it exists already and does not count among the created
    // windows.
    const win = platform.windows.open('buy_detail', 'buy_detail?id=5')
    nav.open('buy_detail?id=9')
    // The window is hidden at once and shown 20 ms later, so both steps are recorded only after
    // this advance.
    vi.advanceTimersByTime(20)
    expect(win.actions).toEqual([{ op: 'hide', animation: undefined }, { op: 'show', animation: 'slide-in-right' }])
    expect(win.getURL()).toBe('buy_detail?id=5')
    expect(platform.windows.created).toEqual([])
  })

  it('opens login and welcome from the bottom without the waiting indicator; others from the right with it', () => {
    nav.open('/welcome')
    nav._open('user_area?x=1')
    // Two openings but one "show": it comes from user_area, as welcome opens quietly.
    expect(platform.waiting.log).toEqual(['show'])
    platform.windows.open('welcome').notify('titleUpdate')
    platform.windows.open('user_area?x=1').notify('titleUpdate')
    expect(platform.windows.open('welcome').actions).toEqual([{ op: 'show', animation: 'slide-in-bottom' }])
    expect(platform.windows.open('user_area?x=1').actions).toEqual([{ op: 'show', animation: 'slide-in-right' }])
    platform.windows.open('user_area?x=1').notify('loaded')
    expect(platform.waiting.showing).toBe(false)
  })

  it('drops the indicator when a plain window never loads, with a log line', () => {
    nav._open('user_area?x=1')
    // One millisecond short of the limit the indicator must still be up; the next one reaches 5000
    // and takes it down.
    vi.advanceTimersByTime(4999)
    expect(platform.waiting.showing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(platform.waiting.showing).toBe(false)
    expect(platform.runtime.logs).toEqual(['open: user_area?x=1 did not load'])
  })

  it('drops the indicator when a plain window closes before its page has loaded, once', () => {
    nav._open('user_area?x=1')
    platform.windows.open('user_area?x=1').notify('close')
    vi.advanceTimersByTime(5000)
    // Closing the window also clears the time limit, so passing 5000 ms adds neither a second
    // "close" nor a log line.
    expect(platform.waiting.log).toEqual(['show', 'close'])
    expect(platform.runtime.logs).toEqual([])
  })

  it('drops the indicator when a native-title window never reports its title', () => {
    // Openings with a native title do not raise the indicator themselves, so the test raises it to
    // see the guard's timeout take it down.
    platform.waiting.show()
    nav.open('buy_detail?id=5')
    vi.advanceTimersByTime(5000)
    expect(platform.waiting.showing).toBe(false)
    expect(platform.runtime.logs).toEqual(['open: buy_detail?id=5 reported no title'])
  })

  it('login shows "请先登录" and opens the login screen told the asking window', () => {
    nav.login('product_detail')
    expect(platform.ui.toasts).toEqual(['请先登录'])
    // The asking window's id travels in the query, URL-encoded; this one has no character that
    // encoding changes.
    expect(created()).toEqual([{ id: 'login', url: 'login?webview_id=product_detail', title: '登录', back: false }])
  })

  it('dispathEvent fires into every window with an empty record by default', () => {
    nav.dispathEvent('logout')
    nav.dispathEvent('loginSuccess', { id: 1 })
    expect(platform.windows.broadcasts).toEqual([
      { name: 'logout', detail: {} },
      { name: 'loginSuccess', detail: { id: 1 } },
    ])
  })
})
