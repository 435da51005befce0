/*
 * Breaks something under the tender screens and checks what the person is told: a faulted server
 * route, a lost network, or rows changed in the database behind an open screen. A test logs in and
 * opens screens through the phone, then reads the frame, the shell's toasts and dialogs, and the
 * database where the screen alone would not prove the outcome. The moment of the break matters: it
 * has to come before the call that should fail, but after the steps that still need a working
 * server. `phone` and `server` are replaced before each test, so the helpers read them at call
 * time.
 */
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import { logIn } from './support/screens'
import type { TestServer } from './support/server'
import { usePhone } from './support/session'

// Tender screens whose load fails say so and load again; refused decisions say why; the forms
// show their limits before anything is sent.

let phone: Phone
let server: TestServer

usePhone((p, s) => {
  phone = p
  server = s
})

const LOAD_FAILED = '加载失败，点击重新加载'
const panel = (frame: Frame, text: string) => frame.locator('.tender-panel', { hasText: text })
/**
 * The dialog belongs to the shell's page, not to the screen's frame. The exact name keeps a short
 * label such as "是" from matching a longer one that contains it.
 */
const answer = (text: string, button: string) =>
  phone.page.getByRole('alertdialog').filter({ hasText: text }).getByRole('button', { name: button, exact: true }).click()

/**
 * A fault meant for the hub's first load has to be set before this call, since opening the tab
 * starts that load.
 */
async function openHub(account: string): Promise<Frame> {
  await logIn(phone, account)
  return await phone.openTab('招投标', 'buy')
}

describe('a failed load', () => {
  it('shows "加载失败，点击重新加载" on the hub in place of a grey list, and a tap brings the tenders', async () => {
    // The client tries a broken call once more before it gives up.
    await server.fault('buywill/index', '500', 2)
    const hub = await openHub('13800000001')
    const reload = hub.getByRole('button', { name: LOAD_FAILED })
    await reload.waitFor()
    expect(await hub.locator('.tender-row').count()).toBe(0)
    await reload.click()
    // The two faulted answers are used up by now, so the call made by this tap gets a real one.
    await expect.poll(() => hub.locator('.tender-row').count()).toBeGreaterThan(0)
    expect(await reload.count()).toBe(0)
  })

  it('shows it on the supplier\'s list without a network, and loads the list when the network comes back', async () => {
    await logIn(phone, '13800000002')
    // Cut only after the login, which needs the server itself.
    await phone.setNetwork('none')
    const list = await phone.openTab('招投标', 'user_publish_feedback')
    await list.getByRole('button', { name: LOAD_FAILED }).waitFor()
    await phone.setNetwork('wifi')
    // Nothing is tapped here: the return of the network alone has to bring the list.
    await expect.poll(() => list.locator('.tender-panel').count()).toBeGreaterThan(0)
    expect(await list.getByRole('button', { name: LOAD_FAILED }).count()).toBe(0)
  })

  it('says so on a detail that could not be had, and a tap shows the request', async () => {
    const hub = await openHub('13800000001')
    await hub.locator('.tender-row').first().waitFor()
    // Only the route of the detail is broken, and the hub has already shown its rows, so there is
    // a row to tap.
    await server.fault('buywill/show', '500', 2)
    await hub.locator('.tender-row').first().click()
    await phone.waitForWindow('buy_detail')
    const detail = phone.frame('buy_detail')
    await detail.getByRole('button', { name: LOAD_FAILED }).click()
    await expect.poll(() => detail.getByText(/^采购编号 CG\d{12}$/).count()).toBe(1)
  })
})

describe('a refusal', () => {
  it('of a batch adoption says why and leaves the rows open', async () => {
    const hub = await openHub('13800000004')
    await hub.getByText('我审核的').click()
    await phone.waitForWindow('user_buy_view')
    await phone.frame('user_buy_view').getByRole('button', { name: '报价', exact: true }).click()
    await phone.waitForWindow('user_buy_feedback_list')
    const lowest = phone.frame('user_buy_feedback_list')
    // The locator filters anew at each use, so a panel that no longer reads "待采纳" drops out of
    // later counts.
    const open = lowest.locator('.tender-panel', { hasText: '待采纳' })
    await expect.poll(() => open.count()).toBeGreaterThan(0)
    const count = await open.count()
    await open.first().locator('.van-checkbox').click()
    // Between the tick and the tap the quote was refused elsewhere.
    const title = await open.first().locator('.tender-panel-title').innerText()
    // The panel's title is the supplier's company name. The update takes that company's undecided
    // quotes on all active requests, so the ticked one is hit without knowing its id.
    server.sql(
      `UPDATE buywill_feedback SET status = 'unuse' WHERE status NOT IN ('used', 'unuse') AND company_id = (SELECT id FROM companies WHERE name = ?)
       AND buywill_id IN (SELECT id FROM buywill WHERE status = 'active')`,
      title,
    )
    await lowest.locator('.tender-bar').getByRole('button', { name: '采纳报价', exact: true }).click()
    await answer('每个投标将会生成一个支付订单', '是')
    await expect.poll(() => phone.toasts()).toContain('该报价已处理')
    // The database already holds 'unuse' for the ticked quote, yet the screen still lists as many
    // open rows as before the tap.
    expect(await open.count()).toBe(count)
    // Nothing was adopted, so no order window may have opened.
    expect((await phone.windows()).map((w) => w.id)).not.toContain('user_order')
  })

  it('cannot happen for "取消": it is offered only on requests under review or open', async () => {
    const hub = await openHub('13800000001')
    await hub.getByText('我发布的').click()
    await phone.waitForWindow('user_buy')
    const mine = phone.frame('user_buy')
    await expect.poll(() => mine.locator('.tender-panel').count()).toBeGreaterThan(0)
    const states = server.rows<{ status: string }>(
      "SELECT status FROM buywill WHERE user_id = (SELECT id FROM users WHERE mobile = '13800000001') AND deleted_at = 0",
    ).map((r) => r.status)
    // A finished request must be among them. Otherwise the last check of this test would count
    // buttons in a panel that is not there and pass with 0.
    expect(states).toContain('finish')
    // Statuses check, active and finish, one of each, would make 2 buttons for three requests.
    const cancellable = states.filter((s) => s === 'check' || s === 'active').length
    expect(cancellable).toBeGreaterThan(0)
    await expect.poll(() => mine.getByRole('button', { name: '取消', exact: true }).count()).toBe(cancellable)
    expect(await panel(mine, '已成交').first().getByRole('button', { name: '取消', exact: true }).count()).toBe(0)
  })
})

describe('the quote form', () => {
  it('shows the request\'s status and says a price is above the limit before sending it', async () => {
    await logIn(phone, '13800000002')
    const list = await phone.openTab('招投标', 'user_publish_feedback')
    // Both conditions must hold for the same button, so disabled bid buttons are passed over.
    const bid = list.getByRole('button', { name: '我要竞标' }).and(list.locator(':enabled'))
    await bid.first().click()
    await phone.waitForWindow('user_publish_dofeed')
    const form = phone.frame('user_publish_dofeed')
    await form.locator('.tender-quote-title').getByText('招标中').waitFor()
    const price = form.locator('.van-field', { hasText: '出厂价' }).locator('input').first()
    // One more than the highest price allowed, 999999. The form keeps it as typed and reports it
    // instead of cutting it down.
    await price.fill('1000000')
    await price.blur()
    await form.getByText('单价不能超过999999元').waitFor()
    expect(await price.inputValue()).toBe('1000000')
    // Counted before the tap and again after the toast. An equal number shows that the refused
    // quote left no row.
    const before = server.rows<{ n: number }>('SELECT COUNT(*) AS n FROM buywill_feedback')[0]!.n
    await form.getByRole('button', { name: '提交报价' }).click()
    await expect.poll(() => phone.toasts()).toContain('单价不能超过999999元')
    expect(server.rows<{ n: number }>('SELECT COUNT(*) AS n FROM buywill_feedback')[0]!.n).toBe(before)
  })
})

describe('the publish form', () => {
  it('shows the limits of the remark, the company name and the lines as the user types', async () => {
    const hub = await openHub('13800000001')
    await hub.getByText('我要采购').click()
    await phone.waitForWindow('buy_publish')
    const form = phone.frame('buy_publish')
    await form.getByText('0/500').waitFor()
    // The form starts with one line out of at most 20.
    expect(await form.getByText('1/20').count()).toBe(1)
    await form.getByPlaceholder('请输入备注').fill('请送到二号仓库')
    // The remark typed above has 7 characters.
    await form.getByText('7/500').waitFor()
    // Ten characters over the limit: the counter stops at 60/60, so the surplus is not taken.
    await form.getByPlaceholder('点击选择公司名称').fill('公'.repeat(70))
    await form.getByText('60/60').waitFor()
  })
})
