/*
 * Drives the navigation over a fake platform and checks which windows, launch-window commands,
 * toasts and broadcasts come out of each call. Fake timers go in before a fresh platform and
 * navigation are built, so no window or raised guard carries over between cases. A newly created
 * window is shown only after a test sends it `titleUpdate` through `notify`, which plays the
 * host's part, and time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { createNavigation, type Navigation } from './nav'

let platform: FakePlatform
let nav: Navigation

beforeEach(() => {
  vi.useFakeTimers()
  platform = createFakePlatform({ currentId: 'home' })
  nav = createNavigation(platform)
})
afterEach(() => vi.useRealTimers())

/**
 * Windows made by `_open` carry no `titleNView`, so their title and back button read as undefined
 * here; that tells a plain opening from one with a native bar.
 */
const created = () => platform.windows.created.map((w) => ({ id: w.id, url: w.url, title: w.style.titleNView?.titleText, back: w.style.titleNView?.autoBackButton }))

describe('open decides by the page registry', () => {
  // Each row gives the address, the windows expected and the commands expected on the launch
  // window. The leading slash matters: `buy_detail?id=5` finds its bar and gets the id
  // `buy_detail`, while `/buy_detail?id=1` misses the tables, goes through `_open` and keeps the
  // whole address as its id.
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

  it('opens nothing for false', () => {
    nav.open(false)
    expect(platform.windows.created).toEqual([])
  })

  it('titles an mtitle screen from the link and drops the back button for an unknown glyph', () => {
    const link = document.createElement('a')
    link.setAttribute('title', '资料下载')
    // A name missing from the icon table becomes an empty glyph, and the resulting bar is expected
    // without a back button.
    link.setAttribute('data-icon', 'nosuchglyph')
    link.setAttribute('data-ani', 'fade-in')
    nav.open('download_detail?id=3', link)
    expect(created()).toEqual([{ id: 'download_detail', url: 'download_detail?id=3', title: '资料下载', back: false }])
    platform.windows.open('download_detail').notify('titleUpdate')
    expect(platform.windows.open('download_detail').actions[0]).toEqual({ op: 'show', animation: 'fade-in' })
  })
})

describe('openings', () => {
  it('drops a second native-title opening while the first waits for its title, and clears the guard when shown', () => {
    nav.open('buy_detail?id=5')
    nav.open('buy_detail?id=5')
    // A different screen is dropped too, because the guard belongs to the navigation and not to
    // one window.
    nav.open('cart')
    expect(created().map((w) => w.id)).toEqual(['buy_detail'])
    expect(nav.isOpening).toBe(true)
    platform.windows.open('buy_detail').notify('titleUpdate')
    expect(nav.isOpening).toBe(false)
  })

  it('gives up the guard when a window never reports its title', () => {
    nav.open('buy_detail?id=5')
    vi.advanceTimersByTime(5000)
    expect(nav.isOpening).toBe(false)
  })

  it('re-shows an open native-title window unchanged instead of reloading it', () => {
    const win = platform.windows.open('buy_detail', 'buy_detail?id=5')
    nav.open('buy_detail?id=9')
    // Passes the 20 ms between hiding the window and showing it again.
    vi.advanceTimersByTime(20)
    expect(win.actions).toEqual([{ op: 'hide', animation: undefined }, { op: 'show', animation: 'slide-in-right' }])
    expect(win.getURL()).toBe('buy_detail?id=5')
    expect(platform.windows.created).toEqual([])
  })

  it('opens login and welcome from the bottom without the waiting indicator; others from the right with it', () => {
    nav.open('/welcome')
    // `_open` uses the full address as the window id, so the lookups below need `user_area?x=1`,
    // query included.
    nav._open('user_area?x=1')
    expect(platform.waiting.log).toEqual(['show'])
    platform.windows.open('welcome').notify('titleUpdate')
    platform.windows.open('user_area?x=1').notify('titleUpdate')
    expect(platform.windows.open('welcome').actions).toEqual([{ op: 'show', animation: 'slide-in-bottom' }])
    expect(platform.windows.open('user_area?x=1').actions).toEqual([{ op: 'show', animation: 'slide-in-right' }])
    platform.windows.open('user_area?x=1').notify('loaded')
    expect(platform.waiting.showing).toBe(false)
  })

  it('login shows "请先登录" and opens the login screen told the asking window', () => {
    nav.login('product_detail')
    expect(platform.ui.toasts).toEqual(['请先登录'])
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
