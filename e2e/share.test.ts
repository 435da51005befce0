/*
 * Drives the share sheet of a phone in the browser and answers each share on the cards that the
 * device panel shows. The first group walks the user tab's sheet entry by entry, through refusals,
 * copying and completed shares. The second double-taps the WeChat entry in three different windows
 * and expects a single card and a single success toast. The outcome is read from toasts, cards and
 * the shell's log. Since these change some time after a tap, most checks poll, and a check that
 * something is absent comes after a poll for a visible effect.
 */
import type { Frame, Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { logIn } from './support/screens'
import { usePhone } from './support/session'

// Sharing from the user tab, answered in the device panel's share sandbox.

let server: TestServer
let phone: Phone

// Both variables are unset until this callback runs, so only code that runs inside a test may read
// them.
usePhone((p, s) => {
  phone = p
  server = s
})

/** The user tab with its share sheet open, as a guest taps the share control. */
async function openSheet(): Promise<{ user: Frame; sheet: Locator }> {
  const user = await phone.openTab('我的', 'user')
  const control = user.getByRole('button', { name: '分享' })
  // The control is disabled until the share information has come.
  await expect.poll(() => control.isEnabled(), { timeout: 10_000 }).toBe(true)
  await control.click()
  const sheet = user.getByRole('dialog', { name: '分享到' })
  await expect.poll(() => sheet.isVisible(), { timeout: 10_000 }).toBe(true)
  return { user, sheet }
}

/**
 * A function, not a constant: `phone` has no value yet when the module loads.
 */
const panel = () => phone.page.getByRole('complementary', { name: '设备面板' })
/**
 * The locator is looked up afresh on each use, so it may be made before its card exists. The name
 * matches as a substring.
 */
const card = (name: string) => panel().getByRole('article', { name })

describe('the user tab shares the app', () => {
  it('toasts a missing QQ and leaves the sheet open', async () => {
    // Loading the address starts the shell anew with the `share` setting, so the home tab and the
    // launch image have to be waited for again.
    await phone.page.goto(`${server.url}?share=qq:missing`)
    await phone.waitForWindow('home')
    await phone.closeLaunchImage()
    const { sheet } = await openSheet()
    await sheet.getByRole('button', { name: 'QQ好友' }).click()
    await expect.poll(() => phone.toasts()).toContain('无法调用QQ分享服务')
    expect(await sheet.isVisible()).toBe(true)
    // Read once, which is sound only after the toast: before it, a count of 0 could just mean that
    // no card had come yet.
    expect(await panel().getByRole('article').count()).toBe(0)
  })

  it('copies the link to the device clipboard, toasting only "已经复制到剪切板"', async () => {
    const { sheet } = await openSheet()
    await sheet.getByRole('button', { name: '复制链接' }).click()
    // Compares the whole list, so a second toast beside this one fails, where `toContain` would
    // let it pass.
    await expect.poll(() => phone.toasts()).toEqual(['已经复制到剪切板'])
    expect(await panel().getByRole('textbox', { name: '剪切板内容' }).inputValue()).toBe(server.url)
    await expect.poll(() => sheet.isVisible()).toBe(false)
  })

  it('hides the sheet on the back key and stays on the tab', async () => {
    const { sheet } = await openSheet()
    await phone.page.getByRole('button', { name: '返回键' }).click()
    // The sheet must be gone before the key is pressed again, or the second press could still be
    // meant for the sheet.
    await expect.poll(() => sheet.isVisible()).toBe(false)
    expect(await phone.window('user')).toMatchObject({ visible: true })
    // With the sheet gone the key is the tab's again: it stays open, as tabs do.
    await phone.page.getByRole('button', { name: '返回键' }).click()
    await expect.poll(() => phone.log()).toContain('shell: back key: user stays open')
  })

  it('toasts a refused authorisation with its code and message', async () => {
    const { sheet } = await openSheet()
    await sheet.getByRole('button', { name: '微信好友' }).click()
    await card('微信请求授权').getByRole('button', { name: '拒绝' }).click()
    await expect.poll(() => phone.toasts()).toContain('授权失败：-2 - 用户拒绝授权')
    expect(await panel().getByRole('article', { name: '分享到微信' }).count()).toBe(0)
  })

  it('sends a timeline card with the thumbnail compressed to 100 px as sthumb.jpg', async () => {
    const { sheet } = await openSheet()
    await sheet.getByRole('button', { name: '微信朋友圈' }).click()
    await card('微信请求授权').getByRole('button', { name: '同意' }).click()
    const sent = card('分享到微信')
    // The thumbnail is downloaded through the file cache and compressed before the card comes.
    await expect.poll(() => sent.count(), { timeout: 10_000 }).toBe(1)
    const text = await sent.textContent()
    for (const part of ['WXSceneTimeline', '泽沃拉：氯化胆碱按量报价，在线采购', server.url, 'web']) expect(text).toContain(part)
    const picture = sent.getByRole('img', { name: '图片 sthumb.jpg' })
    // Gives false while the picture loads, then its own width in pixels whatever size it is drawn
    // at. A picture that fails to load gives 0, so only a decoded one 100 px wide passes.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10_000 }).toBe(100)
    await sent.getByRole('button', { name: '成功' }).click()
    await expect.poll(() => phone.toasts()).toContain('分享成功！')
  })

  it('hands "更多" to the system sheet with the thumbnail\'s address, from the logged-in header\'s "分享"', async () => {
    await logIn(phone, '13800000001')
    const user = phone.frame('user')
    // The login window closing does not mean that the header has changed. The button is found by a
    // partial name, but its text must be exactly this.
    await expect.poll(() => user.getByRole('button', { name: '分享' }).textContent(), { timeout: 10_000 }).toBe('分享')
    const { sheet } = await openSheet()
    await sheet.getByRole('button', { name: '更多' }).click()
    const system = card('系统分享')
    await expect.poll(() => system.count()).toBe(1)
    // The list must hold exactly one card, while fields of the card not named here are ignored.
    // `server.url` ends in "/", so the picture's path follows without one.
    expect(await phone.page.evaluate(() => window.zelvoraShell.share.cards())).toMatchObject([
      { kind: 'system', href: server.url, pictures: [`${server.url}uploads/share/%E6%B0%AF%E5%8C%96%E8%83%86%E7%A2%B1%E4%BA%A7%E5%93%81%E5%9B%BE.png`], state: 'open' },
    ])
    await expect.poll(() => sheet.isVisible()).toBe(false)
    await system.getByRole('button', { name: '成功' }).click()
    await expect.poll(() => phone.page.evaluate(() => window.zelvoraShell.share.cards()[0]?.state)).toBe('成功')
  })
})

describe('a double tap on an entry shares once', () => {
  /** Opens a sheet with WeChat authorised and gives its "微信好友" entry. */
  type Opener = () => Promise<{ entry: Locator; window: string }>
  const article: Opener = async () => {
    // An empty result makes the destructuring throw here, before any window is opened.
    const [{ id }] = server.rows<{ id: number }>('SELECT id FROM articles WHERE category_id = 1 ORDER BY id LIMIT 1') as [{ id: number }]
    const page = await phone.open(`article_detail?id=${id}`)
    await expect.poll(() => page.getByRole('heading', { name: '分享到' }).isVisible(), { timeout: 10_000 }).toBe(true)
    return { entry: page.getByText('微信好友', { exact: true }), window: 'article_detail' }
  }
  // `phone.open` would not do: it waits for a window named after the address up to "?", while this
  // page opens in the window `browser`.
  const webPage: Opener = async () => {
    await phone.frame('home').evaluate((address) => window.gw.open(address), `${server.url}h5/spring-sale.html`)
    await phone.waitForWindow('browser')
    const page = phone.frame('browser')
    await page.getByRole('button', { name: '分享' }).click()
    const sheet = page.getByRole('dialog', { name: '分享到' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    return { entry: sheet.getByRole('button', { name: '微信好友' }), window: 'browser' }
  }
  const userTab: Opener = async () => ({ entry: (await openSheet()).sheet.getByRole('button', { name: '微信好友' }), window: 'user' })

  it.each<[string, Opener, string]>([
    ['the user tab', userTab, '分享成功！'],
    ['an article', article, '分享到"微信"成功！ '],
    ['a web page in the in-app browser', webPage, '分享成功！'],
  ])('in %s', async (_, open, success) => {
    // Set before the sheet opens, so that no authorisation card has to be answered first. The cast
    // is needed because the declared type of `share` has no `setService`.
    await phone.page.evaluate(() =>
      (window.zelvoraShell as unknown as { share: { setService(id: string, s: object): void } }).share.setService('weixin', { installed: true, authorised: true }),
    )
    const { entry, window: id } = await open()
    await entry.dblclick()
    const sent = card('分享到微信')
    // This poll ends as soon as one card is there and so cannot rule out a second. The count is
    // taken again below, once the log shows that the second tap was dealt with.
    await expect.poll(() => sent.count(), { timeout: 10_000 }).toBe(1)
    await sent.getByRole('button', { name: '成功' }).click()
    await expect.poll(() => phone.toasts()).toContain(success)
    // The second tap was heard, and dropped while the first share was under way.
    await expect.poll(() => phone.log()).toContainEqual(expect.stringContaining(`${id}: share: weixin: a share is under way, this one is dropped`))
    expect(await sent.count()).toBe(1)
    expect((await phone.toasts()).filter((t) => t === success)).toHaveLength(1)
  })
})
