/*
 * Walks a table of screens, grouped by the account that opens them, and audits each one for
 * accessibility. A test takes its row, brings the screen up through the launch window or a tab,
 * waits until it can be read, checks for a heading and a way back, then audits the screen and its
 * popups. Tests of one account run in turn on the same phone, so each has to leave it in a state
 * from which the next screen can be opened. Rows are data only; the single test body at the end
 * holds the procedure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Frame, Locator } from 'playwright-core'
import type { ScreenId } from '../platform/screens'
import { atRest, audit, settled } from './support/audit'
import { launchBrowser } from './support/browser'
import { Phone } from './support/phone'
import { logIn } from './support/screens'
import { startServer, type TestServer } from './support/server'

// Every screen of the app, opened with demo data as the account that uses it, audited at rest in
// every frame; the table is typed by the registry, so a new screen needs its case. The audits only read, so each account shares one server and one phone.

type Account = 'guest' | '13800000001' | '13800000002' | '13800000003' | '13800000004'

/**
 * The address is a function because it may need an id from the database, which exists only after
 * the account's server has started.
 */
interface Case {
  as: Account
  /** The address opened, from the demo data. */
  address(server: TestServer): string
  /** What a person waits for before reading, beside the loading indicators. */
  ready?(frame: Frame): Promise<unknown>
  /** Popups and dialogs opened in turn on the screen, each audited at rest. */
  popups?: Popup[]
}

/**
 * Popups of one case are opened in sequence with no closing step between them, so each open
 * function starts from what the one before it left on the screen and must clear that itself if it
 * is in the way.
 */
interface Popup {
  what: string
  /** Opens it and gives what a person then reads. */
  open(frame: Frame, phone: Phone): Promise<Locator>
}

/** A popup of the kit, opened by a tap on the text. */
const tapOpens = (what: string, tap: (f: Frame) => Locator, popup = (f: Frame) => f.locator('.van-popup').filter({ visible: true }).last()): Popup => ({
  what,
  // Without its own locator this takes the last visible popup in document order, so one lying
  // earlier in the page is not picked by mistake. A caller passes a locator where the tap reveals
  // something else: the tab in user_coupon changes the page itself, so its "popup" is the main
  // element.
  async open(frame) {
    await tap(frame).click()
    const shown = popup(frame)
    await shown.waitFor()
    return shown
  },
})

/**
 * Stops with the query in the message when the demo data has no match, instead of letting an
 * undefined id end up in an address. The row type is the caller's word and is not checked against
 * the columns.
 */
const one = <T>(server: TestServer, query: string, ...params: unknown[]): T => {
  const row = server.rows<T>(query, ...params)[0]
  if (!row) throw new Error(`no demo row: ${query}`)
  return row
}
const BUYER = '13800000001'
const SUPPLIER = '13800000002'
const AGENT = '13800000003'
const ADMIN = '13800000004'
/**
 * The buyer's oldest active request by id that has at least one quote. The quote list and the
 * comparison both use it, and without the quote condition they could open with nothing to adopt or
 * compare.
 */
const buyerRequest = (s: TestServer) =>
  one<{ id: number }>(s, "SELECT b.id FROM buywill b JOIN users u ON u.id = b.user_id WHERE u.mobile = ? AND b.status = 'active' AND EXISTS (SELECT 1 FROM buywill_feedback f WHERE f.buywill_id = b.id) ORDER BY b.id LIMIT 1", BUYER).id
/**
 * The condition is placed in the query as text, so it has to be a complete SQL fragment with its
 * own quotes, as sellerOf is. The lowest id is taken to give the same order on each run.
 */
const orderOf = (s: TestServer, where: string) => one<{ order_no: string }>(s, `SELECT order_no FROM orders WHERE ${where} ORDER BY id LIMIT 1`).order_no
const sellerOf = `seller_company_id = (SELECT company_id FROM users WHERE mobile = '${SUPPLIER}')`
const text = (t: string | RegExp) => (f: Frame) => f.getByText(t).first().waitFor()

/**
 * The order of the rows is the order of the tests within an account. The empty addresses of index
 * and the four tab screens are never called, since the test reaches those without opening an
 * address.
 */
const cases: Record<ScreenId, Case> = {
  index: { as: 'guest', address: () => '' },
  home: { as: 'guest', address: () => '' },
  product: {
    as: 'guest',
    address: () => '',
    popups: [
      {
        what: 'filter',
        // The button sits in the title bar on the phone's page while the panel it opens is inside
        // the screen's frame, so the two are looked up in different places.
        async open(frame, phone) {
          await phone.page.locator('.window[data-window-id="product"] .titlebar-right button').click()
          const panel = frame.locator('.product-filter')
          await panel.waitFor()
          return panel
        },
      },
    ],
  },
  news: { as: 'guest', address: () => '' },
  user: {
    as: BUYER,
    address: () => '',
    popups: [
      {
        what: 'avatar sheet',
        // The sheet belongs to the phone's page, not to the frame that asked for it.
        async open(frame, phone) {
          await frame.getByRole('button', { name: /^更换头像/ }).click()
          const sheet = phone.page.getByRole('dialog', { name: '选择操作' })
          await sheet.waitFor()
          return sheet
        },
      },
      {
        what: 'region picker',
        // Relies on the avatar sheet from the previous entry still being open. It is cancelled and
        // waited out of the page first, as it would otherwise lie over the region row. The empty
        // label passed on is unused, because only the open function is called.
        async open(frame, phone) {
          const sheet = phone.page.getByRole('dialog', { name: '选择操作' })
          await sheet.getByRole('button', { name: '取消', exact: true }).click()
          await sheet.waitFor({ state: 'detached' })
          return tapOpens('', (f) => f.getByRole('button', { name: /^地区：/ })).open(frame, phone)
        },
      },
    ],
  },
  welcome: { as: 'guest', address: () => 'welcome' },
  buy: { as: 'guest', address: () => 'buy' },
  buy_detail: { as: 'guest', address: (s) => `buy_detail?id=${one<{ id: number }>(s, "SELECT id FROM buywill WHERE status = 'active' ORDER BY id LIMIT 1").id}`, ready: text('采购编号') },
  buy_list: { as: 'guest', address: () => 'buy_list', ready: (f) => f.getByRole('listitem').first().waitFor() },
  article_detail: { as: 'guest', address: (s) => `article_detail?id=${one<{ id: number }>(s, 'SELECT id FROM articles ORDER BY id LIMIT 1').id}` },
  download: { as: 'guest', address: () => 'download' },
  download_detail: { as: 'guest', address: (s) => `download_detail?id=${one<{ id: number }>(s, 'SELECT id FROM downloads ORDER BY id LIMIT 1').id}` },
  login: { as: 'guest', address: () => 'login' },
  register: { as: 'guest', address: () => 'register', popups: [tapOpens('region picker', (f) => f.getByPlaceholder('点击选择区域'))] },
  search: { as: 'guest', address: () => 'search' },
  product_detail: { as: 'guest', address: () => 'product_detail?id=3&num=1000', ready: text('立即购买') },
  user_forget_password: { as: 'guest', address: () => 'user_forget_password' },
  user_forget_password2: { as: 'guest', address: (s) => `user_forget_password2?id=${one<{ id: number }>(s, 'SELECT id FROM users WHERE mobile = ?', BUYER).id}&mobile=${BUYER}&username=${encodeURIComponent('华东饲料采购部')}` },
  cart: {
    as: BUYER,
    address: () => 'cart?id=3',
    ready: text('生成订单'),
    popups: [
      tapOpens('coupon list', (f) => f.locator('.cart-coupon'), (f) => f.getByRole('dialog', { name: '选择优惠券' })),
      tapOpens('unusable coupons', (f) => f.getByRole('tab', { name: /^不可使用优惠券/ }), (f) => f.getByRole('dialog', { name: '选择优惠券' })),
    ],
  },
  pay: { as: BUYER, address: (s) => `pay?no=${orderOf(s, `step = 'pendpay' AND user_id = (SELECT id FROM users WHERE mobile = '${BUYER}')`)}`, ready: text(/请在 .*以内付款/) },
  buy_publish: { as: BUYER, address: () => 'buy_publish', ready: text('产品规格'), popups: [tapOpens('category picker', (f) => f.getByText('产品大类', { exact: true }))] },
  user_address: { as: BUYER, address: (s) => `user_address?id=${one<{ id: number }>(s, 'SELECT a.id FROM addresses a JOIN users u ON u.id = a.user_id WHERE u.mobile = ? ORDER BY a.id LIMIT 1', BUYER).id}` },
  user_address_list: { as: BUYER, address: () => 'user_address_list', ready: (f) => f.locator('.van-address-item').first().waitFor() },
  user_area: { as: BUYER, address: () => 'user_area' },
  user_buy: { as: BUYER, address: () => 'user_buy', ready: text('查看报价') },
  user_buy_feedback: { as: BUYER, address: (s) => `user_buy_feedback?id=${buyerRequest(s)}`, popups: [
      {
        what: 'payment picker',
        // Two steps lead to the picker: adopting a quote raises a question on the phone's page,
        // and only answering it with 是 shows the picker inside the frame.
        async open(frame, phone) {
          await frame.getByRole('button', { name: '采用该报价' }).first().click()
          await phone.page.getByRole('alertdialog').filter({ hasText: '请先选择您的订单支付方式' }).getByRole('button', { name: '是', exact: true }).click()
          const picker = frame.getByRole('dialog').filter({ hasText: '请选择下单支付方式' })
          await picker.waitFor()
          return picker
        },
      },
    ],
  },
  user_buy_feedback_compare: { as: BUYER, address: (s) => `user_buy_feedback_compare?id=${buyerRequest(s)}`, ready: (f) => f.getByRole('table').first().waitFor() },
  user_buy_feedback_list: { as: ADMIN, address: (s) => `user_buy_feedback_list?buy_id=${one<{ id: number }>(s, "SELECT b.id FROM buywill b JOIN users u ON u.id = b.user_id WHERE u.mobile = ? AND b.gotogroup = 1 AND b.status = 'active' LIMIT 1", ADMIN).id}` },
  user_buy_view: { as: ADMIN, address: () => 'user_buy_view' },
  user_coupon: { as: BUYER, address: () => 'user_coupon', popups: [tapOpens('unusable coupons', (f) => f.getByRole('tab', { name: /^不可使用优惠券/ }), (f) => f.locator('main'))] },
  user_order: { as: BUYER, address: () => 'user_order', ready: (f) => f.getByRole('listitem').first().waitFor() },
  user_password: { as: BUYER, address: () => 'user_password' },
  user_price_alert: { as: BUYER, address: () => 'user_price_alert' },
  user_receipt: { as: BUYER, address: (s) => `user_receipt?id=${one<{ id: number }>(s, 'SELECT r.id FROM receipts r JOIN users u ON u.id = r.user_id WHERE u.mobile = ? ORDER BY r.id LIMIT 1', BUYER).id}` },
  user_receipt_list: { as: BUYER, address: () => 'user_receipt_list' },
  user_myorder: { as: SUPPLIER, address: () => 'user_myorder', ready: (f) => f.getByRole('listitem').first().waitFor() },
  user_myorder_wuliu: { as: SUPPLIER, address: (s) => `user_myorder_wuliu?no=${orderOf(s, `step = 'alreadypay' AND ${sellerOf}`)}` },
  user_publish_feedback: { as: SUPPLIER, address: () => 'user_publish_feedback', ready: text('我要竞标') },
  user_publish_dofeed: { as: SUPPLIER, address: (s) => `user_publish_dofeed?id=${one<{ id: number }>(s, "SELECT b.id FROM buywill b JOIN users u ON u.id = b.user_id WHERE u.mobile = ? AND b.status = 'active' AND NOT EXISTS (SELECT 1 FROM buywill_feedback f JOIN users s ON s.id = f.user_id WHERE f.buywill_id = b.id AND s.mobile = ?) ORDER BY b.id DESC LIMIT 1", BUYER, SUPPLIER).id}`, ready: text('提交报价') },
  user_publish_feedback_detail: { as: SUPPLIER, address: (s) => `user_publish_feedback_detail?id=${one<{ id: number }>(s, 'SELECT f.buywill_id AS id FROM buywill_feedback f JOIN users u ON u.id = f.user_id WHERE u.mobile = ? ORDER BY f.id LIMIT 1', SUPPLIER).id}` },
  user_product: { as: AGENT, address: () => 'user_product' },
}

/** Screens that are left only by finishing them, and why. */
const noWayBack: Partial<Record<ScreenId, string>> = {
  user_area: 'a user without a region sets one before going on',
}

/** The tab a tab screen shows under, by its label. */
const tabLabels: Partial<Record<ScreenId, string>> = { home: '首页', product: '采购', news: '新闻', user: '我的' }

/**
 * A set keeps first appearance, so the suites run as guest, buyer, admin, supplier and agent,
 * following the table.
 */
const accounts = [...new Set(Object.values(cases).map((c) => c.as))]

let browser: Browser
// One browser serves all the accounts; the server and phone are separate for each of them.
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser.close())

describe.each(accounts)('every screen, as %s', (account) => {
  let server: TestServer | undefined
  let phone: Phone
  // Started by the first test that runs (the waits on the phone belong to a test).
  const start = async () => {
    // Only the first test of the account does the work; later ones return here and find the phone
    // as the previous test left it.
    if (server) return
    server = await startServer()
    phone = await Phone.start(browser, server)
    if (account !== 'guest') await logIn(phone, account)
  }
  // Both may still be undefined when no test of this account ran, for instance under a name
  // filter. The phone goes first so that it does not outlive the server it talks to.
  afterAll(async () => {
    await phone?.close()
    await server?.close()
  })

  // Each pair of id and case is spread into the test's arguments, and the id fills the %s of its
  // name. The cast restores the key type that Object.entries widens to string.
  const mine = (Object.entries(cases) as [ScreenId, Case][]).filter(([, c]) => c.as === account)
  it.each(mine)('%s', async (id, { address, ready, popups = [] }) => {
    await start()
    const server_ = server!
    const tab = tabLabels[id]
    let frame: Frame
    // A window carries the id of its screen, except the launch window, whose id has to be asked of
    // the phone.
    let windowId: string = id
    if (id === 'index') {
      windowId = await phone.launchId()
      frame = phone.frame(windowId)
    } else if (tab) {
      await phone.tapTab(tab)
      await phone.waitForWindow(id)
      frame = phone.frame(id)
    } else {
      // Opened from inside the launch window's frame, which is there for every account and does
      // not depend on the screen visited before.
      await (await phone.launchFrame()).evaluate((url) => window.gw.open(url), address(server_))
      await phone.waitForWindow(id)
      frame = phone.frame(id)
    }
    // The case's own wait comes first: a screen could look settled before its content has arrived,
    // and the audit would then pass on a nearly empty page.
    if (ready) await ready(frame)
    await settled(frame)

    // A title bar (with its back glyph) or a heading of the page's own; the launch window only
    // holds the tabs, whose pages have theirs.
    if (id !== 'index') {
      // The title bar is known to the phone and headings to the frame, so both are asked and
      // either is enough.
      const view = (await phone.windows()).find((w) => w.id === windowId)!
      const headings = await frame.getByRole('heading').count()
      expect(view.titleBar || headings > 0, `${id} has a title bar or a heading`).toBe(true)
    }
    // A way back on the screen itself, as iOS has no back key: the title bar's back or close glyph.
    if (!tab && id !== 'index' && id !== 'welcome' && !(id in noWayBack)) {
      // The name is matched whole, so a button whose label merely contains 返回 or 关闭 does not count
      // as the way back.
      const bar = phone.page.locator(`.window[data-window-id="${windowId}"] .titlebar`)
      expect(await bar.getByRole('button', { name: /^(返回|关闭)$/ }).count(), `${id} has a way back`).toBeGreaterThan(0)
    }
    // Comparing with an empty list, and not just its length, makes a failure print the findings
    // themselves.
    expect(await audit(phone.page, id)).toEqual([])
    // The whole phone is audited again for each popup, so the screen beneath is covered in that
    // state too.
    for (const popup of popups) {
      await atRest(await popup.open(frame, phone))
      expect(await audit(phone.page, `${id} ${popup.what}`)).toEqual([])
    }
    // A popup left open takes the back key, and the guide is left by its own buttons: the app starts again instead.
    if (popups.length || id === 'welcome') return await phone.restart()

    // Tab screens and the launch window stay, as the next test can tap a tab or open a window over
    // them. Other screens are closed so that windows do not pile up on the shared phone.
    if (!tab && id !== 'index') {
      await phone.back()
      const dialogOpen = await phone.page.evaluate(() =>
        (window.zelvoraShell.inspect as unknown as { dialogs(): { open: boolean }[] }).dialogs().some((d) => d.open),
      )
      // Back may raise a dialog instead of closing the window. The window would then never close
      // by itself, so waiting for that would time out; a restart clears both.
      if (dialogOpen) await phone.restart()
      else await phone.waitForClosed(id)
    }
  })
})
