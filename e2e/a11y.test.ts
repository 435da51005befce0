/*
 * Takes the shopping path on a simulated phone and audits it at its main stops, then repeats a
 * purchase with the keyboard alone and checks how Escape is handled. Tests log in as the demo
 * buyer and read ids and order numbers from the server's database, so they do not depend on fixed
 * values there. Before an audit they wait for the content that appears last, because an audit
 * taken too early would judge a half-filled page. Popups are often left open on purpose, so the
 * order of steps within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { atRest, audit as auditPage } from './support/audit'
import type { Phone } from './support/phone'
import { logIn } from './support/screens'
import type { TestServer } from './support/server'
import { usePhone } from './support/session'

// Checks of the checkout's screens, popups and dialogs by an accessibility engine, in every frame
// (see support/audit.ts); e2e/a11y-screens.test.ts opens every other screen.

let server: TestServer
let phone: Phone

usePhone((p, s) => {
  phone = p
  server = s
})

/**
 * Reads the phone when called, not when defined, since usePhone assigns it later.
 */
const audit = (what: string) => auditPage(phone.page, what)

describe('accessibility', () => {
  it('the product detail with its chart, the alert popup and an error toast', async () => {
    await logIn(phone, '13800000001')
    // In LIKE both percent signs are wildcards; the one after 60 also matches the literal sign in
    // the title.
    const id = server.rows<{ id: number }>("SELECT id FROM products WHERE title LIKE '澜禾氯化胆碱 60% 植物载体%'")[0]!.id
    await phone.frame('home').evaluate((url) => window.gw.open(url), `product_detail?id=${id}&num=1000`)
    const win = await phone.waitForWindow('product_detail')
    const detail = phone.frame('product_detail')
    // The chart counts as drawn once its image has a name giving the lowest price of the year, so
    // the audit covers the chart and not its placeholder.
    await detail.getByRole('img', { name: /^近1年 最低/ }).waitFor()
    // The frame is named after the window's id, and its title is what a screen reader announces on
    // entering it.
    expect(await phone.page.locator(`iframe[name="${win.id}"]`).getAttribute('title')).toBe('货品采购')
    expect(await audit('detail')).toEqual([])

    await detail.getByRole('button', { name: '价格提醒' }).click()
    await detail.getByRole('dialog', { name: '价格提醒' }).getByRole('button', { name: '保存' }).waitFor()
    expect(await audit('alert popup')).toEqual([])

    // Raised directly from the screen's frame, which avoids having to provoke a network failure;
    // the toast then appears on the phone's page. The alert popup is still open, so this audit
    // covers the two together.
    await detail.evaluate(() => (window.gw as unknown as { ui: { error(message: string): void } }).ui.error('网络不给力'))
    await phone.page.getByRole('alert').filter({ hasText: '网络不给力' }).waitFor()
    expect(await audit('error toast')).toEqual([])
  })
  it('the quotes side by side', async () => {
    await logIn(phone, '13800000001')
    const id = server.rows<{ id: number }>("SELECT id FROM buywill WHERE title = '2027年一季度氯化胆碱集采'")[0]!.id
    await phone.frame('home').evaluate((url) => window.gw.open(url), `user_buy_feedback_compare?id=${id}`)
    const win = await phone.waitForWindow('user_buy_feedback_compare')
    // The mark for the lowest price can appear only when the quotes are in the table, so waiting
    // for it means the comparison has been filled.
    await phone.frame('user_buy_feedback_compare').getByRole('table').getByText('最低').first().waitFor()
    expect(await phone.page.locator(`iframe[name="${win.id}"]`).getAttribute('title')).toBe('报价对比')
    expect(await audit('compare')).toEqual([])
  })

  it('the order confirmation, its coupon list, address choosing and the pay screen', async () => {
    await logIn(phone, '13800000001')
    await phone.open('product_detail?id=3&num=1000')
    await phone.frame('product_detail').getByRole('button', { name: '立即购买' }).click()
    await phone.waitForWindow('cart')
    const cart = phone.frame('cart')
    await expect.poll(() => cart.locator('.van-submit-bar').innerText()).toContain('¥4900.00')
    expect(await audit('cart')).toEqual([])

    await cart.locator('.cart-coupon').click()
    await cart.getByText('新客立减券').waitFor()
    // The coupon's text can be present while the list is still sliding in, and colours or
    // positions measured during the movement would not be the final ones.
    await atRest(cart.locator('.cart-coupons'))
    expect(await audit('coupon list')).toEqual([])
    // Leaves without a coupon and waits until the list is hidden, as it would otherwise cover the
    // address row tapped next.
    await cart.getByRole('button', { name: '不使用优惠券' }).click()
    await expect.poll(() => cart.getByText('新客立减券').isVisible()).toBe(false)

    await cart.getByText('收货地址', { exact: true }).click()
    await phone.waitForWindow('user_address_list')
    await phone.frame('user_address_list').locator('.van-address-item').first().waitFor()
    expect(await audit('address choosing')).toEqual([])

    const no = server.rows<{ order_no: string }>(
      "SELECT order_no FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = '13800000001' AND step = 'pendpay' ORDER BY o.id LIMIT 1",
    )[0]!.order_no
    // Another order, past its deadline: the pay screen opens on the timeout dialog.
    const late = server.rows<{ order_no: string }>(
      "SELECT order_no FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = '13800000001' AND step = 'pendpay' AND order_no != ? ORDER BY o.id LIMIT 1", no,
    )[0]!.order_no
    // Has to happen before the pay screen opens, because the test expects the dialog on arrival.
    // The query above leaves out the first order, which keeps its deadline and is used for the
    // normal pay screen below.
    server.sql('UPDATE orders SET abort_time = 1 WHERE order_no = ?', late)
    await phone.frame('user_address_list').evaluate((no) => window.gw.open(`pay?no=${no}`), late)
    await phone.waitForWindow('pay')
    const timedOut = phone.frame('pay').getByRole('dialog').filter({ hasText: '订单已超时关闭！' })
    await timedOut.waitFor()
    await atRest(timedOut)
    expect(await audit('timeout dialog')).toEqual([])
    // Confirming closes the window, and that is waited for because the next order opens under the
    // same window id.
    await timedOut.getByRole('button', { name: '确定' }).click()
    await phone.waitForClosed('pay')

    const pay = await phone.open(`pay?no=${no}`, 'user_address_list')
    // The remaining time keeps changing, so only the wording around it is matched. The poll also
    // passes over the moment before the countdown is filled in.
    await expect.poll(() => pay.locator('.pay-deadline').innerText()).toMatch(/请在 .*秒 以内付款/)
    expect(await audit('pay')).toEqual([])
    await pay.getByText('对公汇款', { exact: true }).click()
    await pay.getByText(/^银行帐号：/).waitFor()
    expect(await audit('transfer panel')).toEqual([])

  })
  it('a purchase paid by transfer, found by roles and labels and worked by the keyboard', async () => {
    await logIn(phone, '13800000001')
    // The highest order id before the purchase, or 0 in an empty table. The check at the end looks
    // only above it, so demo orders do not count.
    const last = server.rows<{ last: number }>('SELECT COALESCE(MAX(id), 0) AS last FROM orders')[0]!.last
    await phone.open('product_detail?id=3&num=1000')
    const keys = phone.page.keyboard
    await phone.frame('product_detail').getByRole('button', { name: '立即购买' }).focus()
    await keys.press('Enter')
    await phone.waitForWindow('cart')
    const cart = phone.frame('cart')
    const total = cart.getByRole('button', { name: '生成订单' })
    await expect.poll(() => cart.getByText('¥4900.00').count()).toBeGreaterThan(0)

    const quantity = cart.getByLabel('采购数量（公斤）')
    await quantity.focus()
    await keys.press('ArrowUp')
    await expect.poll(() => quantity.inputValue()).toBe('1001')
    // Stepping back from 1001 to 1000 brings the amount back to ¥4900.00, which the later steps
    // and the stored order rely on.
    await keys.press('ArrowDown')
    await expect.poll(() => quantity.inputValue()).toBe('1000')

    await cart.getByRole('button', { name: /^收货地址/ }).focus()
    await keys.press('Enter')
    await phone.waitForWindow('user_address_list')
    const chosen = phone.frame('user_address_list').getByRole('radio', { name: /^王建国/ })
    await chosen.focus()
    await keys.press('Space')
    await phone.waitForClosed('user_address_list')
    // The address list is a separate window, so its closing does not yet prove that the choice
    // reached the cart; the name in the row does.
    await expect.poll(() => cart.getByRole('button', { name: /^收货地址/ }).innerText()).toContain('王建国')

    const transfer = cart.getByRole('radiogroup', { name: '请选择付款方式' }).getByRole('radio', { name: '对公汇款' })
    await transfer.focus()
    await keys.press('Space')
    await expect.poll(() => transfer.getAttribute('aria-checked')).toBe('true')
    // The amount is checked again after the change of payment method, so the order is not sent
    // while the cart is still recalculating.
    await expect.poll(() => cart.getByText('¥4900.00').count()).toBeGreaterThan(0)
    await total.focus()
    await keys.press('Enter')
    const done = cart.getByRole('dialog').filter({ hasText: '提交成功' }).getByRole('button', { name: '确定' })
    await done.waitFor()
    await done.focus()
    await keys.press('Enter')
    await phone.waitForWindow('user_order')
    // Comparing the whole result with one row also proves that the key presses made a single order
    // and not two. It must hold the 1000 left after the quantity steps and the transfer channel
    // chosen above.
    expect(server.rows('SELECT step, channel, num FROM orders WHERE id > ? AND user_id = (SELECT id FROM users WHERE mobile = ?)', last, '13800000001')).toEqual([
      { step: 'confirm', channel: 'zhuanzhang', num: 1000 },
    ])
  })
  it('Escape is the back key: it answers a dialog with the focus on its button, then closes the window', async () => {
    await logIn(phone, '13800000001')
    const detail = await phone.open('product_detail?id=3')
    // The click puts the keyboard focus inside the window's frame, so the dialog has to take it
    // from there.
    await detail.getByRole('heading', { level: 1 }).click()
    await detail.evaluate(() => (window.gw as unknown as { ui: { alert(message: string): void } }).ui.alert('请登录后查看报价！'))
    const dialog = phone.page.getByRole('alertdialog', { name: '提示' })
    // Read in the phone's own document: while the focus is in a frame, the active element there is
    // the iframe, so this text appears only when the dialog's button really has the focus.
    await expect.poll(() => phone.page.evaluate(() => document.activeElement?.textContent)).toBe('确定')
    await phone.page.keyboard.press('Escape')
    await expect.poll(() => dialog.count()).toBe(0)
    // Moves the focus back into the frame, so the second Escape is pressed inside the window and
    // still has to reach the phone as the back key.
    await detail.getByRole('heading', { level: 1 }).click()
    await phone.page.keyboard.press('Escape')
    await phone.waitForClosed('product_detail')
  })
})
