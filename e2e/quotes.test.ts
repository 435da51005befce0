/*
 * Follows purchase requests from quote to order, with supplier, buyer and group administrator
 * working on one server. Where two of them must be logged in at once, the second gets a Phone of
 * its own, closed in a finally block so that a failed check does not leave it open. The screens
 * are driven through frames and panels found by their text, and the outcome is then read from the
 * buywill, buywill_feedback and orders tables. Screens show yuan and the tables hold fen, so a
 * stored amount is a hundred times the one displayed.
 */
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { Phone } from './support/phone'
import { logIn } from './support/screens'
import type { TestServer } from './support/server'
import { usePhone } from './support/session'

let phone: Phone
let server: TestServer

usePhone((p, s) => {
  phone = p
  server = s
})

/**
 * Matches any alert dialog that contains the text, so a part of the message is enough. Dialogs
 * belong to the phone's page, not to the frame of the screen that raised them.
 */
const dialog = (text: string, on = phone) => on.page.getByRole('alertdialog').filter({ hasText: text })
/**
 * Without exact, Playwright matches a button name by substring, and a short name such as "是" could
 * hit a longer one.
 */
const answer = (text: string, button: string, on = phone) => dialog(text, on).getByRole('button', { name: button, exact: true }).click()
/**
 * Gives every panel containing the text. An action on it needs exactly one match, so pass a title
 * or company name that appears in a single panel.
 */
const panel = (frame: Frame, text: string) => frame.locator('.tender-panel', { hasText: text })

/** The demo buyer's newest open request, which the demo supplier has not quoted on. */
const openRequest = () =>
  server.rows<{ id: number; title: string }>(
    "SELECT b.id, b.title FROM buywill b JOIN users u ON u.id = b.user_id WHERE u.mobile = '13800000001' AND b.status = 'active' ORDER BY b.created_at DESC LIMIT 1",
  )[0]!

/** The supplier quotes 5150 a ton with 120 freight on the request from his list. */
async function quoteAsSupplier(title: string): Promise<void> {
  // This leaves the file's phone logged in as the supplier, which the first test relies on when it
  // restarts that phone and opens his list again.
  await logIn(phone, '13800000002')
  const list = await phone.openTab('招投标', 'user_publish_feedback')
  await panel(list, title).getByRole('button', { name: '我要竞标' }).click()
  await phone.waitForWindow('user_publish_dofeed')
  const form = phone.frame('user_publish_dofeed')
  // The title shows that the request has reached the form; the prices are typed only after that.
  await expect.poll(() => form.getByText(title).count()).toBeGreaterThan(0)
  await form.locator('.van-field', { hasText: '出厂价' }).locator('input').fill('5150')
  // first() settles on one field should the word for freight appear in several.
  await form.locator('.van-field', { hasText: '运费' }).first().locator('input').fill('120')
  await form.locator('.van-field', { hasText: '运费' }).first().locator('input').blur()
  // The price on arrival is the sum per ton: 5150 + 120 = 5270.
  await expect.poll(() => form.locator('.tender-quote-arrival').innerText()).toBe('￥ 5270')
  // The total is the arrival price times the tons requested: 5270 × 30 = 158100.
  expect(await form.locator('.van-field', { hasText: '费用合计' }).locator('input').inputValue()).toBe('158100')
  await form.getByRole('button', { name: '提交报价' }).click()
  await answer('报价成功，等待采购方确认', '确定')
  await phone.waitForClosed('user_publish_dofeed')
  // The list has stayed open beneath the form and is not reopened here, so its row has to change
  // by itself: the quote can now be viewed and a second bid is disabled.
  await expect.poll(() => panel(list, title).getByRole('button', { name: '我的报价' }).count()).toBe(1)
  expect(await panel(list, title).getByRole('button', { name: '我要竞标' }).isDisabled()).toBe(true)
}

/** The buyer's quotes on his request, from "我发布的". */
async function buyerQuotes(title: string, on = phone): Promise<Frame> {
  // The path runs from the tenders tab over the buyer's own requests to the quotes of one of them.
  // The returned frame may still be loading its panels, so callers poll or act on locators that
  // wait.
  await logIn(on, '13800000001')
  await on.openTab('招投标', 'buy')
  await on.frame('buy').getByText('我发布的').click()
  await on.waitForWindow('user_buy')
  await panel(on.frame('user_buy'), title).getByRole('button', { name: '查看报价' }).click()
  await on.waitForWindow('user_buy_feedback')
  return on.frame('user_buy_feedback')
}

describe('quoting and adopting', () => {
  it('takes a supplier\'s quote to a paid order of the buyer', async () => {
    const request = openRequest()
    await quoteAsSupplier(request.title)
    const [stored] = server.rows<{ status: string; price_pay_fen: number }>(
      "SELECT status, price_pay_fen FROM buywill_feedback WHERE buywill_id = ? AND user_id = (SELECT id FROM users WHERE mobile = '13800000002')", request.id,
    )
    // 158100 yuan are 15810000 fen, and the quote waits for the buyer's decision.
    expect(stored).toEqual({ status: 'wait', price_pay_fen: 15810000 })

    // The buyer on a phone of his own.
    const buyer = await Phone.start(phone.context.browser()!, server)
    try {
      const quotes = await buyerQuotes(request.title, buyer)
      const mine = panel(quotes, '鲁源精细化工有限公司')
      await expect.poll(() => mine.innerText()).toContain('费用总计：￥158100')
      expect(await mine.innerText()).toContain('厂家自行发货')
      await mine.getByRole('button', { name: '采用该报价' }).click()
      await answer('请先选择您的订单支付方式', '是', buyer)
      await quotes.locator('.van-picker').getByText('支付宝', { exact: true }).click()
      // The choice has to be settled before the order is confirmed, or the order could go out with
      // the option that was selected earlier.
      await expect.poll(() => quotes.locator('.van-picker-column__item--selected').innerText()).toBe('支付宝')
      await quotes.getByRole('button', { name: '确定下单' }).click()
      await answer('已采纳该报价，订单已生成', '确定', buyer)
      // The payment sheet is looked up on the phone's page, outside the frame of the quotes
      // screen.
      await buyer.page.getByRole('dialog', { name: '支付宝付款' }).getByRole('button', { name: '确认付款' }).click()
      await answer('支付成功！', '确定', buyer)
      await buyer.waitForWindow('user_order')
      await buyer.waitForClosed('user_buy_feedback')
      // The request list under the closed quotes screen is still the one opened earlier, and it
      // must now show the deal and a way to the order.
      const own = panel(buyer.frame('user_buy'), request.title)
      await expect.poll(() => own.innerText()).toContain('已成交')
      expect(await own.getByRole('button', { name: '查看订单' }).count()).toBe(1)
    } finally {
      await buyer.close()
    }

    const states = server.rows<{ status: string; n: number }>('SELECT status, COUNT(*) AS n FROM buywill_feedback WHERE buywill_id = ? GROUP BY status ORDER BY status', request.id)
    // One quote is adopted and what else was offered is turned down; a group still in wait would
    // add an entry. Sorting by status puts unuse before used, and the counts are not compared.
    expect(states.map((s) => s.status)).toEqual(['unuse', 'used'])
    expect(server.rows('SELECT status FROM buywill WHERE id = ?', request.id)).toEqual([{ status: 'finish' }])
    // Comparing the whole array also proves that there is a single order for the request.
    expect(server.rows('SELECT o.step FROM orders o JOIN buywill_feedback f ON f.id = o.feedback_id WHERE f.buywill_id = ?', request.id)).toEqual([{ step: 'alreadypay' }])

    // The supplier, opening his list again, finds the request ended.
    await phone.restart()
    await phone.openTab('招投标', 'user_publish_feedback')
    const ended = panel(phone.frame('user_publish_feedback'), request.title)
    await expect.poll(() => ended.getByRole('button', { name: '已经结束' }).count()).toBe(1)
    await ended.getByRole('button', { name: '查看订单' }).click()
    await phone.waitForWindow('user_myorder')

  })

  it('orders once on a double tap, by transfer without a payment sheet', async () => {
    const request = openRequest()
    const [quote] = server.rows<{ id: number }>('SELECT id FROM buywill_feedback WHERE buywill_id = ? AND status = \'wait\' LIMIT 1', request.id)
    // Without a waiting quote the test has nothing to adopt, so it stops here rather than at a
    // button that never becomes usable.
    expect(quote).toBeDefined()
    const quotes = await buyerQuotes(request.title)
    await quotes.locator('.tender-panel').first().getByRole('button', { name: '采用该报价' }).click()
    await answer('请先选择您的订单支付方式', '是')
    const confirm = quotes.getByRole('button', { name: '确定下单' })
    // The payment picker is left untouched, so its preselected option applies. Both clicks land on
    // the same button, and the second must not order again.
    await confirm.dblclick()
    await answer('已采纳该报价，订单已生成', '确定')
    await phone.waitForWindow('user_order')
    // Counted after the order screen has opened, when the adoption is complete.
    expect(await phone.page.getByRole('dialog', { name: '支付宝付款' }).count()).toBe(0)
    // Two orders would give two rows. The step is confirm here, whereas the order paid at once in
    // the test above reached alreadypay.
    expect(server.rows('SELECT o.step FROM orders o JOIN buywill_feedback f ON f.id = o.feedback_id WHERE f.buywill_id = ?', request.id)).toEqual([{ step: 'confirm' }])
  })
})

describe('an edit of a quoted request', () => {
  it('closes its quotes as "采购已修改": the buyer cannot adopt them, the supplier quotes again, and that quote orders what it priced', async () => {
    // The row is looked up by its title before the edit, because the title contains the tons and
    // changes with them. The id stays the same and serves the checks at the end.
    const [request] = server.rows<{ id: number }>("SELECT id FROM buywill WHERE title = '氯化胆碱 60% 玉米芯型 50 吨' AND gotogroup = 1")
    const edited = '氯化胆碱 60% 玉米芯型 500 吨'

    // The group administrator, its publisher, raises it from 50 t to 500 t on a phone of his own.
    const admin = await Phone.start(phone.context.browser()!, server)
    try {
      await logIn(admin, '13800000004')
      const hub = await admin.openTab('招投标', 'buy')
      // The function runs inside the page and cannot see the test's variables, so the id is handed
      // over as an argument.
      await hub.evaluate((id) => window.gw.open(`buy_publish?edit=1&id=${id}`), request!.id)
      await admin.waitForWindow('buy_publish')
      const form = admin.frame('buy_publish')
      const tons = form.locator('.van-stepper input')
      // Waiting for the stored 50 makes sure the form has loaded; a value typed earlier could be
      // overwritten when the data arrives.
      await expect.poll(() => tons.inputValue()).toBe('50')
      await tons.fill('500')
      await tons.blur()
      await form.getByRole('button', { name: '修改采购信息' }).click()
      await answer('修改成功', '确定', admin)
      await admin.waitForClosed('buy_publish')

      // The supplier finds his quote closed, reads it, and may bid again.
      await logIn(phone, '13800000002')
      const list = await phone.openTab('招投标', 'user_publish_feedback')
      // A locator is resolved again at each use, so this one still finds the row after the detail
      // screen has been opened and closed.
      const row = panel(list, edited)
      await expect.poll(() => row.locator('.tender-panel-status').innerText()).toBe('采购已修改')
      expect(await row.getByRole('button', { name: '我要竞标' }).isDisabled()).toBe(false)
      await row.getByRole('button', { name: '我的报价' }).click()
      await phone.waitForWindow('user_publish_feedback_detail')
      const detail = phone.frame('user_publish_feedback_detail')
      await expect.poll(() => detail.locator('.van-field', { hasText: '报价状态' }).locator('input').inputValue()).toBe('采购已修改')
      await phone.back()
      await phone.waitForClosed('user_publish_feedback_detail')

      // The buyer's quotes are closed, the tons they priced kept; none can be adopted.
      await hub.getByText('我发布的').click()
      await admin.waitForWindow('user_buy')
      await panel(admin.frame('user_buy'), edited).getByRole('button', { name: '查看报价' }).click()
      await admin.waitForWindow('user_buy_feedback')
      const quotes = admin.frame('user_buy_feedback')
      const closed = panel(quotes, '冀安饲料添加剂有限公司')
      await expect.poll(() => closed.innerText()).toContain('采购已修改')
      expect(await closed.innerText()).toContain('采购 50 吨')
      // The closed quote keeps its old basis: 265750 for 50 t is 5315 a ton. Recalculated for 500
      // t it would read ten times as much.
      expect(await closed.innerText()).toContain('费用总计：￥265750')
      // all() does not wait for elements, so the loop below could pass over an empty list if both
      // panels were not awaited first.
      await expect.poll(() => quotes.locator('.tender-panel').count()).toBe(2)
      for (const adopt of await quotes.getByRole('button', { name: '采用该报价' }).all()) expect(await adopt.isDisabled()).toBe(true)

      // A new quote on 500 t, at 5150 a ton and 120 freight.
      await row.getByRole('button', { name: '我要竞标' }).click()
      await phone.waitForWindow('user_publish_dofeed')
      const dofeed = phone.frame('user_publish_dofeed')
      await expect.poll(() => dofeed.getByText(edited).count()).toBeGreaterThan(0)
      await dofeed.locator('.van-field', { hasText: '出厂价' }).locator('input').fill('5150')
      await dofeed.locator('.van-field', { hasText: '运费' }).first().locator('input').fill('120')
      await dofeed.locator('.van-field', { hasText: '运费' }).first().locator('input').blur()
      // The same price per ton on the new amount: 5270 × 500 = 2635000.
      await expect.poll(() => dofeed.locator('.van-field', { hasText: '费用合计' }).locator('input').inputValue()).toBe('2635000')
      await dofeed.getByRole('button', { name: '提交报价' }).click()
      await answer('报价成功，等待采购方确认', '确定')
      await phone.waitForClosed('user_publish_dofeed')
      const requoted = panel(phone.frame('user_publish_feedback'), edited)
      await expect.poll(() => requoted.locator('.tender-panel-status').innerText()).toBe('招标中')
      expect(await requoted.getByRole('button', { name: '我要竞标' }).isDisabled()).toBe(true)

      // The buyer, back on the quotes, adopts it by transfer: the order is the quote's total.
      await admin.back()
      await admin.waitForClosed('user_buy_feedback')
      await panel(admin.frame('user_buy'), edited).getByRole('button', { name: '查看报价' }).click()
      await admin.waitForWindow('user_buy_feedback')
      const fresh = panel(admin.frame('user_buy_feedback'), '鲁源精细化工有限公司')
      await expect.poll(() => fresh.innerText()).toContain('费用总计：￥2635000')
      await fresh.getByRole('button', { name: '采用该报价' }).click()
      await answer('请先选择您的订单支付方式', '是', admin)
      await admin.frame('user_buy_feedback').getByRole('button', { name: '确定下单' }).click()
      await answer('已采纳该报价，订单已生成', '确定', admin)
      await admin.waitForWindow('user_order')
    } finally {
      await admin.close()
    }
    // 500 t are stored as a num of 500000, a thousand to the ton, and 2635000 yuan as 263500000
    // fen. The order's payment must equal the price of the quote it came from.
    expect(server.rows('SELECT o.num, o.payment_fen, f.price_pay_fen FROM orders o JOIN buywill_feedback f ON f.id = o.feedback_id WHERE f.buywill_id = ?', request!.id)).toEqual([
      { num: 500_000, payment_fen: 263_500_000, price_pay_fen: 263_500_000 },
    ])
  })
})

describe('a supplier of another company', () => {
  it('finds the requests addressed to his brands and his quotes on them through the tenders tab', async () => {
    await logIn(phone, '13800000006')
    const list = await phone.openTab('招投标', 'user_publish_feedback')
    // The expected number comes from the database, limited to requests that are active, finished
    // or cancelled and not deleted.
    const [{ n: quoted }] = server.rows<{ n: number }>(
      `SELECT COUNT(*) AS n FROM buywill_feedback f JOIN buywill b ON b.id = f.buywill_id
       WHERE f.user_id = (SELECT id FROM users WHERE mobile = '13800000006') AND b.status IN ('active', 'finish', 'cancel') AND b.deleted_at = 0`,
    ) as [{ n: number }]
    // With a count of zero or one the comparison below would prove little, so the data must hold
    // several quotes.
    expect(quoted).toBeGreaterThan(1)
    await expect.poll(() => list.getByRole('button', { name: '我的报价' }).count()).toBe(quoted)
  })
})

describe('reviewing as the group administrator', () => {
  it('publishes a ticked request and adopts two lowest quotes into orders waiting for payment', async () => {
    await logIn(phone, '13800000004')
    await phone.openTab('招投标', 'buy')
    await phone.frame('buy').getByText('我审核的').click()
    await phone.waitForWindow('user_buy_view')
    const view = phone.frame('user_buy_view')
    // Resolved anew at each use: once a request is published it drops out of this set, and first()
    // would then mean another panel.
    const waiting = view.locator('.tender-panel', { hasText: '待审核' })
    await expect.poll(() => waiting.count()).toBe(2)
    await view.getByRole('button', { name: '审核并发布' }).click()
    // With nothing ticked the button only reports that; the same button is used again below with
    // one request selected.
    await answer('未选中任何数据，无法操作！', '确定')
    // Taken before publishing, because afterwards the panel can be found only by its title.
    const title = await waiting.first().locator('.tender-panel-title').innerText()
    await waiting.first().locator('.van-checkbox').click()
    await view.getByRole('button', { name: '审核并发布' }).click()
    await answer('确定操作吗？', '是')
    await expect.poll(() => view.locator('.tender-panel', { hasText: '待审核' }).count()).toBe(1)
    expect(await view.locator('.tender-panel', { hasText: title }).innerText()).toContain('招标中')
    // Published to 澜禾, the request is on the list of its supplier.
    const supplier = await Phone.start(phone.context.browser()!, server)
    try {
      await logIn(supplier, '13800000002')
      await supplier.openTab('招投标', 'user_publish_feedback')
      // The reviewer's title carries the suppliers behind this separator, and only the part before
      // it is searched for in the supplier's list. A title without the separator stays whole.
      const published = title.split(' 供应商：')[0]!
      await expect.poll(() => panel(supplier.frame('user_publish_feedback'), published).count()).toBeGreaterThan(0)
    } finally {
      await supplier.close()
    }

    await view.getByRole('button', { name: '报价', exact: true }).click()
    await phone.waitForWindow('user_buy_feedback_list')
    const lowest = phone.frame('user_buy_feedback_list')
    const open = lowest.locator('.tender-panel', { hasText: '待采纳' })
    await expect.poll(() => open.count()).toBeGreaterThanOrEqual(2)
    // Orders from quotes may already be waiting for payment, so the test compares the growth: two
    // adopted quotes must add exactly two.
    const before = server.rows<{ n: number }>("SELECT COUNT(*) AS n FROM orders WHERE step = 'pendpay' AND feedback_id IS NOT NULL")[0]!.n
    await open.nth(0).locator('.van-checkbox').click()
    await open.nth(1).locator('.van-checkbox').click()
    await lowest.locator('.tender-bar').getByRole('button', { name: '采纳报价', exact: true }).click()
    await answer('每个投标将会生成一个支付订单', '是')
    await phone.waitForWindow('user_order')
    expect(server.rows<{ n: number }>("SELECT COUNT(*) AS n FROM orders WHERE step = 'pendpay' AND feedback_id IS NOT NULL")[0]!.n).toBe(before + 2)
  })
})
