/*
 * Drives the address, invoice and region screens of the user tab and checks the outcome both in
 * the phone's windows and in the rows the server holds. The callback given to usePhone assigns the
 * two shared variables, and the helpers read them only when called, so they work inside a running
 * test but not while the module loads. Most flows open a list from the tab, go on to a form, wait
 * for the form to close and then look at the list and the table. A list's frame stays in use while
 * a form lies above it, but a window that was closed and opened again needs its frame looked up
 * afresh.
 */
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { logIn } from './support/screens'
import { usePhone } from './support/session'

let server: TestServer
let phone: Phone

// The callback receives the phone first and the server second, the reverse of the declarations
// above.
usePhone((p, s) => {
  phone = p
  server = s
})

/**
 * Serves both as the login name and as the key for the user id. The tests count on this account
 * starting with two addresses, 王建国 marked, and on a 专票 as its chosen invoice record.
 */
const BUYER = '13800000001'

/** Opens a row of the user tab and waits for its window. */
async function fromUserTab(row: string, id: string): Promise<Frame> {
  await phone.openTab('我的', 'user')
  // The exact match keeps the tap off longer texts that merely contain the row's label.
  await phone.frame('user').getByText(row, { exact: true }).click()
  // The id is the window expected to appear, which need not be the row's own screen: a guest's tap
  // is awaited as 'login'.
  await phone.waitForWindow(id)
  return phone.frame(id)
}

/**
 * Picks a region in the three columns of a picker, as a tap on each entry does. Entries may sit
 * outside the visible part of a column, where a pointer could not reach them without a swipe.
 */
async function pickRegion(frame: Frame, names: [string, string, string]): Promise<void> {
  const columns = frame.locator('.van-picker-column')
  // Province, city and county are taken in that order, because a column offers the right entries
  // only once its parent is chosen. Waiting for each selection to show keeps the next lookup from
  // running on an old column.
  for (const [i, name] of names.entries()) {
    await columns.nth(i).getByText(name, { exact: true }).dispatchEvent('click')
    await expect.poll(() => columns.nth(i).locator('.van-picker-column__item--selected').textContent()).toBe(name)
  }
}

/**
 * The invoice list uses the same entry class, so this helper serves both groups of tests.
 */
const entries = (frame: Frame) => frame.locator('.van-address-item')
/**
 * allTextContents does not wait and gives an empty array when nothing matches, so callers poll it.
 * The text holds the phone number after the receiver, hence the partial matches in the tests.
 */
const entryNames = (frame: Frame) => frame.locator('.van-address-item__name').allTextContents()
/**
 * Ordering by id puts the address added last at the end, which is what lets a test read it with
 * at(-1).
 */
const userAddresses = (userId: number) =>
  server.rows<{ receiver: string; detail: string; town_id: string; city_id: string; province_id: string }>(
    'SELECT receiver, detail, town_id, city_id, province_id FROM addresses WHERE user_id = ? ORDER BY id',
    userId,
  )
/**
 * A function and not a constant, because the server is not assigned yet when the module loads.
 */
const buyerId = () => server.userId(BUYER)

/** Answers "是" to the app's "确认操作". */
const confirmYes = () => phone.page.getByRole('alertdialog', { name: '确认操作' }).getByRole('button', { name: '是' }).click()

describe('delivery addresses', () => {
  it.each(['收货地址', '发票信息'])('sends a guest who taps "%s" to the login', async (row) => {
    await fromUserTab(row, 'login')
    expect(await phone.window('login')).toMatchObject({ url: 'login?webview_id=user' })
    // The list must not be open even behind the login. The row text decides which id has to be
    // absent: 收货地址 gives user_address_list, 发票信息 gives user_receipt_list.
    expect((await phone.windows()).map((w) => w.id)).not.toContain(row === '收货地址' ? 'user_address_list' : 'user_receipt_list')
  })

  it('adds an address picked down to the county, edits it and deletes it', async () => {
    await logIn(phone, BUYER)
    const list = await fromUserTab('收货地址', 'user_address_list')
    expect(await phone.window('user_address_list')).toMatchObject({ title: '收货地址', titleBar: true })
    // This is the starting state that the later comparisons build on: three receivers after the
    // save, these two again after the deletion.
    await expect.poll(() => entryNames(list)).toEqual([expect.stringContaining('李红梅'), expect.stringContaining('王建国')])

    await list.getByRole('button', { name: '新增收货地址' }).click()
    await phone.waitForWindow('user_address')
    const form = phone.frame('user_address')
    await form.getByPlaceholder('姓名').fill('周敏')
    await form.getByPlaceholder('电话').fill('13912345678')
    await form.getByPlaceholder('地区').click()
    await pickRegion(form, ['江苏省', '苏州市', '吴中区'])
    await form.getByRole('button', { name: '确认' }).click()
    // The field shows the three names joined by slashes, while the row checked below holds codes.
    await expect.poll(() => form.getByPlaceholder('地区').inputValue()).toBe('江苏省/苏州市/吴中区')
    await form.getByPlaceholder('详细地址').fill('木渎镇中山东路 8 号')
    await form.getByPlaceholder('邮政编码').fill('215100')
    await form.getByRole('button', { name: '保存收货地址' }).click()
    await expect.poll(() => phone.toasts()).toContain('保存成功')
    await phone.waitForClosed('user_address')
    await expect.poll(() => entryNames(list)).toContainEqual(expect.stringContaining('周敏 13912345678'))
    // The picked names end up as nested codes: 江苏省 is 320000, 苏州市 is 320500 and 吴中区 is 320506. The
    // county's code lands in town_id, since the picker goes no deeper.
    expect(userAddresses(buyerId()).at(-1)).toEqual({
      receiver: '周敏', detail: '木渎镇中山东路 8 号', town_id: '320506', city_id: '320500', province_id: '320000',
    })

    await entries(list).filter({ hasText: '周敏' }).locator('.van-address-item__edit').click()
    await phone.waitForWindow('user_address')
    const edit = phone.frame('user_address')
    // The form is filled after its window appears. Polling the region first means the name can
    // then be read once, without a poll.
    await expect.poll(() => edit.getByPlaceholder('地区').inputValue()).toBe('江苏省/苏州市/吴中区')
    expect(await edit.getByPlaceholder('姓名').inputValue()).toBe('周敏')
    await edit.getByPlaceholder('详细地址').fill('木渎镇中山东路 10 号')
    await edit.getByRole('button', { name: '保存收货地址' }).click()
    await phone.waitForClosed('user_address')
    await expect.poll(() => list.getByText('木渎镇中山东路 10 号').count()).toBe(1)
    // Still three receivers in the old order, so the edit changed the existing row and did not
    // insert a fourth.
    expect(userAddresses(buyerId()).map((a) => a.receiver)).toEqual(['李红梅', '王建国', '周敏'])

    await entries(list).filter({ hasText: '周敏' }).locator('.van-address-item__edit').click()
    await phone.waitForWindow('user_address')
    await phone.frame('user_address').getByRole('button', { name: '删除' }).click()
    // The dialog belongs to the phone's page and not to the form's frame, so it is answered
    // through the phone.
    await confirmYes()
    await expect.poll(() => phone.toasts()).toContain('删除成功')
    await phone.waitForClosed('user_address')
    await expect.poll(() => list.getByText('周敏').count()).toBe(0)
    expect(userAddresses(buyerId()).map((a) => a.receiver)).toEqual(['李红梅', '王建国'])
  })

  it('hands the tapped address to the window that asked for one, with the chosen one marked, and closes', async () => {
    await logIn(phone, BUYER)
    // The user tab lives for the whole run and stays as it is on a login.
    const opener = phone.frame('user')
    // The listener is registered before the list opens, so the event cannot be missed. Its detail
    // is parked on the window because this evaluate call is over long before an address is tapped.
    await opener.evaluate(() => {
      document.addEventListener('selectAddress', (e) => {
        ;(window as unknown as { __picked: unknown }).__picked = (e as CustomEvent).detail
      })
      window.gw.open('user_address_list?select=1')
    })
    await phone.waitForWindow('user_address_list')
    const list = phone.frame('user_address_list')
    const radio = (name: string) => entries(list).filter({ hasText: name }).getByRole('radio')
    // The poll covers the loading of the list; once one radio has its state, the other can be read
    // directly.
    await expect.poll(() => radio('王建国').getAttribute('aria-checked')).toBe('true')
    expect(await radio('李红梅').getAttribute('aria-checked')).toBe('false')
    // The edit control only edits: the list stays and hands nothing over.
    await entries(list).filter({ hasText: '李红梅' }).locator('.van-address-item__edit').click()
    await phone.waitForWindow('user_address')
    // Leaves the form without saving, so the list must still be there for the real choice.
    await phone.back()
    await phone.waitForClosed('user_address')
    expect(await phone.window('user_address_list')).toMatchObject({ visible: true })
    await entries(list).filter({ hasText: '李红梅' }).click()
    await phone.waitForClosed('user_address_list')
    // Events arrive in a task after they were sent.
    const picked = () => opener.evaluate(() => (window as unknown as { __picked?: Record<string, unknown> }).__picked)
    // Until the event arrives the value is undefined, which fails the match and makes the poll try
    // again.
    await expect.poll(picked).toMatchObject({ receiver: '李红梅', mobile: '13962781234', name: '李红梅', town_id: '320623' })
    // The choice is the marked one next time.
    expect(server.rows('SELECT receiver FROM addresses WHERE user_id = ? AND choise > 0', buyerId())).toEqual([{ receiver: '李红梅' }])
    await opener.evaluate(() => window.gw.open('user_address_list?select=1'))
    await phone.waitForWindow('user_address_list')
    // Looks the frame up on each call, because the frame used above went away with the first list
    // window.
    const again = (name: string) => entries(phone.frame('user_address_list')).filter({ hasText: name }).getByRole('radio')
    await expect.poll(() => again('李红梅').getAttribute('aria-checked')).toBe('true')
    expect(await again('王建国').getAttribute('aria-checked')).toBe('false')
  })
})

describe('invoice details', () => {
  it('lists name and tax number, shows the server\'s refusal of a 专票 without bank, then saves it', async () => {
    await logIn(phone, BUYER)
    const list = await fromUserTab('发票信息', 'user_receipt_list')
    await expect.poll(() => list.getByText('91310115MA1K3B7Q2N').count()).toBe(1)
    // Without the exact match the branch 沪宁饲料科技有限公司南通分公司 would count too, as its name begins with
    // the same text.
    expect(await list.getByText('沪宁饲料科技有限公司', { exact: true }).count()).toBe(1)

    await list.getByRole('button', { name: '新增发票信息' }).click()
    await phone.waitForWindow('user_receipt')
    const form = phone.frame('user_receipt')
    await form.getByPlaceholder('请输入单位名称').fill('苏州禾丰饲料有限公司')
    await form.getByPlaceholder('请输入单位税号').fill('91320506MA1Q2W3E4R')
    await form.getByPlaceholder('请输入单位地址').fill('苏州市吴中区木渎镇 8 号')
    await form.getByPlaceholder('请输入单位电话').fill('0512-66881234')
    // The account number is filled in but the bank's name is left out, which is the one gap the
    // server is expected to refuse.
    await form.getByPlaceholder('请输入银行账号').fill('1055 0101 0400 1234')
    await form.getByText('专票', { exact: true }).click()
    await form.getByRole('button', { name: '保存发票信息' }).click()
    await expect.poll(() => phone.toasts()).toContain('专票请填写开户行')
    expect(await phone.window('user_receipt')).toMatchObject({ visible: true })

    // Only the missing field is added, so the second save also depends on the form having kept the
    // other values after the refusal.
    await form.getByPlaceholder('请输入开户行名称').fill('中国农业银行苏州吴中支行')
    await form.getByRole('button', { name: '保存发票信息' }).click()
    await expect.poll(() => phone.toasts()).toContain('保存成功')
    await phone.waitForClosed('user_receipt')
    await expect.poll(() => list.getByText('91320506MA1Q2W3E4R').count()).toBe(1)
    // Exactly one row for this tax number also shows that the refused attempt stored nothing.
    expect(server.rows('SELECT name, type, bank FROM receipts WHERE code = ?', '91320506MA1Q2W3E4R')).toEqual([
      { name: '苏州禾丰饲料有限公司', type: '专票', bank: '中国农业银行苏州吴中支行' },
    ])
  })

  it('keeps the 专票 chosen when the 普票 is saved again unchanged, and marks the 普票 once it is chosen', async () => {
    await logIn(phone, BUYER)
    const list = await fromUserTab('发票信息', 'user_receipt_list')
    const plain = '沪宁饲料科技有限公司南通分公司'
    await entries(list).filter({ hasText: plain }).locator('.van-address-item__edit').click()
    await phone.waitForWindow('user_receipt')
    const form = phone.frame('user_receipt')
    // Waits until the record is in the form; a save before that could send empty fields.
    await expect.poll(() => form.getByPlaceholder('请输入单位名称').inputValue()).toBe(plain)
    await form.getByRole('button', { name: '保存发票信息' }).click()
    await expect.poll(() => phone.toasts()).toContain('保存成功')
    await phone.waitForClosed('user_receipt')
    // Returns the types of all marked records as an array, so no mark or a second mark fails the
    // comparison just as a wrong one does.
    const chosen = () => server.rows<{ type: string }>('SELECT type FROM receipts WHERE user_id = ? AND choise > 0', buyerId()).map((r) => r.type)
    expect(chosen()).toEqual(['专票'])

    // The plain list has to be gone first, or the wait in choose could be met by the old window.
    await phone.back()
    await phone.waitForClosed('user_receipt_list')
    const opener = phone.frame('user')
    const choose = async () => {
      await opener.evaluate(() => window.gw.open('user_receipt_list?select=1'))
      await phone.waitForWindow('user_receipt_list')
      return phone.frame('user_receipt_list')
    }
    let chooser = await choose()
    // Reads the variable chooser at each call, so after the second choose() it looks into the new
    // window. The exact inner match is needed because one company name is the beginning of the
    // other.
    const radio = (name: string) => entries(chooser).filter({ has: chooser.getByText(name, { exact: true }) }).getByRole('radio')
    await expect.poll(() => radio('沪宁饲料科技有限公司').getAttribute('aria-checked')).toBe('true')
    expect(await radio(plain).getAttribute('aria-checked')).toBe('false')
    await entries(chooser).filter({ hasText: plain }).click()
    await phone.waitForClosed('user_receipt_list')
    expect(chosen()).toEqual(['普票'])
    chooser = await choose()
    await expect.poll(() => radio(plain).getAttribute('aria-checked')).toBe('true')
  })

  it('"删除" of a record never saved goes back without asking the server', async () => {
    await logIn(phone, BUYER)
    const list = await fromUserTab('发票信息', 'user_receipt_list')
    await list.getByRole('button', { name: '新增发票信息' }).click()
    await phone.waitForWindow('user_receipt')
    // Collects request addresses from here on, after the form has opened, so what is recorded
    // starts with the tap on 删除. The page's event also reports requests made by its frames.
    const methods: string[] = []
    phone.page.on('request', (request) => methods.push(request.url()))
    await phone.frame('user_receipt').getByRole('button', { name: '删除' }).click()
    await phone.waitForClosed('user_receipt')
    expect(methods.filter((url) => url.includes('receipt_del'))).toEqual([])
  })
})

describe('a new buyer without region', () => {
  it('is asked for the region once after the login, and the region is kept', async () => {
    await logIn(phone, '13800000005')
    await phone.waitForWindow('user_area')
    expect(await phone.window('user_area')).toMatchObject({ title: '请设置所在地区', titleBar: true })
    const area = phone.frame('user_area')
    await pickRegion(area, ['江苏省', '苏州市', '吴中区'])
    await area.getByRole('button', { name: '确认提交' }).click()
    const alert = phone.page.getByRole('alertdialog', { name: '提示' })
    await expect.poll(() => alert.getByText('保存成功').count()).toBe(1)
    // Success is reported in a dialog here and not in a toast, and it is answered before the
    // window is expected to close.
    await alert.getByRole('button', { name: '确定' }).click()
    await phone.waitForClosed('user_area')
    expect(await phone.waiting()).toMatchObject({ shown: false })
    // The same three picks as in the address test give the same codes, here under the user's own
    // columns.
    expect(server.rows('SELECT province_code, city_code, area_code FROM users WHERE mobile = ?', '13800000005')).toEqual([
      { province_code: '320000', city_code: '320500', area_code: '320506' },
    ])
    await phone.restart()
    await phone.openTab('我的', 'user')
    await expect.poll(() => phone.frame('user').getByText('地区：江苏省/苏州市/吴中区').count()).toBe(1)
    // Checked after the region text has appeared, so the restarted app has had its chance to ask
    // again.
    expect(await phone.window('user_area')).toBeUndefined()
  })
})
