/*
 * Follows a buyer from the catalogue to the cart and checks what the product pages show on the
 * way: prices that depend on the login, search results, the brand filter, and a detail page whose
 * product, picture or description is out of the ordinary. Most steps look into the catalogue's
 * frame, which `openCatalogue` returns, or into the window that a tap opens. Tests that need an
 * unusual product change its row on the server first and open the page afterwards, so that it
 * loads the changed row.
 */
import { describe, expect, it } from 'vitest'
import { hostileContent, hostilePayloads, keptMarkup, PWNED_FLAG } from '../app/core/sanitize.fixture'
import type { Phone } from './support/phone'
import { logIn, logOut, openCatalogue as openPurchaseTab } from './support/screens'
import type { TestServer } from './support/server'
import { usePhone } from './support/session'

let phone: Phone
let server: TestServer

usePhone((p, s) => {
  phone = p
  server = s
})

// Demo product 3: 澜禾氯化胆碱 60% 植物载体粉剂, 5.10 / 4.90 / 4.70 元/公斤 at 1 / 1000 / 5000 kg.
const PRODUCT = '澜禾氯化胆碱 60% 植物载体粉剂'

const openCatalogue = () => openPurchaseTab(phone)
/** A price line of a logged-in user, as the server writes it. */
const PRICE = /元\/公斤/

describe('buying from the catalogue', () => {
  it('shows a guest no prices, a buyer prices, and puts the chosen quantity in the cart', async () => {
    let catalogue = await openCatalogue()
    await expect.poll(() => catalogue.getByText(PRODUCT).count()).toBeGreaterThan(0)
    const guestRows = await catalogue.getByText('登陆可查看报价').count()
    expect(guestRows).toBeGreaterThan(0)

    await logIn(phone, '13800000001')
    catalogue = await openCatalogue()
    await catalogue.getByText('澜禾', { exact: true }).click()
    // 4.90 is the price at 1000 kg, the quantity with which the detail page is then opened
    // (`num=1000`).
    await expect.poll(() => catalogue.getByText('4.90元/公斤').count()).toBeGreaterThan(0)
    expect(await catalogue.getByText('登陆可查看报价').count()).toBe(0)

    await catalogue.getByText(PRODUCT).first().click()
    const opened = await phone.waitForWindow('product_detail')
    expect(opened).toMatchObject({ title: '货品采购', titleBar: true })
    expect(opened.url).toMatch(/^product_detail\?id=3&num=1000$/)
    const detail = phone.frame('product_detail')
    const price = detail.locator('.product-detail-price-text')
    await expect.poll(() => price.getByText('4.90元/公斤').count()).toBe(1)

    const quantity = detail.getByRole('spinbutton')
    await quantity.fill('5000')
    await quantity.blur()
    // 5000 kg reaches the next price step, so the unit price goes from 4.90 to 4.70. Waiting for
    // it also shows that the page has taken in the new quantity before the purchase.
    await expect.poll(() => price.getByText('4.70元/公斤').count(), { timeout: 5000 }).toBe(1)

    await detail.getByRole('button', { name: '立即购买' }).click()
    const cart = await phone.waitForWindow('cart')
    // The address names the product only. The quantity travels through the cart row on the server,
    // which the next check reads.
    expect(cart.url).toBe('cart?id=3')
    expect(server.rows('SELECT product_id, num FROM carts c JOIN users u ON u.id = c.user_id WHERE u.mobile = ?', '13800000001')).toEqual([
      { product_id: 3, num: 5000 },
    ])
  })

  it('finds a product by its name from the catalogue search box', async () => {
    const catalogue = await openCatalogue()
    // The box is a link drawn over its input, as a tap on it lands on the link.
    await catalogue.getByPlaceholder('产品名称').click({ force: true })
    await phone.waitForWindow('search')
    const search = phone.frame('search')
    await search.getByPlaceholder('请输入产品名称').fill('芮康维生素E')
    await search.getByText('搜索', { exact: true }).click()
    await expect.poll(() => search.getByText('芮康维生素E 50% 粉剂').count()).toBe(1)
    await search.getByText('芮康维生素E 50% 粉剂').click()
    const detail = await phone.waitForWindow('product_detail')
    // Opened from the search, the address carries no `num`, unlike the one opened from the
    // catalogue.
    expect(detail.url).toBe('product_detail?id=39')
  })
})

describe('the filter panel', () => {
  it('comes from the title bar over the drawn rows and narrows the dealer pane to the brands tapped', async () => {
    const catalogue = await openCatalogue()
    await expect.poll(() => catalogue.getByText(PRODUCT).count()).toBeGreaterThan(0)
    // The title bar belongs to the phone's page, so its button is looked up there, while the panel
    // it opens lies in the catalogue's frame.
    await phone.page.getByRole('button', { name: '筛选' }).click()
    const panel = catalogue.locator('.product-filter')
    await expect.poll(() => panel.isVisible()).toBe(true)
    await panel.getByRole('button', { name: '穗岭', exact: true }).click()
    expect(await panel.getByRole('button', { name: '穗岭', exact: true }).getAttribute('aria-pressed')).toBe('true')
    await panel.getByRole('button', { name: '查询' }).click()
    await expect.poll(() => panel.isVisible()).toBe(false)
    const titles = catalogue.locator('.product-row-title')
    // This product is of another brand, so its disappearance tells that the filtered rows have
    // replaced the old ones. Only then is it sound to read the titles once.
    await expect.poll(() => catalogue.getByText(PRODUCT).count()).toBe(0)
    const shown = await titles.allTextContents()
    // Without this check an empty list would pass, as the loop below would compare nothing.
    expect(shown.length).toBeGreaterThan(0)
    for (const title of shown) expect(title).toContain('穗岭')
  })
})

describe('prices follow the login', () => {
  it('come on the shown brand after a login from the user tab, and go after a logout, without a pull', async () => {
    const catalogue = await openCatalogue()
    await catalogue.getByText('澜禾', { exact: true }).click()
    await expect.poll(() => catalogue.getByText(PRODUCT).count()).toBeGreaterThan(0)
    expect(await catalogue.getByText('登陆可查看报价').count()).toBeGreaterThan(0)

    await logIn(phone, '13800000001')
    // The returned frame is ignored on purpose of the check: the frame taken before the login must
    // itself show the prices and still have its brand pressed.
    await openCatalogue()
    await expect.poll(() => catalogue.getByText('4.90元/公斤').count()).toBeGreaterThan(0)
    expect(await catalogue.getByText('登陆可查看报价').count()).toBe(0)
    expect(await catalogue.getByRole('button', { name: '澜禾', exact: true }).getAttribute('aria-pressed')).toBe('true')

    await logOut(phone)
    await openCatalogue()
    await expect.poll(() => catalogue.getByText(PRICE).count()).toBe(0)
    await expect.poll(() => catalogue.getByText('登陆可查看报价').count()).toBeGreaterThan(0)
    // The products are still listed, so the prices are missing because of the logout and not
    // because the list is empty.
    expect(await catalogue.getByText(PRODUCT).count()).toBeGreaterThan(0)
  })
})

describe('product detail', () => {
  it('says "产品不存在" for a product the server does not have, and closes', async () => {
    // This window closes by itself, so the test starts it from the home page and waits for the
    // toast and the closing, not for a window at rest.
    await phone.frame('home').evaluate(() => window.gw.open('product_detail?id=999999'))
    await expect.poll(() => phone.toasts()).toContain('产品不存在')
    await phone.waitForClosed('product_detail')
  })

  it('shows our picture for a product without one', async () => {
    server.sql("UPDATE products SET thumb = '' WHERE id = 3")
    await phone.open('product_detail?id=3&num=1000')
    const image = phone.frame('product_detail').locator('.product-detail-image')
    // A picture that failed to load has a natural width of 0, so a larger one proves that the
    // substitute was really loaded.
    await expect.poll(() => image.getByRole('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await image.locator('.van-loading').count()).toBe(0)
  })
})

describe('product descriptions from the server', () => {
  it('run none of the scripts they carry and keep their ordinary markup', async () => {
    // Ordinary and hostile markup go into one description. A filter that removes everything
    // therefore fails the test just as one that lets scripts through.
    const kept = keptMarkup.map((m) => m.html).join('')
    server.sql('UPDATE products SET content = ? WHERE id = 3', kept + hostileContent)
    const detail = await phone.open('product_detail?id=3&num=1000')
    const content = detail.locator('.product-detail-content')
    await expect.poll(() => content.locator('table').count()).toBeGreaterThan(0)
    // Payloads with a `tap` text need a tap to fire. The text may have been removed together with
    // its element, so finding none is no failure.
    for (const payload of hostilePayloads.filter((p) => p.tap)) {
      const target = content.getByText(payload.tap!, { exact: true })
      if (await target.count()) await target.first().click({ force: true })
    }
    // A handler would run once its image has loaded or failed, or on the next frames.
    await expect.poll(() => content.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true)
    // The first callback runs before its frame is painted; the nested one runs a frame later, so a
    // whole frame has passed when the promise resolves.
    await detail.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // A script could set the flag in its own window or reach out to the phone's page, so both are
    // read. `undefined` in both means that no payload set it.
    const flags = await Promise.all([
      detail.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], PWNED_FLAG),
      phone.page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], PWNED_FLAG),
    ])
    expect(flags).toEqual([undefined, undefined])
    // `name` is the message of the assertion, so a failure tells which piece of markup was lost.
    for (const { name, selector } of keptMarkup) expect(await content.locator(selector).count(), name).toBeGreaterThan(0)
    // Looks at the structure too, which catches active markup that stayed in the page without
    // having fired during the test.
    expect(await content.locator('script, iframe, form, svg, [onerror], [onclick]').count()).toBe(0)
  })
})
