/*
 * Makes calls fail in two ways, with no answer (a faulted route or no network) and with a refusal
 * by the server, and checks the words shown and what is left on the screen. The difference runs
 * through the tests: a missing answer keeps the screen and its input and can be asked again, while
 * a refusal names its reason. Tests log in and load what they need while the network is up, and
 * cut it just before the call that should fail. Toasts pile up in the shell, so `toastCount` is
 * taken before an action and `toastAfter` looks only past that mark.
 */
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { LoginScreen, logIn } from './support/screens'
import { usePhone } from './support/session'

// Calls that are refused or find no answer: every screen says what went wrong, and where asking
// again can help it offers to, on a tap or once the network is back.

let server: TestServer
let phone: Phone

usePhone((p, s) => {
  phone = p
  server = s
})

/**
 * The same words are expected in toasts, in the pay window's dialog and in lines on the screens
 * themselves.
 */
const NETWORK_FAILED = '网络连接失败，请稍后重试'
const BUYER = '13800000001'
const AGENT = '13800000003'

/** Opens a screen from the home window, as a link does, and waits until it is at rest. */
async function open(address: string, plain = false): Promise<Frame> {
  // A screen with a bar of its own opens as a plain window, as its list opens it.
  await phone
    .frame('home')
    .evaluate(([url, asPlain]) => (asPlain ? (window.gw as unknown as { _open(url: string): void })._open(url) : window.gw.open(url)), [address, plain] as const)
  // A screen's window is named by its screen id; a plain window by its whole address.
  const id = plain ? address : address.split('?')[0]!
  await phone.waitForWindow(id)
  return phone.frame(id)
}

/** Waits for `text` among the toasts shown after `before` of them. */
async function toastAfter(before: number, text: string): Promise<void> {
  // With 2 toasts shown before, only the third and later ones count, so an equal message from an
  // earlier step cannot satisfy the wait.
  await expect.poll(async () => (await phone.toasts()).slice(before)).toContain(text)
}

/**
 * To be read before the tap whose toast is awaited; read afterwards it could already include that
 * toast.
 */
const toastCount = async () => (await phone.toasts()).length

describe('the pay screen', () => {
  // The buyer's oldest order waiting for payment. It is a function because the server exists only
  // once a test runs, and the demo data must hold such an order.
  const pendingNo = () =>
    server.rows<{ order_no: string }>(
      "SELECT order_no FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = ? AND step = 'pendpay' ORDER BY o.id LIMIT 1",
      BUYER,
    )[0]!.order_no

  /** The kit's "异常" dialog in the pay window, answered; its text. `stays`: the window stays after it. */
  async function closeProblem(pay: Frame, stays = true): Promise<string> {
    const problem = pay.getByRole('dialog', { name: '异常' })
    await problem.waitFor()
    // Read before the dialog is answered, because the text goes away with it.
    const text = (await problem.innerText()).trim()
    await problem.getByRole('button', { name: '确定' }).click()
    // Skipped when the answer closes the window, since its frame then goes away and can no longer
    // be asked.
    if (stays) await expect.poll(() => problem.count()).toBe(0)
    return text
  }

  it('without an answer says that the network failed, stays, and loads the order on "加载失败，点击重新加载"', async () => {
    await logIn(phone, BUYER)
    const no = pendingNo()
    // The load and the client's one retry.
    await server.fault('cart/pay', '500', 2)
    const pay = await open(`pay?no=${no}`)
    expect(await closeProblem(pay)).toContain(NETWORK_FAILED)
    const reload = pay.getByRole('button', { name: '加载失败，点击重新加载' })
    await expect.poll(() => reload.isVisible()).toBe(true)
    // The window must still be there after the dialog has been answered.
    expect((await phone.windows()).some((w) => w.id === 'pay')).toBe(true)
    await reload.click()
    await expect.poll(() => pay.getByRole('button', { name: '立即支付' }).isVisible()).toBe(true)
    expect(await reload.count()).toBe(0)
  })

  it('offline, loads the order once the network is back', async () => {
    await logIn(phone, BUYER)
    const no = pendingNo()
    // The order number was read and the login done beforehand; the window itself still opens
    // without a network.
    await phone.setNetwork('none')
    const pay = await open(`pay?no=${no}`)
    expect(await closeProblem(pay)).toContain(NETWORK_FAILED)
    // The message stays on the screen after the dialog is gone.
    await expect.poll(() => pay.getByRole('status').filter({ hasText: NETWORK_FAILED }).isVisible()).toBe(true)
    // No tap follows: the screen has to load the order by itself.
    await phone.setNetwork('wifi')
    await expect.poll(() => pay.getByRole('button', { name: '立即支付' }).isVisible()).toBe(true)
  })

  it('names the refusal of an order that does not exist, and goes back', async () => {
    await logIn(phone, BUYER)
    const pay = await open('pay?no=NO-SUCH-ORDER')
    // `false` because answering this refusal closes the pay window, which the next line waits for.
    expect(await closeProblem(pay, false)).toContain('订单不存在')
    await phone.waitForClosed('pay')
  })
})

describe('the price board', () => {
  it('shows the refusal of a price it did not save, and that the network failed for a stock change', async () => {
    const title = '中禾甜菜碱 96% 粉剂'
    await logIn(phone, AGENT)
    const board = await open('user_product')
    const entry = board.locator('.board-entry').filter({ hasText: title })
    // The product must start out of stock, since the second half of the test taps "设为有货".
    await expect.poll(() => entry.getByText('无货').count()).toBe(1)
    // Queries afresh at each call, so comparing with `before` shows whether a price or a stock
    // status was written.
    const kept = () => server.rows('SELECT price_fen, status FROM stock_prices sp JOIN products p ON p.id = sp.product_id WHERE p.title = ?', title)
    const before = kept()
    const prompt = phone.page.getByRole('dialog', { name: '请输入' })
    // Not a number, below zero, and three decimals where two are the most.
    for (const typed of ['abc', '-1', '12.345']) {
      // The three rounds expect the same message, so the mark is taken anew in each; otherwise the
      // first toast would satisfy them all.
      const toasts = await toastCount()
      await entry.getByRole('button', { name: '更新价格' }).click()
      await prompt.getByPlaceholder('单位：元').fill(typed)
      await prompt.getByRole('button', { name: '确定', exact: true }).click()
      await toastAfter(toasts, '请输入正确的价格，最多两位小数')
      // The refused input must not stay on the card as if it had been saved.
      expect(await entry.locator('.van-card__price').innerText()).not.toContain(typed)
      expect(kept()).toEqual(before)
    }

    await phone.setNetwork('none')
    const toasts = await toastCount()
    await entry.getByRole('button', { name: '设为有货' }).click()
    await toastAfter(toasts, NETWORK_FAILED)
    // The failed change is not shown as done: the entry still reads "无货", in step with the
    // unchanged row.
    expect(await entry.getByText('无货').count()).toBe(1)
    expect(kept()).toEqual(before)
  })
})

describe('offline, the account screens say that the network failed', () => {
  it('registration: "发送验证码" offers itself again at once, and "提交注册" keeps the form', async () => {
    const login = await LoginScreen.fromUserTab(phone)
    await login.frame.getByText('注册账号').click()
    await phone.waitForWindow('register')
    const form = phone.frame('register')
    await form.getByPlaceholder('请输入手机号码').fill('13912345678')
    // The form is opened and the number typed first; from here on the calls go unanswered.
    await phone.setNetwork('none')
    let toasts = await toastCount()
    await form.getByRole('button', { name: '发送验证码' }).click()
    await toastAfter(toasts, NETWORK_FAILED)
    // The waiting sign must go once the call has failed, or the person could not go on.
    await expect.poll(() => phone.page.getByRole('progressbar', { name: '请稍候' }).count()).toBe(0)
    // The whole label is compared, so a countdown started in spite of the failure would show up
    // here.
    expect((await form.locator('.code-button').textContent())?.trim()).toBe('发送验证码')
    toasts = await toastCount()
    await form.getByRole('button', { name: '提交注册' }).click()
    await toastAfter(toasts, NETWORK_FAILED)
    // The failed submit must not clear what was typed.
    expect(await form.getByPlaceholder('请输入手机号码').inputValue()).toBe('13912345678')
  })

  it('password recovery: naming the account, the code and the reset', async () => {
    const login = await LoginScreen.fromUserTab(phone)
    await login.frame.getByText('忘记密码').click()
    await phone.waitForWindow('user_forget_password')
    const first = phone.frame('user_forget_password')
    await first.getByPlaceholder('请输入手机号码或者登录账号').fill(BUYER)
    await phone.setNetwork('none')
    let toasts = await toastCount()
    await first.getByRole('button', { name: '下一步' }).click()
    await toastAfter(toasts, NETWORK_FAILED)

    // The first step cannot lead on without an answer, so the second is opened by its address,
    // with the query values it would be handed.
    const second = await open('user_forget_password2?id=1&mobile=138****0001&username=13800000001')
    toasts = await toastCount()
    await second.getByRole('button', { name: '发送验证码' }).click()
    await toastAfter(toasts, NETWORK_FAILED)
    await second.getByPlaceholder('请输入短信验证码').fill('123456')
    // The two passwords agree, so the reset gets as far as its call and the toast is about the
    // network, not about the input.
    await second.getByPlaceholder('请输入新密码').fill('fresh-pass1')
    await second.getByPlaceholder('请再次输入新密码').fill('fresh-pass1')
    toasts = await toastCount()
    await second.getByRole('button', { name: '下一步' }).click()
    await toastAfter(toasts, NETWORK_FAILED)
    await expect.poll(() => phone.page.getByRole('progressbar', { name: '请稍候' }).count()).toBe(0)
  })

  it('the region change of the user centre keeps the picker open and the region as it was', async () => {
    await logIn(phone, BUYER)
    const user = await phone.openTab('我的', 'user')
    // The region before the change, compared again at the end.
    await expect.poll(() => user.getByText('地区：上海市/上海市/浦东新区').count()).toBe(1)
    await user.getByRole('button', { name: /^地区：/ }).click()
    const columns = user.locator('.van-picker-column')
    // From left to right, with each choice confirmed before the next: the cities offered belong to
    // the province, the districts to the city.
    for (const [i, name] of ['江苏省', '苏州市', '吴中区'].entries()) {
      // The event is sent to the option directly, so it need not be scrolled into the visible part
      // of its column.
      await columns.nth(i).getByText(name, { exact: true }).dispatchEvent('click')
      await expect.poll(() => columns.nth(i).locator('.van-picker-column__item--selected').textContent()).toBe(name)
    }
    // Cut only after the three choices, so the failing call is the change itself.
    await phone.setNetwork('none')
    const toasts = await toastCount()
    await user.getByRole('button', { name: '切换地区' }).click()
    await toastAfter(toasts, NETWORK_FAILED)
    // The button belongs to the picker; still seeing it means the choice can be sent again without
    // picking anew.
    expect(await user.getByRole('button', { name: '切换地区' }).isVisible()).toBe(true)
    expect(await user.getByText('地区：上海市/上海市/浦东新区').count()).toBe(1)
  })
})

describe('the files of a download entry', () => {
  const loading = (detail: Frame) => detail.getByText('加载中...')

  // An id beyond the demo entries. `true` opens a plain window, which is then found by its whole
  // address with the query.
  it('of an entry that does not exist: the server says so and nothing spins', async () => {
    const detail = await open('download_detail?id=99999', true)
    await expect.poll(() => detail.getByText('资料不存在').isVisible()).toBe(true)
    expect(await loading(detail).count()).toBe(0)
    // Asking again cannot help here, so no reload is offered, unlike in the offline case below.
    expect(await detail.getByRole('button', { name: '加载失败，点击重新加载' }).count()).toBe(0)
  })

  it('offline: the network failed, and the files come once it is back', async () => {
    const [{ id }] = server.rows<{ id: number }>("SELECT id FROM downloads WHERE title = '平台采购合同范本'") as [{ id: number }]
    await phone.setNetwork('none')
    const detail = await open(`download_detail?id=${id}`, true)
    await expect.poll(() => detail.getByText(NETWORK_FAILED).isVisible()).toBe(true)
    // The loading text has to give way to the message, not stand beside it.
    expect(await loading(detail).count()).toBe(0)
    expect(await detail.getByRole('button', { name: '加载失败，点击重新加载' }).isVisible()).toBe(true)
    await phone.setNetwork('wifi')
    // The reload button is left alone; the returning network is enough to bring the files.
    await expect.poll(() => detail.getByRole('button', { name: '在线查看' }).count()).toBeGreaterThan(0)
  })
})
