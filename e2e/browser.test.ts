/*
 * Covers the in-app browser, a window with its own bar around a web page, and the share sheet
 * which pages of the site get. Pages are opened from the home tab, and the bar's title tells the
 * tests when a page has arrived. While a page of the site is shown the app's agent loses its
 * marker, and it gets it back on closing. What leaves the app shows up as a new page of the
 * browser context or as a card in the shell. The same server under another host name serves as the
 * foreign site.
 */
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { usePhone } from './support/session'

let phone: Phone
let server: TestServer

usePhone((p, s) => {
  phone = p
  server = s
})

const SPRING = '春季采购节：氯化胆碱60%玉米芯载体直降200元/吨'
const WEEKLY = '2026年四季度氯化胆碱行情周报'
const MARKER = 'ZelvoraPhone/1.0'

/** Opens an address through the core object of the home tab, as a link of the app does. */
async function openWeb(url: string): Promise<void> {
  await phone.frame('home').evaluate((u) => window.gw.open(u), url)
  // Waits for the window, not for the page in it, so tests that depend on the page poll for its
  // title or content.
  await phone.waitForWindow('browser')
}

/**
 * The bar belongs to the shell's document and not to the frame, so it is found by the window's id.
 */
const bar = () => phone.page.locator('.window[data-window-id="browser"] header')
const barTitle = () => bar().getByRole('heading', { level: 1 }).textContent()
const browserAgent = () => phone.frame('browser').evaluate(() => navigator.userAgent)

describe('the in-app browser', () => {
  it('shows a page of the site under its bar, with the app agent without the marker inside and with it after', async () => {
    const before = await phone.userAgent()
    expect(before).toContain(MARKER)
    await openWeb(`${server.url}h5/spring-sale.html`)
    await expect.poll(barTitle).toBe(SPRING)
    expect(await bar().getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(['返回', '链接'])
    // The page script may arrive after the page itself. The calls below use what it provides, so
    // it has to be there first.
    await expect.poll(() => phone.frame('browser').evaluate(() => typeof window.zelvoraShare)).toBe('object')
    // The page script's ready function and the additions of the app's own pages.
    expect(
      await phone.frame('browser').evaluate(
        () =>
          new Promise((resolve) =>
            window.zelvoraReady!(() => {
              document.body.appendHTML('<p id="added">追加</p>')
              // The hash is built with a factor of 31: 97 * 961 + 98 * 31 + 99 = 96354 for 'abc'.
              resolve(['abc'.hashCode(), document.getElementById('added')?.textContent])
            }),
          ),
      ),
    ).toEqual([96354, '追加'])
    // Its bridge is the page script's, not the app's platform.
    expect(
      await phone.frame('browser').evaluate(() => {
        // The message is returned as a value so that it can be compared. If connect went through,
        // 'connected' would come back and fail the test.
        try {
          ;(window.parent as unknown as { __zelvoraHost: { connect(w: Window): unknown } }).__zelvoraHost.connect(window)
          return 'connected'
        } catch (error) {
          return (error as Error).message
        }
      }),
    ).toBe('A web page of the in-app browser has no platform.')
    const inside = await browserAgent()
    // The marker is removed together with the space before it. The earlier check that the marker
    // is present keeps this from comparing two unchanged strings.
    expect(inside).toBe(before.replace(` ${MARKER}`, ''))
    // The agent is switched for the app as a whole, not just for the frame, and so has to be
    // restored once the window closes.
    expect(await phone.userAgent()).toBe(inside)
    await phone.page.evaluate(() => window.zelvoraShell.device.back())
    await phone.waitForClosed('browser')
    expect(await phone.userAgent()).toBe(before)
  })

  it('follows a link, goes back with its back glyph, and closes on the back key on the first page', async () => {
    await openWeb(`${server.url}h5/spring-sale.html`)
    await phone.frame('browser').getByRole('link', { name: `下一篇：${WEEKLY}` }).click()
    await expect.poll(barTitle).toBe(WEEKLY)
    // On a second page the bar's button goes back within the page history and the window stays; on
    // the first page the back key closes the window.
    await bar().getByRole('button', { name: '返回' }).click()
    await expect.poll(barTitle).toBe(SPRING)
    expect((await phone.windows()).map((w) => w.id)).toContain('browser')
    await phone.page.evaluate(() => window.zelvoraShell.device.back())
    await phone.waitForClosed('browser')
  })

  it('hands the address shown to the system browser from its link glyph', async () => {
    await openWeb(`${server.url}h5/spring-sale.html`)
    await phone.frame('browser').getByRole('link', { name: `下一篇：${WEEKLY}` }).click()
    await expect.poll(barTitle).toBe(WEEKLY)
    // The wait starts before the click and is awaited after it: begun later it could miss the new
    // page, and awaited here it would block the click.
    const popup = phone.context.waitForEvent('page')
    await bar().getByRole('button', { name: '链接' }).click()
    expect((await popup).url()).toBe(`${server.url}h5/weekly-q4.html`)
    // The bar's glyph is logged under home, while the sheet's button in the sharing test further
    // down is logged under browser.
    expect(await phone.log()).toContain(`home: openURL ${server.url}h5/weekly-q4.html`)
  })

  it('reloads the page on a pull, and the indicator goes once it shows again', async () => {
    await openWeb(`${server.url}h5/weekly-q4.html`)
    // The page carries the time at which it was served, so a changed stamp proves a fresh load
    // where the title would look the same.
    const stamp = () => phone.frame('browser').locator('meta[name="served-at"]').getAttribute('content')
    const first = await stamp()
    const box = (await phone.page.locator('iframe[name="browser"]').boundingBox())!
    const x = box.x + box.width / 2
    await phone.page.mouse.move(x, box.y + 20)
    await phone.page.mouse.down()
    // A pull of 180 pixels, from 20 to 200 below the frame's top, sent as ten moves of 18. The
    // button stays down, so the indicator can be read before the release.
    await phone.page.mouse.move(x, box.y + 200, { steps: 10 })
    const indicator = phone.page.locator('.window[data-window-id="browser"]').getByRole('status')
    await expect.poll(() => indicator.textContent()).toBe('释放立即刷新')
    await phone.page.mouse.up()
    await expect.poll(stamp).not.toBe(first)
    await expect.poll(() => indicator.isHidden()).toBe(true)
    expect(await barTitle()).toBe(WEEKLY)
  })

  it('loads the new address when a page is opened while another is shown', async () => {
    await openWeb(`${server.url}h5/spring-sale.html`)
    await openWeb(`${server.url}h5/weekly-q4.html`)
    await expect.poll(barTitle).toBe(WEEKLY)
    // The second address is loaded into the window already open; a second window with this id must
    // not appear.
    expect((await phone.windows()).filter((w) => w.id === 'browser')).toHaveLength(1)
  })
})

/**
 * What the shell reports for each share handed to an outside service. The record is read across
 * evaluate, so it holds only plain data.
 */
interface Card {
  kind: string
  service: string
  scene: string
  title: string
  href: string
  thumbs: string[]
  pictures: string[]
  state: string
}
const cards = () => phone.page.evaluate(() => (window.zelvoraShell as unknown as { share: { cards(): Card[] } }).share.cards())
const answerCard = (answer: string) =>
  phone.page.evaluate((a) => (window.zelvoraShell as unknown as { share: { answer(a: string): boolean } }).share.answer(a), answer)

describe('the share sheet of a page', () => {
  it('shares the page to a WeChat chat and says so once the service has sent it', async () => {
    // The service is set as installed and authorised before the page opens, so the share can go
    // straight to a card.
    await phone.page.evaluate(() =>
      (window.zelvoraShell as unknown as { share: { setService(id: string, s: object): void } }).share.setService('weixin', { installed: true, authorised: true }),
    )
    await openWeb(`${server.url}h5/spring-sale.html`)
    const page = phone.frame('browser')
    await page.getByRole('button', { name: '分享' }).click()
    const sheet = page.getByRole('dialog', { name: '分享到' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.getByRole('button', { name: '微信好友' }).click()
    // The card stays open until the test answers it, which stands for the service reporting back.
    await expect.poll(cards).toEqual([
      expect.objectContaining({ kind: 'send', service: 'weixin', scene: 'WXSceneSession', title: SPRING, href: `${server.url}h5/spring-sale.html`, state: 'open' }),
    ])
    // The compressed thumbnail, and the page's first picture as a file of its own.
    const [card] = await cards()
    expect(card!.thumbs).toEqual(['_downloads/sthumb.jpg'])
    // The file is named by a whole number that may be negative, hence the optional minus sign.
    expect(card!.pictures).toEqual([expect.stringMatching(/^_downloads\/-?\d+\.png$/)])
    expect(await answerCard('成功')).toBe(true)
    // toasts is handed over as a bare function and would lose its object without bind.
    await expect.poll(phone.toasts.bind(phone)).toContain('分享成功！')
  })

  it('hands the shared address to the system browser from "浏览器打开"', async () => {
    await openWeb(`${server.url}h5/spring-sale.html`)
    const page = phone.frame('browser')
    await page.getByRole('button', { name: '分享' }).click()
    const popup = phone.context.waitForEvent('page')
    await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '浏览器打开' }).click()
    expect((await popup).url()).toBe(`${server.url}h5/spring-sale.html`)
    expect(await phone.log()).toContain(`browser: openURL ${server.url}h5/spring-sale.html`)
  })
})

describe('a page of another site', () => {
  it('keeps the desktop agent and gets no sheet; its host is the title, and the link glyph hands on its address', async () => {
    const foreign = server.url.replace('127.0.0.1', 'localhost')
    // Includes the port, as the expected title does.
    const host = new URL(foreign).host
    await openWeb(`${foreign}h5/spring-sale.html`)
    await expect.poll(barTitle).toBe(host)
    const page = phone.frame('browser')
    expect(await page.evaluate(() => navigator.userAgent)).not.toMatch(/ version\//)
    await page.getByRole('button', { name: '分享' }).click()
    await expect.poll(() => page.getByText('请在应用内打开本页后分享').isVisible()).toBe(true)
    // Neither the page script nor the app's style sheets have been put into the foreign page.
    expect(await page.evaluate(() => [typeof window.zelvoraShare, document.querySelectorAll('link[data-window-addition]').length])).toEqual(['undefined', 0])
    const popup = phone.context.waitForEvent('page')
    await bar().getByRole('button', { name: '链接' }).click()
    expect((await popup).url()).toBe(`${foreign}h5/spring-sale.html`)
  })
})

/**
 * Types only, for the callbacks that run inside the page. The two window members are optional
 * because a page of another site does not get them.
 */
declare global {
  interface Window {
    zelvoraShare?: unknown
    zelvoraReady?: (callback: () => void) => void
  }
  interface Element {
    appendHTML(html: string): void
  }
  interface String {
    hashCode(): number
  }
}
