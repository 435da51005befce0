/*
 * Opens the shipment screen on a fake platform and follows one submission from the typed fields to
 * the closed window. Success runs through two delays in a row, the notice's 2000 ms and then
 * BACK_MS, so the tests move the fake clock in steps and check what has happened between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGw } from '../../../core/gw'
import { createFakePlatform, type FakePlatform } from '../../../platform/fake'
import { createWuliu } from './wuliu'

let platform: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  platform = createFakePlatform({ currentId: 'user_myorder_wuliu' })
  // The window has to exist before the screen starts, since going back closes the current window
  // and alive() looks it up by id.
  platform.windows.open('user_myorder_wuliu')
})
afterEach(() => vi.useRealTimers())

function screen(query: Record<string, string>) {
  const made = createWuliu({ gw: createGw(platform, 'http://phone.test'), param: (name) => query[name] ?? null })
  made.start()
  return made
}

const alive = () => platform.windows.getById('user_myorder_wuliu') !== null

describe('user_myorder_wuliu', () => {
  it('without a number says "未知订单" and goes back 2 s later', () => {
    screen({})
    expect(platform.ui.toasts).toEqual(['未知订单'])
    vi.advanceTimersByTime(2000)
    expect(alive()).toBe(false)
  })

  it('sends the fields as typed, fires orderWuliu on the notice\'s callback and goes back 500 ms later', () => {
    const { state, submit } = screen({ no: 'ZV1' })
    // The leading space must reach the server unchanged, as submit does not trim.
    state.wuliu_company = ' 德邦快运'
    submit()
    const sent = platform.http.next()
    expect(sent.fields).toMatchObject({ wuliu_company: ' 德邦快运', wuliu_order: '', order_id: 'ZV1' })
    sent.respond({ status: 'success', message: '已确认发货' })
    vi.advanceTimersByTime(2000)
    expect(platform.windows.broadcasts).toEqual([{ name: 'orderWuliu', detail: { order_id: 'ZV1' } }])
    // Counted from the callback, so the window closes 2000 + 500 = 2500 ms after the reply.
    vi.advanceTimersByTime(499)
    expect(alive()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(alive()).toBe(false)
  })

  it.each([
    [{ status: 'error', message: '请输入物流单号' }, '请输入物流单号'],
    [{ status: 'error' }, '物流信息保存失败！'],
  ])('a refusal %j shows "%s" and stays', (reply, text) => {
    const { submit } = screen({ no: 'ZV1' })
    submit()
    platform.http.next().respond(reply)
    // Far beyond both delays, which shows that a refusal starts no way back.
    vi.advanceTimersByTime(5000)
    expect([platform.ui.toasts, alive()]).toEqual([[text], true])
  })
})
