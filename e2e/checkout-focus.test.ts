/*
 * Sends key presses to the phone and reads from the page where the focus has gone. `focused`
 * answers for one moment, `walk` repeats it over a series of presses, and `tabToBar` adds a
 * measurement against a bar fixed at the bottom. The tests put the focus on a starting control,
 * open a popup or dialog, go round it in both directions and leave it by a key. Database rows then
 * show that an answer by keyboard was carried out on the server.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { logIn } from './support/screens'
import { usePhone } from './support/session'

// The checkout worked with the keyboard alone: popups and dialogs take the focus, hold it, close on
// Escape and on the back key without the window going, and give the focus back to what opened them.

let server: TestServer
let phone: Phone

usePhone((p, s) => {
  phone = p
  server = s
})

const BUYER = '13800000001'
/**
 * The keyboard belongs to the whole page, and a key goes to whichever frame has the focus. A
 * control in the intended window must therefore be focused before a press.
 */
const keys = () => phone.page.keyboard

/** The focused element of a window's page: its name (label, else text) and whether it lies in `inside`. */
const focused = (frame: Frame, inside: string) =>
  frame.evaluate((selector) => {
    const el = document.activeElement as HTMLElement | null
    // When nothing is focused, the browser reports the body. That counts as outside, so a focus
    // that got lost fails the `inside` checks.
    if (!el || el === document.body) return { name: '', inside: false }
    // A control with neither label nor text gets the empty name. `closest` starts at the element
    // itself, so an opener can be tested with its own selector.
    return { name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '', inside: !!el.closest(selector) }
  }, inside)

/** Presses `key` `times` times, answering the focused element after each press. */
async function walk(frame: Frame, inside: string, key: string, times: number) {
  const seen: { name: string; inside: boolean }[] = []
  for (let i = 0; i < times; i++) {
    await keys().press(key)
    // Reads after the press, so the starting element is not in the result: entry 0 is where the
    // first press led.
    seen.push(await focused(frame, inside))
  }
  return seen
}

/**
 * Gives undefined when the window is gone, so comparing with `true` fails for a closed window as
 * well as for one not at rest.
 */
const stillOpen = async (id: string) => (await phone.window(id))?.atRest

/** From the product detail of product 3 at 1000 kg, "立即购买" by the keyboard: the order confirmation. */
async function buy(): Promise<Frame> {
  await logIn(phone, BUYER)
  await phone.open('product_detail?id=3&num=1000')
  await phone.frame('product_detail').getByRole('button', { name: '立即购买' }).focus()
  await keys().press('Enter')
  await phone.waitForWindow('cart')
  const cart = phone.frame('cart')
  await expect.poll(() => cart.locator('.van-submit-bar').innerText()).toContain('¥4900.00')
  return cart
}

describe('the coupon list of the order confirmation', () => {
  it('opens from its cell by Enter, holds the focus, and closes on Escape back onto the cell', async () => {
    const cart = await buy()
    const cell = cart.getByRole('button', { name: '优惠券，1张可用' })
    await cell.focus()
    await keys().press('Enter')
    // Opening the list moves the focus to the coupon's choice. It is polled, as the popup needs a
    // moment after the key press.
    await expect.poll(() => focused(cart, '.cart-coupons')).toEqual({ name: expect.stringMatching(/^新客立减券，50元，满1000元可用/), inside: true })

    // Its coupon, "不使用优惠券", its tab, the tab's panel, then round again; nothing behind it.
    const forward = await walk(cart, '.cart-coupons', 'Tab', 8)
    expect(forward.every((f) => f.inside)).toBe(true)
    expect(forward.slice(0, 4).map((f) => f.name)).toEqual([
      '不使用优惠券',
      expect.stringMatching(/^可使用优惠券/),
      expect.stringMatching(/^50元满1000元可用新客立减券/),
      expect.stringMatching(/^新客立减券，/),
    ])
    // The popup has four stops, so eight presses make two rounds, and presses 5 to 8 must repeat 1
    // to 4.
    expect(forward.slice(4)).toEqual(forward.slice(0, 4))
    const backward = await walk(cart, '.cart-coupons', 'Shift+Tab', 4)
    // Two rounds end on the coupon, `forward[3]`. Going back from there leads to the panel, the
    // tab, the button and the coupon again, which are the indices 2, 1, 0 and 3.
    expect(backward.map((f) => f.name)).toEqual([forward[2], forward[1], forward[0], forward[3]].map((f) => f!.name))

    await keys().press('Escape')
    await expect.poll(() => cart.locator('.cart-coupons').isVisible()).toBe(false)
    expect(await focused(cart, '.cart-coupon')).toEqual({ name: '优惠券，1张可用', inside: true })
    expect(await stillOpen('cart')).toBe(true)
    // The keyboard's focus is drawn, though the kit takes the browser's ring off its controls.
    expect(await cart.locator('.cart-coupon').evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')
  })

  it('chooses a coupon by the keyboard, the cell telling the choice; the back key closes the list first', async () => {
    const cart = await buy()
    await cart.getByRole('button', { name: '优惠券，1张可用' }).focus()
    await keys().press('Space')
    // The next Enter must not be sent before the focus is inside the list, or it would go to the
    // cell again.
    await expect.poll(() => focused(cart, '.cart-coupons')).toMatchObject({ inside: true })
    await keys().press('Enter')
    // Enter chose the coupon and closed the list. The focus is back on the cell, whose label now
    // names the choice.
    await expect.poll(() => focused(cart, '.cart-coupon')).toEqual({ name: '优惠券，已选1张，减¥50.00', inside: true })
    await expect.poll(() => cart.locator('.van-submit-bar').innerText()).toContain('¥4850.00')

    // The focus has stayed on the cell, so Enter opens the list again without a new `focus()`.
    await keys().press('Enter')
    await expect.poll(() => focused(cart, '.cart-coupons')).toEqual({ name: expect.stringMatching(/^新客立减券/), inside: true })
    await phone.back()
    await expect.poll(() => cart.locator('.cart-coupons').isVisible()).toBe(false)
    expect(await focused(cart, '.cart-coupon')).toEqual({ name: '优惠券，已选1张，减¥50.00', inside: true })
    expect(await stillOpen('cart')).toBe(true)
    // Closed, the back key is the window's again.
    await phone.back()
    await phone.waitForClosed('cart')
  })
})

describe('the price alert popup of the product detail', () => {
  it('holds the focus from "价格提醒" until Escape, then gives it back', async () => {
    await logIn(phone, BUYER)
    const detail = await phone.open('product_detail?id=3&num=1000')
    const opener = detail.getByRole('button', { name: '价格提醒' })
    await opener.focus()
    await keys().press('Enter')
    await expect.poll(() => focused(detail, '.product-history-popup')).toEqual({ name: '低于', inside: true })
    const round = await walk(detail, '.product-history-popup', 'Tab', 5)
    // Five stops make one round, which ends on the field that had the focus at the start. The
    // empty name is a control without label or text; the check below rules out that it is a lost
    // focus.
    expect(round.map((f) => f.name)).toEqual(['高于', '', '取消', '保存', '低于'])
    expect(round.every((f) => f.inside)).toBe(true)
    // One step back from the first field wraps round to the last button.
    expect(await walk(detail, '.product-history-popup', 'Shift+Tab', 1)).toEqual([{ name: '保存', inside: true }])

    await keys().press('Escape')
    await expect.poll(() => detail.locator('.product-history-popup').isVisible()).toBe(false)
    expect(await focused(detail, '.product-history-alert')).toEqual({ name: '价格提醒', inside: true })
    expect(await stillOpen('product_detail')).toBe(true)
  })
})

describe('dialogs of the payment', () => {
  it('the order confirmation\'s "提交成功" holds the focus, and Escape answers it as "确定" does', async () => {
    // Has to be taken before the purchase, as the final check looks for orders above this id.
    const last = server.rows<{ last: number }>('SELECT COALESCE(MAX(id), 0) AS last FROM orders')[0]!.last
    const cart = await buy()
    await cart.getByRole('button', { name: /^收货地址/ }).focus()
    await keys().press('Enter')
    await phone.waitForWindow('user_address_list')
    await phone.frame('user_address_list').getByRole('radio', { name: /^王建国/ }).focus()
    await keys().press('Space')
    await phone.waitForClosed('user_address_list')
    // The list window closes before the cart is sure to show the address, so the test waits for
    // the cell and only then goes on to the submit.
    await expect.poll(() => cart.getByRole('button', { name: /^收货地址/ }).innerText()).toContain('王建国')
    const transfer = cart.getByRole('radiogroup', { name: '请选择付款方式' }).getByRole('radio', { name: '对公汇款' })
    await transfer.focus()
    await keys().press('Space')
    await expect.poll(() => transfer.getAttribute('aria-checked')).toBe('true')
    await cart.getByRole('button', { name: '生成订单' }).focus()
    await keys().press('Enter')
    const dialog = cart.getByRole('dialog', { name: '提交成功' })
    await dialog.waitFor()
    await expect.poll(() => focused(cart, '.van-dialog')).toMatchObject({ inside: true })
    // The dialog has a single control, so Tab in either direction must come back to the same
    // button and not leave for the page behind.
    expect(await walk(cart, '.van-dialog', 'Tab', 2)).toEqual([
      { name: '确定', inside: true },
      { name: '确定', inside: true },
    ])
    expect(await walk(cart, '.van-dialog', 'Shift+Tab', 1)).toEqual([{ name: '确定', inside: true }])
    await keys().press('Escape')
    // Answered, the payment goes on to the order list instead of the window being closed unanswered.
    await phone.waitForWindow('user_order')
    // Exactly one order, reported as a bank transfer: Escape did not drop the dialog, the report
    // went out.
    expect(server.rows('SELECT step, channel FROM orders WHERE id > ?', last)).toEqual([{ step: 'confirm', channel: 'zhuanzhang' }])
  })

  it('the pay screen\'s "提交成功" holds the focus, and Escape answers it, reporting the transfer', async () => {
    await logIn(phone, BUYER)
    const order = server.rows<{ order_no: string; id: number }>(
      "SELECT order_no, o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = ? AND step = 'pendpay' ORDER BY o.id LIMIT 1",
      BUYER,
    )[0]!
    const pay = await phone.open(`pay?no=${order.order_no}`)
    await expect.poll(() => pay.locator('.pay-bar').innerText()).toMatch(/¥\d+\.\d\d/)
    const transfer = pay.getByRole('radio', { name: '对公汇款' })
    await transfer.focus()
    await keys().press('Space')
    await expect.poll(() => transfer.getAttribute('aria-checked')).toBe('true')
    await pay.getByRole('button', { name: '提交确认' }).focus()
    await keys().press('Enter')
    await pay.getByRole('dialog', { name: '提交成功' }).waitFor()
    await expect.poll(() => focused(pay, '.van-dialog')).toMatchObject({ inside: true })
    expect(await walk(pay, '.van-dialog', 'Tab', 2)).toEqual([
      { name: '确定', inside: true },
      { name: '确定', inside: true },
    ])
    // Stands for a tap on "确定", which reports the transfer and closes the pay window. The row
    // checked at the end has the same step and channel as after a tap.
    await keys().press('Escape')
    await phone.waitForClosed('pay')
    expect(server.rows('SELECT step, channel FROM orders WHERE id = ?', order.id)).toEqual([{ step: 'confirm', channel: 'zhuanzhang' }])
  })
})

/** Tabs from the focused control to the bar `bar`: each control reached, and whether it lay clear of the bar. */
async function tabToBar(frame: Frame, bar: string): Promise<{ name: string; clear: boolean }[]> {
  const placed: { name: string; clear: boolean }[] = []
  // The limit of 40 presses turns a focus that circles without reaching the bar into an error
  // instead of an endless loop.
  for (let i = 0; i < 40; i++) {
    await keys().press('Tab')
    const at = await frame.evaluate((selector) => {
      const el = document.activeElement as HTMLElement
      const fixed = document.querySelector(selector)!
      // Rectangles are measured from the viewport. A control is clear when it starts on the screen
      // and ends no lower than the bar's upper edge: with the bar at 600, one from 540 to 590 is
      // clear and one from 580 to 620 is not.
      const rect = el.getBoundingClientRect()
      return {
        name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
        inBar: fixed.contains(el),
        clear: rect.top >= 0 && rect.bottom <= fixed.getBoundingClientRect().top,
      }
    }, bar)
    // Stops before recording, since the bar's own controls lie in the bar and would count as
    // covered.
    if (at.inBar) return placed
    placed.push({ name: at.name, clear: at.clear })
  }
  // Returning the partial list could let a test pass although the walk never got to its end.
  throw new Error(`Tab never reached ${bar}`)
}

describe('bars fixed at the bottom', () => {
  it('the submit bar never covers the control that Tab reaches', async () => {
    await logIn(phone, BUYER)
    // A cart of several lines, taller than the screen.
    const user = server.userId(BUYER)
    const now = Math.floor(Date.now() / 1000)
    for (const id of [1, 2, 3, 5]) {
      // A product that is already in the cart keeps its row, because the conflict is ignored. That
      // is why the check below asks for at least four lines.
      server.sql('INSERT INTO carts (user_id, product_id, num, created_at, updated_at) VALUES (?, ?, 1000, ?, ?) ON CONFLICT DO NOTHING', user, id, now, now)
    }
    const cart = await phone.open('cart?id=3')
    await expect.poll(() => cart.locator('.cart-line').count()).toBeGreaterThanOrEqual(4)
    await expect.poll(() => cart.getByRole('button', { name: /^优惠券，/ }).count()).toBe(1)
    // If the page fitted on the screen there would be nothing to scroll, and the bar would have no
    // chance to cover a control.
    expect(await cart.evaluate(() => document.documentElement.scrollHeight > innerHeight)).toBe(true)

    await cart.getByLabel('采购数量（公斤）').first().focus()
    const placed = await tabToBar(cart, '.cart-bar')
    // Every control up to the bar's own button, the payment methods at the end among them.
    expect(placed.map((p) => p.name)).toEqual(expect.arrayContaining([expect.stringMatching(/^收货地址/), '支付宝']))
    // Filtering, rather than a single yes or no, makes a failure list the names of the covered
    // controls.
    expect(placed.filter((p) => !p.clear)).toEqual([])
  })

  it('the add button of the address list never covers the entry that Tab reaches', async () => {
    await logIn(phone, BUYER)
    const user = server.userId(BUYER)
    // Copies the buyer's first address six times and appends the number to the receiver with SQL's
    // `||`. The lowest id is always the source, so no copy is made from a copy.
    for (let i = 1; i <= 6; i++) {
      server.sql(
        `INSERT INTO addresses (user_id, receiver, mobile, zipcode, province_id, city_id, town_id, town, detail, choise, created_at, updated_at)
         SELECT user_id, receiver || ?, mobile, zipcode, province_id, city_id, town_id, town, detail, 0, created_at, updated_at FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1`,
        String(i), user,
      )
    }
    const list = await phone.open('user_address_list?select=1')
    // Six copies on top of the two addresses that the demo data holds make 8.
    await expect.poll(() => list.locator('.van-address-item').count()).toBe(8)
    await list.getByRole('radio').first().focus()
    const placed = await tabToBar(list, '.van-address-list__bottom')
    // Guards the check below, which an empty or short walk would pass: with eight entries, at
    // least seven edit controls must have been reached on the way to the bar.
    expect(placed.filter((p) => p.name.startsWith('编辑地址')).length).toBeGreaterThanOrEqual(7)
    expect(placed.filter((p) => !p.clear)).toEqual([])
  })
})
