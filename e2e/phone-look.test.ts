import { describe, expect, it } from 'vitest'
import type { Frame, Locator } from 'playwright-core'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { useBrowser } from './support/session'
import { logIn } from './support/screens'

// The phone as a person at a desktop sees and handles it: the browser draws scrollbars as a
// desktop browser does, and the mouse is the finger.

let server: TestServer
let phone: Phone

const lab = useBrowser({ scrollbars: true })

async function start(options: { guide?: boolean } = {}): Promise<void> {
  server = await lab.server()
  phone = await lab.phone(server, options)
}

const SCREEN_WIDTH = 375

/** Presses the mouse at the middle of `box`'s row at `fromX`, moves it to `toX` in steps and releases it. */
async function mouseDrag(target: Locator, fromX: number, toX: number): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  await phone.page.mouse.move(box.x + fromX, y)
  await phone.page.mouse.down()
  await phone.page.mouse.move(box.x + toX, y, { steps: 8 })
  await phone.page.mouse.up()
}

/** Whether a person sees the element at its centre: it is the topmost there, not clipped or covered. */
const seenAtCentre = (element: Locator) =>
  element.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return r.width > 0 && !!hit && (el === hit || el.contains(hit))
  })

async function userTab(): Promise<Frame> {
  return await phone.openTab('我的', 'user')
}

describe('the phone at a desktop', () => {
  it('draws the guide\'s pages the screen\'s width and turns them with a mouse drag; "立即开启" is centred and still a click', async () => {
    await start({ guide: true })
    await phone.waitForWindow('welcome')
    const guide = phone.frame('welcome')
    expect(await guide.evaluate(() => document.documentElement.clientWidth)).toBe(SCREEN_WIDTH)
    expect(await guide.locator('.van-swipe-item').evaluateAll((items) => items.map((i) => i.getBoundingClientRect().width))).toEqual([SCREEN_WIDTH, SCREEN_WIDTH])

    // The page dots are targets a finger can hit (24 px, the least a target may be).
    const dots = await guide.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => Math.min(t.getBoundingClientRect().width, t.getBoundingClientRect().height)))
    expect(Math.min(...dots)).toBeGreaterThanOrEqual(24)

    await mouseDrag(guide.locator('.welcome-swipe'), 300, 60)
    // The last page shows: its button fades in and the page dots go.
    const startButton = guide.getByRole('button', { name: '立即开启' })
    await expect.poll(() => startButton.evaluate((b) => getComputedStyle(b).opacity)).toBe('1')
    expect(await guide.locator('.welcome-dots').isHidden()).toBe(true)
    const box = (await startButton.evaluate((b) => b.getBoundingClientRect().toJSON())) as DOMRect
    expect(Math.abs(box.left + box.width / 2 - SCREEN_WIDTH / 2)).toBeLessThanOrEqual(1)
    await startButton.click()
    await phone.waitForClosed('welcome')
  })

  it('scrolls the user centre without a bar of its own, shows "点击更换" whole, its order row uncramped and its sheet\'s choices a finger high', async () => {
    await start()
    await logIn(phone, '13800000001')
    const user = await userTab()
    expect(await user.evaluate(() => [document.documentElement.scrollHeight > innerHeight, document.documentElement.clientWidth])).toEqual([true, SCREEN_WIDTH])

    const label = user.getByText('点击更换', { exact: true })
    expect(await seenAtCentre(label)).toBe(true)
    // Its lowest line is inside what the avatar's button shows, not cut by a round edge.
    expect(await label.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.bottom - 2)
      return !!hit && (el === hit || el.contains(hit))
    })).toBe(true)

    // Every entry of the order row shows its label on one line, its badge inside its own entry.
    const entries = await user.getByRole('navigation', { name: '我的订单' }).getByRole('button').evaluateAll((buttons) =>
      buttons.map((b) => {
        const r = b.getBoundingClientRect()
        const label = (b.querySelector('.user-order-label') ?? b).getBoundingClientRect()
        const badge = b.querySelector('.user-badge')?.getBoundingClientRect()
        return { text: b.textContent, oneLine: label.height < 24, inside: !badge || (badge.left >= r.left && badge.right <= r.right), height: r.height }
      }),
    )
    expect(entries).toHaveLength(5)
    for (const entry of entries) expect(entry, entry.text ?? '').toMatchObject({ oneLine: true, inside: true })
    expect(Math.min(...entries.map((e) => e.height))).toBeGreaterThanOrEqual(44)

    // A drag up with the mouse scrolls the list under it, and opens none of the rows it started on.
    const rows = user.getByRole('button', { name: '收货地址' })
    const box = (await rows.boundingBox())!
    await phone.page.mouse.move(box.x + 100, box.y + box.height / 2)
    await phone.page.mouse.down()
    await phone.page.mouse.move(box.x + 100, box.y + box.height / 2 - 150, { steps: 6 })
    await phone.page.mouse.up()
    await expect.poll(() => user.evaluate(() => scrollY)).toBeGreaterThan(100)
    expect((await phone.windows()).map((w) => w.id)).not.toContain('user_address_list')
    await user.evaluate(() => scrollTo(0, 0))

    await user.getByRole('button', { name: '更换头像' }).click()
    const sheet = phone.page.getByRole('dialog', { name: '选择操作' })
    await sheet.getByRole('button', { name: '取消' }).waitFor()
    const heights = await sheet.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().height))
    expect(heights).toHaveLength(3)
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(44)
    await sheet.getByRole('button', { name: '取消' }).click()

    await user.evaluate(() => window.gw.platform.ui.pickDate(() => {}, () => {}))
    const dates = phone.page.getByRole('dialog', { name: '选择日期' })
    await dates.getByRole('button', { name: '确定' }).waitFor()
    const controls = await dates.locator('button, select').evaluateAll((all) => all.map((c) => c.getBoundingClientRect().height))
    expect(controls.length).toBeGreaterThanOrEqual(5)
    expect(Math.min(...controls)).toBeGreaterThanOrEqual(44)
  })

  it('fits the whole phone in a 1366×768 laptop\'s window, and its tab bar takes taps there', async () => {
    await start()
    await phone.page.setViewportSize({ width: 1366, height: 657 })
    const screen = phone.page.getByLabel('手机屏幕')
    await expect.poll(async () => (await screen.boundingBox())!.y + (await screen.boundingBox())!.height).toBeLessThanOrEqual(657)
    const tab = (await phone.launchFrame()).locator('.tab-bar').getByText('我的', { exact: true })
    const tabBox = (await tab.boundingBox())!
    expect(tabBox.y + tabBox.height).toBeLessThanOrEqual(657)
    await phone.openTab('我的', 'user')
    // The screen keeps its size for the page: it is drawn smaller, not laid out narrower.
    expect(await phone.frame('user').evaluate(() => document.documentElement.clientWidth)).toBe(SCREEN_WIDTH)
  })

  it('opens a request\'s "删除" with a mouse drag on its row, and the row\'s buttons stay clicks', async () => {
    await start()
    await logIn(phone, '13800000001')
    await phone.openTab('招投标', 'buy')
    await phone.frame('buy').getByText('我发布的').click()
    await phone.waitForWindow('user_buy')
    const list = phone.frame('user_buy')
    const row = list.locator('.tender-panel').first()
    await row.waitFor()
    const remove = row.getByRole('button', { name: '删除' })
    expect(await seenAtCentre(remove)).toBe(false)

    await mouseDrag(row.locator('.tender-panel-title'), 250, 60)
    await expect.poll(() => seenAtCentre(remove)).toBe(true)
    // The drag ended on the row's body without a click, so the row stays open.
    expect((await phone.windows()).map((w) => w.id)).not.toContain('user_buy_view')
    await remove.click()
    await expect.poll(() => phone.page.getByRole('alertdialog').textContent()).toContain('确定删除吗？')
  })

  it('takes the first tap on "地区" after a wrong phone number, its check message beside the number', async () => {
    await start()
    await logIn(phone, '13800000001')
    const user = await userTab()
    await user.getByText('收货地址', { exact: true }).click()
    await phone.waitForWindow('user_address_list')
    await phone.frame('user_address_list').getByRole('button', { name: '新增收货地址' }).click()
    await phone.waitForWindow('user_address')
    const form = phone.frame('user_address')
    const area = form.getByPlaceholder('地区')
    const before = (await area.boundingBox())!
    await form.getByPlaceholder('电话').fill('123')
    // A person's press lasts: the number's check shows its message while the button is still down.
    await phone.page.mouse.move(before.x + before.width / 2, before.y + before.height / 2)
    await phone.page.mouse.down()
    await expect.poll(() => form.getByText('请填写正确的电话').count()).toBe(1)
    expect((await area.boundingBox())!.y).toBe(before.y)
    await phone.page.mouse.up()
    await expect.poll(() => form.locator('.van-picker-column').count()).toBe(3)
  })
})
