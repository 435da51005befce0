/*
 * Runs the purchase from the order confirmation to the paid order on a simulated phone, and checks
 * results both in the text the buyer sees and in the rows of the test server's database. `buy`
 * logs in and brings the cart window to rest, `pick` fills in an address or invoice from a second
 * window, and the tests then submit and answer the payment sheet. Since the demo data already
 * holds orders, a new order is found by comparing ids with the highest one before the purchase.
 * The pay screen tests start from an order that is still waiting for payment.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { logIn } from './support/screens'
import { usePhone } from './support/session'

/**
 * Both variables are set by the `usePhone` callback, so nothing may read them while the module
 * loads. The helpers below are functions for that reason and look them up at each call.
 */
let server: TestServer
let phone: Phone

usePhone((p, s) => {
  phone = p
  server = s
})

/** The shell's payment sandbox, as far as these journeys use it. */
interface PaymentShell {
  /**
   * `amount_fen` counts hundredths of a yuan, as the `_fen` columns of the database do: ¥4850.00
   * is 485000.
   */
  inspect: { payments(): { state: string; amount_fen: number }[] }
  /**
   * Both settings are optional, and the tests pass one at a time: `installed` to choose the
   * payment channels, `answer` to fix the result.
   */
  device: { setPayment(settings: { installed?: string[]; answer?: string }): void }
}
/**
 * The callback runs in the page and cannot close over variables of this process, so the settings
 * go in as the second argument of `evaluate` and must be serialisable.
 */
const setPayment = (settings: { installed?: string[]; answer?: string }) =>
  phone.page.evaluate((s) => (window as unknown as { zelvoraShell: PaymentShell }).zelvoraShell.device.setPayment(s), settings)
/**
 * Gives the states in the order the shell lists its payments. Tests compare the whole array, so a
 * payment too many fails them as well.
 */
const payments = () => phone.page.evaluate(() => (window as unknown as { zelvoraShell: PaymentShell }).zelvoraShell.inspect.payments().map((p) => p.state))

/**
 * The tests rely on what the demo data gives this buyer: a usable coupon, a saved address, an
 * invoice entry and an order in step `pendpay`.
 */
const BUYER = '13800000001'
// The payment starts once the notice of the new order has stood its 2 seconds.
const AFTER_NOTICE = { timeout: 5000 }
const userId = (mobile: string) => server.userId(mobile)
/**
 * The shell draws the sheet on the phone's own page and not in a window's frame, so it is looked
 * up on `phone.page`; the same holds for `nativeAlert`.
 */
const sheet = () => phone.page.getByRole('dialog', { name: '微信支付付款' })
const nativeAlert = (text: string) => phone.page.getByRole('alertdialog').filter({ hasText: text })

/** From the product detail of product 3 at 1000 kg, "立即购买": the order confirmation at rest. */
async function buy(mobile = BUYER): Promise<Frame> {
  // The login has to come first, because guests get no prices and cart rows are stored per user.
  await logIn(phone, mobile)
  await phone.open('product_detail?id=3&num=1000')
  await phone.frame('product_detail').getByRole('button', { name: '立即购买' }).click()
  await phone.waitForWindow('cart')
  const cart = phone.frame('cart')
  // 1000 kg at 4.90 makes ¥4900.00. The bar reads ¥0.00 while the cart has no lines, so waiting
  // for the sum means that the cart has loaded before a test touches it.
  await expect.poll(() => cart.locator('.van-submit-bar').innerText()).toContain('¥4900.00')
  // The line's picture is the product's, loaded from the server's site.
  const picture = cart.locator('.cart-line img')
  // `complete` is also true for an image that failed to load; only a width above zero proves that
  // there is a picture.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // `getAttribute` returns the attribute as written, so this needs the full address in the markup.
  // The `src` property would resolve a relative path and hide the difference.
  expect(await picture.getAttribute('src')).toBe(new URL('uploads/products/choline-plant.svg', server.url).href)
  return cart
}

/** Chooses an entry in a choosing list opened from the cell `cell`, back on the order confirmation. */
async function pick(cart: Frame, cell: string, list: string, entry: string): Promise<void> {
  await cart.getByText(cell, { exact: true }).click()
  await phone.waitForWindow(list)
  const frame = phone.frame(list)
  await frame.locator('.van-address-item').filter({ hasText: entry }).first().click()
  // Choosing an entry closes the list by itself. The cart's cell may still show the old text at
  // this point, so a test that depends on the choice polls the cell.
  await phone.waitForClosed(list)
}

const pickAddress = (cart: Frame) => pick(cart, '收货地址', 'user_address_list', '王建国')

describe('order confirmation', () => {
  it('buys product 3 at 1000 kg with a coupon, address and invoice, and pays by WeChat Pay', async () => {
    const cart = await buy()
    const line = cart.locator('.cart-line')
    expect(await line.innerText()).toContain('不含运费')
    await cart.locator('.cart-coupon').click()
    await cart.getByText('新客立减券').click()
    // The coupon takes 50.00 off the 4900.00, which leaves the 4850.00 checked in the bar.
    await expect.poll(() => cart.locator('.cart-coupon').innerText()).toContain('-¥ 50.00')
    expect(await cart.locator('.van-submit-bar').innerText()).toContain('¥4850.00')

    await pickAddress(cart)
    // Reads the number from the database instead of writing it out, so the check follows the demo
    // data. Without such an address the line throws.
    const mobile = server.rows<{ mobile: string }>("SELECT mobile FROM addresses WHERE receiver = '王建国'")[0]!.mobile
    await expect.poll(() => cart.locator('.cart-address').innerText()).toContain(`王建国,${mobile}`)
    await pick(cart, '发票信息', 'user_receipt_list', '沪宁饲料科技有限公司')
    await expect.poll(() => cart.locator('.cart-receipt').innerText()).toContain('沪宁饲料科技有限公司')

    // The demo buyer has orders in every step already: this purchase is the one made after them.
    const last = server.rows<{ last: number }>('SELECT COALESCE(MAX(id), 0) AS last FROM orders')[0]!.last
    // `last` has to be read before this click. Afterwards the new order would itself be the
    // highest id, and `id > last` would find nothing.
    await cart.getByRole('button', { name: '生成订单' }).click()
    await expect.poll(() => phone.toasts()).toContain('订单已生成')
    // Needs the longer limit: `expect.poll` gives up after one second unless configured otherwise,
    // before the 2 second notice is over.
    await expect.poll(() => sheet().isVisible(), AFTER_NOTICE).toBe(true)
    expect(await sheet().innerText()).toContain('¥4850.00')
    await sheet().getByRole('button', { name: '确认付款' }).click()
    await expect.poll(() => nativeAlert('支付成功！').isVisible()).toBe(true)
    await nativeAlert('支付成功！').getByRole('button').first().click()
    await phone.waitForWindow('user_order')

    const orders = server.rows<{ step: string; charge_fen: number; id: number }>(
      'SELECT id, step, charge_fen FROM orders WHERE user_id = ? AND id > ?',
      userId(BUYER),
      last,
    )
    // `toMatchObject` also compares the length of arrays, so this proves that exactly one order
    // was made. 4850.00 yuan are 485000 fen.
    expect(orders).toMatchObject([{ step: 'alreadypay', charge_fen: 485000 }])
    // The coupon row is tied to the order and carries a time of use; the comparison comes back
    // from the database as 1, not as `true`.
    expect(server.rows('SELECT used_at > 0 AS used FROM coupons WHERE order_id = ?', orders[0]!.id)).toEqual([{ used: 1 }])
    expect(server.rows('SELECT * FROM carts WHERE user_id = ?', userId(BUYER))).toEqual([])

    const coupons = await phone.open('user_coupon')
    await coupons.getByRole('tab', { name: /不可使用优惠券/ }).click()
    await expect.poll(() => coupons.locator('.van-coupon--disabled').filter({ hasText: '新客立减券' }).count()).toBe(1)
  })

  it('reprices a changed quantity and drops the coupon the new amount no longer allows', async () => {
    const cart = await buy()
    await cart.locator('.cart-coupon').click()
    await cart.getByText('新客立减券').click()
    await expect.poll(() => cart.locator('.van-submit-bar').innerText()).toContain('¥4850.00')
    const quantity = cart.locator('.cart-line').getByRole('spinbutton')
    await quantity.fill('100')
    await quantity.blur()
    // 100 kg falls back to the 5.10 price, so the sum is 100 × 5.10 = 510.00. The coupon asks for
    // at least 1000 yuan and has to go; had it stayed, the bar would show 460.00.
    await expect.poll(() => cart.locator('.van-submit-bar').innerText()).toContain('¥510.00')
    await expect.poll(() => cart.locator('.cart-coupon').innerText()).not.toContain('-¥')
    // The server's cart has followed the screen, in the same row and not in a second one.
    expect(server.rows('SELECT product_id, num FROM carts WHERE user_id = ?', userId(BUYER))).toEqual([{ product_id: 3, num: 100 }])
  })

  it('cancels the order when no channel is there and when the sheet is cancelled, then pays a third', async () => {
    const cart = await buy()
    await pickAddress(cart)
    const before = server.rows<{ id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM orders')[0]!.id
    // Steps of the orders made since `before`, oldest first, so each entry stands for one attempt.
    // It does not filter by user and relies on nobody else ordering meanwhile.
    const made = () => server.rows<{ step: string }>('SELECT step FROM orders WHERE id > ? ORDER BY id', before).map((o) => o.step)
    const submit = cart.getByRole('button', { name: '生成订单' })

    // With no payment app installed there is no channel to pay through. The order has been created
    // by then, so it must end as `cancel` and not stay waiting for payment.
    await setPayment({ installed: [] })
    await submit.click()
    await expect.poll(() => phone.toasts(), AFTER_NOTICE).toContain('支付服务获取失败！')
    await expect.poll(made).toEqual(['cancel'])

    await setPayment({ installed: ['alipay', 'wxpay'] })
    // `click` would wait for an enabled button by itself; the poll makes it a check of its own
    // that a failed attempt gives the button back.
    await expect.poll(() => submit.isEnabled()).toBe(true)
    await submit.click()
    await expect.poll(() => sheet().isVisible(), AFTER_NOTICE).toBe(true)
    // The sheet's last button lies whole inside the phone's screen.
    const screen = (await phone.page.locator('.phone-screen').boundingBox())!
    const cancel = (await sheet().getByRole('button', { name: '取消' }).boundingBox())!
    expect(cancel.height).toBeGreaterThanOrEqual(44)
    // Both boxes are measured from the page's viewport, so they compare directly. A button at y
    // 700 with height 44 ends at 744, and the screen has to reach at least that far.
    expect(cancel.y + cancel.height).toBeLessThanOrEqual(screen.y + screen.height)
    await sheet().getByRole('button', { name: '取消' }).click()
    await expect.poll(() => nativeAlert('支付失败').isVisible()).toBe(true)
    await nativeAlert('支付失败').getByRole('button').first().click()
    await expect.poll(made).toEqual(['cancel', 'cancel'])

    // The cart and the chosen address outlast a cancelled order, so the same window submits again
    // without new choices.
    await submit.click()
    await expect.poll(() => sheet().isVisible(), AFTER_NOTICE).toBe(true)
    await sheet().getByRole('button', { name: '确认付款' }).click()
    await nativeAlert('支付成功！').getByRole('button').first().click()
    await phone.waitForWindow('user_order')
    expect(made()).toEqual(['cancel', 'cancel', 'alreadypay'])
    // Three orders but only two payments: the first attempt found no channel, so no payment was
    // recorded for it.
    expect(await payments()).toEqual(['cancelled', 'paid'])
  })
})

describe('order confirmation: what the buyer sees is what is ordered', () => {
  const bar = (cart: Frame) => cart.locator('.van-submit-bar')
  const cartLines = () => server.rows('SELECT product_id, num FROM carts WHERE user_id = ?', userId(BUYER))
  const lastOrder = () => server.rows<{ id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM orders')[0]!.id
  // An empty result means that no order was made. The amounts are in fen and belong to this buyer
  // alone.
  const ordersAfter = (id: number) => server.rows('SELECT payment_fen FROM orders WHERE user_id = ? AND id > ?', userId(BUYER), id)

  it('puts a refused or unanswered quantity back with its reason, and orders the quantity shown', async () => {
    const cart = await buy()
    const quantity = cart.locator('.cart-line').getByRole('spinbutton')
    // Gives the typed value, the count on the card and the text of the bar, in this order. The
    // loop polls the first two for equality and checks the third by `toContain`, as the bar holds
    // more than the sum.
    const shows = async () => [await quantity.inputValue(), await cart.locator('.cart-line .van-card__num').innerText(), await bar(cart).innerText()]
    // Three values are refused, and the fourth gets no answer because the network is off. The
    // cases share one cart, so each one starts from the 1000 kg that the case before it had to
    // restore.
    for (const [typed, reason, network] of [
      ['99999999', '购买数量超出范围', 'wifi'],
      ['-5', '请填写购买数量', 'wifi'],
      ['0', '请填写购买数量', 'wifi'],
      ['5000', '网络连接失败，请稍后重试', 'none'],
    ] as const) {
      await phone.setNetwork(network)
      // Only toasts after this count are searched, because two cases expect the same text. Without
      // the slice, the toast for `-5` would satisfy the check for `0`.
      const before = (await phone.toasts()).length
      await quantity.fill(typed)
      await expect.poll(async () => (await phone.toasts()).slice(before)).toContain(reason)
      await expect.poll(async () => (await shows()).slice(0, 2)).toEqual(['1000', 'x1000'])
      expect((await shows())[2]).toContain('¥4900.00')
      expect(cartLines()).toEqual([{ product_id: 3, num: 1000 }])
    }
    // The last case left the network off, and the order below needs it.
    await phone.setNetwork('wifi')
    await quantity.blur()
    await pickAddress(cart)
    const last = lastOrder()
    await cart.getByRole('button', { name: '生成订单' }).click()
    await expect.poll(() => phone.toasts()).toContain('订单已生成')
    // 1000 × 4.90 = 4900.00, or 490000 fen: the order uses the restored quantity and none of the
    // refused ones.
    expect(ordersAfter(last)).toEqual([{ payment_fen: 490000 }])
  })

  it('offers to load a cart that failed to load, and makes no order of lines not shown', async () => {
    await logIn(phone, BUYER)
    await phone.open('product_detail?id=3&num=1000')
    // The load and the client's one retry of it.
    await server.fault('cart/index', '500', 2)
    await phone.frame('product_detail').getByRole('button', { name: '立即购买' }).click()
    await phone.waitForWindow('cart')
    const cart = phone.frame('cart')
    const reload = cart.getByRole('button', { name: '加载失败，点击重新加载' })
    await expect.poll(() => reload.isVisible()).toBe(true)
    expect(await phone.toasts()).toContain('网络连接失败，请稍后重试')
    expect(await cart.locator('.cart-line').count()).toBe(0)
    expect(await bar(cart).innerText()).toContain('¥0.00')
    const submit = cart.getByRole('button', { name: '生成订单' })
    expect(await submit.isDisabled()).toBe(true)
    const last = lastOrder()
    // `force` skips the wait for an enabled button, which would time out here. The click on the
    // disabled button must have no effect.
    await submit.click({ force: true })
    expect(ordersAfter(last)).toEqual([])

    await reload.click()
    await expect.poll(() => bar(cart).innerText()).toContain('¥4900.00')
    expect(await reload.count()).toBe(0)
    expect(await cart.locator('.cart-line').count()).toBe(1)
    expect(await submit.isEnabled()).toBe(true)
  })

  it('refuses an order after a price change, shows the new prices, and orders at them when confirmed', async () => {
    const cart = await buy()
    const quantity = cart.locator('.cart-line').getByRole('spinbutton')
    await quantity.fill('300')
    await quantity.blur()
    // 300 kg is below the 1000 kg step, so the price is 5.10: 300 × 5.10 = 1530.00.
    await expect.poll(() => bar(cart).innerText()).toContain('¥1530.00')
    await pickAddress(cart)
    // Changes the price on the server while the cart still shows the old one, so the amount the
    // buyer has seen no longer holds.
    server.setStockPrice(3, 9.99)
    const last = lastOrder()
    const submit = cart.getByRole('button', { name: '生成订单' })
    await submit.click()
    await expect.poll(() => phone.toasts()).toContain('价格已变动，请确认新的金额')
    // 300 × 9.99 = 2997.00. The refusal itself brings the new price to the screen, without a
    // reload by the buyer.
    await expect.poll(() => bar(cart).innerText()).toContain('¥2997.00')
    expect(await cart.locator('.cart-line').innerText()).toContain('9.99元/公斤')
    expect(ordersAfter(last)).toEqual([])

    await expect.poll(() => submit.isEnabled()).toBe(true)
    // The second submit is the buyer's consent to the sum now shown, and the order is made at
    // 299700 fen.
    await submit.click()
    await expect.poll(() => phone.toasts()).toContain('订单已生成')
    expect(ordersAfter(last)).toEqual([{ payment_fen: 299700 }])
  })
})

/** The buyer's first order waiting for payment. */
function pendingOrder(mobile = BUYER): { order_no: string; id: number } {
  // The lowest id wins when several orders wait. With none, the result is undefined in spite of
  // the `!`, and the caller fails when it reads `order_no`.
  return server.rows<{ order_no: string; id: number }>("SELECT order_no, id FROM orders WHERE user_id = ? AND step = 'pendpay' ORDER BY id LIMIT 1", userId(mobile))[0]!
}

async function openPay(no: string): Promise<Frame> {
  const pay = await phone.open(`pay?no=${no}`)
  // A sum with two decimals in the bar is the sign that the order has loaded; before that the
  // tests should not tap anything.
  await expect.poll(() => pay.locator('.pay-bar').innerText()).toMatch(/¥\d+\.\d\d/)
  return pay
}

const kitDialog = (frame: Frame, title: string) => frame.locator('.van-dialog').filter({ hasText: title })

describe('pay screen', () => {
  it('reports a bank transfer: copies a bank line, opens the contract of type 1, "提交成功", confirm', async () => {
    await logIn(phone, BUYER)
    const order = pendingOrder()
    const pay = await openPay(order.order_no)
    await expect.poll(() => pay.locator('.pay-deadline').innerText()).toMatch(/请在 .*秒 以内付款，超时订单将自动关闭/)
    await pay.getByText('对公汇款', { exact: true }).click()
    await pay.getByText(/^银行帐号：/).click()
    await expect.poll(() => phone.toasts()).toContain('已复制')
    // The copy holds the account number alone, without the label in front of it on the tapped
    // line.
    expect(await phone.page.getByRole('textbox', { name: '剪切板内容' }).inputValue()).toBe('1001 2345 6789 0123 456')
    await pay.getByRole('button', { name: '点击下载订单合同' }).click()
    // The log line is compared up to `sid=` and the value after it is left unchecked.
    await expect.poll(async () => (await phone.log()).some((l) => l.includes(`pay: openURL ${server.url}api.php?s=/payorder/hetong&no=${order.order_no}&type=1&sid=`))).toBe(true)
    await pay.getByRole('button', { name: '提交确认' }).click()
    await expect.poll(() => kitDialog(pay, '提交成功').isVisible()).toBe(true)
    await kitDialog(pay, '提交成功').getByRole('button', { name: '确定' }).click()
    await phone.waitForClosed('pay')
    // Reporting a transfer is not yet paying: the order goes to `confirm`, while a finished WeChat
    // payment leads to `alreadypay`.
    expect(server.rows('SELECT step, channel FROM orders WHERE id = ?', order.id)).toEqual([{ step: 'confirm', channel: 'zhuanzhang' }])
  })

  it('offers "款期" on agreed terms and reports it as confirmkq', async () => {
    const mobile = '13800000004'
    await logIn(phone, mobile)
    const address = server.rows<{ id: number }>('SELECT id FROM addresses WHERE user_id = ?', userId(mobile))[0]!.id
    // This user's order is made by direct calls from the home window, without the cart screen. The
    // call's second argument is the key under which `outcomes` finds its result. The cart has to
    // be set successfully before the order is generated from it.
    await phone.call('home', 'set', 'cart/set', { p_id: 3, num: 1000, reset: 1 })
    await expect.poll(() => phone.outcomes('home', 'set')).toMatchObject([{ outcome: 'success' }])
    // The amount is 1000 × 4.90 yuan in fen. The order starts with the channel `weixin`; the terms
    // are chosen later on the pay screen.
    await phone.call('home', 'gen', 'cart/genorder', { address: { id: address }, receipt: {}, channel: 'weixin', amount_fen: 490000 })
    await expect.poll(() => phone.outcomes('home', 'gen')).toMatchObject([{ outcome: 'success' }])
    const order = pendingOrder(mobile)
    const pay = await openPay(order.order_no)
    await pay.getByText('款期', { exact: true }).click()
    await expect.poll(() => pay.locator('.pay-bar').innerText()).toContain('款期需要商家确认同意以后才能下载合同！')
    await pay.getByRole('button', { name: '提交确认' }).click()
    await kitDialog(pay, '提交成功').getByRole('button', { name: '确定' }).click()
    await phone.waitForClosed('pay')
    expect(server.rows('SELECT step FROM orders WHERE id = ?', order.id)).toEqual([{ step: 'confirmkq' }])
  })

  it('pays once on a double tap of "立即支付"', async () => {
    await logIn(phone, BUYER)
    // With the answer fixed in advance no sheet has to be tapped, and the success alert is the
    // next thing to wait for.
    await setPayment({ answer: 'paid' })
    const order = pendingOrder()
    const pay = await openPay(order.order_no)
    await pay.getByRole('button', { name: '立即支付' }).dblclick()
    await expect.poll(() => nativeAlert('支付成功！').isVisible()).toBe(true)
    await nativeAlert('支付成功！').getByRole('button').first().click()
    await phone.waitForClosed('pay')
    // One payment is required on both sides: in the shell's list here, and in the server's table
    // below.
    expect(await payments()).toEqual(['paid'])
    expect(server.rows("SELECT COUNT(*) AS n FROM payments WHERE order_id = ?", order.id)).toEqual([{ n: 1 }])
    expect(server.rows('SELECT step FROM orders WHERE id = ?', order.id)).toEqual([{ step: 'alreadypay' }])
  })

  it('times out a 5 s deadline on time under a device clock an hour fast', async () => {
    await logIn(phone, BUYER)
    const order = pendingOrder()
    // `abort_time` is in seconds, so the milliseconds are divided and rounded down. The time comes
    // from this process, whose clock stays right when the device's is moved.
    server.sql('UPDATE orders SET abort_time = ? WHERE id = ?', Math.floor(Date.now() / 1000) + 5, order.id)
    // Moves the clock of the browser context only, by 3,600,000 ms. A countdown that trusted the
    // device's clock would find the deadline passed by almost an hour.
    await phone.context.clock.setSystemTime(Date.now() + 3600_000)
    const pay = await openPay(order.order_no)
    // Makes sure that the window really runs under the moved clock; otherwise the test would prove
    // nothing. The bound of 3500 seconds leaves room for delays.
    expect(await pay.evaluate(() => Date.now()) - Date.now()).toBeGreaterThan(3500_000)
    await expect.poll(() => pay.locator('.pay-deadline').innerText()).toMatch(/请在 0[0-5]秒 以内付款/)
    // The limit of 10 seconds covers the 5 second deadline with some to spare.
    await expect.poll(() => kitDialog(pay, '订单已超时关闭！').isVisible(), { timeout: 10_000 }).toBe(true)
    await kitDialog(pay, '订单已超时关闭！').getByRole('button', { name: '确定' }).click()
    await phone.waitForClosed('pay')
  })
})
