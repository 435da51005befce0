import { reactive } from 'vue'
import type { CouponInfo } from 'vant'
import type { Envelope } from '../../../../protocol/envelope'
import { NETWORK_FAILED } from '../../../core/api/failure'
import type { Gw } from '../../../core/gw'
import { barTotal, yuanToFen } from '../../../services/money'
import { PAY_METHODS, type PayEnd, type PayMethod, type PayOrder } from '../../../services/payment'
import { readCouponLists } from '../coupon/coupons'
import { isRecord, list, number, text } from '../../../core/decode'
import type { CartRow } from '../../../../protocol/orders'

// The order confirmation "采购下单": the cart's lines with their quantities, a coupon, the delivery
// address, the invoice details and the payment method; "生成订单" turns the cart into an order and
// runs the chosen payment procedure for it.

export type { CartRow }

/** A record handed over by a choosing list; only `name` and `mobile` are read here. */
export type PickedRecord = Record<string, unknown>

/** The lines and the total (yuan) of a `cart/index` or `cart/add` reply; null when it holds none. */
export function readCart(data: unknown): { rows: CartRow[]; total: number } | null {
  if (!isRecord(data)) return null
  const rows = list(data.rows).filter(isRecord).map((row) => ({
    id: number(row.id),
    title: text(row.title),
    ms: number(row.ms),
    num: number(row.num),
    price_show: text(row.price_show),
    thumb: text(row.thumb),
  }))
  return { rows, total: number(data.total) }
}

/** The trading role of a reply's `data`; `kq` 0 when the reply has none. */
export function readRole(data: unknown): { kq: number } {
  const role = isRecord(data) && isRecord(data.role) ? data.role : {}
  return { kq: number(role.kq) }
}

export { NETWORK_FAILED }
/** Shown when a quantity change ended without the server's word. */
export const CHANGE_FAILED = '采购数量修改失败'

export const lineTitle = (row: CartRow) => (row.ms > 0 ? `${row.title}(秒杀)` : row.title)

/** What cell "收货地址" shows. */
export const addressText = (address: PickedRecord) => (text(address.name) ? `${text(address.name)},${text(address.mobile)}` : '点击选择地址')
/** What cell "发票信息" shows. */
export const receiptText = (receipt: PickedRecord) => text(receipt.name) || '点击选择发票'

export interface OrderConfirmDeps {
  gw: Pick<Gw, 'api' | 'open'> & { ui: Pick<Gw['ui'], 'error' | 'tips'> }
  /** A parameter of the page's address, null when absent. */
  param(name: string): string | null
  back(): void
  /** The payment procedure of the order confirmation; `ended` once it is over. */
  pay(method: PayMethod, order: PayOrder, ended: (end: PayEnd) => void): void
}

export function createOrderConfirm(deps: OrderConfirmDeps) {
  const { gw } = deps
  const state = reactive({
    id: 0,
    rows: [] as CartRow[],
    originTotal: 0,
    total: 0,
    coupons: [] as CouponInfo[],
    disabledCoupons: [] as CouponInfo[],
    chosenCoupon: -1,
    coupon: null as CouponInfo | null,
    address: {} as PickedRecord,
    receipt: {} as PickedRecord,
    channel: 'weixin' as PayMethod,
    tip: '',
    role: { kq: 0 },
    info: null as Record<string, unknown> | null,
    no: '',
    /** From the tap on "生成订单" to the end of the payment procedure. */
    busy: false,
    /** Per product id: the quantity its stepper shows while the server has not accepted it yet. */
    drafts: {} as Record<number, number>,
    /** The last cart load failed: the screen offers to load again and makes no order. */
    loadFailed: false,
    /** A cart load has answered with the cart. */
    loaded: false,
  })

  const retotal = () => (state.total = barTotal(state.originTotal, state.coupon ? Number(state.coupon.value) : 0))

  // The lines, the quantities and the totals are the server's as it last answered; a quantity
  // not yet accepted stands only on its stepper (`drafts`).
  function useCart(data: unknown): boolean {
    const cart = readCart(data)
    if (!cart) return false
    state.rows = cart.rows
    state.originTotal = yuanToFen(cart.total)
    return true
  }

  /** Whether "生成订单" may make an order: only of lines the buyer sees. */
  const canOrder = () => state.rows.length > 0 && !state.loadFailed

  let couponCalls = 0
  /** Asks which coupons the cart's amount allows; a chosen coupon no longer usable is dropped. */
  function loadCoupons(): void {
    const first = state.rows[0]
    if (!first) return
    couponCalls++
    gw.api(
      'user/coupon',
      { gen: 1, price: state.originTotal / 100, s_id: first.id },
      (envelope) => {
        const lists = readCouponLists(envelope.data)
        if (!lists) return
        state.coupons = lists.available
        state.disabledCoupons = lists.notavailable
        const chosen = state.coupon ? lists.available.findIndex((c) => c.id === state.coupon!.id) : -1
        chooseCoupon(chosen)
      },
      false,
      { ended: () => (couponCalls--, settled()) },
    )
  }

  /** Loads the cart; "加载失败，点击重新加载" calls it again. */
  function load(): void {
    state.loadFailed = false
    let shown = false
    gw.api(
      'cart/index',
      {},
      (envelope) => {
        if (!(shown = useCart(envelope.data))) return
        retotal()
        loadCoupons()
      },
      (envelope?: Envelope) => gw.ui.error(envelope?.message || (envelope ? '采购单加载失败' : NETWORK_FAILED)),
      // Without the lines on the screen no order may be made of the server's cart.
      { ended: () => void ((state.loadFailed = !shown), (state.loaded ||= shown)) },
    )
  }

  // Quantities: one `cart/add` at a time; a change made meanwhile waits, only the newest per line.
  // A change counts once the server has accepted it: until then the line and the totals stay.
  const waiting = new Map<number, number>()
  let sending = false
  /** A quantity change was refused while "生成订单" waited for it: that order is not made. */
  let refusedMeanwhile = false

  function changeNum(productId: number, value: number | string): void {
    const row = state.rows.find((r) => r.id === productId)
    // An emptied input is still being typed in; the stepper gives its minimum when it is left.
    if (!row || row.ms > 0 || value === '') return
    const num = Number(value)
    // The stepper coming back to the kept quantity (a change put back) asks nothing.
    if (num === row.num && !(productId in state.drafts)) return
    state.drafts[productId] = num
    waiting.set(productId, num)
    sendNext()
  }

  function sendNext(): void {
    if (sending) return
    const next = waiting.entries().next()
    if (next.done) return
    const [p_id, num] = next.value
    waiting.delete(p_id)
    sending = true
    let accepted = false
    gw.api(
      'cart/add',
      { p_id, num, reset: 1 },
      (envelope) => {
        if (!(accepted = useCart(envelope.data))) return
        retotal()
        loadCoupons()
      },
      (envelope?: Envelope) => gw.ui.error(envelope?.message || (envelope ? CHANGE_FAILED : NETWORK_FAILED)),
      {
        ended: (end) => {
          sending = false
          if (!accepted) {
            if (end === 'empty' || end === 'success') gw.ui.error(CHANGE_FAILED)
            if (submitWaiting) refusedMeanwhile = true
          }
          // Unless a newer quantity for the line is still to go, its stepper shows the kept one.
          if (!waiting.has(p_id)) delete state.drafts[p_id]
          sendNext()
          settled()
        },
      },
    )
  }

  const quiet = () => !sending && waiting.size === 0 && couponCalls === 0
  let submitWaiting = false
  function settled(): void {
    if (!submitWaiting || !quiet()) return
    submitWaiting = false
    if (refusedMeanwhile || !canOrder()) {
      // The buyer sees the quantity put back and its reason, and decides again.
      refusedMeanwhile = false
      state.busy = false
    } else generate()
  }

  function chooseCoupon(index: number): void {
    const coupon = index >= 0 ? state.coupons[index] : undefined
    state.chosenCoupon = coupon ? index : -1
    state.coupon = coupon ?? null
    retotal()
  }

  function chooseChannel(channel: PayMethod): void {
    state.channel = channel
    state.tip = PAY_METHODS[channel].tip
  }

  /** "生成订单": once the quantities have settled, the order, then after its notice the payment. */
  function submit(): void {
    if (state.busy || !canOrder()) return
    state.busy = true
    if (quiet()) generate()
    else submitWaiting = true
  }

  function generate(): void {
    const address = { ...state.address, name: text(state.address.receiver) }
    let paying = false
    gw.api(
      'cart/genorder',
      // The amount the buyer sees (before the coupon): the server makes no order at another one.
      { address, receipt: { ...state.receipt }, channel: state.channel, amount_fen: state.originTotal },
      (envelope) => {
        paying = true
        const info = isRecord(envelope.data) ? envelope.data : {}
        state.info = info
        state.role = readRole(info)
        state.no = text(info.no)
        const order: PayOrder = { no: state.no, order_id: text(info.order_id), cou_id: state.coupon ? number(state.coupon.id) : 0 }
        gw.ui.tips(envelope.message ?? '', () => deps.pay(state.channel, order, () => (state.busy = false)))
      },
      (envelope?: Envelope) => {
        gw.ui.error(envelope?.message || '订单创建失败！')
        // A refusal over changed prices brings the cart as it stands: the buyer confirms again.
        const data = envelope?.data
        if (isRecord(data) && Array.isArray(data.rows) && useCart(data)) {
          retotal()
          loadCoupons()
        }
      },
      // Refused or unanswered, the button is free again; a made order keeps it busy until paid.
      { ended: () => void (paying || (state.busy = false)) },
    )
  }

  /** On creation: the product id, or "未定义参数" and back. */
  function open(): boolean {
    state.id = number(deps.param('id'))
    if (state.id > 0) return true
    gw.ui.error('未定义参数', () => deps.back())
    return false
  }

  return {
    state,
    open,
    load,
    changeNum,
    chooseCoupon,
    chooseChannel,
    submit,
    canOrder,
    setAddress: (record: unknown) => void (state.address = isRecord(record) ? { ...record } : {}),
    setReceipt: (record: unknown) => void (state.receipt = isRecord(record) ? { ...record } : {}),
    pickAddress: () => gw.open('user_address_list?select=1'),
    pickReceipt: () => gw.open('user_receipt_list?select=1'),
  }
}

export type OrderConfirm = ReturnType<typeof createOrderConfirm>
