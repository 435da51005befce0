/*
 * Checks the whole-fen arithmetic, the remaining-time text and the countdown. The first two are
 * plain calls with worked values; the countdown runs on Vitest's fake timers plus a monotonic
 * clock moved by hand, and both have to advance together unless a test wants a late timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { barTotal, fenText, remainingText, startCountdown, yuanToFen } from './money'

describe('amounts in fen', () => {
  it('follows a total of 9.5 through a coupon of 300, no coupon, and a new total of 8', () => {
    const origin = yuanToFen(9.5)
    expect([origin, fenText(origin)]).toEqual([950, '9.50'])
    expect(barTotal(origin, 300)).toBe(650)
    expect(barTotal(origin)).toBe(950)
    expect(barTotal(yuanToFen(8), 300)).toBe(500)
  })

  // 0.29 * 100 gives 28.999999999999996 in floats and 0.07 * 100 gives 7.000000000000001, so
  // cutting off the fraction would lose a fen on the first; NaN must end as 0.
  it.each([
    [0.29, 29],
    [4850, 485000],
    [0.07, 7],
    [Number.NaN, 0],
  ])('holds %s yuan as %s fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
  })

  it('never shows the bar below 0', () => {
    expect(barTotal(200, 300)).toBe(0)
    expect(fenText(0)).toBe('0.00')
  })
})

describe('remaining time', () => {
  it.each([
    [125, '02分05秒'],
    [59, '59秒'],
    [0, '00秒'],
    [3725, '1小时02分05秒'],
    [3600, '1小时00分00秒'],
    [86400 + 3725, '1天1小时02分05秒'],
    [2 * 86400, '2天0小时00分00秒'],
  ])('shows %s s as "%s"', (seconds, text) => {
    expect(remainingText(seconds)).toBe(text)
  })
})

describe('countdown', () => {
  let mono: number
  const clock = (wall: number) => ({ monotonic: () => mono, wall: () => wall })

  beforeEach(() => {
    vi.useFakeTimers()
    mono = 1000
  })
  afterEach(() => vi.useRealTimers())

  function run(abortTime: number, wall: number, now?: number) {
    const ticks: string[] = []
    const onTimeout = vi.fn()
    const countdown = startCountdown({ abortTime, now, clock: clock(wall), onTick: (t) => ticks.push(t), onTimeout })
    // `mono` moves before the timer fires, because the tick reads it: in the other order each tick
    // would still see the previous second.
    const second = () => {
      mono += 1000
      vi.advanceTimersByTime(1000)
    }
    return { ticks, onTimeout, countdown, second }
  }

  it('ticks at once and every second, shows 00 at the deadline and times out on the next tick', () => {
    const c = run(1_000_002, 1_000_000)
    c.second()
    c.second()
    expect(c.ticks).toEqual(['02秒', '01秒', '00秒'])
    expect(c.onTimeout).not.toHaveBeenCalled()
    c.second()
    expect(c.onTimeout).toHaveBeenCalledOnce()
    c.second()
    expect(c.ticks).toHaveLength(3)
  })

  // A start equal to the deadline already counts as passed, so no "00秒" tick comes first.
  it('shows only the timeout when the deadline has passed at the start', () => {
    const c = run(1_000_000, 1_000_000)
    expect(c.ticks).toEqual([])
    expect(c.onTimeout).toHaveBeenCalledOnce()
  })

  it('counts from the server time, so that a device clock an hour off shows the right time', () => {
    const c = run(1_000_125, 1_000_000 - 3600, 1_000_000)
    expect(c.ticks).toEqual(['02分05秒'])
  })

  it('follows the monotonic clock when the timer is late', () => {
    const c = run(1_000_125, 1_000_000, 1_000_000)
    // Ten seconds pass but the interval fires once, so the text drops from 125 to 115 seconds in
    // one step.
    mono += 10_000
    vi.advanceTimersByTime(1000)
    expect(c.ticks).toEqual(['02分05秒', '01分55秒'])
    c.countdown.stop()
    c.second()
    expect(c.ticks).toHaveLength(2)
  })
})
