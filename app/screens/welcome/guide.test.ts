/*
 * Tests the guide's back key and its closing on a fake platform with fake timers, so the delay
 * before the window closes is stepped by hand. Each test makes a new guide, since the time of the
 * last press and the closing flag live inside it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform, type FakeWindow } from '../../platform/fake'
import { createGuide } from './guide'

let platform: FakePlatform
let launched: number

beforeEach(() => {
  vi.useFakeTimers()
  launched = 0
  platform = createFakePlatform({ isDevice: true, currentId: 'welcome' })
})

describe('guide', () => {
  // The limit of 1000 ms is inclusive. At 1500 the second press counts as a first one again:
  // another toast, no quit.
  it.each([
    [900, 1, 1],
    [1000, 1, 1],
    [1500, 0, 2],
  ])('back pressed twice %i ms apart: %i quit, %i toasts', (apart, quits, toasts) => {
    const guide = createGuide(platform, { setLaunched: () => launched++ })
    guide.back(10_000)
    guide.back(10_000 + apart)
    expect(platform.runtime.quits).toBe(quits)
    expect(platform.ui.toasts.filter((t) => t === '再按一次退出应用')).toHaveLength(toasts)
    expect(launched).toBe(0)
  })

  it('closing marks it launched, leaves full screen, tells home and closes the window 500 ms later', () => {
    const home = platform.windows.create('home', 'home') as FakeWindow
    platform.runtime.fullscreen = true
    const guide = createGuide(platform, { setLaunched: () => launched++ })
    guide.close()
    // The repeated call must do nothing, or launched would be 2 and home would hear homeShow
    // twice.
    guide.close()
    expect(launched).toBe(1)
    expect(platform.runtime.fullscreen).toBe(false)
    expect(home.fired).toEqual([{ name: 'homeShow', detail: undefined }])
    // Taken before the timer runs, so both checks look at the same window.
    const current = platform.windows.current()
    vi.advanceTimersByTime(499)
    expect(current.isAlive()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(current.isAlive()).toBe(false)
  })
})
