/*
 * Drives the screens around requests and quotes against a fake platform, from the user's action to
 * the request sent and back through the reply. Each test builds its own platform with `setup`,
 * answers requests and dialogs by hand, and then looks at the state, the dialogs, the broadcasts
 * and the windows created. The replies must come in the order the screens ask, because a screen
 * acts on its rows only once they have arrived. Timers are faked, so delayed window changes happen
 * only when a test advances them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createGw } from '../../../core/gw'
import { createPullRefresh } from '../../../core/pullrefresh'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../../../platform/fake'
import { createBuyFeedback } from './buyFeedback'
import { createBuyView } from './buyView'
import { createFeedbackList } from './feedbackList'
import { createUserBuy, readOwnRows, showsOrder } from './userBuy'

/**
 * Replaced by every `setup` call; the helpers below read it when they are called, so they must not
 * be used before `setup`.
 */
let platform: FakePlatform

function setup(currentId: string) {
  // Faked before any screen exists, so that timers the screens start later are under the test's
  // control.
  vi.useFakeTimers()
  platform = createFakePlatform({ currentId })
  const gw = createGw(platform, 'http://phone.test')
  return { gw, pull: createPullRefresh(platform) }
}

afterEach(() => vi.useRealTimers())

/**
 * Keeps the part of the address after `s=/`, which is the method name the screens pass to `api`.
 */
const methodOf = (r: FakeRequest) => r.url.split('s=/')[1]
/**
 * Covers answered requests too, so it gives the whole history in the order of sending.
 */
const sent = () => platform.http.requests.map(methodOf)
/**
 * `next()` does not use up the request: a test may inspect its fields first and then answer that
 * same request here.
 */
const reply = (data: unknown, message?: string) => platform.http.next().respond({ status: 'success', data, ...(message ? { message } : {}) })
const refuse = (message: string) => platform.http.next().respond({ status: 'error', message })
/**
 * Answer 0 is the confirming button; the action behind a dialog does not run until this is called.
 */
const yes = () => (platform.ui.last('confirm') as { answer(i: number): void }).answer(0)
/**
 * The amounts fit together: 30 units at 5150 plus 120 freight each make 30 × 5270 = 158100.
 */
const quote = (id: number, status = 'wait') => ({
  id, buy_id: 9, company: `供应商${id}`, status, status_text_raw: status, wuliu: 1, wuliu_type: 2, price_detail: [{ unit_name: 'A', num: 30, price: 5150 }], yunfei: 120, price_pay: 158100,
})

describe('my requests', () => {
  it.each([
    ['finish', 7, true],
    ['active', 7, false],
    ['finish', 0, false],
  ])('a %s request with order %d offers the order: %s', (status, order_id, shown) => {
    // The order needs both conditions: an active request with order 7 does not offer it, nor does
    // a finished one with order 0.
    expect(showsOrder(readOwnRows({ rows: [{ id: 1, status, order_id }] })[0]!)).toBe(shown)
  })

  it('keeps a concluded row with an alert, and removes another without a reload', () => {
    const { gw, pull } = setup('user_buy')
    const screen = createUserBuy({ gw, pull })
    screen.start()
    reply({ rows: [{ id: 1, status: 'finish', order_id: 7 }, { id: 2, status: 'active' }] })
    const [done, open] = screen.state.list.rows
    expect(screen.remove(done!)).toBe(false)
    expect(platform.ui.last('alert').message).toBe('已确认的采购记录，无法进行删除！')
    // The answer is true as soon as the dialog is asked for, before the user confirms, since it
    // only tells the swiped row to close.
    expect(screen.remove(open!)).toBe(true)
    yes()
    // Numbers given to `api` show up as strings in the recorded fields, hence '2' and not 2.
    expect(platform.http.next().fields).toMatchObject({ id: '2' })
    reply({})
    expect(screen.state.list.rows.map((r) => r.id)).toEqual([1])
    // One index call and one delete: the row left through local filtering, not through a fresh
    // list.
    expect(sent()).toEqual(['mybuywill/index', 'mybuywill/del'])
    // Stands in for a decision made on another screen; the listener from `start` has to answer it
    // with a new list request.
    document.dispatchEvent(new CustomEvent('buywillFeedbackUpdate'))
    expect(sent().at(-1)).toBe('mybuywill/index')
    // The listener sits on the document that the tests in this file share, so it must be gone
    // before the next one.
    screen.dispose()
  })
})

describe('the review list', () => {
  it('alerts with nothing ticked, sends the ticked ids in list order, and clears select-all after', () => {
    const { gw } = setup('user_buy_view')
    const screen = createBuyView({ gw })
    screen.start()
    reply({ rows: [{ id: 5 }, { id: 3 }, { id: 8 }] })
    screen.review('active')
    expect(platform.ui.last('alert').message).toBe('未选中任何数据，无法操作！')
    screen.toggleAll()
    screen.review('refuse')
    yes()
    // The ids 5, 3, 8 are unsorted on purpose: a sorted request would fail here.
    expect(platform.http.next().fields).toMatchObject({ ids: ['5', '3', '8'], act: 'refuse' })
    // The first call is still unanswered and its rows are still ticked, so the `reviewing` flag is
    // what stops this one; the count of one dialog proves it.
    screen.review('refuse')
    expect(platform.ui.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(1)
    reply({})
    expect(screen.state.all).toBe(false)
    // The third entry is the reload after the verdict, which stays unanswered in this test.
    expect(sent()).toEqual(['mybuywill/view', 'mybuywill/infoview', 'mybuywill/view'])
  })
})

describe('the lowest quotes', () => {
  it('never ticks decided quotes, and refuses the ticked ones as a list', () => {
    const { gw, pull } = setup('user_buy_feedback_list')
    const screen = createFeedbackList({ gw, pull, param: () => '0' })
    screen.start()
    expect(platform.http.next().fields).toMatchObject({ brand: '', p: '1', size: '40' })
    reply({ rows: [quote(1, 'used'), quote(2, 'unuse'), quote(3), quote(4), quote(5)] })
    const rows = screen.state.list.rows
    // Tries the adopted row directly before select-all, so both ways of ticking are covered.
    screen.toggle(rows[0]!)
    screen.toggleAll()
    // Select-all skips the used and the refused row and ticks the three waiting ones, which is the
    // 3 the dialog then names.
    expect(rows.map((r) => r.ticked)).toEqual([false, false, true, true, true])
    screen.refuseTicked()
    expect(platform.ui.last('confirm').message).toBe('确定要拒绝这些报价吗？共3条报价。')
    yes()
    expect(platform.http.next().fields).toMatchObject({ id: ['3', '4', '5'] })
  })

  it('adopts one row with its id as a plain value and stays; the bar\'s adoption goes to the orders', () => {
    const { gw, pull } = setup('user_buy_feedback_list')
    const screen = createFeedbackList({ gw, pull, param: () => '9' })
    screen.start()
    expect(platform.http.next().fields).toMatchObject({ buy_id: '9' })
    reply({ rows: [quote(3), quote(4)] })
    screen.adoptOne(screen.state.list.rows[0]!)
    yes()
    expect(platform.http.next().fields).toMatchObject({ ids: '3' })
    reply({})
    expect(platform.windows.broadcasts.map((b) => b.name)).toEqual(['buywillFeedbackUpdate'])
    // Answers the reload that `decided` started. Quote 3 comes back as used, so the select-all
    // that follows ticks quote 4 alone.
    reply({ rows: [quote(3, 'used'), quote(4)] })
    screen.toggleAll()
    screen.adoptTicked()
    yes()
    // Even a single ticked row is sent as an array by the batch action, in contrast to the plain
    // '3' above.
    expect(platform.http.next().fields).toMatchObject({ ids: ['4'] })
    reply({})
    // Held before the clock moves, because the test needs this very window after it has closed.
    const win = platform.windows.current()
    expect(platform.windows.created.map((w) => w.id)).toContain('user_order')
    // Has to cover `ORDERS_CLOSE_DELAY`; a longer delay there would leave the window alive and
    // fail the test.
    vi.advanceTimersByTime(500)
    expect(win.isAlive()).toBe(false)
  })
})

describe('a decided or closed quote', () => {
  it.each(['used', 'unuse', 'modify'])('takes no decision in state %s: no tick, no adoption, no refusal', (status) => {
    const { gw, pull } = setup('user_buy_feedback_list')
    const list = createFeedbackList({ gw, pull, param: () => '9' })
    list.start()
    reply({ rows: [quote(1, status), quote(2)] })
    const [row] = list.state.list.rows
    list.toggle(row!)
    list.toggleAll()
    // The second, waiting quote is the control: it shows that select-all did run and passed over
    // the first row for its state.
    expect(list.state.list.rows.map((r) => r.ticked)).toEqual([false, true])
    list.adoptOne(row!)
    // The second screen shares the platform with the first, so the dialog count at the end covers
    // the attempts on both.
    const quotes = createBuyFeedback({ gw, platform, pull, param: () => '9' })
    quotes.start()
    reply({ rows: [quote(1, status)] })
    quotes.adopt(quotes.state.list.rows[0]!)
    quotes.refuse(quotes.state.list.rows[0]!)
    expect(platform.ui.dialogs).toHaveLength(0)
    quotes.dispose()
  })
})

describe('adopting a quote', () => {
  // Runs the part common to the payment channels: adopt, confirm, choose a channel, receive the
  // order and dismiss the success alert. The tests then pick up where the channels differ.
  function adopt(channel: 'zhuanzhang' | 'alipay' | 'weixin') {
    const { gw, pull } = setup('user_buy_feedback')
    const screen = createBuyFeedback({ gw, platform, pull, param: () => '9' })
    screen.start()
    reply({ rows: [quote(3), quote(4, 'unuse')] })
    // The refused quote is tried first and must not even open a dialog, which would otherwise be
    // mistaken for the one confirmed below.
    screen.adopt(screen.state.list.rows[1]!)
    expect(platform.ui.dialogs).toHaveLength(0)
    screen.adopt(screen.state.list.rows[0]!)
    yes()
    expect(screen.state.picking?.id).toBe(3)
    screen.confirmOrder(channel)
    // A second tap while the order is being made must not create another: one request is pending
    // afterwards.
    screen.confirmOrder(channel)
    const call = platform.http.next()
    expect(call.fields).toMatchObject({ id: '3', channel })
    expect(platform.http.pending()).toHaveLength(1)
    // `order_id` is the order number as text and `id` a separate numeric value; the payment tests
    // expect the former as `no`.
    call.respond({ status: 'success', message: '已采纳该报价，订单已生成', data: { order_id: 'ZV202612240001', id: 12 } })
    expect(screen.state.picking).toBeNull()
    platform.ui.last('alert').dismiss()
    return screen
  }

  it('goes to the orders after a transfer, with no payment', () => {
    adopt('zhuanzhang')
    // A transfer announces a submitted order, whereas the paid channels announce `paySuccess`.
    expect(platform.windows.broadcasts.map((b) => b.name)).toEqual(['buywillFeedbackUpdate', 'submitOrderSuccess'])
    expect(platform.payment.requests).toHaveLength(0)
    expect(platform.windows.created.map((w) => w.id)).toContain('user_order')
  })

  it('pays online with the order number and the statement the server gave', () => {
    adopt('alipay')
    expect(platform.http.next().fields).toMatchObject({ no: 'ZV202612240001' })
    reply({ payment: 'signed-statement' })
    expect(platform.payment.last()).toMatchObject({ channel: { id: 'alipay' }, statement: 'signed-statement' })
    platform.payment.last().succeed()
    expect(platform.ui.last('alert').message).toBe('支付成功！')
    platform.ui.last('alert').dismiss()
    expect(platform.windows.broadcasts.map((b) => b.name)).toEqual(['buywillFeedbackUpdate', 'paySuccess'])
  })

  it('checks a WeChat payment with the server before it counts as paid', () => {
    adopt('weixin')
    reply({ payment: 's' })
    platform.payment.last().succeed()
    platform.ui.last('alert').dismiss()
    // For WeChat the success reported on the phone leads to one more request with the order
    // number, and `paySuccess` is expected once the server has answered it.
    expect(platform.http.next().fields).toMatchObject({ no: 'ZV202612240001' })
    expect(sent().at(-1)).toBe('cart/checkweixinpay')
    reply({})
    expect(platform.windows.broadcasts.map((b) => b.name)).toEqual(['buywillFeedbackUpdate', 'paySuccess'])
  })

  it('says why a statement was refused, and goes to the orders', () => {
    adopt('alipay')
    // This refuses the payment statement, not the adoption, which has already succeeded; so the
    // user still ends up at the orders, here within 2000 ms.
    refuse('订单已关闭')
    expect(platform.ui.toasts).toEqual(['订单已关闭'])
    expect(platform.payment.requests).toHaveLength(0)
    vi.advanceTimersByTime(2000)
    expect(platform.windows.created.map((w) => w.id)).toContain('user_order')
  })

  // Repeats the opening steps instead of using `adopt`, because that helper answers the adoption
  // with success.
  it('toasts a refused adoption and keeps the picker open', () => {
    const { gw, pull } = setup('user_buy_feedback')
    const screen = createBuyFeedback({ gw, platform, pull, param: () => '9' })
    screen.start()
    reply({ rows: [quote(3)] })
    screen.adopt(screen.state.list.rows[0]!)
    yes()
    screen.confirmOrder('alipay')
    refuse('该报价已处理')
    expect(platform.ui.toasts).toEqual(['该报价已处理'])
    // The quote stays picked, so the refusal leaves the user at the channel choice.
    expect(screen.state.picking?.id).toBe(3)
  })
})
