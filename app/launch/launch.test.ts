/*
 * Checks the launch window's start-up, tab switching, badges, device hooks and argument decoding
 * against an in-memory platform. Before each test a new fake platform and a new `launch` are built
 * and `pageLoaded` runs; most tests then call `start` themselves. Time moves only through the fake
 * timers, and server replies are given by hand, so each expectation can follow its trigger
 * directly. The device and splash stubs note their calls in `calls`, while `guideDue` decides
 * which callback the welcome stub takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { createGw } from '../core/gw'
import { createLaunch, decodeLaunchArguments, versionedAgent } from './launch'

let platform: FakePlatform
let launch: ReturnType<typeof createLaunch>
let calls: string[]
let guideDue: boolean

beforeEach(() => {
  // Fake timers go in before `createLaunch`, so that a timer set while it is being built is under
  // the test's control too.
  vi.useFakeTimers()
  platform = createFakePlatform({ isDevice: true })
  calls = []
  guideDue = false
  launch = createLaunch(createGw(platform, 'http://phone.test'), platform, {
    device: { firstStartUp: () => 1700000000, register: (datetime) => void calls.push(`register ${datetime}`) },
    splash: { update: () => void calls.push('splash') },
    welcome: { display: (yes, no) => (guideDue ? yes() : no?.()) },
  })
  launch.pageLoaded()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Takes the oldest pending request, so a different call still waiting ahead of the check fails the
 * address test; with nothing pending, `next` throws.
 */
const answerCheckNew = (data: unknown) => {
  const request = platform.http.next()
  expect(request.url).toBe('http://phone.test/api.php?s=/user/checknew')
  request.respond({ status: 'success', data })
}

describe('start-up', () => {
  it('preloads the user and home tabs hidden above the tab bar, then shows home as a child of the launch window', () => {
    const user = platform.windows.getById('user')
    expect(user?.isVisible()).toBe(false)
    expect(platform.windows.getById('home')?.isVisible()).toBe(false)
    // `created` holds only windows made through `create`. The launch window `index` is absent
    // because the fake opens it on demand.
    expect(platform.windows.created.map((w) => [w.id, w.style.top, w.style.bottom])).toEqual([
      ['user', 0, 50],
      ['home', 0, 50],
    ])
    launch.start()
    const home = platform.windows.getById('home')!
    expect(home.isVisible()).toBe(true)
    expect(home.parent()?.id).toBe('index')
    expect(launch.state.active).toBe('home')
    expect(platform.windows.open('index').style.popGesture).toBe('none')
  })

  it('asks user/checknew 3 s after start, without the waiting indicator', () => {
    launch.start()
    // Emptied in place to drop what `start` itself logged; the final expectation then covers the
    // check alone.
    platform.waiting.log.length = 0
    // The two steps pin the delay: nothing is pending at 2999 ms, and the request exists at 3000
    // ms.
    vi.advanceTimersByTime(2999)
    expect(platform.http.pending()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    answerCheckNew({ count: 0, count_buywill: 0 })
    expect(platform.waiting.log).toEqual([])
  })

  // Counts may arrive as strings: '1' lights a dot and '0' does not. Data that is no record lights
  // neither.
  it.each([
    [{ count: 2, count_buywill: 0 }, { 'js-badge-user': true, 'js-badge-buywill': false }],
    [{ count: 0, count_buywill: 3 }, { 'js-badge-user': false, 'js-badge-buywill': true }],
    [{ count: '1', count_buywill: '0' }, { 'js-badge-user': true, 'js-badge-buywill': false }],
    ['unexpected', { 'js-badge-user': false, 'js-badge-buywill': false }],
  ])('badges %j as %j', (data, badges) => {
    launch.checkNew()
    answerCheckNew(data)
    expect(launch.state.badges).toEqual(badges)
  })

  it('keeps the badges on a failed check and never hides a dot again', () => {
    launch.checkNew()
    answerCheckNew({ count: 1, count_buywill: 0 })
    launch.checkNew()
    // Neither this error nor the later count of 0 may clear the dot, so one expectation at the end
    // covers both.
    platform.http.next().respond({ status: 'error', message: 'x' })
    launch.checkNew()
    answerCheckNew({ count: 0, count_buywill: 0 })
    expect(launch.state.badges['js-badge-user']).toBe(true)
  })
})

describe('tab switching', () => {
  it('creates a tab window once, with the waiting indicator until 200 ms after it loaded', () => {
    launch.start()
    platform.waiting.log.length = 0
    launch.tap(1)
    // `open` would make a bare window if the tap had made none, and the title check below would
    // then fail.
    const product = platform.windows.open('product')
    expect(product.style.titleNView?.titleText).toBe('采购交易')
    expect(platform.waiting.showing).toBe(true)
    product.notify('loaded')
    vi.advanceTimersByTime(199)
    expect(platform.waiting.showing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(platform.waiting.showing).toBe(false)
    launch.tap(0)
    launch.tap(1)
    expect(platform.windows.created.filter((w) => w.id === 'product')).toHaveLength(1)
    expect(platform.windows.getById('home')!.isVisible()).toBe(false)
    // One `show` for each switch to the tab; the tap on home in between sends this window nothing.
    expect(product.fired.map((e) => e.name)).toEqual(['show', 'show'])
  })

  it('does nothing for the active tab and opens the tenders screen without changing the active tab', () => {
    launch.start()
    const home = platform.windows.open('home')
    launch.tap(0)
    expect(home.fired).toHaveLength(1)
    launch.tap(2)
    expect(launch.state.active).toBe('home')
    expect(platform.windows.open('buy').style.titleNView?.titleText).toBe('招投标')
  })

  it('runs the new-item check once whenever the tenders window closes, also after it was opened again', () => {
    launch.start()
    const checks = () => platform.http.requests.filter((r) => r.url.endsWith('/user/checknew')).length
    launch.tap(2)
    // A second tap while the window is open must not add another close listener, or closing would
    // run two checks instead of one.
    launch.tap(2)
    const buy = platform.windows.open('buy')
    buy.notify('titleUpdate')
    // 400 ms stays well short of the 3 s start-up check, which would otherwise be counted as well.
    vi.advanceTimersByTime(400)
    const before = checks()
    buy.close()
    expect(checks()).toBe(before + 1)
    // The closed window has left the host, so this tap creates a new one that needs its own close
    // listener.
    launch.tap(2)
    platform.windows.open('buy').close()
    expect(checks()).toBe(before + 2)
  })

  it('runs switchTab and checkNew as commands of the launch window', () => {
    launch.start()
    platform.windows.commands.get('switchTab')?.(3)
    expect(launch.state.active).toBe('news')
    platform.windows.commands.get('checkNew')?.()
    expect(platform.http.pending().map((r) => r.url)).toContain('http://phone.test/api.php?s=/user/checknew')
  })
})

describe('tenders tab and device hooks', () => {
  it('follows showCanBuywill, hideCanBuywill and logout', () => {
    launch.start()
    const fire = (name: string) => document.dispatchEvent(new CustomEvent(name, { detail: {} }))
    fire('showCanBuywill')
    // `setLogin` sends this event on every login and profile refresh, so a repeat must leave the
    // tab shown.
    fire('showCanBuywill')
    expect(launch.state.canBuywill).toBe(true)
    fire('logout')
    expect(launch.state.canBuywill).toBe(false)
    // Logout has already cleared the flag; it is set again so that `hideCanBuywill` has something
    // to change.
    fire('showCanBuywill')
    fire('hideCanBuywill')
    expect(launch.state.canBuywill).toBe(false)
  })

  it('registers the device on Ethernet, Wi-Fi and 4G only, and zeroes the badge when the launch image closes', () => {
    launch.start()
    const asked = () => calls.filter((c) => c === 'register 1700000000').length
    for (const type of ['2g', '3g', 'none', 'unknown'] as const) platform.network.change(type)
    expect(asked()).toBe(0)
    for (const type of ['ethernet', 'wifi', '4g'] as const) platform.network.change(type)
    expect(asked()).toBe(3)
    platform.runtime.badge = 5
    // The fake's `close` does nothing unless the image is showing, so without this line no
    // listener would run.
    platform.launchImage.showing = true
    platform.launchImage.close()
    expect(platform.runtime.badge).toBe(0)
    // Three accepted network changes plus the closed launch image make four.
    expect(asked()).toBe(4)
    expect(calls.filter((c) => c === 'splash')).toHaveLength(4)
  })

  it.each([
    [true, ['home', 'welcome']],
    [false, ['home']],
  ])('with the guide due %s opens %j', (due, opened) => {
    guideDue = due
    launch.start()
    // `arrayContaining` tolerates further windows such as the preloaded `user`, so the absence of
    // `welcome` needs the separate check below.
    expect(platform.windows.created.map((w) => w.id)).toEqual(expect.arrayContaining(opened))
    expect(platform.windows.created.some((w) => w.id === 'welcome')).toBe(due)
  })
})

describe('user agent and launch arguments', () => {
  // An old version token goes together with whatever follows it, and surrounding spaces are
  // trimmed.
  it.each([
    ['Mozilla/5.0 Phone', 'Mozilla/5.0 Phone version/1.2.0'],
    ['Mozilla/5.0 Phone version/1.1.0', 'Mozilla/5.0 Phone version/1.2.0'],
    ['  Mozilla/5.0 Phone  version/1.1.0 extra', 'Mozilla/5.0 Phone version/1.2.0'],
  ])('versions %j as %j', (agent, expected) => {
    expect(versionedAgent(agent, '1.2.0')).toBe(expected)
    // Applying it twice must give the same text, since the agent passed in may already carry the
    // token.
    expect(versionedAgent(versionedAgent(agent, '1.2.0'), '1.2.0')).toBe(expected)
  })

  // iOS text is read as JSON or as a query string, and malformed input gives undefined instead of
  // throwing: `%E0%A4%A` is an incomplete escape. Android text stays a string unless it is blank.
  it.each([
    ['', 'iOS', undefined],
    ['   ', 'Android', undefined],
    ['{"cmd":"open","id":3}', 'iOS', { cmd: 'open', id: 3 }],
    ['cmd=open&url=user%5Forder%3Fid%3D1', 'iOS', { cmd: 'open', url: 'user_order?id=1' }],
    ['{broken', 'iOS', undefined],
    ['bad=%E0%A4%A', 'iOS', undefined],
    ['cmd=open', 'Android', 'cmd=open'],
  ] as const)('decodes %j on %s', (text, os, expected) => {
    expect(decodeLaunchArguments(text, os)).toEqual(expected)
  })

  it('logs the arguments at start and on every new intent', () => {
    // The fake reports Android by default, where `a=1` would stay plain text instead of becoming
    // `{"a":"1"}`.
    platform.device.value.os = 'iOS'
    platform.runtime.launchArgs = 'a=1'
    launch.start()
    // `newIntent` replaces the stored arguments before it calls the listeners, so the second entry
    // shows the new ones. The JSON number stays a number, while the query value above is a string.
    platform.runtime.newIntent('{"b":2}')
    expect(platform.runtime.logs.filter((l) => l.startsWith('launch arguments'))).toEqual([
      'launch arguments: {"a":"1"}',
      'launch arguments: {"b":2}',
    ])
  })
})
