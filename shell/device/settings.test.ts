/*
 * Checks that device settings outlive a second `deviceSettings` call, that made-up identities keep
 * their fixed shapes, and that a page query presets only the values it recognises. Each `store()`
 * wraps the same localStorage, so calling `deviceSettings` again plays a restart. Clearing that
 * storage before each test gives a phone with nothing kept.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { deviceSettings, presetFromQuery, randomHex, randomImei } from './settings'
import { SHELL_PREFIX, prefixedStore } from './storage'

const store = () => prefixedStore(localStorage, SHELL_PREFIX)
/**
 * Counts from the right: after the reverse the check digit has index 0, so odd indexes are
 * doubled. A doubled 8 gives 16, which counts as 7.
 */
const luhnValid = (digits: string) =>
  [...digits].reverse().reduce((sum, c, i) => {
    const d = Number(c) * (i % 2 === 1 ? 2 : 1)
    return sum + (d > 9 ? d - 9 : d)
  }, 0) % 10 === 0

beforeEach(() => localStorage.clear())

describe('deviceSettings', () => {
  it('starts from Android on Wi-Fi with the browser agent and no arguments', () => {
    const s = deviceSettings(store(), 'Agent/1')
    expect([s.model, s.network, s.userAgent, s.args, s.holdLaunchImage, s.badge]).toEqual(['Android', 'wifi', 'Agent/1', '', false, 0])
  })

  it('keeps the identities and what was set across starts', () => {
    const first = deviceSettings(store(), 'Agent/1')
    first.userAgent = 'Agent/1 version/1.2.0'
    first.network = '3g'
    // The new browser agent is only a fallback, so the stored user agent wins over 'Agent/2'.
    const again = deviceSettings(store(), 'Agent/2')
    expect([again.uuid, again.imei, again.token, again.clientid]).toEqual([first.uuid, first.imei, first.token, first.clientid])
    expect([again.userAgent, again.network]).toEqual(['Agent/1 version/1.2.0', '3g'])
  })

  it('makes identities of the promised shapes', () => {
    const s = deviceSettings(store(), '')
    expect(s.uuid).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/)
    expect(s.token).toMatch(/^[0-9a-f]{32}$/)
    expect(s.clientid).toMatch(/^[0-9a-f]{32}$/)
    expect(s.token).not.toBe(s.clientid)
  })

  it.each([0, 1, 2, 3])('makes a 15-digit IMEI with a valid check digit (seed %i)', (seed) => {
    // Fixed bytes make the digits repeatable: seed 0 starts 0, 37, 74, so 0, 7, 4; the 14 digits
    // sum to 48 and the check digit is 2.
    const imei = randomImei((n) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + seed * 11) % 256))
    expect(imei).toMatch(/^\d{15}$/)
    expect(luhnValid(imei)).toBe(true)
  })

  it('reads a stored value it does not know as the default', () => {
    // 'lte' matches no known network type, so the getter falls back to 'wifi' on reading.
    localStorage.setItem('s:network', 'lte')
    expect(deviceSettings(store(), '').network).toBe('wifi')
  })

  it('turns bytes into two hex digits each', () => {
    expect(randomHex(3, () => Uint8Array.of(0, 15, 255))).toBe('000fff')
  })
})

describe('presetFromQuery', () => {
  // Names match in any case, so 'ipad' selects iPad. 'windows' and '5g' match nothing and leave
  // the defaults, yet `held` is true because the result reports which parameters are present, not
  // whether they were applied.
  it.each([
    { query: 'os=iOS&net=3g&args=a%3D1&splash=hold', expected: { model: 'iOS', network: '3g', args: 'a=1', holdLaunchImage: true }, held: true },
    { query: 'os=ipad&net=WIFI', expected: { model: 'iPad', network: 'wifi', args: '', holdLaunchImage: false }, held: true },
    { query: 'os=windows&net=5g&splash=auto', expected: { model: 'Android', network: 'wifi', args: '', holdLaunchImage: false }, held: true },
    { query: 'x=1', expected: { model: 'Android', network: 'wifi', args: '', holdLaunchImage: false }, held: false },
  ])('?$query', ({ query, expected, held }) => {
    const s = deviceSettings(store(), '')
    expect(presetFromQuery(s, new URLSearchParams(query))).toBe(held)
    expect({ model: s.model, network: s.network, args: s.args, holdLaunchImage: s.holdLaunchImage }).toEqual(expected)
  })

  it('lets splash=auto undo an earlier hold', () => {
    const s = deviceSettings(store(), '')
    s.holdLaunchImage = true
    presetFromQuery(s, new URLSearchParams('splash=auto'))
    expect(s.holdLaunchImage).toBe(false)
  })
})
