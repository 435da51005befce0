/*
 * Plays key presses on a simulated phone and reads back which element holds the focus, with its
 * role, name and state. The phone and server come in through the usePhone callback and are shared
 * by the tests through two module variables. The helper that opens the order screen takes a
 * buyer's route, from login through the product to the priced order, so the tests using it begin
 * from the same point. Checks on focus are polled, since a key press can return before the page
 * has finished reacting.
 */
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { atRest } from './support/audit'
import { Phone } from './support/phone'
import { logIn } from './support/screens'
import type { TestServer } from './support/server'
import { usePhone } from './support/session'

// What the keyboard and a screen reader reach beyond the checkout's path: the unusable coupons,
// the detail's quantity, the order button while it submits, the price alerts' way back, and zoom.

let phone: Phone
let server: TestServer

usePhone((p, s) => {
  phone = p
  server = s
})

/** The focused element of a page: its role, accessible name parts and state. */
const focused = (frame: Frame) =>
  frame.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    // An explicit role wins over the tag name, so a native button without one still reads as
    // "button". Only aria-disabled is read: a control disabled by the plain HTML attribute gives
    // null here.
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      disabled: el?.getAttribute('aria-disabled') ?? null,
      selected: el?.getAttribute('aria-selected') ?? null,
    }
  })

async function cart(): Promise<Frame> {
  await logIn(phone, '13800000001')
  await phone.open('product_detail?id=3&num=1000')
  await phone.frame('product_detail').getByRole('button', { name: '立即购买' }).click()
  await phone.waitForWindow('cart')
  const frame = phone.frame('cart')
  // The window exists before its total is worked out, so callers get the frame only once the
  // amount is shown.
  await expect.poll(() => frame.locator('.van-submit-bar').innerText()).toContain('¥4900.00')
  return frame
}

describe('by the keyboard', () => {
  it('reaches the unusable coupons by the arrow keys and Tab, disabled and read with their reason', async () => {
    const frame = await cart()
    const keys = phone.page.keyboard
    await frame.locator('.cart-coupon').focus()
    await keys.press('Enter')
    const popup = frame.getByRole('dialog', { name: '选择优惠券' })
    await popup.waitFor()
    // The keys below go to whatever has the focus, so the popup has to stop moving before the
    // focus is placed in it.
    await atRest(popup)
    await popup.getByRole('tab', { name: /^可使用优惠券/ }).focus()
    await keys.press('ArrowRight')
    // One arrow press has to move the focus and select the tab as well; checking the role alone
    // would miss a tab that is focused but not selected.
    await expect.poll(() => focused(frame)).toMatchObject({ role: 'tab', selected: 'true', name: expect.stringMatching(/^不可使用优惠券/) })
    // The tab's panel, then its first coupon (the demo buyer's are expired, used or not reached).
    await keys.press('Tab')
    await keys.press('Tab')
    await expect.poll(() => focused(frame)).toMatchObject({ role: 'radio', disabled: 'true', name: expect.stringMatching(/^年中促销券，.*已过期$/) })
    // A disabled coupon still takes the focus, otherwise the reason at the end of its name could
    // not be heard.
    await keys.press('ArrowDown')
    await expect.poll(() => focused(frame)).toMatchObject({ role: 'radio', disabled: 'true', name: expect.stringMatching(/^氯化胆碱专享券，.*未满足使用金额$/) })
    // Choosing a disabled coupon must do nothing, and the popup staying open shows that neither
    // key was taken as a choice.
    await keys.press('Enter')
    await keys.press('Space')
    expect(await popup.isVisible()).toBe(true)
    // Back past the first coupon and the panel to the tab.
    for (let i = 0; i < 3; i++) await keys.press('Shift+Tab')
    await expect.poll(() => focused(frame)).toMatchObject({ role: 'tab', name: expect.stringMatching(/^不可使用优惠券/) })
    await keys.press('ArrowLeft')
    await expect.poll(() => focused(frame)).toMatchObject({ role: 'tab', selected: 'true', name: expect.stringMatching(/^可使用优惠券/) })
  })

  it("steps the detail's quantity by ↑ and ↓ as the cart's", async () => {
    await logIn(phone, '13800000001')
    await phone.open('product_detail?id=3&num=1000')
    const quantity = phone.frame('product_detail').getByRole('spinbutton', { name: /^购买数量（公斤）/ })
    await quantity.focus()
    await phone.page.keyboard.press('ArrowUp')
    await expect.poll(() => quantity.inputValue()).toBe('1001')
    await phone.page.keyboard.press('ArrowDown')
    // Two steps down from 1001 pass the opening 1000 and end at 999, so a field that merely
    // returned to its first value would fail.
    await phone.page.keyboard.press('ArrowDown')
    await expect.poll(() => quantity.inputValue()).toBe('999')
  })

  it('keeps "生成订单" focused and named "正在提交" while the order is sent', async () => {
    const frame = await cart()
    await frame.getByText('收货地址', { exact: true }).click()
    await phone.waitForWindow('user_address_list')
    await phone.frame('user_address_list').getByRole('radio', { name: /^王建国/ }).click()
    await phone.waitForClosed('user_address_list')
    // Set only after the cart and the address have loaded, so that the fault meets the order
    // request and the submitting state lasts long enough to be read.
    await server.fault('cart/genorder', 'timeout')
    await frame.getByRole('button', { name: '生成订单' }).focus()
    await phone.page.keyboard.press('Enter')
    await expect.poll(() => focused(frame)).toMatchObject({ role: 'button', name: '正在提交' })
    expect(await frame.getByRole('button', { name: '正在提交' }).count()).toBe(1)
  })
})

describe('a way back and zoom', () => {
  it('gives the price alerts a title bar whose back glyph closes them', async () => {
    await logIn(phone, '13800000001')
    await phone.frame('home').evaluate(() => window.gw.open('user_price_alert'))
    const view = await phone.waitForWindow('user_price_alert')
    expect([view.titleBar, view.title]).toEqual([true, '价格提醒'])
    // The title bar is drawn by the phone's page around the window's frame, so it is looked up
    // there and not in the frame.
    await phone.page.locator('.window[data-window-id="user_price_alert"] .titlebar').getByRole('button', { name: '返回' }).click()
    await phone.waitForClosed('user_price_alert')
  })

  it('lets every page be zoomed by a pinch, and gives every page a title, the ready window too', async () => {
    await phone.open('login')
    // Once the phone is idle again it keeps a new ready window.
    await expect.poll(() => phone.page.frames().some((f) => f.url().includes('/app/ready-window.html'))).toBe(true)
    for (const frame of phone.page.frames()) {
      // A page without a viewport tag gives an empty string, which passes the zoom check because
      // nothing in it limits zooming; a missing title also reads as empty, but fails.
      const page = await frame.evaluate(() => ({
        viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
        title: document.title,
      }))
      // Any maximum-scale is refused, even a generous one. The frame's address is the failure
      // message, as the loop would not otherwise tell which page failed.
      expect(page.viewport, frame.url()).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/)
      expect(page.title, frame.url()).not.toBe('')
    }
  })
})
