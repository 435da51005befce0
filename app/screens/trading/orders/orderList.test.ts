/*
 * Runs the list and its button actions together against a fake platform, without rendering a
 * component. Starting a screen sends the first page request at once, so a test usually answers
 * that page before it presses a button. Requests, confirmations and file choices wait until the
 * test answers them, which lets it check the state between two steps. Notices run their callbacks
 * on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGw } from '../../../core/gw'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../../../platform/fake'
import { createOrderActions } from './orderActions'
import { createOrderList } from './orderList'
import { orderActions, type OrderAction, type Role } from './orderRecord'

let platform: FakePlatform

// A new platform for each test keeps requests, toasts and broadcasts from carrying over. The
// timers are faked before any screen exists, because notice callbacks come 2 s late.
beforeEach(() => {
  vi.useFakeTimers()
  platform = createFakePlatform({ currentId: 'user_order' })
})
afterEach(() => vi.useRealTimers())

/**
 * `order_id` ends in the id, so order(3) has the number ZV20261224003. Both contract addresses
 * start empty, as for an order with nothing uploaded.
 */
const order = (id: number, step = 'confirm', channel = 'zhuanzhang') => ({
  id, order_id: `ZV2026122400${id}`, title: `订单${id}`, num: 1000, charge: 4800, payment: 5000, thumb: '', cous: [],
  step, step_text: '待确认收款', channel, providerhetong: '', buyerhetong: '', order_id_out: '', abort_time: 0,
})

/**
 * Each screen gets its own document: `start` registers listeners on it and no test disposes them,
 * so on a shared document an event would also reach the lists of earlier tests.
 */
function screen(role: Role, query: Record<string, string> = {}) {
  const doc = document.implementation.createHTMLDocument()
  const gw = createGw(platform, 'http://phone.test')
  const list = createOrderList({ gw, role, param: (name) => query[name] ?? null }, doc)
  const { act } = createOrderActions(gw, list)
  list.start()
  return { list, state: list.state, act, doc }
}

const next = () => platform.http.next()
const page = (rows: unknown[], finished = false) => next().respond({ status: 'success', data: { rows, finished } })
/**
 * Reduces a list request to method, page, step and order id. The fields are compared as strings,
 * so page 1 is '1' and "no single order" is '0'.
 */
const asked = (request: FakeRequest) => [request.url.split('s=/')[1], request.fields.p, request.fields.step, request.fields.id]
/** Answers the confirmation on screen with "是". */
const yes = () => platform.ui.last('confirm').answer(0)

describe('opening and paging', () => {
  // The buyer has four tabs and 'waitwuliu' is the last, index 3. The single request shows that
  // the tabs not selected stay unloaded until visited.
  it('opened with step waitwuliu selects "待发货" and asks for its page 1 only', () => {
    const { state } = screen('buyer', { step: 'waitwuliu' })
    expect(state.active).toBe(3)
    expect(platform.http.requests.map(asked)).toEqual([['payorder/index', '1', 'waitwuliu', '0']])
  })

  // The reply `{}` decodes to no rows and `finished` false. Tab 1 therefore still counts as
  // unfinished, and selecting it again asks for page 2, while the finished tab 0 stays silent when
  // it is selected in between.
  it('a finished tab asks no more, a reply without rows adds none, and an unfinished tab visited again asks its next page', () => {
    const { list, state } = screen('seller')
    page([order(1)], true)
    list.more(0)
    expect(platform.http.pending()).toEqual([])
    list.select(1)
    next().respond({ status: 'success', data: {} })
    expect([state.tabs[1]!.rows, state.tabs[1]!.finished]).toEqual([[], false])
    list.select(0)
    list.select(1)
    expect(asked(next())).toEqual(['myorder/index', '2', 'confirmboth', '0'])
  })

  // After the error `more` takes the retry path, so page 2 is requested a second time and not page
  // 3. The row from page 1 stays on screen throughout.
  it('a failed page is asked for again, not skipped', () => {
    const { list, state } = screen('buyer')
    page([order(1)])
    list.more(0)
    next().respond({ status: 'error', message: '服务器繁忙' })
    expect([state.tabs[0]!.rows.length, state.tabs[0]!.error, state.tabs[0]!.loading]).toEqual([1, true, false])
    list.more(0)
    expect(asked(next())).toEqual(['payorder/index', '2', '', '0'])
  })

  // Closing the notice must clear the id before the tab resets, because the request reads
  // `state.id` as it is sent. The expected id of '0' depends on that order.
  it('opened for one order sends its id until the notice is closed, then lists the tab again from page 1', () => {
    const { list, state } = screen('buyer', { id: '7' })
    page([order(7)], true)
    list.closeNotice()
    expect([state.id, asked(next())]).toEqual([0, ['payorder/index', '1', '', '0']])
  })

  // The cart window has to be open before the screen starts, since `start` is what closes it. Each
  // of the three events reloads the current window once, which makes 3.
  it('the buyer closes the order confirmation and loads his window again on the order and payment events', () => {
    platform.windows.open('cart')
    const { doc } = screen('buyer')
    expect(platform.windows.getById('cart')).toBeNull()
    for (const name of ['submitOrderSuccess', 'cancelOrderSuccess', 'paySuccess']) doc.dispatchEvent(new CustomEvent(name))
    expect(platform.windows.open('user_order').reloads).toBe(3)
  })

  // The handler ignores the event's detail, so any `order_id` will do. Tab 2 is requested although
  // it was never visited, and the rows of tab 0 are gone before the reply arrives.
  it('the seller reloads all orders and "待发货" on orderWuliu', () => {
    const { doc, state } = screen('seller')
    page([order(1)], true)
    doc.dispatchEvent(new CustomEvent('orderWuliu', { detail: { order_id: 'x' } }))
    expect(platform.http.pending().map(asked)).toEqual([['myorder/index', '1', '', '0'], ['myorder/index', '1', 'waitwuliu', '0']])
    expect(state.tabs[0]!.rows).toEqual([])
  })
})

// The arrays are compared in order, which is the order of the footer: the buttons of the step,
// then upload and the other side's contract, then the buyer's template. An empty channel drops the
// contract pair, as in pendpay and waitwuliu; confirmkq and cancel drop it even with a channel
// set.
describe('buttons', () => {
  it.each([
    ['buyer', 'pendpay', '', ['前往付款', '合同模板']],
    ['buyer', 'confirm', 'zhuanzhang', ['上传合同', '卖方合同', '合同模板']],
    ['buyer', 'confirmkq', 'kuanqi', ['合同模板']],
    ['buyer', 'cancel', 'weixin', ['删除']],
    ['buyer', 'shipped', 'weixin', ['上传合同', '卖方合同', '合同模板']],
    ['seller', 'confirm', 'zhuanzhang', ['确认订单', '无效订单', '上传合同', '买方合同']],
    ['seller', 'confirmkq', 'kuanqi', ['确认款期', '无效订单']],
    ['seller', 'alreadypay', 'weixin', ['已发货', '上传合同', '买方合同']],
    ['seller', 'waitwuliu', '', ['已发货']],
    ['seller', 'shipped', 'alipay', ['上传合同', '买方合同']],
    ['seller', 'cancel', 'weixin', []],
  ] as [Role, string, string, OrderAction[]][])('%s, step %s, channel %j: %j', (role, step, channel, actions) => {
    expect(orderActions(role, { step, channel })).toEqual(actions)
  })
})

// For the seller 'waitwuliu' is tab 2, while 'shipped' matches no tab and falls back to tab 0.
describe("the seller's confirmation", () => {
  it.each([
    ['waitwuliu', 2],
    ['shipped', 0],
  ])('with reply step %s removes the card and reloads tab %i', (step, tab) => {
    // Opening on 'confirmboth' makes tab 1 active, so the card is removed from a different tab
    // than the one that reloads.
    const { state, list, act } = screen('seller', { step: 'confirmboth' })
    page([order(1), order(2)], true)
    act('确认订单', state.tabs[1]!.rows[0]!)
    expect(platform.ui.last('confirm').message).toBe('确定已收款吗？确认订单已经将进入『待发货』状态！')
    yes()
    const sent = next()
    expect([sent.url.split('s=/')[1], sent.fields.id]).toEqual(['myorder/confirm', '1'])
    sent.respond({ status: 'success', message: '订单已确认', data: { step } })
    expect(state.tabs[1]!.rows.map((r) => r.id)).toEqual([2])
    expect(platform.ui.toasts).toEqual(['订单已确认'])
    expect(asked(next())).toEqual(['myorder/index', '1', list.tabs[tab]!.value, '0'])
  })

  // Tab 2 reloads at once and is answered first, so nothing is pending until the notice ends after
  // 2 s. The late reload of tab 0 still carries id '1', because the one-order notice was not
  // closed.
  it('opened for one order, also reloads all orders when the notice\'s callback fires', () => {
    const { state, act } = screen('seller', { id: '1' })
    page([order(1)], true)
    act('确认款期', state.tabs[0]!.rows[0]!)
    yes()
    next().respond({ status: 'success', message: '订单已确认', data: { step: 'waitwuliu' } })
    next().respond({ status: 'success', data: { rows: [], finished: true } })
    expect(platform.http.pending()).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(asked(next())).toEqual(['myorder/index', '1', '', '1'])
  })

  // The "no reply" case fails two requests because the client repeats a failed one once. `next` is
  // passed as a function so that the second call picks up that repeat.
  it.each([
    ['a message', (r: () => FakeRequest) => r().respond({ status: 'error', message: '订单状态已变更，请刷新' }), 'alert', '订单状态已变更，请刷新'],
    ['no message', (r: () => FakeRequest) => r().respond({ status: 'error' }), 'alert', '操作失败！'],
    ['no reply', (r: () => FakeRequest) => [1, 2].forEach(() => r().fail('network')), 'toast', '操作异常！'],
  ])('failing with %s shows a %s "%s" and keeps the card', (_, fail, kind, text) => {
    const { state, act } = screen('seller')
    page([order(1)], true)
    act('确认订单', state.tabs[0]!.rows[0]!)
    yes()
    fail(next)
    expect(kind === 'alert' ? platform.ui.last('alert').message : platform.ui.toasts.at(-1)).toBe(text)
    expect(state.tabs[0]!.rows).toHaveLength(1)
  })

  // The card stays in the list. Its buttons vanish because `orderActions` has none for a seller's
  // cancelled order, while `step_text` keeps the value it was loaded with.
  it('"无效订单" turns the buttons off at once and keeps the step text', () => {
    const { state, act } = screen('seller')
    page([order(1)], true)
    act('无效订单', state.tabs[0]!.rows[0]!)
    yes()
    next().respond({ status: 'success', data: {} })
    const card = state.tabs[0]!.rows[0]!
    expect([card.step, card.step_text, orderActions('seller', card)]).toEqual(['cancel', '待确认收款', []])
  })

  // An empty message falls back to the built-in text. At 1999 ms nothing has been broadcast; one
  // millisecond later the event goes out, which places it in the notice's callback and not in the
  // reply.
  it('"已发货" fires orderWuliu with the number 2 s after its notice', () => {
    const { state, act } = screen('seller')
    page([order(3, 'waitwuliu')], true)
    act('已发货', state.tabs[0]!.rows[0]!)
    yes()
    next().respond({ status: 'success', message: '' })
    expect(platform.ui.toasts).toEqual(['确认发货成功！'])
    vi.advanceTimersByTime(1999)
    expect(platform.windows.broadcasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(platform.windows.broadcasts).toEqual([{ name: 'orderWuliu', detail: { order_id: 'ZV20261224003' } }])
  })
})

describe('contracts and the buyer\'s actions', () => {
  // The seller's upload shows and closes the waiting indicator; the buyer's never touches it,
  // hence the empty log.
  it.each([
    ['seller', 'myorder/providerhetong', ['show', 'close']],
    ['buyer', 'payorder/buyerhetong', []],
  ] as const)('the %s uploads to %s with the waiting indicator %j', (role, method, waiting) => {
    const { state, act } = screen(role)
    page([order(4, 'waitwuliu')], true)
    act('上传合同', state.tabs[0]!.rows[0]!)
    platform.ui.last('actionSheet').choose(2)
    platform.gallery.next().choose('_doc/gallery/c.jpg')
    const upload = platform.http.uploads[0]!
    expect([upload.url, upload.file.path]).toEqual([`http://phone.test/api.php?s=/${method}&no=ZV20261224004`, '_doc/gallery/c.jpg'])
    upload.respond({ status: 'success', message: '合同上传成功', data: { url: 'uploads/contracts/a.jpg' } })
    expect([platform.waiting.log, platform.ui.toasts]).toEqual([waiting, ['合同上传成功']])
  })

  // Both answers are given on one screen, so the toasts add up in order and `uploads.at(-1)` picks
  // the newest upload. The seller's role matters: only there does a failed upload have an
  // indicator to close.
  it('a non-JSON upload reply is "无响应"; a refusal shows its message', () => {
    const { state, act } = screen('seller')
    page([order(4, 'waitwuliu')], true)
    for (const answer of [(u: { respondEmpty(): void }) => u.respondEmpty(), (u: { respond(j: unknown): void }) => u.respond({ status: 'error', message: '只支持 JPG、PNG 或 WebP 图片' })]) {
      act('上传合同', state.tabs[0]!.rows[0]!)
      platform.ui.last('actionSheet').choose(1)
      platform.camera.next().choose('_doc/gallery/p.jpg')
      answer(platform.http.uploads.at(-1)!)
    }
    expect(platform.ui.toasts).toEqual(['无响应', '只支持 JPG、PNG 或 WebP 图片'])
    expect(platform.waiting.showing).toBe(false)
  })

  // The contract button finds an empty address and shows a notice, so the template is the single
  // page opened.
  it('"卖方合同" not yet uploaded is a notice; "合同模板" opens the template with number, channel and sid', () => {
    const { state, act } = screen('buyer')
    page([order(5)], true)
    act('卖方合同', state.tabs[0]!.rows[0]!)
    act('合同模板', state.tabs[0]!.rows[0]!)
    expect(platform.ui.toasts).toEqual(['供应商合同尚未上传！'])
    expect(platform.runtime.opened).toEqual(['http://phone.test/api.php?s=/payorder/hetong&no=ZV20261224005&channel=zhuanzhang&sid='])
  })

  // Only one delete request is sent, so both `next()` calls here reach it: the first reads its id,
  // the second answers it. The card is removed from the reply's callback.
  it('"删除" asks, then removes the card once the server agrees', () => {
    const { state, act } = screen('buyer')
    page([order(6, 'cancel'), order(8, 'cancel')], true)
    act('删除', state.tabs[0]!.rows[0]!)
    expect(platform.ui.last('confirm').message).toBe('该操作无法恢复，您确定要删除该订单吗？')
    yes()
    expect(next().fields.id).toBe('6')
    platform.http.next().respond({ status: 'success' })
    expect(state.tabs[0]!.rows.map((r) => r.id)).toEqual([8])
  })
})
