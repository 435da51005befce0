/*
 * These journeys check the shell's payment sandbox, the pay screen, the notification settings and
 * the coupon list against what the server's database and the shell page hold. Every test drives
 * the shared phone and reads the shared server, both filled in by the callback given to usePhone.
 * A sandbox payment runs inside the home frame and leaves its results in a list on that frame's
 * window. The test polls that list from outside, then compares it with the order's row.
 */
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { logIn } from './support/screens'
import { usePhone } from './support/session'

let server: TestServer
let phone: Phone

// The helpers read these variables when they are called, so calling one while the describe blocks
// are still being collected would find them unset.
usePhone((p, s) => {
  phone = p
  server = s
})

interface PayOutcome {
  outcome: 'success' | 'failed'
  message?: string
}

declare global {
  interface Window {
    /**
     * Missing until the first callback records something. It lives in the home frame's window, so
     * a reload of that frame drops it.
     */
    __payment?: PayOutcome[]
  }
}

/** The shell's payment sandbox, as far as these journeys use it. */
interface PaymentShell {
  inspect: { payments(): { state: string }[] }
  device: { setPayment(settings: { installed?: string[] }): void }
}

/** The demo buyer's first order waiting for payment. */
function pendingOrder(): { order_no: string; title: string; charge_fen: number } {
  // The order by id makes the choice repeatable. With no matching order the result is undefined in
  // spite of its type, and the caller fails on its first property access.
  return server.rows<{ order_no: string; title: string; charge_fen: number }>(
    "SELECT order_no, title, charge_fen FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = '13800000001' AND step = 'pendpay' ORDER BY o.id LIMIT 1",
  )[0]!
}

/** Asks the server for a WeChat statement of the order and hands it to the phone's payment service, as the pay procedure does. */
async function payWithWechat(no: string): Promise<void> {
  await phone.call('home', 'statement', 'cart/weixinpay', { no })
  // An array given to toMatchObject must also match in length, so a second outcome under the name
  // "statement" would fail here.
  await expect.poll(() => phone.outcomes('home', 'statement')).toMatchObject([{ outcome: 'success' }])
  const [outcome] = await phone.outcomes('home', 'statement')
  const { statement } = outcome!.envelope!.data as { statement: string }
  // The function runs in the browser and can't see the test's variables, so the statement travels
  // as an argument. Nothing here waits for the payment's callbacks: the helper returns while the
  // payment is still open, and callers poll paymentOutcomes for its end.
  await phone.frame('home').evaluate((statement) => {
    const { payment } = (window.gw as unknown as { platform: { payment: import('../platform/types').Payment } }).platform
    const record = (entry: PayOutcome) => (window.__payment ??= []).push(entry)
    payment.channels(
      (channels) => {
        const wxpay = channels.find((c) => c.id === 'wxpay')!
        payment.request(wxpay, statement, () => record({ outcome: 'success' }), (error) => record({ outcome: 'failed', message: error.message }))
      },
      (error) => record({ outcome: 'failed', message: error.message }),
    )
  }, statement)
}

/**
 * The empty list stands in until the first callback, so polling can begin before there is any
 * outcome.
 */
const paymentOutcomes = () => phone.frame('home').evaluate(() => window.__payment ?? [])
/**
 * The sheet is drawn on the shell page, outside the home frame, so it is looked up on phone.page.
 */
const sheet = () => phone.page.getByRole('dialog', { name: '微信支付付款' })

describe('payment sandbox', () => {
  it('shows what the statement asks on its sheet and pays once the server has recorded it', async () => {
    await logIn(phone, '13800000001')
    const order = pendingOrder()
    await payWithWechat(order.order_no)
    await expect.poll(() => sheet().isVisible()).toBe(true)
    expect(await sheet().innerText()).toContain(order.title)
    // The charge is kept in fen, a hundredth of a yuan: 490000 would show as ¥4900.00.
    expect(await sheet().innerText()).toContain(`¥${(order.charge_fen / 100).toFixed(2)}`)
    await sheet().getByRole('button', { name: '确认付款' }).click()
    await expect.poll(paymentOutcomes).toEqual([{ outcome: 'success' }])
    // Read once, without polling: the order must already be recorded as paid when the success
    // callback has run.
    expect(server.rows('SELECT step, channel FROM orders WHERE order_no = ?', order.order_no)).toEqual([{ step: 'alreadypay', channel: 'weixin' }])
    expect(await phone.page.evaluate(() => (window as unknown as { zelvoraShell: PaymentShell }).zelvoraShell.inspect.payments().map((p) => p.state))).toEqual(['paid'])
  })

  it('fails with the cancel of its sheet and leaves the order waiting', async () => {
    await logIn(phone, '13800000001')
    const order = pendingOrder()
    await payWithWechat(order.order_no)
    await sheet().getByRole('button', { name: '取消' }).click()
    await expect.poll(paymentOutcomes).toEqual([{ outcome: 'failed', message: '用户取消支付' }])
    expect(server.rows('SELECT step FROM orders WHERE order_no = ?', order.order_no)).toEqual([{ step: 'pendpay' }])
  })

  it('lists no WeChat Pay once the panel has removed it', async () => {
    await logIn(phone, '13800000001')
    // The setting is made on the shell page, while the channels below are asked for from the home
    // frame.
    await phone.page.evaluate(() => (window as unknown as { zelvoraShell: PaymentShell }).zelvoraShell.device.setPayment({ installed: ['alipay'] }))
    const ids = await phone.frame('home').evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const { payment } = (window.gw as unknown as { platform: { payment: import('../platform/types').Payment } }).platform
          // A failing call also settles the promise, so the test ends with a clear mismatch
          // instead of hanging until its timeout.
          payment.channels((channels) => resolve(channels.map((c) => c.id)), () => resolve(['failed']))
        }),
    )
    expect(ids).toEqual(['alipay'])
  })
})

describe('pay screen of an order not waiting for payment', () => {
  // Each row holds the case's name for the test title, an SQL condition and the label expected on
  // the screen. The condition is pasted into the query as it stands, so it must stay a constant
  // written here.
  it.each([
    ['cancelled', "step = 'cancel' AND cancel_reason = 'buyer'", '已取消'],
    ['with its transfer reported', "step = 'confirm'", '待确认收款'],
  ])('%s shows its state and no way to pay', async (_case, where, state) => {
    await logIn(phone, '13800000001')
    const { order_no } = server.rows<{ order_no: string }>(
      `SELECT order_no FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = '13800000001' AND ${where} ORDER BY o.id LIMIT 1`,
    )[0]!
    await phone.frame('home').evaluate((no) => window.gw.open(`pay?no=${no}`), order_no)
    await phone.waitForWindow('pay')
    const pay = phone.frame('pay')
    const status = pay.getByRole('status').filter({ hasText: '订单状态' })
    // The counts of 0 below don't wait, so on a screen not yet drawn they would pass for nothing.
    // Waiting for the order's status first gives them a meaning.
    await status.waitFor()
    expect(await status.innerText()).toContain(order_no)
    expect(await status.getByText(state, { exact: true }).isVisible()).toBe(true)
    for (const name of ['立即支付', '提交确认', '取消订单', '点击下载订单合同']) expect(await pay.getByRole('button', { name }).count()).toBe(0)
    expect(await pay.getByRole('radio').count()).toBe(0)
    expect(await pay.getByRole('timer').count()).toBe(0)
  })
})

describe('notification settings', () => {
  // Answers null where the platform has no such query, and a number otherwise; 0 means that
  // nothing is allowed.
  const allowedTypes = () =>
    phone.frame('home').evaluate(() => (window.gw as unknown as { platform: import('../platform/types').Platform }).platform.runtime.allowedNotificationTypes())

  it('has no query on Android; on iOS answers what the panel switch allows, and opens the system settings only in the log', async () => {
    expect(await allowedTypes()).toBeNull()
    // Loading the page again restarts the shell as iOS with notifications off. The launch image is
    // held, so it has to be closed before the journey goes on.
    await phone.page.goto(`${server.url}?splash=hold&os=iOS&notify=off`)
    await phone.waitForWindow('home')
    await phone.closeLaunchImage()
    expect(await allowedTypes()).toBe(0)
    await phone.page.getByLabel('允许应用通知（iOS）').check()
    expect(await allowedTypes()).toBeGreaterThan(0)
    await phone.frame('home').evaluate(() => (window.gw as unknown as { platform: import('../platform/types').Platform }).platform.runtime.openURL('app-settings:'))
    await expect.poll(() => phone.log()).toContain('home: openURL app-settings:')
    // Checked after the log line has arrived, when the request has been handled: a browser page
    // opened for the address would make this two.
    expect(phone.context.pages()).toHaveLength(1)
  })
})

describe('user_coupon', () => {
  it('shows the usable coupons, and the unusable ones with their reasons, without close button', async () => {
    await logIn(phone, '13800000001')
    const screen = await phone.open('user_coupon')
    await expect.poll(() => screen.getByText('新客立减券').isVisible()).toBe(true)
    expect(await screen.getByText('氯化胆碱专享券').isVisible()).toBe(true)
    expect(await screen.getByText('满1000元可用').isVisible()).toBe(true)
    // Counted after the coupons are visible, so the absence of the button isn't just a screen
    // still loading.
    expect(await screen.getByRole('button', { name: '关闭' }).count()).toBe(0)
    // The pattern matches part of the tab's name, so further text in it does no harm.
    await screen.getByRole('tab', { name: /不可使用优惠券/ }).click()
    await expect.poll(() => screen.getByText('年中促销券').isVisible()).toBe(true)
    expect(await screen.getByText('已过期').isVisible()).toBe(true)
    expect(await screen.getByText('已使用').isVisible()).toBe(true)
  })
})
