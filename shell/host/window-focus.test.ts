/*
 * Checks where the keyboard focus goes as windows open, come to rest, hide and close. Each
 * window's page is a separate document kept in `pages`, which the mocked `pageOf` hands to the
 * focus code, and `focus()` sums up the result as one string. Timers are faked, so a test steps
 * through the show animation and the deferred focus move by hand: create, give it a page, load,
 * show, advance, settle. `openAtRest` does all of that for tests which only care about what comes
 * after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommandRouter } from './messaging'
import { Dialogs } from '../native/dialogs'
import { FOCUS_IDLE_TIMEOUT, pageTop } from './window-focus'
import { DEFAULT_DURATION, START_UP_LIMIT, WindowManager, type WindowRecord } from './windows'

// The window's pages are documents of their own here, standing in for the iframes' pages.

let manager: WindowManager
let launch: WindowRecord
let container: HTMLElement
/**
 * Lives as long as the module, so afterEach has to clear it; a record without an entry gives null,
 * as if it had no page to reach.
 */
const pages = new Map<WindowRecord, Document>()

function page(record: WindowRecord, html: string): Document {
  const doc = document.implementation.createHTMLDocument()
  doc.body.innerHTML = html
  pages.set(record, doc)
  return doc
}

beforeEach(() => {
  vi.useFakeTimers()
  // happy-dom reports each iframe page it does not load; the pages are not what these tests are about.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  container = document.createElement('div')
  document.body.replaceChildren(container)
  const log = vi.fn()
  manager = new WindowManager({ container, log, router: new CommandRouter(log) })
  // Replaced before the launch window is made, so that no lookup goes to the real iframes, which
  // load nothing here.
  vi.spyOn(manager.focus, 'pageOf').mockImplementation((record) => pages.get(record) ?? null)
  launch = manager.createLaunch('index', 'zelvora')
  manager.show(launch, 'none')
  launch.view.iframe.dispatchEvent(new Event('load'))
  // Runs the clock past the start-up limit, so timers due within it have fired before a test
  // begins to count time.
  vi.advanceTimersByTime(START_UP_LIMIT)
})
afterEach(() => {
  pages.clear()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Opens a window from `opener` with a page, and lets it come to rest. */
function openAtRest(id: string, html: string, opener = launch, style = {}): { record: WindowRecord; doc: Document } {
  const record = manager.create(id, id, style, {}, opener)
  // The page must be in the map before the load event and the show, since the focus code asks for
  // it from then on.
  const doc = page(record, html)
  record.view.iframe.dispatchEvent(new Event('load'))
  manager.show(record)
  vi.advanceTimersByTime(DEFAULT_DURATION)
  // The animation's end alone does not move the focus; the move waits in a further timer, which
  // this runs.
  vi.runOnlyPendingTimers()
  return { record, doc }
}
/**
 * Runs the timers waiting now, not the ones they set in turn.
 */
const settle = () => vi.runOnlyPendingTimers()
/** What has the focus: the window holding it and the element, by its text or label. */
function focus(): string {
  const holder = manager.focus.holder()
  // A string means that no window has the focus: "none" or "outside".
  if (typeof holder === 'string') return holder
  const active = document.activeElement
  // For a page, the host document only knows that the iframe is active, so the element is read
  // from the page's own document. A title bar button belongs to the host document and is the
  // active element itself.
  const element = active === holder.view.iframe ? pages.get(holder)?.activeElement : active
  const name = element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? ''
  return `${holder.id}: ${element?.tagName === 'BODY' ? '(top)' : name}`
}

describe('pageTop', () => {
  // The first case passes over two headings that come earlier: the h2 is hidden, and the h3 is the
  // label of a button. A heading inside a link is skipped likewise, which leaves the main region.
  it.each([
    ['the first heading shown', '<h2 hidden>旧</h2><button><h3>按钮里</h3></button><h1>确认订单</h1><h2>清单</h2>', '确认订单'],
    ['the main region without a heading', '<div>说明</div><main>正文</main>', '正文'],
    ['a heading inside a link passed over', '<a href="#"><h4>链接</h4></a><div role="main">正文</div>', '正文'],
  ])('is %s, made focusable out of the Tab order', (_case, html, text) => {
    const doc = document.implementation.createHTMLDocument()
    doc.body.innerHTML = html
    const top = pageTop(doc)
    expect([top?.textContent, top?.tabIndex]).toEqual([text, -1])
  })

  it('is nothing in a page with neither, and keeps a tabindex the page gave', () => {
    const doc = document.implementation.createHTMLDocument()
    doc.body.innerHTML = '<p>文字</p>'
    expect(pageTop(doc)).toBeNull()
    doc.body.innerHTML = '<h1 tabindex="0">标题</h1>'
    expect(pageTop(doc)?.getAttribute('tabindex')).toBe('0')
  })
})

describe('window focus', () => {
  it('moves into a window at rest, at the top of its page, and not before', () => {
    const cart = manager.create('cart', 'cart', {}, {}, launch)
    page(cart, '<button>立即购买</button><h1>确认订单</h1>')
    cart.view.iframe.dispatchEvent(new Event('load'))
    manager.show(cart)
    // One millisecond short of the animation's end nothing may have the focus yet; the last one,
    // with the timer that follows, brings it to the heading and not to the button before it.
    vi.advanceTimersByTime(DEFAULT_DURATION - 1)
    expect(focus()).toBe('none')
    vi.advanceTimersByTime(1)
    settle()
    expect(focus()).toBe('cart: 确认订单')
  })

  it('moves in idle time where the phone has it, so that the window draws its data first', () => {
    const idle: [() => void, IdleRequestOptions | undefined][] = []
    // The stub keeps the callbacks and never runs them, so the test can see that the focus stays
    // put after all timers have run and moves only when the callback is called.
    vi.stubGlobal('requestIdleCallback', (task: () => void, options?: IdleRequestOptions) => idle.push([task, options]))
    try {
      const cart = manager.create('cart', 'cart', {}, {}, launch)
      page(cart, '<h1>确认订单</h1>')
      cart.view.iframe.dispatchEvent(new Event('load'))
      manager.show(cart)
      vi.advanceTimersByTime(DEFAULT_DURATION)
      settle()
      expect([focus(), idle.length, idle[0]?.[1]?.timeout]).toEqual(['none', 1, FOCUS_IDLE_TIMEOUT])
      idle[0]![0]()
      expect(focus()).toBe('cart: 确认订单')
    } finally {
      // Undone here because restoreAllMocks in afterEach does not bring back stubbed globals, and
      // later tests count on the timer path.
      vi.unstubAllGlobals()
    }
  })

  it('waits for the page of a window at rest before its page has loaded', () => {
    const cart = manager.create('cart', 'cart', {}, {}, launch)
    page(cart, '<h1>确认订单</h1>')
    manager.show(cart)
    vi.advanceTimersByTime(DEFAULT_DURATION)
    settle()
    expect(focus()).toBe('none')
    // The window came to rest long ago, so the load itself moves the focus at once, with no
    // settling in between.
    cart.view.iframe.dispatchEvent(new Event('load'))
    expect(focus()).toBe('cart: 确认订单')
  })

  it('leaves the focus where the page put it itself', () => {
    const login = manager.create('login', 'login', {}, {}, launch)
    const doc = page(login, '<h1>登录</h1><input aria-label="手机号">')
    login.view.iframe.dispatchEvent(new Event('load'))
    manager.show(login)
    // The page picks its field while the window is still moving in; coming to rest must then not
    // pull the focus to the heading.
    doc.querySelector('input')!.focus()
    vi.advanceTimersByTime(DEFAULT_DURATION)
    settle()
    expect(focus()).toBe('login: 手机号')
  })

  it('gives the focus back to the element that had it when the window closes', () => {
    const { record: cart, doc } = openAtRest('cart', '<h1>确认订单</h1><button>收货地址</button><button>发票信息</button>')
    doc.querySelectorAll('button')[0]!.focus()
    const { record: list } = openAtRest('user_address_list', '<h1>收货地址</h1><button>王建国</button>', cart)
    expect(focus()).toBe('user_address_list: 收货地址')
    manager.back()
    settle()
    expect(focus()).toBe('cart: 收货地址')
    expect(list.alive).toBe(false)
  })

  it('gives the top of the page when the element has gone meanwhile', () => {
    const { record: cart, doc } = openAtRest('cart', '<h1>确认订单</h1><button>收货地址</button>')
    doc.querySelector('button')!.focus()
    const { record: list } = openAtRest('user_address_list', '<h1>收货地址</h1>', cart)
    // The button that had the focus is gone from the page before the window above closes, so there
    // is nothing to return to and the top of the page takes its place.
    doc.querySelector('button')!.remove()
    manager.close(list)
    settle()
    expect(focus()).toBe('cart: 确认订单')
  })

  it('counts a title bar as part of its window', () => {
    const { record: news } = openAtRest('news', '<h1>新闻</h1>', launch, { titleNView: { titleText: '新闻', autoBackButton: true } })
    // The bar's button lies outside the page, so going back to it means remembering an element of
    // the host document.
    news.view.bar!.element.querySelector('button')!.focus()
    expect(focus()).toBe('news: 返回')
    const { record: article } = openAtRest('article', '<h1>文章</h1>', news)
    manager.close(article)
    settle()
    expect(focus()).toBe('news: 返回')
  })

  it('gives the focus only to the window left showing when several close at once', () => {
    const { record: cart, doc: cartPage } = openAtRest('cart', '<h1>确认订单</h1><button>生成订单</button>')
    cartPage.querySelector('button')!.focus()
    const { record: order, doc: orderPage } = openAtRest('user_order', '<h1>订单</h1><button>查看详情</button>', cart)
    orderPage.querySelector('button')!.focus()
    const { record: detail } = openAtRest('order_detail', '<h1>订单详情</h1>', order)
    const touched = vi.fn()
    // Added only after the order page has lost the focus to the detail window, so it hears nothing
    // but what the two closings cause. They run with no timer between them; a focus given back at
    // each closing would pass through this page first.
    orderPage.addEventListener('focusin', touched)
    manager.close(detail)
    manager.close(order)
    settle()
    expect(focus()).toBe('cart: 生成订单')
    expect(touched).not.toHaveBeenCalled()
  })

  it('leaves alone a focus that is not in the windows: a dialog, the device panel', () => {
    const panel = document.createElement('button')
    panel.textContent = '返回键'
    document.body.append(panel)
    // The button is in the host document but in no window, so neither opening nor closing a window
    // may take the focus from it.
    panel.focus()
    openAtRest('cart', '<h1>确认订单</h1>')
    expect(focus()).toBe('outside')
    const { record: list } = openAtRest('user_address_list', '<h1>收货地址</h1>')
    manager.close(list)
    settle()
    expect(document.activeElement).toBe(panel)
  })

  it('keeps the focus on a control of the window a child is shown in (a tab bar)', () => {
    const launchPage = page(launch, '<a href="#home">首页</a><a href="#catalogue">产品</a>')
    // Two steps, as each document has its own active element: the iframe in the host, then the
    // link within the page. Without the first, the launch window would not count as the holder.
    launch.view.iframe.focus()
    launchPage.querySelectorAll('a')[1]!.focus()
    const catalogue = manager.create('catalogue', 'catalogue', { bottom: 50 }, {}, launch)
    // The catalogue becomes a child of the launch window, so showing it leaves its parent in view
    // and the pressed tab keeps the focus.
    manager.append(launch, catalogue)
    page(catalogue, '<h1>产品</h1>')
    catalogue.view.iframe.dispatchEvent(new Event('load'))
    manager.show(catalogue, 'none')
    settle()
    expect(focus()).toBe('zelvora: 产品')
  })

  it('returns the focus to the window left showing after a window hides itself', () => {
    const { record: cart, doc } = openAtRest('cart', '<h1>确认订单</h1><button>优惠券</button>')
    doc.querySelector('button')!.focus()
    const { record: coupons } = openAtRest('coupons', '<h1>优惠券</h1>', cart)
    // Hiding leaves the window in existence, unlike closing, yet the focus must go back to the
    // same button.
    manager.hide(coupons)
    settle()
    expect(focus()).toBe('cart: 优惠券')
  })

  it('gives a window that came while a dialog held the focus the focus once the dialog is answered', () => {
    const layer = document.createElement('div')
    document.body.append(layer)
    const dialogs = new Dialogs(layer)
    // The wiring under test: when a dialog gives up the focus, the manager decides anew which
    // window should have it.
    dialogs.onFocusLost = () => manager.focus.recover()
    const { record: cart } = openAtRest('cart', '<h1>确认订单</h1>')
    dialogs.alert('提交成功', '提示', '确定', () => {})
    openAtRest('user_order', '<h1>我的订单</h1>', cart)
    expect(focus()).toBe('outside')
    // Answering moves the focus at once, without settling, and to the window that opened
    // meanwhile, not to the cart that had it when the dialog appeared.
    layer.querySelector('button')!.click()
    expect(focus()).toBe('user_order: 我的订单')
  })
})
