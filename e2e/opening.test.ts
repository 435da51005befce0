/*
 * Checks how windows stack: the login screen over a screen that needs a login, and windows opened
 * while another is still sliding in. Both tests judge by the phone's list of windows, whose last
 * entry is the one on top.
 */
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import { usePhone } from './support/session'

let phone: Phone

usePhone((p) => {
  phone = p
})

const ids = async () => (await phone.windows()).map((w) => w.id)

describe('a guest on a screen of his own records', () => {
  it.each(['user_buy', 'user_publish_feedback'])('%s: "请先登录" opens the login screen over it; the back key closes the login, then the screen', async (screen) => {
    await phone.frame('home').evaluate((s) => window.gw.open(s), screen)
    await expect.poll(() => phone.toasts()).toContain('请先登录')
    const login = await phone.waitForWindow('login')
    expect(login.url).toBe(`login?webview_id=${screen}`)
    expect((await ids()).slice(-2)).toEqual([screen, 'login'])

    await phone.back()
    await phone.waitForClosed('login')
    // The first press may take the login alone; the screen below has to be on top again before the
    // second.
    expect((await ids()).at(-1)).toBe(screen)
    await phone.back()
    await phone.waitForClosed(screen)
  })
})

describe('windows opened while a titled window slides in', () => {
  it('open and come to rest, from its own page and from another, with the shell page kept', async () => {
    // Notes a close of the outer page, which would take the windows with it.
    let pageClosed = false
    phone.page.on('close', () => (pageClosed = true))
    // A slide long enough that everything below happens while it lasts.
    await phone.frame('home').evaluate(() => {
      const { windows } = (window.gw as unknown as { platform: { windows: { create(url: string, id: string, style: object): { show(animation: string, duration: number): void } } } }).platform
      // The duration is 600,000 ms, ten minutes, far longer than the test runs.
      windows.create('buy_detail?id=1', 'buy_detail', { titleNView: { titleText: '招标详情' } }).show('slide-in-right', 600_000)
    })
    await phone.waitForLoaded('buy_detail')
    await expect.poll(async () => (await phone.window('buy_detail'))?.visible).toBe(true)
    // A loaded page may not have `window.gw` ready yet, and the next step calls it.
    await expect.poll(() => phone.frame('buy_detail').evaluate(() => typeof window.gw?.open)).toBe('function')
    await phone.frame('buy_detail').evaluate(() => window.gw.open('product_detail?id=1'))
    await phone.frame('home').evaluate(() => window.gw.open('article_detail?id=1'))

    await phone.waitForWindow('product_detail')
    await phone.waitForWindow('article_detail')
    // `atRest: false` proves that the slide was still going on when both windows arrived.
    expect(await phone.window('buy_detail')).toMatchObject({ visible: true, atRest: false })
    expect(pageClosed).toBe(false)
  })
})
