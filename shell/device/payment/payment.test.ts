/*
 * Drives the payment sandbox through a real DOM layer, with fake timers and a mocked settlement in
 * place of the server. Each test builds its sandbox from a query preset, asks for a payment, then
 * lets the timers run so the delayed answers arrive. The layer and the settlement mock are shared
 * variables renewed before each test, so a sandbox has to be created inside a test. The outcomes
 * are read from the callbacks, the sheet's text and the sandbox's records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStore } from '../../../platform/fake-store'
import { PaymentSandbox, paymentPresetFromQuery, paymentSettings, readStatement, type Settle } from './payment'

const statementOf = (fields: Record<string, unknown>) => {
  // The JSON goes through UTF-8 bytes first, because `btoa` throws on characters above U+00FF such
  // as those of the Chinese subject.
  const bytes = new TextEncoder().encode(JSON.stringify(fields))
  // URL-safe base64 without padding, followed by a second part. `readStatement` decodes just what
  // stands before the first dot, after turning `-` and `_` back into `+` and `/`.
  return `${btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}.c2ln`
}
const STATEMENT = statementOf({ trade_no: 'ZT1', subject: '氯化胆碱 60%', amount_fen: 485000, channel: 'weixin' })
const WXPAY = { id: 'wxpay', description: '微信支付' }

let layer: HTMLElement
let settle: ReturnType<typeof vi.fn<Settle>>

function sandbox(preset = '') {
  // A fresh store per sandbox keeps one test's preset from reaching the next; an empty preset
  // leaves both channels installed and the answer at `ask`.
  const settings = paymentSettings(createFakeStore())
  paymentPresetFromQuery(settings, new URLSearchParams(preset))
  return new PaymentSandbox(layer, settings, () => {}, settle)
}

function pay(box: PaymentSandbox, channel = WXPAY) {
  const success = vi.fn()
  const failed = vi.fn()
  box.request('cart', channel, STATEMENT, success, failed)
  return { success, failed }
}

const button = (text: string) => [...layer.querySelectorAll('button')].find((b) => b.textContent === text)!

beforeEach(() => {
  vi.useFakeTimers()
  layer = document.createElement('div')
  document.body.append(layer)
  settle = vi.fn<Settle>(async () => ({ status: 'success' }))
})
afterEach(() => {
  layer.remove()
  vi.useRealTimers()
})

describe('payment sandbox', () => {
  it.each([
    ['', ['alipay', 'wxpay'], null],
    ['pay=alipay', ['alipay'], null],
    ['pay=none', [], null],
    ['paylist=fail', null, '支付服务未响应'],
  ])('lists the channels of preset "%s"', (preset, ids, error) => {
    const success = vi.fn()
    const failed = vi.fn()
    sandbox(preset).channels(success, failed)
    // The channel list is answered from a zero-delay timeout, so neither callback has run before
    // this.
    vi.runAllTimers()
    if (ids) expect(success.mock.calls[0]![0].map((c: { id: string }) => c.id)).toEqual(ids)
    else expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: error }))
  })

  it('shows channel, subject and amount on the sheet and succeeds only once the server recorded the payment', async () => {
    const box = sandbox()
    const { success, failed } = pay(box)
    expect(layer.textContent).toContain('微信支付')
    expect(layer.textContent).toContain('氯化胆碱 60%')
    // 485000 fen divided by 100 gives 4850, and the remainder 0 is padded to two digits.
    expect(layer.textContent).toContain('¥4850.00')
    button('确认付款').click()
    expect(settle).toHaveBeenCalledWith(STATEMENT)
    // The click has already sent the statement, but the reply is handled in a promise callback, so
    // success cannot have been reported yet.
    expect(success).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(success).toHaveBeenCalledOnce()
    expect(failed).not.toHaveBeenCalled()
    expect(box.records[0]).toMatchObject({ trade_no: 'ZT1', amount_fen: 485000, state: 'paid' })
    expect(layer.querySelector('.pay-sheet')).toBeNull()
  })

  // Each `act` runs after the request but before the timers. That lets a `payanswer=paid` row swap
  // the settlement's reply in time, as the sandbox calls it from a timeout. With no reply at all,
  // the message falls back to the sandbox's own text.
  it.each<[string, string, () => void, string]>([
    ['the sheet\'s cancel', '', () => button('取消').click(), '用户取消支付'],
    ['a cancelling answer', 'payanswer=cancelled', () => {}, '用户取消支付'],
    ['a failing answer', 'payanswer=failed', () => {}, '支付失败'],
    ['a channel not installed', 'pay=alipay', () => {}, '支付通道不可用'],
    ['a refused settlement', 'payanswer=paid', () => settle.mockResolvedValueOnce({ status: 'error', message: '交易已关闭' }), '交易已关闭'],
    ['no answer from the server', 'payanswer=paid', () => settle.mockResolvedValueOnce(undefined), '支付结果未能确认'],
  ])('fails on %s with its message', async (_case, preset, act, message) => {
    const box = sandbox(preset)
    const { success, failed } = pay(box)
    act()
    await vi.runAllTimersAsync()
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message }))
    expect(success).not.toHaveBeenCalled()
  })

  it('reads only statements with a trade, a subject and a whole amount', () => {
    expect(readStatement(STATEMENT)).toEqual({ trade_no: 'ZT1', subject: '氯化胆碱 60%', amount_fen: 485000 })
    expect(readStatement(statementOf({ trade_no: 'ZT1', subject: 'x', amount_fen: 1.5 }))).toBeUndefined()
    // `atob` ignores the spaces, and the 13 letters left are no valid base64 length, so it throws
    // and the catch yields undefined.
    expect(readStatement('not a statement')).toBeUndefined()
  })
})
