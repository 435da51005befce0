/*
 * Covers two things a visitor meets without logging in: being sent to the login from a screen of
 * personal records, and a product page whose server markup must not trip the content policy. The
 * window list read through `ids` shows what lies over what, with the topmost window last.
 */
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import { usePhone } from './support/session'

let phone: Phone

usePhone((p) => {
  phone = p
})

declare global {
  interface Window {
    /** Content policy refusals seen by this page, by directive. */
    __refused?: string[]
  }
}

const ids = async () => (await phone.windows()).map((w) => w.id)

describe('a guest on a screen of his own records', () => {
  it.each(['user_buy', 'user_publish_feedback'])('%s: "请先登录" opens the login screen over it; the back key closes the login, then the screen', async (screen) => {
    await phone.frame('home').evaluate((s) => window.gw.open(s), screen)
    await expect.poll(() => phone.toasts()).toContain('请先登录')
    const login = await phone.waitForWindow('login')
    // The login's address names the screen that asked for it, as in `login?webview_id=user_buy`.
    expect(login.url).toBe(`login?webview_id=${screen}`)
    expect((await ids()).slice(-2)).toEqual([screen, 'login'])

    await phone.page.evaluate(() => window.zelvoraShell.device.back())
    await phone.waitForClosed('login')
    // The first press closes only the login; the guest's screen is on top again, and the second
    // press closes that.
    expect((await ids()).at(-1)).toBe(screen)
    await phone.page.evaluate(() => window.zelvoraShell.device.back())
    await phone.waitForClosed(screen)
  })
})

describe('the page content policy', () => {
  it('refuses nothing of the app while server markup is sanitised and shown', async () => {
    await phone.context.addInitScript(() => {
      window.__refused = []
      document.addEventListener('securitypolicyviolation', (event) => window.__refused!.push(event.violatedDirective))
    })
    // An init script runs only in documents loaded after it was added, so the app has to start
    // again for its windows to record refusals from the beginning.
    await phone.restart()
    await phone.frame('home').evaluate(() => window.gw.open('product_detail?id=1'))
    await phone.waitForWindow('product_detail')
    const page = phone.frame('product_detail')
    await expect.poll(() => page.locator('.product-detail-content').innerText()).not.toBe('')
    // Refusals are reported in order: one of the test's own, once heard, comes after any earlier.
    await page.evaluate(() => void new DOMParser().parseFromString('<b onclick="1">b</b>', 'text/html'))
    await expect.poll(() => page.evaluate(() => window.__refused?.length ?? 0)).toBeGreaterThan(0)
    // The only entry is the one provoked by the inline `onclick`; an earlier refusal would stand
    // before it and break the equality.
    expect(await page.evaluate(() => window.__refused)).toEqual(['script-src-attr'])
  })
})
