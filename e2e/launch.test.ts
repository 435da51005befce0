/*
 * Covers what the launch window does from cold start onwards: its tab bar, the windows behind the
 * tabs, the badges, and the requests sent at start, on a network change and at login. Tests act as
 * a user would by tapping tabs, or fire an app event from a page through fireFrom, and then read
 * the effect from the tab bar, the window list, the database or the recorded requests. Those
 * recordings begin only when a test attaches its listener, so the point where it does so decides
 * what is counted.
 */
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { LoginScreen } from './support/screens'
import { usePhone } from './support/session'

let phone: Phone
let server: TestServer

usePhone((p, s) => {
  phone = p
  server = s
})

/**
 * A hidden tab stays in the document, so its label is dropped by offsetParent, which is null for
 * an element inside one that is not displayed. The result is the visible labels in bar order.
 */
const tabLabels = async () =>
  (await phone.launchFrame()).locator('.tab-bar .tab-label').evaluateAll((labels) =>
    labels.filter((l) => (l as HTMLElement).offsetParent !== null).map((l) => l.textContent),
  )

const fireFrom = (windowId: string, name: string) =>
  phone.frame(windowId).evaluate((n) => window.gw.dispathEvent(n), name)

describe('cold start', () => {
  it('shows four tabs with home active and the user tab preloaded hidden', async () => {
    expect(await tabLabels()).toEqual(['首页', '采购', '新闻', '我的'])
    const launch = await phone.launchFrame()
    await expect.poll(() => launch.locator('#js-tab1').getAttribute('class')).toContain('active')
    // The tenders tab is already in the page but hidden; showCanBuywill is what reveals it.
    expect(await launch.locator('#js-tab-buywill').isHidden()).toBe(true)
    const home = await phone.window('home')
    expect(home).toMatchObject({ visible: true, title: '首页' })
    await expect.poll(() => phone.frame('home').getByText('氯化胆碱品牌馆').isVisible()).toBe(true)
    // The window exists although its tab was never tapped, so a plain check for existence would
    // not tell preloading from showing.
    expect(await phone.window('user')).toMatchObject({ visible: false })
  })
})

describe('tab switching', () => {
  it('creates each tab window once, then only shows and hides', async () => {
    // Two of the tabs are tapped twice, so a window created at each tap would appear twice among
    // the ids below.
    for (const label of ['采购', '新闻', '我的', '采购', '首页', '新闻']) await phone.tapTab(label)
    await phone.waitForWindow('news')
    const windows = await phone.windows()
    const ids = windows.map((w) => w.id)
    for (const id of ['home', 'product', 'news', 'user']) expect(ids.filter((x) => x === id)).toHaveLength(1)
    // The last tap was on "新闻", so of the windows that have a parent only that one may be visible.
    // Windows without a parent, such as the launch window, are left out.
    expect(windows.filter((w) => w.visible && w.parent !== null).map((w) => w.id)).toEqual(['news'])
    expect(await phone.window('product')).toMatchObject({ titleBar: true, title: '采购交易' })
    expect(await phone.window('news')).toMatchObject({ titleBar: true, title: '新闻资讯' })
    const launch = await phone.launchFrame()
    expect(await launch.locator('.tab-item.active').allTextContents()).toEqual([expect.stringContaining('新闻')])
  })

  it('opens the tenders screen as a window of its own, which sends a guest to the account tab and closes', async () => {
    // Reveals the tab first, as a guest's bar does not show it and there would be nothing to tap.
    await fireFrom('home', 'showCanBuywill')
    const launch = await phone.launchFrame()
    await expect.poll(() => launch.locator('#js-tab-buywill').isVisible()).toBe(true)
    await phone.tapTab('招投标')
    const buy = await phone.waitForWindow('buy')
    // A null parent sets this screen apart from the tab windows, which hang below another window.
    expect(buy.parent).toBeNull()
    const alert = phone.page.getByRole('alertdialog', { name: '提示' }).filter({ hasText: '请先登录' })
    await alert.waitFor()
    await expect.poll(() => launch.locator('#js-tab4').getAttribute('class')).toContain('active')
    // The tapped tab must not stay marked once the guest has been sent to the account tab.
    expect(await launch.locator('#js-tab5').getAttribute('class')).not.toContain('active')
    await alert.getByRole('button', { name: '确定' }).click()
    await phone.waitForClosed('buy')
  })

  it('shows five tabs a fifth wide after showCanBuywill twice, and four after logout', async () => {
    await fireFrom('home', 'showCanBuywill')
    // Fired twice on purpose: a second event must neither add another tab nor change the widths.
    await fireFrom('home', 'showCanBuywill')
    await expect.poll(tabLabels).toEqual(['首页', '采购', '招投标', '新闻', '我的'])
    const launch = await phone.launchFrame()
    const widths = await launch.locator('.tab-bar > .tab-item').evaluateAll((items) => items.map((i) => i.getBoundingClientRect().width))
    const barWidth = await launch.locator('.tab-bar').evaluate((bar) => bar.getBoundingClientRect().width)
    // Zero digits allow a difference of less than half a pixel, enough for rounding: in a bar of
    // 375 px each tab should be about 75 px wide.
    for (const width of widths) expect(width).toBeCloseTo(barWidth / 5, 0)
    await fireFrom('home', 'logout')
    await expect.poll(tabLabels).toEqual(['首页', '采购', '新闻', '我的'])
    // The class for a fifth of the width has to go as well, or four tabs would fill only four
    // fifths of the bar.
    expect(await launch.locator('.tab-item.s5').count()).toBe(0)
  })
})

describe('start-up', () => {
  it('gives the user agent exactly one version suffix after two starts', async () => {
    await expect.poll(() => phone.userAgent()).toMatch(/ version\/1\.2\.0$/)
    await phone.restart()
    await expect.poll(() => phone.userAgent()).toMatch(/ version\/1\.2\.0$/)
    // The pattern above looks only at the end of the string and would accept a doubled suffix.
    // Splitting settles it: one suffix gives two parts, two would give three.
    expect((await phone.userAgent()).split(' version/')).toHaveLength(2)
  })

  it('badges the user tab with the server counts of a logged-in buyer', async () => {
    await phone.call('home', 'login', 'index/login', { mobile: '13800000001', password: 'demo1234' })
    await expect.poll(() => phone.outcomes('home', 'login')).toMatchObject([{ outcome: 'success' }])
    // The badge checked last sits on the tenders tab, which has to be revealed before the badge
    // can be visible.
    await fireFrom('home', 'showCanBuywill')
    await phone.frame('home').evaluate(() => window.gw.platform.windows.launch().run('checkNew'))
    const launch = await phone.launchFrame()
    await expect.poll(() => launch.locator('#js-badge-user').isVisible()).toBe(true)
    await expect.poll(() => launch.locator('#js-badge-buywill').isVisible()).toBe(true)
  })

  it('registers the device when the launch image closes and on a fast network only', async () => {
    const sent: string[] = []
    phone.page.on('request', (request) => {
      // Takes what follows "s=/" in the address as the method, so "…s=/app/device" gives
      // "app/device"; addresses without it give undefined and are ignored.
      const method = request.url().split('s=/')[1]
      if (method === 'app/device' || method === 'app/splash') sent.push(method)
    })
    const count = (method: string) => sent.filter((m) => m === method).length
    // Phone.start closed the launch image once: the device is known to the server since.
    await expect.poll(() => server.rows("SELECT id FROM devices WHERE first_start_at > 0 AND os = 'Android'").length).toBe(1)
    expect(await phone.page.evaluate(() => window.zelvoraShell.inspect.badge())).toBe(0)
    // The slow networks come first and wifi last, so the expected count of one belongs to wifi
    // alone; a request sent on 3g or 2g would raise it.
    await phone.setNetwork('3g')
    await phone.setNetwork('2g')
    await phone.setNetwork('wifi')
    await expect.poll(() => count('app/device')).toBe(1)
    await expect.poll(() => count('app/splash')).toBe(1)
  })

  it('registers the device and reloads home once for one login', async () => {
    // Opened before the listener is attached, so that requests made on the way to the login screen
    // stay out of the counts.
    const screen = await LoginScreen.fromUserTab(phone)
    // Counted from the tap on "登 录": home's first lists went long before.
    const sent: string[] = []
    phone.page.on('request', (request) => {
      const method = request.url().split('s=/')[1]
      if (method) sent.push(method)
    })
    const count = (method: string) => sent.filter((m) => m === method).length
    await screen.submit('13800000001', 'demo1234')
    await phone.waitForClosed('login')
    // The user centre reloads into the logged-in view and refreshes the record every 3 s: by its
    // second refresh every window has long heard whatever the login made it hear.
    await expect.poll(() => count('user/index'), { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
    await phone.waitForLoaded('home')
    expect(count('app/device')).toBe(1)
    // One reload of home: its banner list asked for once more.
    expect(count('banner/app')).toBe(1)
  })
})
