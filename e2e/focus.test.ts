import { describe, expect, it } from 'vitest'
import type { Frame, Locator } from 'playwright-core'
import type { Phone } from './support/phone'
import { logIn } from './support/screens'
import { usePhone } from './support/session'

// The keyboard's way through the windows: a window at rest has the focus, and gives it back to
// where it was in the window below when it goes.

let phone: Phone

usePhone((p) => {
  phone = p
})

const focused = async (id: string) => (await phone.window(id))?.focused
const hasFocus = (control: Locator) => control.evaluate((el) => el === el.ownerDocument.activeElement)

/** Presses Tab (or another key) until the control has the focus, as a person tabs through a page; fails past `most` presses. */
async function tabTo(frame: Frame | null, control: Locator, key = 'Tab', most = 60): Promise<void> {
  for (let i = 0; i < most; i++) {
    await phone.page.keyboard.press(key)
    if (await hasFocus(control)) return
  }
  expect.fail(`${await control.count()} control(s) in ${frame?.name() ?? 'the shell'} never reached by ${key}`)
}

const WAYS_BACK = [
  { way: 'Escape', back: () => phone.page.keyboard.press('Escape') },
  {
    // The native title bar is part of the window: Shift+Tab leaves the page for it.
    way: 'the title bar’s back button',
    back: async () => {
      const bar = phone.page.locator('.window[data-window-id="user_address_list"] .titlebar')
      await tabTo(null, bar.getByRole('button', { name: '返回' }), 'Shift+Tab', 5)
      expect(await focused('user_address_list')).toBe(true)
      await phone.page.keyboard.press('Enter')
    },
  },
]

describe('window focus', () => {
  it.each(WAYS_BACK)('with the keyboard: from the cart to the address list, and back on "收货地址" by $way', async ({ back }) => {
    await logIn(phone, '13800000001')
    await phone.open('product_detail?id=3&num=1000')
    await expect.poll(() => focused('product_detail')).toBe(true)
    const detail = phone.frame('product_detail')
    await tabTo(detail, detail.getByRole('button', { name: '立即购买' }))
    await phone.page.keyboard.press('Enter')

    await phone.waitForWindow('cart')
    await expect.poll(() => focused('cart')).toBe(true)
    expect(await focused('product_detail')).toBe(false)
    const cart = phone.frame('cart')
    await expect.poll(() => cart.getByText('¥4900.00').count()).toBeGreaterThan(0)
    const address = cart.getByRole('button', { name: /^收货地址/ })
    await tabTo(cart, address)
    await phone.page.keyboard.press('Enter')

    await phone.waitForWindow('user_address_list')
    await expect.poll(() => focused('user_address_list')).toBe(true)
    // At the top of the list's page: on nothing that Enter would act on.
    const within = await phone.frame('user_address_list').evaluate(() => {
      const active = document.activeElement
      return { inPage: document.hasFocus(), control: !!active?.closest('a[href], button, input, select, textarea, [role="button"], [role="radio"]') }
    })
    expect(within).toEqual({ inPage: true, control: false })

    await back()
    await phone.waitForClosed('user_address_list')
    await expect.poll(() => focused('cart')).toBe(true)
    await expect.poll(() => hasFocus(address)).toBe(true)
    expect(await cart.evaluate(() => document.activeElement?.textContent)).toContain('收货地址')
  })

  it('lands at the top of a tab tapped, with no focus ring on it', async () => {
    await phone.openTab('我的', 'user')
    await expect.poll(() => focused('user')).toBe(true)
    const landing = await phone.frame('user').evaluate(() => {
      const active = document.activeElement
      return { top: active?.tagName === 'H2' || active?.tagName === 'MAIN', ring: !!active?.matches(':focus-visible') }
    })
    expect(landing).toEqual({ top: true, ring: false })
  })
})
