import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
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

/**
 * The refusals a page has reported, flushed: refusals are reported in order, so one of the test's
 * own, once heard, comes after any earlier one. The test's own is left off.
 */
async function refusals(page: Page | Frame): Promise<string[]> {
  const before = await page.evaluate(() => window.__refused!.length)
  await page.evaluate(() => void new DOMParser().parseFromString('<b onclick="1">b</b>', 'text/html'))
  await expect.poll(() => page.evaluate(() => window.__refused!.length)).toBeGreaterThan(before)
  return page.evaluate(() => window.__refused!.slice(0, -1))
}

describe('the page content policy', () => {
  it('refuses nothing of the shell or the app while server markup is sanitised and shown', async () => {
    await phone.context.addInitScript(() => {
      window.__refused = []
      document.addEventListener('securitypolicyviolation', (event) => window.__refused!.push(`${event.violatedDirective} ${event.sourceFile}`))
    })
    await phone.restart()
    await phone.open('buy_detail?id=1')
    const product = await phone.open('product_detail?id=1', 'buy_detail')
    await expect.poll(() => product.locator('.product-detail-content').innerText()).not.toBe('')

    expect(await refusals(product)).toEqual([])
    for (const id of ['home', 'buy_detail']) expect(await refusals(phone.frame(id))).toEqual([])
    expect(await refusals(phone.page)).toEqual([])
  })

  it('shows a top notice through the app’s one sanitiser: its form and button go, its formatting stays', async () => {
    const msg = '<b>已保存</b><form action="/x"><input name="p"><button>确认付款</button></form><span style="position:fixed;z-index:9999">盖住</span>'
    // A tab asks the launch window to show the notice, as a screen's opener notice does.
    await phone.frame('home').evaluate((m) => window.gw.platform.windows.launch().run('uiTopNotice', { type: 'success', msg: m }), msg)
    const content = (await phone.launchFrame()).locator('#ui-top .ui-top-content')
    await expect.poll(() => content.locator('b').textContent()).toBe('已保存')
    expect(await content.locator('form, input, button').count()).toBe(0)
    expect(await content.getByText('盖住').evaluate((el) => [getComputedStyle(el).position, getComputedStyle(el).zIndex])).toEqual(['static', 'auto'])
  })
})
