/*
 * Tests the in-app browser from three sides: the page in its frame, the bar the phone draws around
 * it, and the phone's log, toasts and windows. Pages are mostly opened under the server's app
 * address and expected under its web origin, which separates them from the phone's own data. The
 * share tests tap the sheet inside the page and then read or answer the resulting card through the
 * shell. The last groups cover a page of another host and addresses that must be refused. Opening
 * a window and loading its page are separate steps, so tests poll the title or another sign of the
 * page before reading from it.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { usePhone } from './support/session'
import { logIn } from './support/screens'

let phone: Phone
let server: TestServer

usePhone((p, s) => {
  phone = p
  server = s
})

const SPRING = '春季采购节：氯化胆碱60%玉米芯载体直降200元/吨'
const WEEKLY = '2026年四季度氯化胆碱行情周报'
/**
 * The part of the agent string that is present while no browser is open and absent while one is.
 */
const MARKER = 'ZelvoraPhone/1.0'

/** Opens an address through the core object of the home tab, as a link of the app does. */
async function openWeb(url: string): Promise<void> {
  // The callback runs inside the frame and cannot see variables of the test, so the address is
  // passed as an argument.
  await phone.frame('home').evaluate((u) => window.gw.open(u), url)
  await phone.waitForWindow('browser')
}

/**
 * Limiting lookups to this header matters for '返回': names match by substring, so a search of the
 * whole phone page would also find the phone's '返回键'.
 */
const bar = () => phone.page.locator('.window[data-window-id="browser"] header')
const barTitle = () => bar().getByRole('heading', { level: 1 }).textContent()
const browserAgent = () => phone.frame('browser').evaluate(() => navigator.userAgent)

describe('the in-app browser', () => {
  it('shows a page of the site from the web origin under its bar, with the app agent without the marker inside and with it after', async () => {
    // Taken before the browser opens, because opening it changes the agent of the phone as a
    // whole.
    const before = await phone.userAgent()
    expect(before).toContain(MARKER)
    // The app opens the site's address; the phone shows the page from the web origin.
    await openWeb(`${server.url}h5/spring-sale.html`)
    await expect.poll(barTitle).toBe(SPRING)
    expect(phone.frame('browser').url()).toBe(`${server.webUrl}h5/spring-sale.html`)
    expect(await bar().getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(['返回', '链接'])
    // The object is missing at first and typeof then gives 'undefined', so this poll waits until
    // the app's additions have reached the page.
    await expect.poll(() => phone.frame('browser').evaluate(() => typeof window.zelvoraShare)).toBe('object')
    // The page script's ready function and the additions of the app's own pages.
    expect(
      await phone.frame('browser').evaluate(
        () =>
          new Promise((resolve) =>
            window.zelvoraReady!(() => {
              // Finding the element by its id afterwards shows that the string was parsed into
              // markup and not added as text.
              document.body.appendHTML('<p id="added">追加</p>')
              // The expected 96354 comes from multiplying by 31 at each character: 97 * 961 + 98 *
              // 31 + 99 = 93217 + 3038 + 99.
              resolve(['abc'.hashCode(), document.getElementById('added')?.textContent])
            }),
          ),
      ),
    ).toEqual([96354, '追加'])
    const inside = await browserAgent()
    // The marker goes together with the space before it, so no gap stays behind in the string.
    expect(inside).toBe(before.replace(` ${MARKER}`, ''))
    expect(await phone.userAgent()).toBe(inside)
    await phone.back()
    await phone.waitForClosed('browser')
    expect(await phone.userAgent()).toBe(before)
  })

  it('keeps a page away from the phone, its stores and the sandboxes, and the page still works', async () => {
    await logIn(phone, '13800000001')
    await openWeb(`${server.url}h5/spring-sale.html`)
    await expect.poll(barTitle).toBe(SPRING)
    const page = phone.frame('browser')
    // The probes below run once the app's additions are in the page, so they also hold with those
    // additions present.
    await expect.poll(() => page.evaluate(() => typeof window.zelvoraShare)).toBe('object')
    const reach = await page.evaluate(async (site) => {
      // Gives the type of what was read, or the error's name if reading threw. A successful read
      // can therefore never look like 'SecurityError', even when the value is undefined.
      const tryRead = (read: () => unknown) => {
        try {
          return typeof read()
        } catch (error) {
          return (error as Error).name
        }
      }
      // Any answer from the server, an error status included, becomes 'HTTP' and its number. Only
      // a fetch that rejects counts as 'refused', so a readable 403 would fail the test.
      const fetched = (path: string) => fetch(site + path).then((r) => `HTTP ${r.status}`, () => 'refused')
      return {
        origin: window.origin,
        shell: tryRead(() => (window.top as unknown as { zelvoraShell: unknown }).zelvoraShell),
        parentHost: tryRead(() => (window.parent as unknown as { __zelvoraHost: unknown }).__zelvoraHost),
        stores: tryRead(() => window.top!.localStorage),
        own: localStorage.length,
        session: await fetched('_sandbox/session'),
        sms: await fetched('_sandbox/sms'),
      }
    }, server.url)
    // The trailing slash is cut off because an origin has none. The page may read its own storage,
    // and that must be empty although a user is logged in.
    expect(reach).toEqual({ origin: server.webUrl.replace(/\/$/, ''), shell: 'SecurityError', parentHost: 'SecurityError', stores: 'SecurityError', own: 0, session: 'refused', sms: 'refused' })
    // Its share sheet still reaches the phone's services.
    await phone.page.evaluate(() => (window.zelvoraShell as unknown as { share: { setService(id: string, s: object): void } }).share.setService('weixin', { installed: false }))
    // With the service set as not installed, the tap must end in the failure toast, which proves
    // that the request travelled from the page to the phone.
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '微信好友' }).click()
    // The poll calls the function itself again and again; bind keeps the phone as its receiver.
    await expect.poll(phone.toasts.bind(phone)).toContain('无法调用微信分享服务')
  })

  it('"复制链接" puts the page\'s address on the phone\'s clipboard, where the app reads it', async () => {
    await openWeb(`${server.url}h5/spring-sale.html`)
    const page = phone.frame('browser')
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '复制链接' }).click()
    await expect.poll(phone.toasts.bind(phone)).toContain('已经复制到剪切板')
    // Read from the home frame, so the text has left the page. It is the web origin's address, not
    // the one passed to openWeb.
    expect(await phone.frame('home').evaluate(() => (window.gw as unknown as { unti: { getClipText(): string } }).unti.getClipText())).toBe(`${server.webUrl}h5/spring-sale.html`)
  })

  it('shows the news page an article\'s share points to from the web origin, with the share sheet', async () => {
    // The id and the title come from the same row, so the test does not depend on a particular
    // article.
    const [article] = server.rows<{ id: number; title: string }>('SELECT id, title FROM articles ORDER BY id LIMIT 1')
    await openWeb(`${server.url}news/${article!.id}.html`)
    await expect.poll(barTitle).toBe(article!.title)
    expect(phone.frame('browser').url()).toBe(`${server.webUrl}news/${article!.id}.html`)
    await expect.poll(() => phone.frame('browser').evaluate(() => typeof window.zelvoraShare)).toBe('object')
  })

  it('follows a link, goes back with its back glyph, and closes on the back key on the first page', async () => {
    await openWeb(`${server.url}h5/spring-sale.html`)
    await phone.frame('browser').getByRole('link', { name: `下一篇：${WEEKLY}` }).click()
    await expect.poll(barTitle).toBe(WEEKLY)
    // On the second page the glyph steps back in the page's history, and the window has to survive
    // that.
    await bar().getByRole('button', { name: '返回' }).click()
    await expect.poll(barTitle).toBe(SPRING)
    expect((await phone.windows()).map((w) => w.id)).toContain('browser')
    await phone.back()
    await phone.waitForClosed('browser')
  })

  it('hands the address shown to the system browser from its link glyph', async () => {
    await openWeb(`${server.url}h5/spring-sale.html`)
    // Moving on first makes the address shown differ from the one opened, so the check can tell
    // which of the two is handed over.
    await phone.frame('browser').getByRole('link', { name: `下一篇：${WEEKLY}` }).click()
    await expect.poll(barTitle).toBe(WEEKLY)
    // The wait starts before the click; started afterwards, it could miss a page that opens at
    // once.
    const popup = phone.context.waitForEvent('page')
    await bar().getByRole('button', { name: '链接' }).click()
    expect((await popup).url()).toBe(`${server.webUrl}h5/weekly-q4.html`)
    // A tap on the bar is logged under home, whereas the same request from the page's sheet is
    // logged under browser.
    expect(await phone.log()).toContain(`home: openURL ${server.webUrl}h5/weekly-q4.html`)
  })

  it('reloads the page on a pull, and the indicator goes once it shows again', async () => {
    await openWeb(`${server.url}h5/weekly-q4.html`)
    // The time stamp in the page's head tells one load from the next, where title and address stay
    // the same.
    const stamp = () => phone.frame('browser').locator('meta[name="served-at"]').getAttribute('content')
    const first = await stamp()
    // The box is measured on the iframe element in the phone's page, the same coordinates the
    // mouse uses.
    const box = (await phone.page.locator('iframe[name="browser"]').boundingBox())!
    const x = box.x + box.width / 2
    await phone.page.mouse.move(x, box.y + 20)
    await phone.page.mouse.down()
    // Pulls from 20 to 200 pixels below the frame's top, that is 180 pixels in ten moves of 18, so
    // the gesture arrives as a drag and not as one jump.
    await phone.page.mouse.move(x, box.y + 200, { steps: 10 })
    const indicator = phone.page.locator('.window[data-window-id="browser"]').getByRole('status')
    // Checked while the button is still down, since this text invites the release that follows.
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
    // The second address must load in the window already open, so one entry is expected and not
    // two.
    expect((await phone.windows()).filter((w) => w.id === 'browser')).toHaveLength(1)
  })
})

/**
 * The cards come out of the shell through a cast, so the compiler does not check this shape; a
 * field renamed there would read as undefined here.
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
/**
 * Each call returns a copy of the cards as they are at that moment, so a later state needs another
 * call.
 */
const cards = () => phone.page.evaluate(() => (window.zelvoraShell as unknown as { share: { cards(): Card[] } }).share.cards())
const answerCard = (answer: string) =>
  phone.page.evaluate((a) => (window.zelvoraShell as unknown as { share: { answer(a: string): boolean } }).share.answer(a), answer)

describe('the share sheet of a page', () => {
  it('shares the page to a WeChat chat and says so once the service has sent it', async () => {
    // Sets the service up before the sheet is used, so that the share gets as far as a card and
    // not to a failure toast.
    await phone.page.evaluate(() =>
      (window.zelvoraShell as unknown as { share: { setService(id: string, s: object): void } }).share.setService('weixin', { installed: true, authorised: true }),
    )
    await openWeb(`${server.url}h5/spring-sale.html`)
    const page = phone.frame('browser')
    await page.getByRole('button', { name: '分享' }).click()
    const sheet = page.getByRole('dialog', { name: '分享到' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.getByRole('button', { name: '微信好友' }).click()
    // The array must hold exactly one card, while objectContaining leaves the picture fields for
    // the checks below.
    await expect.poll(cards).toEqual([
      expect.objectContaining({ kind: 'send', service: 'weixin', scene: 'WXSceneSession', title: SPRING, href: `${server.webUrl}h5/spring-sale.html`, state: 'open' }),
    ])
    // The compressed thumbnail, and the page's first picture as a file of its own.
    const [card] = await cards()
    expect(card!.thumbs).toEqual(['_downloads/sthumb.jpg'])
    // The file is named by a number that may be negative, hence the optional minus sign.
    expect(card!.pictures).toEqual([expect.stringMatching(/^_downloads\/-?\d+\.png$/)])
    // Until this answer the card is 'open'. The success toast is looked for only afterwards, as it
    // reports the service's reply and not the tap.
    expect(await answerCard('成功')).toBe(true)
    await expect.poll(phone.toasts.bind(phone)).toContain('分享成功！')
  })

  it('hands the shared address to the system browser from "浏览器打开"', async () => {
    await openWeb(`${server.url}h5/spring-sale.html`)
    const page = phone.frame('browser')
    await page.getByRole('button', { name: '分享' }).click()
    // Registered ahead of the tap so that the new page cannot open unnoticed.
    const popup = phone.context.waitForEvent('page')
    await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '浏览器打开' }).click()
    expect((await popup).url()).toBe(`${server.webUrl}h5/spring-sale.html`)
    expect(await phone.log()).toContain(`browser: openURL ${server.webUrl}h5/spring-sale.html`)
  })
})

describe('the back key with a page\'s share sheet shown', () => {
  // Presses the key drawn on the phone's page, as opposed to phone.back(), so both ways of going
  // back are covered.
  const backKey = () => phone.page.getByRole('button', { name: '返回键' }).click()

  /** Taps the page's "分享" and waits for the sheet to have slid in, as a person does before the next key. */
  async function openSheet(): Promise<Locator> {
    const page = phone.frame('browser')
    await page.getByRole('button', { name: '分享' }).click()
    const sheet = page.getByRole('dialog', { name: '分享到' })
    // During the slide the computed transform is a matrix, and it becomes 'none' at rest.
    // Visibility alone would already be true while the panel is moving.
    await expect.poll(() => sheet.evaluate((panel) => getComputedStyle(panel).transform)).toBe('none')
    return sheet
  }

  it('only hides the sheet; then it goes back a page, and closes the browser on the first', async () => {
    await openWeb(`${server.url}h5/spring-sale.html`)
    await phone.frame('browser').getByRole('link', { name: `下一篇：${WEEKLY}` }).click()
    await expect.poll(barTitle).toBe(WEEKLY)
    let sheet = await openSheet()
    await backKey()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    expect(await phone.log()).toContain("shell: back key: browser hides its page's share sheet")
    // An unchanged title and address show that the sheet used up the key press and no step back
    // happened.
    expect(await barTitle()).toBe(WEEKLY)
    expect(phone.frame('browser').url()).toBe(`${server.webUrl}h5/weekly-q4.html`)
    expect(await phone.window('browser')).toMatchObject({ visible: true })
    // With the sheet gone the key is the browser's again: one page back.
    await backKey()
    // The first press hid the sheet, so this second one reaches the history and returns to the
    // spring page.
    await expect.poll(barTitle).toBe(SPRING)
    // The Android back key of the device does the same on the first page, and then closes the browser.
    sheet = await openSheet()
    await phone.back()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    expect(await phone.window('browser')).toMatchObject({ visible: true })
    // The first page has no earlier one to return to, so with the sheet hidden the key closes the
    // window.
    await phone.back()
    await phone.waitForClosed('browser')
  })
})

describe('a page of another site', () => {
  it('keeps the desktop agent and gets no sheet; its host is the title, and the link glyph hands on its address', async () => {
    // The same pages under another name of the machine: another site's.
    const foreign = server.webUrl.replace('127.0.0.1', 'localhost')
    // The host includes the port, and that is the form expected in the bar in place of the page's
    // own title.
    const host = new URL(foreign).host
    await openWeb(`${foreign}h5/spring-sale.html`)
    await expect.poll(barTitle).toBe(host)
    const page = phone.frame('browser')
    expect(await page.evaluate(() => navigator.userAgent)).not.toMatch(/ version\//)
    await page.getByRole('button', { name: '分享' }).click()
    await expect.poll(() => page.getByText('请在应用内打开本页后分享').isVisible()).toBe(true)
    // Read after the hint has shown, so the missing object and style links are not just late. The
    // count looks for links carrying the data-window-addition attribute.
    expect(await page.evaluate(() => [typeof window.zelvoraShare, document.querySelectorAll('link[data-window-addition]').length])).toEqual(['undefined', 0])
    const popup = phone.context.waitForEvent('page')
    await bar().getByRole('button', { name: '链接' }).click()
    // The address keeps its foreign host; it is not turned into the web origin's.
    expect((await popup).url()).toBe(`${foreign}h5/spring-sale.html`)
  })
})

describe('addresses the app cannot show', () => {
  const shown = () => phone.page.evaluate(() => window.zelvoraShell.inspect.windows().map((w) => w.id))
  const waiting = () => phone.page.evaluate(() => window.zelvoraShell.inspect.waiting().shown)

  /** The phone still answers a tap: the catalogue tab opens. */
  async function stillAnswers(): Promise<void> {
    // Work in the push section can leave the page scrolled down, so it returns to the top before
    // the tab is tapped.
    await phone.page.evaluate(() => window.scrollTo(0, 0))
    await phone.openTab('采购', 'product')
  }

  // The cases are a script address, a document inside the address itself, and a screen name the
  // app does not know.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'no_such_screen?id=1'])('gw.open of %s opens nothing and says so in the log', async (url) => {
    const before = await shown()
    await phone.frame('home').evaluate((u) => window.gw.open(u), url)
    // Waiting for the log line comes first. An unchanged window list read straight after the call
    // could only mean that the call had not been handled yet.
    await expect.poll(() => phone.log()).toContain(`home: open: refused ${url}`)
    expect([await shown(), await waiting()]).toEqual([before, false])
    await stillAnswers()
  })

  it('a banner and a push link with a javascript: address open nothing', async () => {
    server.sql("UPDATE banners SET url = 'javascript:alert(1)' WHERE filename = 'uploads/home/banner-1.png'")
    // The changed banner row is picked up when the app starts again and loads its home tab.
    await phone.restart()
    const banner = phone.frame('home').locator('.home-banners img[src$="uploads/home/banner-1.png"]')
    // A slide of the banner may lie outside the visible part, so being attached is enough, and the
    // click is dispatched without a pointer.
    await banner.waitFor({ state: 'attached' })
    await banner.dispatchEvent('click')
    await expect.poll(() => phone.log()).toContain('home: open: refused javascript:alert(1)')
    const section = phone.page.locator('.push-section')
    await section.getByLabel('标题').fill('活动')
    await section.getByLabel('内容').fill('"活动"')
    // The argument 2 sets this address apart from the banner's, so the log line awaited below
    // cannot be the earlier one.
    await section.getByLabel('附加数据').fill('{"cmd":"link","url":"javascript:alert(2)","noconfirm":"1"}')
    await section.getByRole('button', { name: '模拟点击' }).click()
    await expect.poll(() => phone.log()).toContain('home: open: refused javascript:alert(2)')
    expect(await waiting()).toBe(false)
    expect(await shown()).not.toContain('browser')
    await stillAnswers()
  })

  it('a plain window of such an address says it cannot open it and drops the waiting indicator', async () => {
    // This call does open a window, unlike open, and the window's id is the address itself, as the
    // waits below show.
    await phone.frame('home').evaluate(() => (window.gw as unknown as { _open(url: string): void })._open('javascript:alert(1)'))
    await phone.waitForLoaded('javascript:alert(1)')
    // A page that never loads must not leave the indicator on, as it would stay over the phone.
    await expect.poll(waiting).toBe(false)
    const page = phone.page.frameLocator('iframe[data-window-id="javascript:alert(1)"]')
    await expect.poll(() => page.getByText('无法打开该地址').isVisible()).toBe(true)
    await phone.back()
    await phone.waitForClosed('javascript:alert(1)')
    await stillAnswers()
  })
})

/**
 * These are declarations for the type checker only. The share members are optional because a page
 * of another site lacks them, and the two added methods exist only where the app's script has run.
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
