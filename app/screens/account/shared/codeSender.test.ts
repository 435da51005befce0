/*
 * Drives the code sender through a real gateway on the fake platform, so the waiting indicator,
 * the toasts and the HTTP queue are checked together with the button's label. A tap sends a
 * request, the test answers it by hand, and the reply decides between a countdown and an immediate
 * second try. Fake timers stand in for the one-second interval, so they are installed before a
 * test creates the sender.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../../platform/fake'
import { createGw } from '../../../core/gw'
import { createCodeSender } from './codeSender'

function setup() {
  const platform = createFakePlatform({ currentId: 'register' })
  const gw = createGw(platform, 'http://phone.test')
  const sender = createCodeSender(
    { api: (method, fields, success, failed, options) => gw.api(method, fields, success, failed, options), loading: gw.ui.loading, tips: gw.ui.tips },
    () => ({ mobile: '13912345678' }),
  )
  return { platform, sender }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the SMS code button', () => {
  it('counts 60 … 0 after a successful send, and offers a new send 61 s after it', () => {
    const { platform, sender } = setup()
    sender.send()
    expect(platform.waiting.showing).toBe(true)
    const request = platform.http.next()
    expect(request.fields).toMatchObject({ mobile: '13912345678' })
    request.respond({ status: 'success', message: '验证码已发送' })
    expect(platform.waiting.showing).toBe(false)
    expect(platform.ui.toasts).toEqual(['验证码已发送'])
    const labels = [sender.label.value]
    // The label read before the loop is second 0, so index n is the label after n seconds. Tick 60
    // brings the count to 0, and tick 61 finds it at 0 and stops the countdown.
    for (let second = 1; second <= 61; second += 1) {
      vi.advanceTimersByTime(1000)
      labels.push(sender.label.value)
    }
    expect(labels.slice(0, 3)).toEqual(['60秒后可重发', '59秒后可重发', '58秒后可重发'])
    expect(labels[60]).toBe('0秒后可重发')
    expect(labels[61]).toBe('发送验证码')
    expect(new Set(labels.slice(0, 61)).size).toBe(61)
    sender.send()
    expect(platform.http.pending()).toHaveLength(1)
  })

  it('ignores taps while a send is out and during the countdown', () => {
    const { platform, sender } = setup()
    sender.send()
    sender.send()
    expect(platform.http.requests).toHaveLength(1)
    platform.http.next().respond({ status: 'success', message: 'ok' })
    // Thirty ticks leave the count at 30, so this tap meets the countdown guard, while the second
    // tap above met the in-flight guard.
    vi.advanceTimersByTime(30_000)
    sender.send()
    expect(platform.http.requests).toHaveLength(1)
  })

  it.each<[string, (r: ReturnType<ReturnType<typeof setup>['platform']['http']['next']>) => void, string[]]>([
    ['a refusal shows its message', (r) => r.respond({ status: 'error', message: '请输入正确的手机号码' }), ['请输入正确的手机号码']],
    ['a refusal without one says "验证码发送失败"', (r) => r.respond({ status: 'error' }), ['验证码发送失败']],
    ['an empty reply says "验证码发送失败"', (r) => r.respondEmpty(), ['验证码发送失败']],
  ])('after a failed send no countdown starts: %s', (_name, reply, toasts) => {
    const { platform, sender } = setup()
    sender.send()
    reply(platform.http.next())
    expect(platform.waiting.showing).toBe(false)
    expect(platform.ui.toasts).toEqual(toasts)
    expect(sender.label.value).toBe('发送验证码')
    sender.send()
    expect(platform.http.pending()).toHaveLength(1)
  })

  it('says that the network failed after two transport failures, and can send again at once', () => {
    const { platform, sender } = setup()
    sender.send()
    platform.http.next().fail('network')
    // The first transport failure is followed by another request without a toast; only the second
    // reaches the user.
    platform.http.next().fail('network')
    expect(platform.ui.toasts).toEqual(['网络连接失败，请稍后重试'])
    expect(platform.waiting.showing).toBe(false)
    sender.send()
    expect(platform.http.pending()).toHaveLength(1)
  })
})
