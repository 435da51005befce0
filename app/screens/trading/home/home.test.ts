/*
 * Drives the home screen against a fake platform and fake timers, with no network or real waiting.
 * Each test starts the screen through `setup`, which leaves the sale request pending; the test
 * then answers it with its own record and moves time with `elapse`. Outcomes are read from the
 * screen's state, the recorded requests, the windows and the broadcasts. `platform` and `mono` are
 * shared by the helpers and renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createGw } from '../../../core/gw'
import { createPullRefresh } from '../../../core/pullrefresh'
import { createFakePlatform, type FakePlatform, type FakeWindow } from '../../../platform/fake'
import type { CountdownClock } from '../../../services/money'
import { countdownText, counterOf, createHome } from './home'

let platform: FakePlatform
let mono: number
/** A device clock one hour ahead: the countdown must not follow it. */
const clock: CountdownClock = { monotonic: () => mono, wall: () => Math.floor(Date.now() / 1000) + 3600 }
const methodOf = (url: string) => url.split('s=/')[1] ?? ''
/**
 * Takes the first unanswered request for the method and throws when there is none, so each call
 * also proves that the screen has asked.
 */
const answer = (method: string, data: unknown) => {
  const call = platform.http.pending().find((r) => methodOf(r.url) === method)
  if (!call) throw new Error(`no pending ${method}`)
  call.respond({ status: 'success', data })
}
/**
 * Counts answered requests too, so a reload raises the number from 1 to 2.
 */
const calls = (method: string) => platform.http.requests.filter((r) => methodOf(r.url) === method).length

/** Advances the timers and the monotonic clock together; `slowdown` > 1 fires the timers late. */
function elapse(ms: number, slowdown = 1): void {
  // Steps of 100 ms keep both clocks close together, and `mono` moves first so that a timer firing
  // in the step reads the time already advanced.
  for (let t = 0; t < ms; t += 100) {
    mono += 100 * slowdown
    vi.advanceTimersByTime(100)
  }
}

function setup() {
  const gw = createGw(platform, 'http://phone.test')
  const home = createHome({ gw, pull: createPullRefresh(platform), clock })
  home.start()
  answer('banner/app', [])
  answer('article/index', { rows: [] })
  return home
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_800_000_000_000 })
  mono = 0
  platform = createFakePlatform({ isDevice: true })
})

/**
 * The faked system time in seconds; sale records use it as the server's `now`.
 */
const NOW = 1_800_000_000

describe('flash sale countdown', () => {
  it.each([
    [90061, '还剩1天1时01分01开始'],
    [59, '还剩0时00分59开始'],
    [3600 * 23 + 600, '还剩23时10分00开始'],
  ])('%i seconds ahead shows %s from the server time, not the device clock', (ahead, shown) => {
    const home = setup()
    answer('shangbiao/ms', { id: 7, title: 't', iskeep: false, start_time: '2027-01-15 10:00', start_time_timestamp: NOW + ahead, limit_order: 20, now: NOW })
    // The counter stays at zero until the 200 ms start delay has passed; the first tick then shows
    // the full remainder, as 90061 = 86400 + 3600 + 60 + 1 gives 1 day, 1 hour, 01 and 01.
    expect(home.state.counter).toEqual(counterOf(0))
    elapse(200)
    expect(countdownText(home.state.counter)).toBe(shown)
  })

  it('reloads once when 0 is reached and shows the running form; one timer only', () => {
    const home = setup()
    answer('shangbiao/ms', { id: 7, iskeep: false, start_time_timestamp: NOW + 5, now: NOW })
    // 200 ms of delay plus four counted seconds leave 1 of the 5; the next second reaches 0 and
    // asks for the sale again.
    elapse(4200)
    expect(countdownText(home.state.counter)).toBe('还剩0时00分01开始')
    expect(calls('shangbiao/ms')).toBe(1)
    elapse(1000)
    expect(calls('shangbiao/ms')).toBe(2)
    answer('shangbiao/ms', { id: 7, iskeep: true, start_time_timestamp: 0, limit_order: 20, now: NOW + 5 })
    elapse(5000)
    expect(home.state.ms).toMatchObject({ iskeep: true, limit_order: 20 })
    expect(calls('shangbiao/ms')).toBe(2)
    // A running sale starts no countdown, so neither the delay nor a ticking timer may remain.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts whole elapsed seconds under throttled timers and reloads past 0', () => {
    const home = setup()
    answer('shangbiao/ms', { id: 7, iskeep: false, start_time_timestamp: NOW + 10, now: NOW })
    // Each timer second takes three real ones.
    elapse(2200, 3)
    // After the delay, 2000 ms of timers are 6 s on the monotonic clock: 10 - 6 = 4. Another 2000
    // ms make 12 s, beyond the end, which must still reload.
    expect(home.state.counter.seconds).toBe('04')
    elapse(2000, 3)
    expect(calls('shangbiao/ms')).toBe(2)
  })

  it('a reload while counting replaces the countdown', () => {
    const home = setup()
    answer('shangbiao/ms', { id: 7, iskeep: false, start_time_timestamp: NOW + 100, now: NOW })
    elapse(1200)
    home.load()
    answer('banner/app', [])
    answer('article/index', { rows: [] })
    answer('shangbiao/ms', { id: 7, iskeep: false, start_time_timestamp: NOW + 100, now: NOW + 1 })
    // The old countdown is stopped as the new record arrives, leaving just the new start delay.
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('home taps', () => {
  it('the sale opens the product only while running; "#" and empty banners do nothing', () => {
    const home = setup()
    answer('shangbiao/ms', { id: 7, iskeep: false, start_time_timestamp: NOW + 100, now: NOW })
    home.tapSale()
    home.tapBanner({ kind: 'image', filename: 'a', url: '#', cls: '' })
    home.tapBanner({ kind: 'image', filename: 'a', url: '', cls: '' })
    expect(platform.windows.created.map((w) => w.getURL())).not.toContain('product_detail?id=7')
    home.load()
    answer('banner/app', [])
    answer('article/index', { rows: [] })
    answer('shangbiao/ms', { id: 7, iskeep: true, now: NOW })
    home.tapSale()
    expect(platform.windows.created.map((w) => w.getURL())).toContain('product_detail?id=7')
  })

  it('a category tapped before the catalogue exists is sent once its brand map arrived, without switchBrand', () => {
    const home = setup()
    home.tapCategory(19)
    expect(platform.windows.broadcasts).toEqual([])
    const catalogue = platform.windows.create('product', 'product') as FakeWindow
    // The first report delivers the waiting category and returns before `switchBrand`; the second
    // finds nothing waiting and switches to the brand held, none having been tapped.
    home.brandsLoaded()
    home.brandsLoaded()
    expect(platform.windows.broadcasts).toEqual([{ name: 'changeCate', detail: { cate_id: 19 } }])
    expect(catalogue.ran).toEqual([{ command: 'switchBrand', args: [''] }])
  })

  it('a brand tapped before the catalogue exists is switched to when its brand map arrived', () => {
    const home = setup()
    // With no catalogue window the brand is only remembered, but the tab switches at once.
    home.tapBrand('澜禾')
    const catalogue = platform.windows.create('product', 'product') as FakeWindow
    home.brandsLoaded()
    expect(catalogue.ran).toEqual([{ command: 'switchBrand', args: ['澜禾'] }])
    expect((platform.windows.launch() as FakeWindow).ran).toContainEqual({ command: 'switchTab', args: [1] })
  })
})

describe('the update circle', () => {
  it('shows from the first percent above 0, never "0%", follows the download and goes after it', async () => {
    const { createUpgrade } = await import('../../../services/upgrade')
    const home = setup()
    const upgrade = createUpgrade(createGw(platform, 'http://phone.test'), platform, { progress: home.progress })
    const seen = () => [home.state.showRate, home.state.currentRate]
    upgrade.updateWgtConfrim({ wgt_url: 'http://phone.test/packages/p.zip', wgt_sha256: '0'.repeat(64) })
    expect(seen()).toEqual([false, 0])
    const task = platform.downloads.tasks.at(-1)!
    task.connect()
    task.receive(0, 4096)
    expect(seen()).toEqual([false, 0])
    // 64 of 4096 bytes is 1.56 percent, shown as 1.
    task.receive(64, 4096)
    expect(seen()).toEqual([true, 1])
    task.receive(4096, 4096)
    expect(seen()).toEqual([true, 100])
    task.finish(404)
    elapse(300)
    expect(home.state.showRate).toBe(false)
    // The next update starts hidden again, not at the last percent.
    upgrade.updateWgtConfrim({ wgt_url: 'http://phone.test/packages/p.zip', wgt_sha256: '0'.repeat(64) })
    // Hiding leaves `currentRate` at 100; it is the `show` of the next update that puts it back to
    // 0.
    expect(seen()).toEqual([false, 0])
  })
})
