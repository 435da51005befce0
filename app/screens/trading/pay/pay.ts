import { reactive } from 'vue'
import type { Envelope } from '../../../../protocol/envelope'
import { failureText, NETWORK_FAILED } from '../../../core/api/failure'
import type { Gw } from '../../../core/gw'
import { remainingText, startSecondsCountdown, type Countdown, type CountdownClock } from '../../../services/money'
import { PAY_METHODS, type PayEnd, type PayMethod, type PayOrder } from '../../../services/payment'
import { readRole } from '../cart/confirm'
import { isRecord, number, text } from '../../../core/decode'

// The pay screen "订单支付": one order waiting for payment, its deadline, the method and its panel.

/** The operator's account for bank transfers: settings of the build, the demo's values by default. */
export interface BankDetails {
  account: string
  bank: string
  holder: string
}

const env = import.meta.env as Record<string, string | undefined>
export const BANK: BankDetails = {
  account: env.VITE_BANK_ACCOUNT || '1001 2345 6789 0123 456',
  bank: env.VITE_BANK_NAME || '中国工商银行上海张江支行',
  holder: env.VITE_BANK_USER || '泽沃拉（上海）供应链管理有限公司',
}

/** How long after the order arrives its countdown starts. */
export const COUNTDOWN_DELAY = 300
export const TIMEOUT_TEXT = '订单已超时关闭！'
/** The refusal's text when the server gave none. */
export const LOAD_FAILED = '订单加载失败'
export const CANCEL_FAILED = '取消失败'

/** The contract template's type for a method; 0 for none. */
export const contractType = (method: PayMethod) => PAY_METHODS[method].contract

export interface PayScreenDeps {
  gw: Pick<Gw, 'api' | 'api_url' | 'getToken' | 'browser' | 'dispathEvent' | 'platform'> & {
    ui: Pick<Gw['ui'], 'error' | 'tips' | 'confirm'>
    unti: Pick<Gw['unti'], 'copyToClip'>
  }
  param(name: string): string | null
  back(): void
  /** The UI kit's dialog; `onClose` runs as it closes. */
  dialog(options: { title: string; message: string }, onClose: () => void): void
  /** The payment procedure of the pay screen; `ended` once it is over. */
  pay(method: PayMethod, order: PayOrder, ended: (end: PayEnd) => void): void
  clock?: CountdownClock
}

export function createPayScreen(deps: PayScreenDeps) {
  const { gw } = deps
  const state = reactive({
    no: '',
    channel: 'weixin' as PayMethod,
    tip: '',
    title: '',
    info: null as Record<string, unknown> | null,
    /** Whether the loaded order waits for payment (step `pendpay`); only then are methods offered. */
    payable: false,
    /** The loaded order's state as the server words it (`step_text`). */
    status: '',
    role: { kq: 0 },
    /** The remaining time while the countdown runs; '' without a deadline. */
    remaining: '',
    /** What a screen reader is told, politely: "剩余5分钟" from five minutes left, "剩余1分钟" from one. */
    announced: '',
    /** From the tap on the button to the end of the procedure. */
    busy: false,
    /** The order found no answer: the screen says why (`failure`) and offers to load it again. */
    loadFailed: false,
    failure: '',
  })
  let countdown: Countdown | undefined
  let delay: ReturnType<typeof setTimeout> | undefined
  let disposed = false
  let loading = false
  let watchingNetwork = false

  function chooseChannel(channel: PayMethod): void {
    state.channel = channel
    state.tip = PAY_METHODS[channel].tip
    state.title = PAY_METHODS[channel].button
  }

  function timeout(): void {
    state.remaining = ''
    deps.dialog({ title: '', message: TIMEOUT_TEXT }, deps.back)
  }

  /** On creation: the order number, or "未定义参数" and back. */
  function open(): boolean {
    state.no = text(deps.param('no'))
    if (state.no) return true
    gw.ui.error('未定义参数', () => deps.back())
    return false
  }

  function loadFailed(failure: string): void {
    state.loadFailed = true
    state.failure = failure
  }

  /** Once the network is back, an order that found no answer is asked for again. */
  function watchNetwork(): void {
    if (watchingNetwork) return
    watchingNetwork = true
    gw.platform.network.onChange((type) => {
      if (type !== 'none' && state.loadFailed && !disposed) load()
    })
  }

  /** When the host is ready, and again from "加载失败，点击重新加载": the method's texts, then the order and its deadline. */
  function load(): void {
    if (loading || state.info) return
    loading = true
    state.loadFailed = false
    watchNetwork()
    chooseChannel(state.channel)
    gw.api(
      'cart/pay',
      { no: state.no },
      (envelope) => {
        const data = isRecord(envelope.data) ? envelope.data : {}
        const order = isRecord(data.order) ? data.order : {}
        state.info = order
        state.role = readRole(data)
        state.payable = text(order.step) === 'pendpay'
        state.status = text(order.step_text)
        // An order closed by its deadline opens on the timeout dialog, as one whose time runs out here.
        if (text(order.step) === 'cancel' && text(order.cancel_reason) === 'timeout') return timeout()
        const abortTime = number(order.abort_time)
        // Any other order not waiting for payment keeps its old deadline, with nothing to count down to.
        if (!state.payable || abortTime <= 0) return
        // The server's time counts from the reply; the delay before the start comes off the monotonic clock.
        const now = number(data.now)
        const clock = deps.clock
        const sent = clock?.monotonic() ?? performance.now()
        delay = setTimeout(() => {
          if (disposed) return
          const passed = Math.floor(((clock?.monotonic() ?? performance.now()) - sent) / 1000)
          countdown = startSecondsCountdown({
            abortTime,
            now: now > 0 ? now + passed : undefined,
            endsAt: 'belowZero',
            onTick: (left) => {
              state.remaining = remainingText(left)
              const notice = left <= 60 ? '剩余1分钟' : left <= 300 ? '剩余5分钟' : ''
              if (notice) state.announced = notice
            },
            onTimeout: timeout,
            clock,
          })
        }, COUNTDOWN_DELAY)
      },
      (envelope?: Envelope) => {
        // A refusal stands (no such order, another buyer's): said, and back. Without an answer the
        // screen stays and offers to try again.
        if (envelope) return deps.dialog({ title: '异常', message: failureText(envelope, LOAD_FAILED) }, deps.back)
        loadFailed(NETWORK_FAILED)
        deps.dialog({ title: '异常', message: NETWORK_FAILED }, () => {})
      },
      {
        ended: (end) => {
          loading = false
          // An empty reply or a login asked for again brought no order either.
          if (end === 'empty' || end === 'invalid_login') loadFailed(LOAD_FAILED)
        },
      },
    )
  }

  /** The order's amount in yuan. */
  const payment = () => number(state.info?.payment)

  function submit(): void {
    if (state.busy || !state.payable || !state.info) return
    state.busy = true
    deps.pay(state.channel, { no: state.no, order_id: text(state.info.order_id) }, () => (state.busy = false))
  }

  /** The contract template of the type, in the system browser. */
  function contract(type: number): void {
    gw.browser(`${gw.api_url}payorder/hetong&no=${encodeURIComponent(state.no)}&type=${type}&sid=${encodeURIComponent(gw.getToken())}`)
  }

  function cancel(): void {
    if (!state.payable) return
    gw.ui.confirm('确定取消订单吗？', () =>
      gw.api('cart/cancel', { no: state.no }, () => {
        gw.dispathEvent('cancelOrderSuccess')
        gw.ui.tips('取消成功', () => deps.back())
      }, (envelope?: Envelope) => gw.ui.error(failureText(envelope, CANCEL_FAILED))),
    )
  }

  function dispose(): void {
    disposed = true
    clearTimeout(delay)
    countdown?.stop()
  }

  return {
    state,
    open,
    load,
    chooseChannel,
    payment,
    submit,
    contract,
    cancel,
    copy: (value: string) => gw.unti.copyToClip(value),
    dispose,
  }
}

export type PayScreen = ReturnType<typeof createPayScreen>
