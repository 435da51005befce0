/*
 * Checks how long toasts stay, what is remembered of them and which role they get, and how the
 * waiting indicator counts its closes. The clock is faked, so time moves just when a test advances
 * it, and the body is emptied before a test so that its queries find that test's elements alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Toasts, WaitingIndicator } from './overlays'

beforeEach(() => {
  vi.useFakeTimers()
  document.body.replaceChildren()
})
afterEach(() => vi.useRealTimers())

/**
 * Finds toasts by the status role, so an urgent toast, which is an alert, is not in this list.
 */
const visibleToasts = () => [...document.querySelectorAll('[role="status"]')].map((t) => t.textContent)

describe('Toasts', () => {
  it.each([
    { long: false, gone: 2000 },
    { long: true, gone: 3500 },
  ])('a toast (long: $long) stays $gone ms', ({ long, gone }) => {
    new Toasts(document.body).show('已保存', long)
    // One millisecond before the end the toast must still be there; the next one removes it, which
    // pins the exact duration.
    vi.advanceTimersByTime(gone - 1)
    expect(visibleToasts()).toEqual(['已保存'])
    vi.advanceTimersByTime(1)
    expect(visibleToasts()).toEqual([])
  })

  it('stacks toasts and remembers every one shown', () => {
    const toasts = new Toasts(document.body)
    toasts.show('请先登录')
    vi.advanceTimersByTime(1000)
    toasts.show('网络不给力', true)
    expect(visibleToasts()).toEqual(['请先登录', '网络不给力'])
    // The clock is now at 2000 ms, where the first toast ends. The second was shown at 1000 ms and
    // is long, so it stays until 4500 ms.
    vi.advanceTimersByTime(1000)
    expect(visibleToasts()).toEqual(['网络不给力'])
    expect(toasts.shown.map((t) => t.message)).toEqual(['请先登录', '网络不给力'])
  })
})

describe('WaitingIndicator', () => {
  it('is one indicator: showing again retitles it, closing closes it', () => {
    const waiting = new WaitingIndicator(document.body)
    waiting.show()
    waiting.show('正在提交...')
    expect(document.querySelectorAll('[role="progressbar"]')).toHaveLength(1)
    expect(waiting.state()).toEqual({ shown: true, text: '正在提交...' })
    expect(document.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe('正在提交...')
    waiting.close()
    expect(waiting.state()).toEqual({ shown: false, text: '' })
    expect(document.querySelector<HTMLElement>('.waiting-backdrop')?.hidden).toBe(true)
  })

  it('changes its generation only when a shown indicator closes', () => {
    const waiting = new WaitingIndicator(document.body)
    const start = waiting.generation
    // Closing an indicator that is not shown must not count, or a page's handle could take its own
    // showing for ended.
    waiting.close()
    waiting.show()
    expect(waiting.generation).toBe(start)
    waiting.close()
    expect(waiting.generation).toBe(start + 1)
  })
})

describe('urgent toasts', () => {
  it.each([
    [false, 'status'],
    [true, 'alert'],
  ])('urgent %s is read as %s', (urgent, role) => {
    document.body.replaceChildren()
    new Toasts(document.body).show('网络不给力', false, urgent)
    expect(document.querySelector('.toast')?.getAttribute('role')).toBe(role)
  })
})
