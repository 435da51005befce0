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

describe('the page content policy', () => {
  it('refuses nothing of the app while server markup is sanitised and shown', async () => {
    await phone.context.addInitScript(() => {
      window.__refused = []
      document.addEventListener('securitypolicyviolation', (event) => window.__refused!.push(event.violatedDirective))
    })
    await phone.restart()
    await phone.frame('home').evaluate(() => window.gw.open('product_detail?id=1'))
    await phone.waitForWindow('product_detail')
    const page = phone.frame('product_detail')
    await expect.poll(() => page.locator('.product-detail-content').innerText()).not.toBe('')
    // Refusals are reported in order: one of the test's own, once heard, comes after any earlier.
    await page.evaluate(() => void new DOMParser().parseFromString('<b onclick="1">b</b>', 'text/html'))
    await expect.poll(() => page.evaluate(() => window.__refused?.length ?? 0)).toBeGreaterThan(0)
    expect(await page.evaluate(() => window.__refused)).toEqual(['script-src-attr'])
  })
})
