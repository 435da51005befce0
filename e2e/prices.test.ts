/*
 * These journeys follow a product's price from the catalogue through the detail's quantity bands,
 * chart and cart to a price alert. The tests share one phone and one server, handed over by
 * usePhone, and find the product by its title. Expected sums are worked out from fixed band
 * prices, so a change to the product's seeded prices breaks them. The alert journey sets a figure
 * on the phone, lowers the price on the server and follows the push back to the product.
 */
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import { logIn, openCatalogue } from './support/screens'
import type { TestServer } from './support/server'
import { usePhone } from './support/session'
import { notifications } from './support/services'

// The price for a quantity, and a price alert told by push when the agent lowers the price.

let server: TestServer
let phone: Phone

usePhone((p, s) => {
  phone = p
  server = s
})

/**
 * Serves as a prefix: the query adds a wildcard after it, and the alert's text continues it with
 * "粉剂".
 */
const PRODUCT = '澜禾氯化胆碱 60% 植物载体'
const productId = () => server.rows<{ id: number }>('SELECT id FROM products WHERE title LIKE ?', `${PRODUCT}%`)[0]!.id
const userId = (mobile: string) => server.userId(mobile)

const openDetail = (query: string) => phone.open(`product_detail?${query}`)

describe('the price for my quantity', () => {
  it('notes the quantity of catalogue prices, marks the band of 1000 kg, sums as the cart does, and the cart totals 5000 kg the same', async () => {
    await logIn(phone, '13800000001')
    const catalogue = await openCatalogue(phone)
    await expect.poll(() => catalogue.getByText('按1000公斤计').count()).toBeGreaterThan(0)
    // 1000 kg is the lowest quantity of its band at 4.90 yuan, so the subtotal is 1000 × 4.90 =
    // 4900.00. The next band starts at 5000 kg, which leaves 4000 kg to buy for the price of 4.70.
    const detail = await openDetail(`id=${productId()}&num=1000`)
    const band = detail.getByRole('row', { name: /1000-4999公斤/ })
    await expect.poll(() => band.textContent()).toContain('当前')
    expect(await band.getAttribute('aria-current')).toBe('true')
    await expect.poll(() => detail.getByText('小计：¥4900.00').count()).toBe(1)
    expect(await detail.getByText('再买4000公斤享4.70元/公斤').count()).toBe(1)

    const quantity = detail.getByRole('spinbutton')
    // 5000 is the first quantity of the top band: 5000 × 4.70 = 23500.00. Leaving the field ends
    // the edit, as a buyer's next tap would.
    await quantity.fill('5000')
    await quantity.blur()
    await expect.poll(() => detail.getByRole('row', { name: /5000公斤以上/ }).getAttribute('aria-current')).toBe('true')
    await expect.poll(() => detail.getByText('小计：¥23500.00').count()).toBe(1)
    await expect.poll(() => detail.locator('.product-detail-price-text').textContent(), { timeout: 5000 }).toBe('4.70元/公斤')
    await detail.getByRole('button', { name: '立即购买' }).click()
    await phone.waitForWindow('cart')
    // Asks the server for the cart from the detail's window, so the total compared is the server's
    // own figure and not text drawn by the cart screen. It is in yuan, like the subtotal on the
    // detail.
    await phone.call('product_detail', 'cart', 'cart/index')
    await expect.poll(async () => (await phone.outcomes('product_detail', 'cart')).length).toBe(1)
    const [outcome] = await phone.outcomes('product_detail', 'cart')
    expect((outcome!.envelope as { data: { total: number } }).data.total).toBe(23500)
  })
})

describe('a quantity change on the detail', () => {
  it('moves the headline price to the new band at once and scrolls the marked band and its subtotal above the buy bar', async () => {
    await logIn(phone, '13800000001')
    // 999 kg is one step below the band of 1000 kg: 999 × 5.10 = 5094.90. One tap on the stepper
    // then lowers the whole sum to 1000 × 4.90 = 4900.00.
    const detail = await openDetail(`id=${productId()}&num=999`)
    // The first load has to finish before the fault is set, or the detail itself could fail to
    // load.
    await detail.getByText('小计：¥5094.90').waitFor()
    // The server's refreshed price never comes: what follows the stepper is the client's own.
    await server.fault('shangbiao/show', '500', 20)
    await detail.getByRole('button', { name: '增加数量' }).click()
    await expect.poll(() => detail.locator('.product-detail-price-text').textContent()).toBe('4.90元/公斤')
    // True when the marked band lies wholly between the top of the screen and the buy bar, and the
    // subtotal ends above that bar. It is polled because the scroll takes time.
    const inView = () =>
      detail.evaluate(() => {
        const bar = document.querySelector('.product-detail-bar')!.getBoundingClientRect().top
        const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect()
        const band = box('.product-tiers-table tr[aria-current="true"]')
        const sum = box('.product-tiers-sum')
        return band.top >= 0 && band.bottom <= bar && sum.bottom <= bar
      })
    await expect.poll(inView).toBe(true)
    expect(await detail.getByRole('row', { name: /1000-4999公斤/ }).getAttribute('aria-current')).toBe('true')
    expect(await detail.getByText('小计：¥4900.00').isVisible()).toBe(true)
    // The stepper the finger is on stays on the screen.
    expect(await detail.evaluate(() => document.querySelector('.van-stepper')!.getBoundingClientRect().top >= 0)).toBe(true)
  })
})

describe('the price chart', () => {
  it('has a price axis and months, reads the day under a tap, and tables one row per change over a year', async () => {
    await logIn(phone, '13800000001')
    const detail = await openDetail(`id=${productId()}`)
    const chart = detail.getByRole('img', { name: /^近1年/ })
    await chart.scrollIntoViewIfNeeded()
    const labels = (selector: string) => detail.locator(selector).allTextContents()
    // Waits for the axis to be drawn; the label checks that follow read the page just once.
    await expect.poll(async () => (await labels('.price-chart-price')).length).toBeGreaterThanOrEqual(3)
    for (const price of await labels('.price-chart-price')) expect(price).toMatch(/^\d+\.\d{2}$/)
    const months = await labels('.price-chart-month')
    expect(months.length).toBeGreaterThanOrEqual(3)
    // A label is a month such as 3月, or a year in four digits such as 2030年.
    for (const month of months) expect(month).toMatch(/^(\d{1,2}月|\d{4}年)$/)

    // A tap beyond the plot's right end reads the last close, today's.
    const box = (await chart.boundingBox())!
    // The position counts from the chart's top left corner, so this is two pixels inside its right
    // edge.
    await chart.click({ position: { x: box.width - 2, y: box.height / 2 } })
    // Adding eight hours before taking the UTC date gives the calendar day at UTC+8: 17:00 UTC
    // counts as 01:00 of the next day.
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    await expect.poll(() => detail.locator('.price-chart-read').textContent()).toMatch(new RegExp(`^${today} \\d+\\.\\d{2}元/公斤$`))

    await detail.getByRole('button', { name: '数据表' }).click()
    await detail.locator('.price-chart-table caption').waitFor()
    const rows = await detail.locator('.price-chart-table tbody tr').evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')),
    )
    expect(rows.length).toBeGreaterThan(1)
    // A table with a row for each day of the year would have far more than 100 rows, so this bound
    // tells changes from days.
    expect(rows.length).toBeLessThan(100)
    // Each row moves the price from the row before.
    rows.slice(1).forEach((row, i) => expect(row[2]).not.toBe(rows[i]![2]))
    expect(await detail.locator('.price-chart-table caption').textContent()).toBe(`价格变动 ${rows.length} 条`)
  })
})

describe('price alerts', () => {
  it('tells the buyer by push when the agent lowers the price below his figure, and the tap shows the new price', async () => {
    await logIn(phone, '13800000001')
    // The home screen handles push taps from its start.
    const id = productId()
    // Reassigned further down: this window is closed, and the push opens another one with a frame
    // of its own.
    let detail = await openDetail(`id=${id}`)
    await detail.getByRole('button', { name: '价格提醒' }).click()
    const popup = detail.getByRole('dialog', { name: '价格提醒' })
    await popup.getByRole('radio', { name: '低于' }).click()
    await popup.getByLabel('提醒价格').fill('5.00')
    await popup.getByRole('button', { name: '保存' }).click()
    // Reads the alert straight from the database. The fired price is null while the alert is on,
    // and in fen once it has fired.
    const alerts = () => server.rows<{ state: string; fired_fen: number | null }>(
      'SELECT state, fired_fen FROM price_alerts WHERE user_id = ? AND product_id = ?', userId('13800000001'), id)
    await expect.poll(alerts).toEqual([{ state: 'on', fired_fen: null }])
    // Saved, the popup closes; until then the back key would close the popup, not the window.
    await expect.poll(() => popup.isVisible()).toBe(false)
    // The detail must be gone before the push, so that the window waited for later can only be the
    // one the tap opened.
    await phone.back()
    await phone.waitForClosed('product_detail')

    // The price is given in yuan and lies below the alert's 5.00. It comes back as 4.95 in the
    // message and as 495 fen in the alert's row.
    server.setStockPrice(id, 4.95, userId('13800000003'))
    // The whole list is compared, so a second notification for the same change would fail here.
    await expect.poll(async () => (await notifications(phone)).map((n) => n.title)).toEqual(['价格提醒'])
    await phone.page.locator('.push-section').getByRole('button', { name: '通知 价格提醒' }).click()
    const ask = phone.page.getByRole('alertdialog', { name: '确认操作' })
    await ask.getByText(`${PRODUCT}粉剂已降至4.95元/公斤（提醒价5.00元）`).waitFor()
    await ask.getByRole('button', { name: '确定' }).click()
    expect((await phone.waitForWindow('product_detail')).url).toBe(`product_detail?id=${id}`)
    detail = phone.frame('product_detail')
    await detail.getByRole('button', { name: '数据表' }).click()
    // The newest change is the table's last row and ends with the price, so the reopened detail
    // shows the lowered figure.
    await expect.poll(() => detail.locator('.price-chart-table tbody tr').last().textContent()).toMatch(/4\.95$/)
    expect(alerts()).toEqual([{ state: 'fired', fired_fen: 495 }])
  })
})
