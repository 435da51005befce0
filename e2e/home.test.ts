/*
 * Tests the home screen against servers and phones made for each case, since the sale times, the
 * device clock and a first start must be settled before the app loads. Each test therefore creates
 * its server, changes the data if it needs to, and only then starts a phone on it. The cases cover
 * the flash sale countdown, the brand link into the catalogue, the banners with their clip, and
 * the launch image that one start fetches and the next one shows.
 */
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import { logIn } from './support/screens'
import type { TestServer } from './support/server'
import { useBrowser } from './support/session'

let server: TestServer
let phone: Phone | undefined

const lab = useBrowser()

const PRODUCT = '屿穰氯化胆碱 60% 植物载体粉剂'
/**
 * Looked up by title on the current server, so no test depends on a fixed id; it needs the server
 * variable to be set first.
 */
const productId = () => server.rows<{ id: number }>('SELECT id FROM products WHERE title = ?', PRODUCT)[0]!.id

/** A fresh server whose only flash sale starts `ahead` seconds from now and lasts an hour. */
async function serverWithSale(ahead: number): Promise<void> {
  server = await lab.server()
  // The table takes whole seconds, while Date.now gives milliseconds. With 7200 ahead, the sale
  // starts at now + 7200 and ends at now + 10800.
  const now = Math.floor(Date.now() / 1000)
  // Existing sales go first, so that home has no other sale to pick for its block.
  server.sql('DELETE FROM flash_sales')
  server.sql(
    "INSERT INTO flash_sales (product_id, title, limit_order, starts_at, ends_at, daily) VALUES (?, '限时抢购', 20, ?, ?, 0)",
    productId(),
    now + ahead,
    now + ahead + 3600,
  )
}

/**
 * A function, not a stored frame, because every test replaces the phone and a frame kept from an
 * earlier one would be stale.
 */
const home = () => phone!.frame('home')

describe('home screen', () => {
  it('counts down by the server\'s time under a device clock an hour fast', async () => {
    await serverWithSale(2 * 3600)
    phone = await lab.phone(server, { clockOffset: 3600 })
    // Two hours less the seconds already gone is 1 hour 59 minutes. Counting from the device
    // clock, an hour fast, would leave about 59 minutes and never match the pattern.
    await expect.poll(() => home().getByText(/^还剩1时59分\d\d开始$/).count(), { timeout: 10_000 }).toBe(1)
    // The block does nothing before the start.
    await home().getByRole('button', { name: '限时抢购' }).click()
    expect(await phone.window('product_detail')).toBeUndefined()
  })

  it('a sale 5 s ahead turns to "进行中" by itself and then opens its product', async () => {
    await serverWithSale(5)
    phone = await lab.phone(server)
    // The pattern accepts 0 to 9 seconds left, so a slow start of the phone may use up part of the
    // five without failing the test.
    await expect.poll(() => home().getByText(/^还剩0时00分0\d开始$/).count()).toBe(1)
    await expect.poll(() => home().getByText('进行中').count(), { timeout: 15_000 }).toBe(1)
    expect(await home().getByText('仅限20份').count()).toBe(1)
    await home().getByRole('button', { name: '限时抢购' }).click()
    expect((await phone.waitForWindow('product_detail')).url).toBe(`product_detail?id=${productId()}`)
  })

  it('a brand tapped before the catalogue was ever opened opens the catalogue on that brand', async () => {
    server = await lab.server()
    phone = await lab.phone(server)
    // The precondition of the case: with no catalogue window yet, the chosen brand has to survive
    // the window's creation.
    expect(await phone.window('product')).toBeUndefined()
    await home().getByRole('button', { name: '澜禾', exact: true }).click()
    await phone.waitForWindow('product')
    const catalogue = phone.frame('product')
    await expect.poll(() => catalogue.getByText('澜禾氯化胆碱 60% 植物载体粉剂').count()).toBeGreaterThan(0)
    // Finding the tapped brand is not enough, as an unfiltered list would show it too; another
    // brand's product must be absent.
    expect(await catalogue.getByText(/^穗岭氯化胆碱/).count()).toBe(0)
  })

  it('every file of the start is found; the server\'s banner leads to its product; the ticker shows the announcements', async () => {
    server = await lab.server()
    phone = await lab.phone(server)
    const banner = home().locator('.home-banners img[src$="uploads/home/banner-1.png"]')
    // Waits for the element to be attached, not visible, since the slider may have another slide
    // in view.
    await banner.waitFor({ state: 'attached' })
    await expect.poll(() => home().locator('.home-ticker-link').count()).toBe(9)
    // The video slide has fetched its clip, or given up on it: by then every file of the start has answered.
    const video = home().locator('.home-banners video')
    await video.waitFor({ state: 'attached' })
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => (v.error ? 'error' : v.readyState >= v.HAVE_METADATA ? 'ready' : 'loading'))).not.toBe('loading')
    // Only 404 counts here; failed responses with another status are left out of the comparison.
    expect(phone.failedResponses().filter((r) => r.status === 404)).toEqual([])
    // The slider moves on by itself; the tap goes to the slide wherever it stands.
    await banner.dispatchEvent('click')
    expect((await phone.waitForWindow('product_detail')).url).toBe(`product_detail?id=${productId()}`)
  })

  it('the server\'s video banner plays its clip to the end', async () => {
    server = await lab.server()
    phone = await lab.phone(server)
    const video = home().locator('.home-banners video[src$="uploads/home/intro.webm"]')
    await video.waitFor({ state: 'attached' })
    // Duration and picture size are known only once the metadata is in; before that the duration
    // is NaN and the sizes are 0.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= v.HAVE_METADATA)).toBe(true)
    const clip = await video.evaluate((v: HTMLVideoElement) => ({ duration: v.duration, width: v.videoWidth, height: v.videoHeight }))
    expect(clip.duration).toBeGreaterThanOrEqual(2)
    expect(clip.duration).toBeLessThanOrEqual(4)
    expect(clip.width).toBeGreaterThan(0)
    expect(clip.height).toBeGreaterThan(0)
    // Started as its play control starts it; muted, since no tap of the page came before.
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true
      return v.play()
    })
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.ended), { timeout: 10_000 }).toBe(true)
    expect(await video.evaluate((v: HTMLVideoElement) => v.error)).toBeNull()
  })

  it('registers the device bound to the user after a login; the next start shows the server\'s launch image until home closes it', async () => {
    server = await lab.server()
    phone = await lab.phone(server)
    await logIn(phone, '13800000001')
    const buyer = server.userId('13800000001')
    // The query asks for the buyer's own id, so a device registered at the start but not yet bound
    // to a user does not satisfy it.
    await expect.poll(() => server.rows('SELECT user_id FROM devices WHERE user_id = ? AND first_start_at > 0', buyer).length).toBe(1)

    // The picture was fetched when the launch image closed at this start.
    await expect.poll(() => phone!.log().then((lines) => lines.some((l) => l.includes('launch image next: ')))).toBe(true)
    // Reloading before the log line above appears could start the app with no fetched picture to
    // show.
    await phone.page.reload()
    await phone.waitForWindow('home')
    // The path lies in the phone's own file store, which shows that the picture comes from the
    // earlier download.
    await expect.poll(() => phone!.page.evaluate(() => window.zelvoraShell.inspect.launchImagePicture())).toMatch(/\/_fs\/_downloads\/.*launchphonepng\.png$/)
    // Held for the test until now: home asked to close it, which happens once the hold ends.
    await phone.page.getByLabel('保持启动图直到关闭').uncheck()
    await expect.poll(() => phone!.page.evaluate(() => window.zelvoraShell.inspect.launchImage())).toBe(false)
  })
})
