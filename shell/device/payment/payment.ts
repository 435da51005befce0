import type { Payment, PaymentChannel, PaymentError, TextStore } from '../../../platform/types'
import type { Answerer } from '../../host/messaging'
import './payment.css'

// The phone's payment services, as a sandbox of our own: the installed channels and a payment
// sheet that shows what the server's statement asks for. Whether the payment goes through is the
// device panel's choice (or a test's); a payment goes through only once the server has recorded it.

export const PAYMENT_CHANNELS: readonly PaymentChannel[] = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wxpay', description: '微信支付' },
]

/** How the sandbox answers a payment request: on the sheet, or at once. */
export type PaymentAnswer = 'ask' | 'paid' | 'cancelled' | 'failed'
export const PAYMENT_ANSWERS: readonly PaymentAnswer[] = ['ask', 'paid', 'cancelled', 'failed']
export const PAYMENT_ANSWER_LABELS: Record<PaymentAnswer, string> = {
  ask: '在付款单上选择',
  paid: '直接付款成功',
  cancelled: '用户取消',
  failed: '付款失败',
}

/** Failure codes: the user cancelled; the channel failed; the server did not record the payment. */
export const PAYMENT_CANCELLED = -2
export const PAYMENT_FAILED = -1
export const PAYMENT_NOT_RECORDED = -3

/** The sandbox's settings, kept in the shell's store. */
export interface PaymentSettings {
  /** Ids of the installed channels. */
  installed: string[]
  /** Listing the channels fails. */
  listFails: boolean
  answer: PaymentAnswer
  /** Whether the user allows the app's notifications (asked only on iOS). */
  notificationsAllowed: boolean
}

export function paymentSettings(store: TextStore): PaymentSettings {
  const write = (key: string, value: string) => {
    try {
      store.setItem(key, value)
    } catch {
      // a full store keeps the device running on what it had
    }
  }
  return {
    get installed() {
      const value = store.getItem('pay.installed')
      return value === null ? PAYMENT_CHANNELS.map((c) => c.id) : value.split(',').filter((id) => PAYMENT_CHANNELS.some((c) => c.id === id))
    },
    set installed(ids) {
      write('pay.installed', ids.join(','))
    },
    get listFails() {
      return store.getItem('pay.listFails') === '1'
    },
    set listFails(value) {
      write('pay.listFails', value ? '1' : '0')
    },
    get answer() {
      return PAYMENT_ANSWERS.find((a) => a === store.getItem('pay.answer')) ?? 'ask'
    },
    set answer(value) {
      write('pay.answer', value)
    },
    get notificationsAllowed() {
      return store.getItem('notify.allowed') !== '0'
    },
    set notificationsAllowed(value) {
      write('notify.allowed', value ? '1' : '0')
    },
  }
}

/** Query names of the shell page that preset the sandbox. */
export const PAYMENT_PRESETS = ['pay', 'paylist', 'payanswer', 'notify'] as const

/**
 * Applies the shell page's query: `pay` (channel ids joined by commas, or "none"), `paylist=fail|ok`,
 * `payanswer` (an answer), `notify=on|off`. True when it held any.
 */
export function paymentPresetFromQuery(settings: PaymentSettings, query: URLSearchParams): boolean {
  const pay = query.get('pay')
  if (pay !== null) settings.installed = pay === 'none' ? [] : pay.split(',').filter((id) => PAYMENT_CHANNELS.some((c) => c.id === id))
  const list = query.get('paylist')
  if (list === 'fail' || list === 'ok') settings.listFails = list === 'fail'
  const answer = PAYMENT_ANSWERS.find((a) => a === query.get('payanswer'))
  if (answer) settings.answer = answer
  const notify = query.get('notify')
  if (notify === 'on' || notify === 'off') settings.notificationsAllowed = notify === 'on'
  return PAYMENT_PRESETS.some((name) => query.has(name))
}

/** What the statement asks to pay, as the sheet shows it. */
export interface StatementView {
  trade_no: string
  subject: string
  amount_fen: number
}

/** Reads the statement's readable part; undefined when it is none of the server's. */
export function readStatement(text: string): StatementView | undefined {
  const body = String(text).split('.')[0] ?? ''
  try {
    const binary = atob(body.replace(/-/g, '+').replace(/_/g, '/'))
    const value = JSON.parse(new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)))) as Record<string, unknown>
    if (typeof value.trade_no !== 'string' || typeof value.subject !== 'string' || !Number.isInteger(value.amount_fen)) return undefined
    return { trade_no: value.trade_no, subject: value.subject, amount_fen: value.amount_fen as number }
  } catch {
    return undefined
  }
}

/** "¥4850.00" from whole fen. */
export function amountText(fen: number): string {
  return `¥${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

export type PaymentState = 'asking' | 'settling' | 'paid' | 'cancelled' | 'failed' | 'refused'

/** A payment asked of the sandbox, as tests read it. */
export interface PaymentRecord {
  /** The window that asked. */
  source: string
  channel: string
  trade_no: string
  subject: string
  amount_fen: number
  state: PaymentState
  /** The failure's message ('' while pending or once paid). */
  message: string
}

/** Posts the statement for settlement; answers the server's envelope, or undefined when none came. */
export type Settle = (statement: string) => Promise<{ status?: string; message?: string } | undefined>

export function settleAt(url: string): Settle {
  return async (statement) => {
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ statement }),
      })
      return (await response.json()) as { status?: string; message?: string }
    } catch {
      return undefined
    }
  }
}

export class PaymentSandbox {
  /** Every payment asked since start. */
  readonly records: PaymentRecord[] = []

  constructor(
    private readonly layer: HTMLElement,
    readonly settings: PaymentSettings,
    private readonly log: (line: string) => void,
    private readonly settleStatement: Settle,
  ) {}

  /** Payment as the page of window `source` sees it. */
  forPage(source: string, answer: Answerer): Payment {
    return {
      channels: (success, failed) => this.channels(answer('payment channels', success), answer('payment channels failure', failed)),
      request: (channel, statement, success, failed) =>
        this.request(source, channel, String(statement), answer('payment success', success), answer('payment failure', failed)),
    }
  }

  channels(success: (channels: PaymentChannel[]) => void, failed: (error: PaymentError) => void): void {
    const { listFails, installed } = this.settings
    setTimeout(() => {
      if (listFails) failed({ code: PAYMENT_FAILED, message: '支付服务未响应' })
      else success(PAYMENT_CHANNELS.filter((c) => installed.includes(c.id)).map((c) => ({ ...c })))
    }, 0)
  }

  request(source: string, channel: PaymentChannel, statement: string, success: () => void, failed: (error: PaymentError) => void): void {
    const known = PAYMENT_CHANNELS.find((c) => c.id === channel?.id && this.settings.installed.includes(c.id))
    const view = readStatement(statement)
    const record: PaymentRecord = {
      source,
      channel: String(channel?.id ?? ''),
      trade_no: view?.trade_no ?? '',
      subject: view?.subject ?? '',
      amount_fen: view?.amount_fen ?? 0,
      state: 'asking',
      message: '',
    }
    this.records.push(record)
    const fail = (state: PaymentState, code: number, message: string) => {
      record.state = state
      record.message = message
      this.log(`payment ${record.trade_no || '(none)'}: ${state} ${message}`)
      failed({ code, message })
    }
    if (!known) return void setTimeout(() => fail('failed', PAYMENT_FAILED, '支付通道不可用'), 0)
    if (!view) return void setTimeout(() => fail('failed', PAYMENT_FAILED, '支付订单信息有误'), 0)
    this.log(`payment ${view.trade_no}: ${known.id} ${amountText(view.amount_fen)}`)

    const pay = () => {
      record.state = 'settling'
      void this.settleStatement(statement).then((reply) => {
        if (reply?.status === 'success') {
          record.state = 'paid'
          this.log(`payment ${view.trade_no}: paid`)
          success()
        } else {
          fail('refused', PAYMENT_NOT_RECORDED, reply?.message || '支付结果未能确认')
        }
      })
    }
    const cancel = () => fail('cancelled', PAYMENT_CANCELLED, '用户取消支付')
    const answer = this.settings.answer
    if (answer === 'paid') setTimeout(pay, 0)
    else if (answer === 'cancelled') setTimeout(cancel, 0)
    else if (answer === 'failed') setTimeout(() => fail('failed', PAYMENT_FAILED, '支付失败'), 0)
    else this.sheet(known, view, pay, cancel)
  }

  /** The payment sheet, above the waiting indicator: what is paid, to whom, and the two buttons. */
  private sheet(channel: PaymentChannel, view: StatementView, pay: () => void, cancel: () => void): void {
    const doc = this.layer.ownerDocument
    const make = (tag: string, className: string, text = '') => Object.assign(doc.createElement(tag), { className, textContent: text })
    const backdrop = make('div', 'dialog-backdrop sheet-backdrop pay-backdrop')
    const sheet = make('div', 'sheet pay-sheet')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-modal', 'true')
    sheet.setAttribute('aria-label', `${channel.description}付款`)
    const button = (label: string, className: string, answer: () => void) => {
      const made = make('button', className, label) as HTMLButtonElement
      made.type = 'button'
      made.addEventListener('click', () => {
        backdrop.remove()
        answer()
      })
      return made
    }
    sheet.append(
      make('h2', 'pay-channel', channel.description),
      make('p', 'pay-subject', view.subject),
      make('p', 'pay-amount', amountText(view.amount_fen)),
      make('div', 'dialog-actions'),
    )
    sheet.lastElementChild!.append(button('确认付款', 'primary', pay), button('取消', 'sheet-cancel', cancel))
    backdrop.append(sheet)
    this.layer.append(backdrop)
  }
}

/** The device panel's section "支付" (and the notifications switch beside it). */
export function paymentPanelSections(doc: Document, settings: PaymentSettings): HTMLElement[] {
  const check = (label: string, checked: boolean, onChange: (checked: boolean) => void) => {
    const input = Object.assign(doc.createElement('input'), { type: 'checkbox', checked })
    input.addEventListener('change', () => onChange(input.checked))
    const made = Object.assign(doc.createElement('label'), { className: 'panel-check' })
    made.append(input, label)
    return made
  }
  const section = (title: string, ...children: HTMLElement[]) => {
    const made = doc.createElement('section')
    made.append(Object.assign(doc.createElement('h2'), { textContent: title }), ...children)
    return made
  }
  const channels = PAYMENT_CHANNELS.map((c) =>
    check(`已安装${c.description}`, settings.installed.includes(c.id), (on) => {
      const others = settings.installed.filter((id) => id !== c.id)
      settings.installed = on ? [...others, c.id] : others
    }),
  )
  const answer = doc.createElement('select')
  answer.setAttribute('aria-label', '付款结果')
  for (const value of PAYMENT_ANSWERS) answer.append(Object.assign(doc.createElement('option'), { value, textContent: PAYMENT_ANSWER_LABELS[value] }))
  answer.value = settings.answer
  answer.addEventListener('change', () => (settings.answer = answer.value as PaymentAnswer))
  const answerField = Object.assign(doc.createElement('label'), { className: 'panel-field' })
  answerField.append(Object.assign(doc.createElement('span'), { textContent: '付款结果' }), answer)
  return [
    section('支付', ...channels, check('获取支付通道失败', settings.listFails, (on) => (settings.listFails = on)), answerField),
    section('通知', check('允许应用通知（iOS）', settings.notificationsAllowed, (on) => (settings.notificationsAllowed = on))),
  ]
}
