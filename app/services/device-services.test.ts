/*
 * Runs the device, splash and welcome services against one fake platform, with the tests answering
 * requests, finishing downloads and moving the clock. Requests are found by their method name: one
 * helper looks among those still waiting for an answer, the other reads the fields of everything
 * sent so far. Platform and fake timers are set up anew for each test, and stores and services are
 * built on them inside the tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createGw } from '../core/gw'
import { createExpiringStore } from '../core/storage/expiring'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { createDevice } from './device'
import { createFilecache } from '../core/files/filecache'
import { createSplash } from './splash'
import { createWelcome } from './welcome'

let platform: FakePlatform
/**
 * Takes what follows `s=/` in the address, such as `app/device`; an address without that part
 * gives an empty string and so matches no method asked for here.
 */
const methodOf = (url: string) => url.split('s=/')[1] ?? ''
const pendingCall = (method: string) => platform.http.pending().find((r) => methodOf(r.url) === method)
const sentOf = (method: string) => platform.http.requests.filter((r) => methodOf(r.url) === method).map((r) => r.fields)

beforeEach(() => {
  vi.useFakeTimers()
  platform = createFakePlatform({ isDevice: true })
})

describe('device', () => {
  it('stores the first start-up time once, in whole seconds, and sends it with every registration', () => {
    const cache = createExpiringStore(platform.webStorage)
    const gw = createGw(platform, 'http://phone.test')
    // The 987 milliseconds tell rounding down from rounding to the nearest: the expected second is
    // 1700000000, not 1700000001.
    let now = 1700000000987
    const device = createDevice(gw, cache, () => now)
    device.register(device.firstStartUp())
    now += 86400_000
    // A new module over the same cache, a day later, stands for a later start of the app. It must
    // find the stored time and not take the moved clock.
    device.register(createDevice(gw, cache, () => now).firstStartUp())
    device.register()
    // The pending call is looked up afresh each round, so a request that appears only after an
    // earlier one was answered gets its answer too. The registration without a time is the one
    // that sends '0'.
    while (pendingCall('app/device')) pendingCall('app/device')!.respond({ status: 'success', data: {} })
    expect(sentOf('app/device').map((f) => f.datetime)).toEqual(['1700000000', '1700000000', '0'])
    expect(cache.always('firstStartUpTime')).toBe(1700000000)
  })
})

describe('splash', () => {
  const setup = () => {
    const filecache = createFilecache(platform)
    return createSplash(createGw(platform, 'http://phone.test'), platform, () => filecache)
  }

  it('asks with the screen, caches the picture and makes it the next launch image without autoclose', () => {
    setup().update()
    expect(sentOf('app/splash')[0]).toMatchObject({ width: '1080', height: '1920', scale: '3' })
    pendingCall('app/splash')!.respond({ status: 'success', data: { url: 'http://phone.test/uploads/home/launch-phone.png' } })
    platform.downloads.tasks[0]!.finish(200)
    // The file name is the picture's address with its punctuation dropped, followed by the
    // extension.
    expect(platform.launchImage.next).toEqual({ path: 'fake://files/_downloads/httpphonetestuploadshomelaunchphonepng.png', autoclose: false })
  })

  it.each([
    ['a reply without url', () => pendingCall('app/splash')!.respond({ status: 'success', data: {} })],
    ['a failed download', () => {
      // The reply has to come first: it names the picture, and only then is there a download task
      // to fail.
      pendingCall('app/splash')!.respond({ status: 'success', data: { url: 'http://phone.test/a.png' } })
      platform.downloads.tasks[0]!.finish(404)
    }],
  ])('%s leaves the launch image as it is', (_, answer) => {
    setup().update()
    answer()
    expect(platform.launchImage.next).toBeNull()
  })
})

describe('welcome', () => {
  const setup = () => {
    // The store reads `Date.now()` at each call, so advancing the fake timers also ages what it
    // holds.
    const store = createExpiringStore(platform.nativeStorage, () => Date.now())
    return { store, welcome: createWelcome(createGw(platform, 'http://phone.test'), store) }
  }

  it('is due until launched; the flag survives clearing the store', () => {
    const { store, welcome } = setup()
    const seen: string[] = []
    welcome.display(() => seen.push('yes'), () => seen.push('no'))
    welcome.setLaunched()
    // Everything clearable goes here, so the second `display` answers 'no' only if the launched
    // flag is kept apart from ordinary entries.
    store.clear()
    welcome.display(() => seen.push('yes'), () => seen.push('no'))
    expect(seen).toEqual(['yes', 'no'])
  })

  it('keeps the server page a week', () => {
    const { welcome } = setup()
    welcome.cacheLaunchPage({ html: '<p>x</p>' })
    // A week is 604800 seconds. The page is read one second before that, and again two seconds
    // later, at 604801, when it must be gone.
    vi.advanceTimersByTime(604799_000)
    expect(welcome.getLaunchPage()).toEqual({ html: '<p>x</p>' })
    vi.advanceTimersByTime(2000)
    expect(welcome.getLaunchPage()).toBeUndefined()
  })

  it.each([
    ['an empty reply', () => pendingCall('app/welcome')!.respond({ status: 'success', data: '' })],
    ['a failed request', () => {
      // The client tries again before it gives up.
      for (let call = pendingCall('app/welcome'); call; call = pendingCall('app/welcome')) {
        call.fail('network')
        // Runs the wait before the next attempt, so that the loop finds the repeated request; it
        // ends once no further call is pending.
        vi.runAllTimers()
      }
    }],
  ])('%s removes the cached page', (_, answer) => {
    const { welcome } = setup()
    // A page is cached beforehand, so that finding none afterwards proves it was removed.
    welcome.cacheLaunchPage({ html: '<p>x</p>' })
    const got: unknown[] = []
    welcome.requestLaunchPage((page) => got.push(page))
    answer()
    vi.runAllTimers()
    expect(welcome.getLaunchPage()).toBeUndefined()
    // The callback must stay silent as well: neither an empty reply nor a failure counts as a
    // page.
    expect(got).toEqual([])
  })
})
