/*
 * Checks the pull-to-refresh module against a fake window `buy`, which is the platform's current
 * one. `init` has to come first, as it attaches the module to that window;
 * `notify('pullToRefresh')` then plays the user's release, and fake timers make the delay after
 * `stop` exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { createPullRefresh } from './pullrefresh'

let platform: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  platform = createFakePlatform({ currentId: 'buy' })
})
afterEach(() => vi.useRealTimers())

describe('pullrefresh', () => {
  it('switches the window gesture on with its colour and captions, and runs the action with the module as context', () => {
    const pull = createPullRefresh(platform)
    // A function expression, since an arrow function would ignore the `this` that the module
    // passes.
    const onRefresh = vi.fn(function (this: unknown) {
      expect(this).toBe(pull)
    })
    // `init` accepts a second callback but never uses it; a call would throw and fail the test.
    pull.init(onRefresh, () => {
      throw new Error('never called')
    })
    const win = platform.windows.open('buy')
    expect(win.style).toMatchObject({
      bounce: 'vertical',
      pullToRefresh: { support: true, color: '#333', contentdown: '下拉可以刷新', contentover: '释放立即刷新', contentrefresh: '正在刷新...' },
    })
    win.notify('pullToRefresh')
    expect(onRefresh).toHaveBeenCalledOnce()
  })

  it('ends the indicator 500 ms after stop', () => {
    const pull = createPullRefresh(platform)
    pull.init(() => {})
    const win = platform.windows.open('buy')
    const end = vi.spyOn(win, 'endPullToRefresh')
    pull.stop()
    vi.advanceTimersByTime(499)
    expect(end).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(end).toHaveBeenCalledOnce()
  })

  it('does nothing on a pull while switched off, and restores the gesture when switched on', () => {
    const pull = createPullRefresh(platform)
    const onRefresh = vi.fn()
    pull.init(onRefresh)
    const win = platform.windows.open('buy')
    pull.disable()
    expect(win.style.pullToRefresh?.support).toBe(false)
    // `notify` is sent although the style has the gesture off, so this exercises the module's own
    // `enabled` flag.
    win.notify('pullToRefresh')
    expect(onRefresh).not.toHaveBeenCalled()
    pull.enable()
    expect(win.style.pullToRefresh).toMatchObject({ support: true, contentrefresh: '正在刷新...' })
    win.notify('pullToRefresh')
    expect(onRefresh).toHaveBeenCalledOnce()
  })
})
