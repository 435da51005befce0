/*
 * Drives the window manager and checks what shows from outside: the stack order, the frames in the
 * DOM, the callbacks and the log. Setup gives each test a new manager over an empty container,
 * with a launch window shown and its start-up ended; the second group replaces it with a manager
 * whose start-up is still running. Timers are fake, so animations and the start-up wait move on
 * only when a test advances or runs them. Load events are dispatched by hand, and a page connects
 * as a small object around a detached document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommandRouter } from './messaging'
import { START_UP_LIMIT, WindowManager, type WindowRecord } from './windows'

// A page's window as the manager sees it when the page connects.
function pageWindow(title: string, readyState: DocumentReadyState = 'loading') {
  const doc = document.implementation.createHTMLDocument()
  doc.title = title
  // On a document `readyState` is a getter without a setter, so an own property has to shadow it;
  // a plain assignment would not take.
  Object.defineProperty(doc, 'readyState', { value: readyState })
  // Holds just these three members, hence the cast through `unknown`: code that reads any other
  // member of a connected page's window gets undefined here.
  return { document: doc, CustomEvent, structuredClone } as unknown as Window & typeof globalThis
}

let log: ReturnType<typeof vi.fn<(line: string) => void>>
let manager: WindowManager
let launch: WindowRecord
let container: HTMLElement

beforeEach(() => {
  // Before the manager is made, so that timers it sets while creating and showing the launch
  // window are already under the tests' control.
  vi.useFakeTimers()
  // happy-dom reports each iframe page it does not load; the pages are not what these tests are about.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  container = document.createElement('div')
  // Attached to the document, because an iframe has a browsing context only while connected;
  // replacing the children also drops the container of the test before.
  document.body.replaceChildren(container)
  log = vi.fn<(line: string) => void>()
  manager = new WindowManager({ container, log, router: new CommandRouter(log) })
  launch = manager.createLaunch('index', 'zelvora')
  manager.show(launch, 'none')
  startUp()
})

/** The start-up ends: the launch window's page has loaded and shown no window above it. */
function startUp() {
  // The load event starts the wait that START_UP_LIMIT bounds. Without both steps the iframes of
  // windows created hidden would still be held back, and tests that look them up in the container
  // would find none.
  launch.view.iframe.dispatchEvent(new Event('load'))
  vi.advanceTimersByTime(START_UP_LIMIT)
}
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The id defaults to the address, and the launch window is the opener. The window is created but
 * not shown: a test that needs it visible calls `show` itself.
 */
const open = (url: string, id = url, style = {}) => manager.create(url, id, style, {}, launch)
/**
 * Searches the container instead of reading `record.view.frame`, so a frame that has been removed
 * gives null. The quotes in the selector let ids such as `cart?id=3` match.
 */
const frameOf = (record: WindowRecord) => container.querySelector<HTMLElement>(`.window[data-window-id="${record.id}"]`)
/**
 * The stack as one string, bottom first, with a dash after each window that is not visible:
 * `zelvora cart?id=3-` is a visible launch window below a hidden cart.
 */
const ids = () => manager.all().map((r) => `${r.id}${manager.visible(r) ? '' : '-'}`).join(' ')
const connect = (record: WindowRecord, title = '页面') => manager.connect(record, pageWindow(title))

describe('WindowManager', () => {
  it('creates a hidden iframe named by the window id that loads the mapped page', () => {
    const cart = open('cart?id=3', 'cart?id=3')
    const iframe = container.querySelector('iframe[data-window-id="cart?id=3"]') as HTMLIFrameElement
    expect(iframe.name).toBe('cart?id=3')
    // Read as an attribute, since the `src` property would give the address resolved to an
    // absolute one.
    expect(iframe.getAttribute('src')).toBe('/app/cart.html?id=3')
    expect(frameOf(cart)?.hidden).toBe(true)
    expect(ids()).toBe('zelvora cart?id=3-')
  })

  it('gives the open window for an id that exists, unchanged', () => {
    const first = open('buy_detail?id=5', 'buy_detail')
    expect(open('buy_detail?id=9', 'buy_detail')).toBe(first)
    expect(first.url).toBe('buy_detail?id=5')
    // Two are the launch window's and the first `buy_detail`'s; a third would mean the repeated id
    // had made another frame.
    expect(container.querySelectorAll('iframe')).toHaveLength(2)
  })

  it('shows on top of its siblings at once and tells when the animation has ended', () => {
    const a = open('a')
    const b = open('b')
    // With b shown first, a has to move above a window created after it, so the order `b a` below
    // cannot come from creation order.
    manager.show(b, 'none')
    const onShown = vi.fn()
    const shown = vi.fn()
    manager.on(a, 'show', connect(b), shown)
    manager.show(a, 'slide-in-bottom', 300, onShown)
    expect(ids()).toBe('zelvora b a')
    expect(manager.top()).toBe(a)
    expect(frameOf(a)?.classList).toContain('anim-slide-in-bottom')
    vi.advanceTimersByTime(299)
    expect(onShown).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Runs the timers still waiting after the last millisecond, so a callback or notice that comes
    // in a later task is counted too.
    vi.runOnlyPendingTimers()
    expect(onShown).toHaveBeenCalledOnce()
    expect(shown).toHaveBeenCalledOnce()
    expect(frameOf(a)?.classList).not.toContain('anim-slide-in-bottom')
  })

  it('hides with the reverse of the show animation and stays drawn until it ends', () => {
    const login = open('login')
    manager.show(login, 'slide-in-bottom', 0)
    manager.hide(login)
    expect(manager.visible(login)).toBe(false)
    expect(manager.top()).toBe(launch)
    // No animation was named, so the one it was shown with is undone: `slide-in-bottom` gives
    // `slide-out-bottom`. The window leaves the stack's visible part at once, while its frame
    // stays displayed for the animation.
    expect(frameOf(login)?.classList).toContain('anim-slide-out-bottom')
    expect(frameOf(login)?.hidden).toBe(false)
    vi.advanceTimersByTime(200)
    expect(frameOf(login)?.hidden).toBe(true)
  })

  it('lays the page out to start an animation only when the same one starts again', () => {
    // Reading `offsetWidth` is what forces the layout in `animate`, so counting reads of the
    // getter counts the forced layouts.
    const layouts = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get')
    const login = open('login')
    manager.show(login, 'slide-in-bottom', 300)
    manager.hide(login)
    expect(frameOf(login)?.classList).toContain('anim-slide-out-bottom')
    // Hiding cuts the show animation short, but the class taken off is `anim-slide-in-bottom` and
    // the one put on is `anim-slide-out-bottom`; the names differ, so no layout is needed between
    // them.
    expect(layouts).not.toHaveBeenCalled()
    // Its own animation, cut short and started again: the class must be seen gone first.
    login.view.animate('slide-out-bottom', 300, () => {})
    expect(layouts).toHaveBeenCalledOnce()
    expect(frameOf(login)?.classList).toContain('anim-slide-out-bottom')
  })

  it('places children inside the page area of their parent', () => {
    const product = open('product', 'product', { top: 0, bottom: 50, titleNView: { titleText: '采购交易' } })
    manager.append(launch, product)
    const inner = open('inner', 'inner', { top: 10, bottom: 0 })
    manager.append(product, inner)
    expect([frameOf(product)?.style.top, frameOf(product)?.style.bottom]).toEqual(['0px', '50px'])
    // Offsets add up through the parent: 0 for the product's top, 44 for its title bar and 10 of
    // its own make 54; at the bottom, 50 and 0 make 50.
    expect([frameOf(inner)?.style.top, frameOf(inner)?.style.bottom]).toEqual(['54px', '50px'])
  })

  it('counts a shown child of a hidden parent as not visible', () => {
    const buy = open('buy')
    const list = open('buy_list')
    manager.append(buy, list)
    manager.show(list, 'none')
    // The list's own `show` is not enough: its parent was never shown, and visibility needs both.
    expect(manager.visible(list)).toBe(false)
    expect(manager.top()).toBe(launch)
  })

  it('closes a window with its children, tells others, and drops what its pages registered', () => {
    const buy = open('buy')
    const detail = open('buy_detail')
    manager.append(buy, detail)
    manager.show(buy, 'none')
    const buyRealm = connect(buy)
    const detailRealm = connect(detail)
    const launchRealm = connect(launch)
    const told = vi.fn()
    const own = vi.fn()
    manager.on(buy, 'close', launchRealm, told)
    manager.on(buy, 'close', buyRealm, own)
    // Registered by the child's page on a window that stays open; hiding the launch window further
    // down would call it if closing the parent had left it registered.
    manager.on(launch, 'hide', detailRealm, own)
    buyRealm.commands.set('back', own)
    manager.close(buy, 'slide-out-right')
    expect(ids()).toBe('zelvora')
    expect(manager.get('buy')).toBeUndefined()
    expect([buy.alive, detail.alive, buyRealm.alive, detailRealm.alive]).toEqual([false, false, false, false])
    expect(buyRealm.commands.size).toBe(0)
    // The record is dead and out of the stack already, yet the frame remains until its slide-out
    // has run.
    expect(frameOf(buy)).not.toBeNull()
    vi.advanceTimersByTime(200)
    manager.hide(launch, 'none')
    vi.runAllTimers()
    expect(told).toHaveBeenCalledOnce()
    expect(own).not.toHaveBeenCalled()
    expect(frameOf(buy)).toBeNull()
    expect(frameOf(detail)).toBeNull()
  })

  it.each([
    { registered: true, closes: false, runs: true },
    { registered: false, closes: true, runs: false },
  ])('the back key with back registered: $registered', ({ registered, closes, runs }) => {
    const cart = open('cart')
    manager.show(cart, 'none')
    const back = vi.fn()
    const realm = connect(cart)
    if (registered) realm.commands.set('back', back)
    manager.back()
    vi.runAllTimers()
    expect(cart.alive).toBe(!closes)
    expect(back).toHaveBeenCalledTimes(runs ? 1 : 0)
  })

  it('the back key with a web page\'s sheet shown only hides it, then is the window\'s again', () => {
    const launchRealm = connect(launch)
    const handedBack = vi.fn()
    launchRealm.commands.set('browser.back', handedBack)
    const web = open('http://127.0.0.1:8081/a.html', 'browser', { backKey: { window: 'zelvora', command: 'browser.back' } })
    manager.show(web, 'none')
    // Clears the field itself, because as long as `pageSheet` is set the back key does nothing but
    // call it; the second press then reaches the command named in `backKey`.
    const hide = vi.fn(() => void (web.pageSheet = null))
    web.pageSheet = hide
    manager.back()
    vi.runAllTimers()
    expect([hide.mock.calls.length, handedBack.mock.calls.length, web.alive]).toEqual([1, 0, true])
    manager.back()
    vi.runAllTimers()
    expect([hide.mock.calls.length, handedBack.mock.calls.length]).toEqual([1, 1])
  })

  it.each(['launch', 'tab'])('the back key leaves the %s window open', (which) => {
    const home = open('home')
    manager.append(launch, home)
    manager.show(home, 'none')
    // Hiding the child makes the launch window topmost, so the back key falls on it; in the other
    // row it falls on `home`, a child of the launch window. Neither may close.
    if (which === 'launch') manager.hide(home, 'none')
    manager.back()
    vi.runAllTimers()
    expect(ids()).toBe(which === 'launch' ? 'zelvora home-' : 'zelvora home')
    expect(log).toHaveBeenCalledWith(expect.stringContaining('stays open'))
  })

  it('learns the title when the page connects and tells those listening', () => {
    // Gives no `titleText`, so the bar has to take its title from the page that connects.
    const news = open('news', 'news', { titleNView: { autoBackButton: false } })
    const titled = vi.fn()
    manager.on(news, 'titleUpdate', connect(launch), titled)
    connect(news, '新闻')
    vi.runAllTimers()
    expect(titled).toHaveBeenCalledOnce()
    expect([news.title, news.view.bar?.title]).toEqual(['新闻', '新闻'])
  })

  it('ends the realm of the page before when the window connects a new page', () => {
    const user = open('user')
    const first = connect(user)
    first.commands.set('x', () => {})
    // Marks the first page as loaded, so the next connection comes as it does when a finished page
    // is replaced by another in the same iframe.
    user.loaded = true
    const second = connect(user)
    expect(first.alive).toBe(false)
    expect(first.commands.size).toBe(0)
    expect(user.realm).toBe(second)
  })

  it.each([
    { readyState: 'loading', loaded: false },
    { readyState: 'interactive', loaded: false },
    { readyState: 'complete', loaded: true },
  ] as const)('counts a page that connects while $readyState as loaded: $loaded', ({ readyState, loaded }) => {
    const user = open('user')
    // Starts from the opposite of the expected value, so a `connect` that left the field alone
    // would fail in each row.
    user.loaded = !loaded
    manager.connect(user, pageWindow('我的', readyState))
    expect(user.loaded).toBe(loaded)
  })

  it('merges later title bar changes into the bar', () => {
    const list = open('buy_list', 'buy_list', { titleNView: { titleText: '招标列表', buttons: [{ text: '\ue65c' }] } })
    manager.setStyle(list, { titleNView: { titleText: '华东招标' } })
    expect(list.view.bar?.title).toBe('华东招标')
    // The change names only the title, so the button must survive both in the stored style and in
    // the bar as drawn.
    expect(list.style.titleNView?.buttons).toHaveLength(1)
    expect(frameOf(list)?.querySelectorAll('header button')).toHaveLength(1)
  })
})

describe('WindowManager at start-up', () => {
  let phone: WindowManager
  let index: WindowRecord
  // An iframe loads nothing until it is in a document, so being in the container stands for its
  // page having begun to load.
  const loads = (record: WindowRecord) => container.contains(record.view.iframe)
  const loaded = (record: WindowRecord) => record.view.iframe.dispatchEvent(new Event('load'))

  beforeEach(() => {
    // The outer setup has run before this one; its launch window goes, so that the iframes counted
    // below belong to the new manager. `startUp` is not called for it.
    container.replaceChildren()
    phone = new WindowManager({ container, log, router: new CommandRouter(log) })
    index = phone.createLaunch('index', 'zelvora')
    phone.show(index, 'none')
  })

  it('loads the page of a window created hidden once it is shown, the others once a shown window has loaded', () => {
    const user = phone.create('user', 'user', {}, {}, index)
    const home = phone.create('home', 'home', {}, {}, index)
    expect([loads(index), loads(user), loads(home)]).toEqual([true, false, false])
    loaded(index)
    phone.show(home, 'none')
    // The launch window's load alone releases nothing: `home` loads because it is shown, and
    // `user` waits until `home` has loaded.
    expect([loads(user), loads(home)]).toEqual([false, true])
    loaded(home)
    expect(loads(user)).toBe(true)
    // With the start-up over, a window loads as soon as it is created, even hidden.
    expect(loads(phone.create('news', 'news', {}, {}, index))).toBe(true)
  })

  it('ends a while after the launch window has loaded when it shows no window', () => {
    const user = phone.create('user', 'user', {}, {}, index)
    loaded(index)
    vi.advanceTimersByTime(START_UP_LIMIT - 1)
    expect(loads(user)).toBe(false)
    vi.advanceTimersByTime(1)
    expect(loads(user)).toBe(true)
  })

  it('never loads the page of a window closed before its turn', () => {
    const user = phone.create('user', 'user', {}, {}, index)
    phone.close(user)
    loaded(index)
    vi.advanceTimersByTime(START_UP_LIMIT)
    expect(loads(user)).toBe(false)
    // The one left is the launch window's: the closed window's iframe was not put in later, when
    // the wait ended.
    expect(container.querySelectorAll('iframe')).toHaveLength(1)
  })
})
