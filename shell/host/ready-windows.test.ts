/*
 * Checks the life of the spare window: made in idle time, usable once its page has loaded, handed
 * out for a known screen, then replaced. The first group drives ReadyWindows directly through
 * `prepare` and `take`; the second goes through a WindowManager that shares the same `ready`
 * instance. Idle time is a plain queue here, and page loads and screen mounts are events the tests
 * fire themselves, so each stage can be looked at before the next begins. The order matters:
 * prepare, run the idle queue, load the page, take, start, mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AWAITING_ATTRIBUTE, READY_PAGE, SCREEN_MOUNTED_EVENT, SCREEN_NAMED_EVENT } from '../../platform/ready'
import { CommandRouter, type Handler } from './messaging'
import { ReadyWindows } from './ready-windows'
import { WindowManager, type WindowRecord } from './windows'

// The test browser loads no iframe pages: a loaded page is put in place of the one a frame would load.
function loadPage(iframe: HTMLIFrameElement, path = iframe.getAttribute('src') ?? '') {
  const doc = document.implementation.createHTMLDocument()
  Object.defineProperty(doc, 'readyState', { value: 'complete' })
  // `take` refuses a page without this attribute, so only the ready page carries it; any other
  // page loaded here looks like one that waits for no screen.
  if (path === READY_PAGE) doc.documentElement.setAttribute(AWAITING_ATTRIBUTE, '')
  const location = new URL(path, 'http://phone.test/')
  // Location is a URL object, so when replaceState sets its href, pathname and search follow and a
  // test can read the address the page shows. CustomEvent is here because `start` builds its event
  // from the page's own window.
  const win = {
    document: doc,
    location,
    name: iframe.name,
    history: { replaceState: vi.fn((_state: unknown, _unused: string, url: string) => (location.href = new URL(url, location).href)) },
    CustomEvent,
    structuredClone,
  }
  Object.defineProperty(iframe, 'contentWindow', { value: win, configurable: true })
  Object.defineProperty(iframe, 'contentDocument', { value: doc, configurable: true })
  // This event is what marks the spare as loaded; until it fires `take` returns null.
  iframe.dispatchEvent(new Event('load'))
  return win as typeof win & Window & typeof globalThis
}

let container: HTMLElement
let log: ReturnType<typeof vi.fn<(line: string) => void>>
let idle: (() => void)[]
let ready: ReadyWindows

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  container = document.createElement('div')
  document.body.replaceChildren(container)
  log = vi.fn<(line: string) => void>()
  idle = []
  // Passing `whenIdle` replaces the built-in delay and idle callback, so nothing is made until a
  // test calls `runIdle`.
  ready = new ReadyWindows({ container, log, whenIdle: (task) => idle.push(task) })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The queue is emptied before its tasks run, so a task queued by one of them waits for the next
 * call.
 */
const runIdle = () => idle.splice(0).forEach((task) => task())
/**
 * Picked by the src attribute and not by the address shown, since `take` changes the latter
 * through replaceState.
 */
const readyFrames = () => [...container.querySelectorAll<HTMLIFrameElement>('iframe')].filter((f) => f.getAttribute('src') === READY_PAGE)

/** A ready window made in idle time, its page loaded. */
function loadedReady() {
  ready.prepare()
  runIdle()
  const iframe = readyFrames().at(-1)!
  return { iframe, win: loadPage(iframe) }
}

describe('ReadyWindows', () => {
  // Two guards are at work: the second call finds a task already scheduled, and the third, after
  // the idle run, finds the spare itself.
  it('makes one hidden ready window in idle time, however often it is asked', () => {
    ready.prepare()
    ready.prepare()
    expect(readyFrames()).toHaveLength(0)
    runIdle()
    ready.prepare()
    runIdle()
    expect(readyFrames()).toHaveLength(1)
    expect(readyFrames()[0]!.closest<HTMLElement>('.window')!.hidden).toBe(true)
  })

  // None of these addresses names a screen, so `take` returns before it lets go of the spare, and
  // the following call for a real screen still gets it.
  it.each([
    ['a web address', 'https://example.com/product_detail'],
    ['a page of the site that is no screen', '/bench/blank.html'],
    ['an unknown screen', 'no_such_screen?id=1'],
  ])('keeps the ready window for %s', (_, url) => {
    loadedReady()
    expect(ready.take(url, url)).toBeNull()
    expect(ready.take('welcome', 'welcome')).not.toBeNull()
  })

  it('hands out nothing before the ready page has loaded', () => {
    ready.prepare()
    runIdle()
    // Asking too early costs nothing: the spare stays in place and is handed out once its page has
    // loaded.
    expect(ready.take('welcome', 'welcome')).toBeNull()
    loadPage(readyFrames()[0]!)
    expect(ready.take('welcome', 'welcome')).not.toBeNull()
  })

  it('names the window, shows the screen address and title, then tells the page its screen', () => {
    const { iframe, win } = loadedReady()
    const named = vi.fn()
    win.document.addEventListener(SCREEN_NAMED_EVENT, (event) => named((event as CustomEvent).detail))
    const taken = ready.take('product_detail?id=3&num=1000', 'product_detail')!
    expect(taken.view.iframe).toBe(iframe)
    expect([iframe.name, win.name, iframe.dataset.windowId, taken.view.frame.dataset.windowId]).toEqual(Array(4).fill('product_detail'))
    expect(win.location.pathname + win.location.search).toBe('/app/product_detail.html?id=3&num=1000')
    expect(win.document.title).toBe('货品采购')
    // Address, title and name are set by `take`, but the page learns its screen only from `start`,
    // which leaves the caller time to set up the window in between.
    expect(named).not.toHaveBeenCalled()
    const mounted = vi.fn()
    taken.start(mounted)
    expect(named).toHaveBeenCalledWith('product_detail')
    win.document.dispatchEvent(new CustomEvent(SCREEN_MOUNTED_EVENT))
    expect(mounted).toHaveBeenCalledOnce()
    // The spare left with the first `take`, and no other exists until `prepare` has run again.
    expect(ready.take('welcome', 'welcome')).toBeNull()
  })

  // Both faults show up only inside `take`, after the spare has been given up. It logs the reason,
  // removes the frame and returns null, so the caller falls back to a page of its own.
  it.each<[string, (win: ReturnType<typeof loadPage>) => void, string]>([
    ['has gone elsewhere', (win) => (win.location.href = 'http://phone.test/app/login.html'), 'it shows /app/login.html'],
    ['never started (an error page, a failed script)', (win) => win.document.documentElement.removeAttribute(AWAITING_ATTRIBUTE), 'its page waits for no screen'],
  ])('drops a ready window whose page %s', (_, spoil, reason) => {
    const { iframe, win } = loadedReady()
    spoil(win)
    expect(ready.take('welcome', 'welcome')).toBeNull()
    expect(iframe.isConnected).toBe(false)
    expect(log).toHaveBeenCalledWith(`ready window dropped: ${reason}`)
  })
})

describe('WindowManager with a ready window', () => {
  let manager: WindowManager
  let launch: WindowRecord

  beforeEach(() => {
    manager = new WindowManager({ container, log, router: new CommandRouter(log), ready })
    launch = manager.createLaunch('index', 'zelvora')
    manager.show(launch, 'none')
  })

  /** A window opened on a screen once a ready window is there, and the ready page. */
  function openReady(url: string, id = url) {
    const { iframe, win } = loadedReady()
    const record = manager.create(url, id, {}, {}, launch)
    // Proves that the manager used the spare and did not build a frame of its own, without which
    // the tests below would show nothing about ready windows.
    expect(record.view.iframe).toBe(iframe)
    return { record, win, mounted: () => win.document.dispatchEvent(new CustomEvent(SCREEN_MOUNTED_EVENT)) }
  }

  it('never hands the ready window to the launch window', () => {
    const fresh = new WindowManager({ container, log, router: new CommandRouter(log), ready })
    loadedReady()
    expect(fresh.createLaunch('index', 'zelvora').view.iframe.getAttribute('src')).toBe('/app/index.html')
    expect(readyFrames()).toHaveLength(1)
  })

  it('loads its page when the screen has mounted, not when the page connects', () => {
    const { record, win, mounted } = openReady('buy_detail?id=1', 'buy_detail')
    const titles = vi.fn()
    const loaded = vi.fn()
    const realm = manager.connect(record, win)
    manager.on(record, 'loaded', realm, loaded)
    expect(record.title).toBe('招标详情')
    expect(record.loaded).toBe(false)
    // Listening starts after `connect`, so the title given during the opening is not counted; the
    // mount must not announce it a second time.
    manager.on(record, 'titleUpdate', realm, titles)
    mounted()
    vi.runOnlyPendingTimers()
    expect(record.loaded).toBe(true)
    expect(loaded).toHaveBeenCalledOnce()
    expect(titles).not.toHaveBeenCalled()
  })

  it('tells its opener its title within the opening, before its page hears the host is ready', async () => {
    const opener = manager.connect(launch, loadPage(launch.view.iframe, '/app/index.html'))
    const { record, win } = openReady('buy_detail?id=1', 'buy_detail')
    const order: string[] = []
    // The opener shows the window on its title, as the app's navigation does; the page's start
    // may close the opener, whose listeners then go.
    manager.on(record, 'titleUpdate', opener, () => order.push('title'))
    setTimeout(() => order.push('a task'), 0)
    manager.connect(record, win)
    queueMicrotask(() => order.push('ready'))
    // Lets the queued microtasks run but no timer, as those are faked and wait for
    // runOnlyPendingTimers. The title must therefore arrive without a task of its own, and ahead
    // of the microtask queued right after `connect`.
    await Promise.resolve()
    expect(order).toEqual(['title', 'ready'])
    vi.runOnlyPendingTimers()
    expect(order).toEqual(['title', 'ready', 'a task'])
  })

  it('keeps commands sent while the screen mounts until it registers them', () => {
    const router = new CommandRouter(log)
    manager = new WindowManager({ container, log, router, ready })
    const { record, win, mounted } = openReady('welcome')
    const realm = manager.connect(record, win)
    const handler = vi.fn<Handler>()
    // Sent before the page has a handler for it. The timers are then run while the screen is still
    // mounting, the moment at which a command nobody has registered could be given up as
    // undeliverable.
    router.run(record, 'filter', [{ cate: 2 }])
    vi.runOnlyPendingTimers()
    realm.commands.set('filter', handler)
    router.registered(record, 'filter')
    mounted()
    vi.runOnlyPendingTimers()
    expect(handler).toHaveBeenCalledWith({ cate: 2 })
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('dropped'))
  })

  it('prepares the next ready window once the handed-out one has loaded, and closing takes its frame', () => {
    const { record, mounted } = openReady('welcome')
    // Handing out the spare does not by itself ask for a new one; the request comes with the
    // mount, so making the next window does not compete with the opening.
    expect(idle).toHaveLength(0)
    mounted()
    expect(idle).toHaveLength(1)
    manager.close(record, 'none')
    expect(container.querySelector('iframe[name="welcome"]')).toBeNull()
    runIdle()
    expect(readyFrames()).toHaveLength(1)
  })
})
