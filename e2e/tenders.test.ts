/*
 * Walks through tenders as buyer, group administrator and supplier: browsing the hub, publishing,
 * review by headquarters and editing. Expected numbers are queried from the test's own database
 * rather than written down, so they follow the demo data. A flow starts with a login, goes from
 * the hub to further windows, and waits for a window to open or close before the next step.
 * `PublishForm` carries the long form filling shared by the publishing tests, and the records it
 * hands over must be in the database first. `phone` and `server` are set anew before each test and
 * read when used.
 */
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import { logIn, logOut } from './support/screens'
import type { TestServer } from './support/server'
import { usePhone } from './support/session'

let phone: Phone
let server: TestServer

usePhone((p, s) => {
  phone = p
  server = s
})

/**
 * Counts once without waiting, so callers poll it while a list may still be loading.
 */
const rowCount = (frame: Frame) => frame.locator('.tender-row').count()
/**
 * Dialogs are drawn on the shell's page, outside the window frames.
 */
const dialog = (text: string) => phone.page.getByRole('alertdialog').filter({ hasText: text })

/** Logs in and taps "招投标" once the tab shows. */
async function openHub(account: string): Promise<Frame> {
  await logIn(phone, account)
  return await phone.openTab('招投标', 'buy')
}

/** A downward pull on a window's page, released past the refresh distance. */
async function pullDown(windowId: string): Promise<void> {
  // The box is in page coordinates, which the mouse calls need. It is null for a frame that is not
  // shown, so the window must be open.
  const box = (await phone.page.locator(`.window[data-window-id="${windowId}"] iframe`).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 120
  await phone.page.mouse.move(x, y)
  await phone.page.mouse.down()
  // Ten moves of 15 pixels, from 120 to 270 below the frame's top: a pull of 150 in small steps,
  // as a drag reports them, before the release.
  for (let step = 1; step <= 10; step++) await phone.page.mouse.move(x, y + step * 15)
  await phone.page.mouse.up()
}

// An address and an invoice record of the account's own, handed to the form as their lists hand
// over a chosen entry; a request copies the server's rows.
function addAccountRecords(mobile: string): { address: Record<string, unknown>; receipt: Record<string, unknown> } {
  const [user] = server.rows<{ id: number }>('SELECT id FROM users WHERE mobile = ?', mobile)
  server.sql(`INSERT INTO addresses (user_id, receiver, mobile, zipcode, province_id, city_id, town_id, town, detail, created_at, updated_at)
    VALUES (?, '王建国', '13900000001', '215000', '320000', '320500', '320506', '吴中区', '金枫路 66 号', 0, 0)`, user!.id)
  server.sql(`INSERT INTO receipts (user_id, type, name, code, created_at, updated_at) VALUES (?, '普票', '发票抬头单位', '913205060000000001', 0, 0)`, user!.id)
  // The account may have older addresses; the highest id is the one just inserted. The same goes
  // for the invoice record below.
  const [address] = server.rows<{ id: number }>('SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1', user!.id)
  const [receipt] = server.rows<{ id: number }>('SELECT id FROM receipts WHERE user_id = ? ORDER BY id DESC LIMIT 1', user!.id)
  // These values repeat the two inserts above and must change together with them. `choose` also
  // waits for this name and number on the form.
  return {
    address: { id: address!.id, name: '王建国', tel: '13900000001', mobile: '13900000001', province_id: '320000', city_id: '320500', town_id: '320506' },
    receipt: { id: receipt!.id, name: '发票抬头单位', code: '913205060000000001', type: '普票' },
  }
}

/** The publish form as a person fills it: pickers for company, category, specification and date, one brand. */
class PublishForm {
  constructor(readonly frame: Frame) {}

  static async fromHub(hub: Frame): Promise<PublishForm> {
    await hub.getByText('我要采购').click()
    await phone.waitForWindow('buy_publish')
    return new PublishForm(phone.frame('buy_publish'))
  }

  /**
   * Looked up anew at each call and limited to what is visible, so a closed popup that stays in
   * the page is not matched.
   */
  private popup = () => this.frame.locator('.van-popup:visible')

  private async confirm(option: string): Promise<void> {
    await this.popup().getByText(option, { exact: true }).first().click()
    await this.popup().getByRole('button', { name: '确认' }).click()
    // The next picker may be opened only when this one is gone, or `popup` could match both and
    // the option be sought in the wrong one.
    await expect.poll(() => this.popup().count()).toBe(0)
  }

  async fill(company: string, brand: string): Promise<void> {
    // The icon opens the list of companies; the field itself takes typed text.
    await this.frame.locator('.van-field', { hasText: '公司名称' }).locator('.van-field__right-icon').click()
    await this.confirm(company)
    await this.frame.getByPlaceholder('选择采购的产品大类').click()
    await this.confirm('氯化胆碱')
    await this.frame.getByPlaceholder('选择规格').click()
    await this.confirm('60% 玉米芯型')
    await this.frame.getByPlaceholder('选择到货时间').click()
    // Only the year is picked, the other columns stay as they stand. Next year keeps the date
    // ahead whatever day the test runs: in 2026 it picks "2027".
    await this.confirm(String(new Date().getFullYear() + 1))
    await this.frame.getByRole('checkbox', { name: brand }).click()
  }

  /** Hands the form an address and an invoice record, as their lists do when one is chosen there. */
  async choose(records: { address: Record<string, unknown>; receipt: Record<string, unknown> }): Promise<void> {
    // The callback runs inside the frame and cannot see the test's variables, so the records
    // travel as its argument.
    await this.frame.evaluate(({ address, receipt }) => {
      window.gw.dispathEvent('selectAddress', address)
      window.gw.dispathEvent('selectReceipt', receipt)
    }, records)
    // Waits until the form has taken the address over, so that a publish tap right after does not
    // go out without it.
    await expect.poll(() => this.frame.getByText('王建国,13900000001').count()).toBe(1)
  }
}

describe('the tenders hub', () => {
  it('narrows the company tenders to a brand, shows one in full, and refreshes the tab badges when left by the back key', async () => {
    const hub = await openHub('13800000001')
    await expect.poll(() => rowCount(hub)).toBeGreaterThan(0)
    // Read after the poll above has seen rows, as the number the brand filter has to reduce.
    const all = await rowCount(hub)
    expect(await hub.getByText('没有更多了').isVisible()).toBe(true)
    // EXISTS counts a request once even when it names several brands, as the hub shows one row for
    // it.
    const [{ n: lanhe }] = server.rows<{ n: number }>(
      `SELECT COUNT(*) AS n FROM buywill b WHERE b.gotogroup = 0 AND b.status IN ('active', 'finish') AND EXISTS
        (SELECT 1 FROM buywill_brands bb JOIN brands br ON br.id = bb.brand_id WHERE bb.buywill_id = b.id AND br.name = '澜禾')`,
    ) as [{ n: number }]
    // The brand must match some tenders but not all of them, or the filter could do nothing and
    // still pass.
    expect(lanhe).toBeGreaterThan(0)
    expect(lanhe).toBeLessThan(all)
    await hub.getByRole('button', { name: '澜禾' }).click()
    await expect.poll(() => rowCount(hub)).toBe(lanhe)
    expect(await hub.getByRole('button', { name: '澜禾' }).getAttribute('aria-pressed')).toBe('true')

    await hub.locator('.tender-row').first().click()
    await phone.waitForWindow('buy_detail')
    const detail = phone.frame('buy_detail')
    await expect.poll(() => detail.getByText(/^采购编号 CG\d{12}$/).count()).toBe(1)
    // Three parts with exactly two slashes between them, such as "a/b/c".
    await expect.poll(() => detail.getByText(/^[^/]+\/[^/]+\/[^/]+$/).count()).toBe(1)
    // This account is a buyer, so no bid is offered to it.
    expect(await detail.getByText('我要竞标').count()).toBe(0)

    const checks: string[] = []
    // Listening starts only now, so calls made during login and on opening the hub are not
    // counted.
    phone.page.on('request', (request) => request.url().includes('s=/user/checknew') && checks.push(request.url()))
    await phone.back()
    await phone.waitForClosed('buy_detail')
    await phone.back()
    await phone.waitForClosed('buy')
    // Both closings lie behind this count: the detail's adds none, the hub's brings the one call.
    await expect.poll(() => checks.length).toBe(1)
  })

  it('lists the groups with tenders and opens one group\'s tenders under its name', async () => {
    const hub = await openHub('13800000004')
    expect(await hub.getByText('我审核的').count()).toBe(1)
    await hub.getByRole('tab', { name: '集团招标' }).click()
    await hub.getByText('江南牧业集团', { exact: true }).click()
    const list = await phone.waitForWindow('buy_list')
    expect(list.title).toBe('江南牧业集团')
    // The same rule as for company tenders, active or finished, but with gotogroup = 1 and a
    // single group.
    const [{ n }] = server.rows<{ n: number }>(
      "SELECT COUNT(*) AS n FROM buywill WHERE gotogroup = 1 AND status IN ('active', 'finish') AND group_id = (SELECT id FROM company_groups WHERE name = '江南牧业集团')",
    ) as [{ n: number }]
    await expect.poll(() => rowCount(phone.frame('buy_list'))).toBe(n)
    expect(n).toBeGreaterThan(0)
  })

  it('sends a supplier to his quotes and closes itself', async () => {
    await logIn(phone, '13800000002')
    // The tab is the same as the buyer's, but the window to wait for is the supplier's own list.
    // The hub that was opened on the way closes after it.
    await phone.openTab('招投标', 'user_publish_feedback')
    await phone.waitForClosed('buy')
  })
})

describe('publishing a purchase request', () => {
  it('publishes directly, shows the request after a pull-down and lets an addressed supplier bid on it', async () => {
    const records = addAccountRecords('13800000001')
    const hub = await openHub('13800000001')
    await expect.poll(() => rowCount(hub)).toBeGreaterThan(0)
    const form = await PublishForm.fromHub(hub)
    await form.fill('沪宁饲料科技有限公司', '澜禾')
    await form.choose(records)
    await form.frame.getByRole('button', { name: '发布采购信息' }).click()
    await dialog('发布成功').getByRole('button', { name: '确定' }).click()
    await phone.waitForClosed('buy_publish')
    // Nothing else publishes on this test's server, so the highest id is the request just sent.
    const [saved] = server.rows<{ id: number; title: string; status: string }>('SELECT id, title, status FROM buywill ORDER BY id DESC LIMIT 1')
    // The title is put together from the chosen category and specification and the quantity, which
    // `fill` leaves as the form offers it: 1 吨.
    expect(saved).toMatchObject({ title: '氯化胆碱 60% 玉米芯型 1 吨', status: 'active' })

    // The hub has not reloaded on its own, which makes the pull below the thing that brings the
    // row.
    expect(await hub.getByText(saved!.title, { exact: true }).count()).toBe(0)
    await pullDown('buy')
    await expect.poll(() => hub.getByText(saved!.title, { exact: true }).count()).toBe(1)

    // The hub is left before the logout, so the supplier starts from the home window.
    await phone.back()
    await phone.waitForClosed('buy')
    await logOut(phone)
    await logIn(phone, '13800000002')
    // Opened by id, so the check does not depend on where the request stands in the supplier's
    // lists.
    await phone.frame('home').evaluate((id) => window.gw.open(`buy_detail?id=${id}`), saved!.id)
    await phone.waitForWindow('buy_detail')
    await expect.poll(() => phone.frame('buy_detail').getByRole('button', { name: '我要竞标' }).count()).toBe(1)
  })

  it('sends a group member\'s request through headquarters for review, off the hub', async () => {
    // The new buyer has set his region since (else the login asks for it first).
    server.sql("UPDATE users SET province_code = '320000', city_code = '320500', area_code = '320506' WHERE mobile = '13800000005'")
    const records = addAccountRecords('13800000005')
    const hub = await openHub('13800000005')
    const form = await PublishForm.fromHub(hub)
    await form.fill('江南牧业（苏州）饲料有限公司', '沃澄')
    await form.choose(records)
    // A group member has both ways to publish; the test takes the one through headquarters.
    expect(await form.frame.getByRole('button', { name: '直接发布' }).count()).toBe(1)
    await form.frame.getByRole('button', { name: '经总部发布' }).click()
    await dialog('已提交总部审核').getByRole('button', { name: '确定' }).click()
    await phone.waitForClosed('buy_publish')
    const [saved] = server.rows<{ title: string; status: string; gotogroup: number }>('SELECT title, status, gotogroup FROM buywill ORDER BY id DESC LIMIT 1')
    // Held for review, so it is neither 'active' nor 'finish' and the tender lists must leave it
    // out.
    expect(saved).toMatchObject({ status: 'check', gotogroup: 1 })
    // Not among the group's tenders either, which load afresh.
    await hub.getByRole('tab', { name: '集团招标' }).click()
    await hub.getByText('江南牧业集团', { exact: true }).click()
    await phone.waitForWindow('buy_list')
    // The newest request is the one just sent, so its group is the one opened above. The count
    // leaves it out because its status is 'check'.
    const [{ n }] = server.rows<{ n: number }>(
      "SELECT COUNT(*) AS n FROM buywill WHERE gotogroup = 1 AND status IN ('active', 'finish') AND group_id = (SELECT group_id FROM buywill ORDER BY id DESC LIMIT 1)",
    ) as [{ n: number }]
    await expect.poll(() => rowCount(phone.frame('buy_list'))).toBe(n)
    expect(await phone.frame('buy_list').getByText(saved!.title, { exact: true }).count()).toBe(0)
  })

  it('lets the group administrator edit a request of his group', async () => {
    // Needs a request under review in the demo data of this group.
    const [request] = server.rows<{ id: number }>("SELECT id FROM buywill WHERE status = 'check' AND group_id = (SELECT id FROM company_groups WHERE name = '江南牧业集团')")
    const hub = await openHub('13800000004')
    await hub.evaluate((id) => window.gw.open(`buy_publish?edit=1&id=${id}`), request!.id)
    const opened = await phone.waitForWindow('buy_publish')
    expect(opened.title).toBe('修改招标信息')
    const form = phone.frame('buy_publish')
    // The request's data arrive after the window opens. Saving before they fill the form would
    // send empty fields.
    await expect.poll(() => form.getByPlaceholder('选择规格').first().inputValue()).not.toBe('')
    // Editing does not offer the delivery address, so no records are handed over here.
    expect(await form.getByText('收货地址').count()).toBe(0)
    await form.getByRole('button', { name: '修改采购信息' }).click()
    await dialog('修改成功').getByRole('button', { name: '确定' }).click()
    await phone.waitForClosed('buy_publish')
  })
})
