/*
 * Checks the expiring store over a fake text store whose raw contents are open to the tests, so
 * both the stored text and the value read back can be compared. The clock is frozen before each
 * test, because expiry is worked out from the current time on every read and write. The first
 * group follows single entries through lifetimes, unusable texts and refused writes. The second
 * does the same for the permanent bag, whose failure rules differ from those of ordinary entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStore } from '../../platform/fake'
import { createTypedCache } from './typed'
import { createExpiringStore } from './expiring'

// 1700000000 s, with milliseconds that the store must drop.
const START_MS = 1_700_000_000_999
/**
 * The 999 ms tell flooring from rounding: flooring START_MS / 1000 gives 1700000000, while
 * rounding to the nearest second would give 1700000001 and break the expiry checks below.
 */
const START = 1_700_000_000

/**
 * The texts in `initial` go in raw, not through `set`, so a test can begin with entries that `set`
 * would never write.
 */
function setup(initial: Record<string, string> = {}) {
  const store = createFakeStore(initial)
  return { store, cache: createExpiringStore(store) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START_MS)
})
// Without this the frozen clock would stay in place after the test.
afterEach(() => vi.useRealTimers())

describe('expiring store entries', () => {
  it('writes {e, d, t} in this order with the expiry in whole seconds', () => {
    const { store, cache } = setup()
    expect(cache.set('k', { a: 1 }, cache.DAY)).toBe(true)
    // Compared as text, not parsed, because the member order is part of the format. The expiry is
    // 1700000000 + 86400 = 1700086400.
    expect(store.data.get('k')).toBe(`{"e":${START + 86400},"d":{"a":1},"t":"object"}`)
  })

  it.each([
    ['a text', 'x', '{"e":0,"d":"x","t":"string"}'],
    ['a number', 3, '{"e":0,"d":3,"t":"number"}'],
    ['a boolean', false, '{"e":0,"d":false,"t":"boolean"}'],
    ['the null value', null, '{"e":0,"d":null,"t":"object"}'],
  ])('names the type of %s and never expires without a lifetime', (_name, value, text) => {
    const { store, cache } = setup()
    cache.set('k', value)
    expect(store.data.get('k')).toBe(text)
    vi.advanceTimersByTime(10 * 365 * 86400 * 1000)
    // In the null row the result is the stored `d` itself; a caller cannot tell it from the null
    // that an expired entry gives.
    expect(cache.get('k', 'default')).toBe(value)
  })

  it('reads a DAY entry within the day, then gives null and removes it', () => {
    const { store, cache } = setup()
    cache.set('k', 'v', cache.DAY)
    // The last millisecond that still counts: the clock floors to 1700086400, equal to `e`, and
    // only a smaller `e` is expired.
    vi.setSystemTime((START + 86400) * 1000 + 999)
    expect(cache.get('k', 'default')).toBe('v')
    vi.setSystemTime((START + 86401) * 1000)
    // One millisecond later the entry is expired. The default is not used here, but since this
    // read removes the key, the next one would give it.
    expect(cache.get('k', 'default')).toBeNull()
    expect(store.data.has('k')).toBe(false)
  })

  it.each([
    ['absent', undefined],
    ['the empty text', ''],
  ])('gives the default when the key is %s', (_name, text) => {
    const { cache } = setup(text === undefined ? {} : { k: text })
    expect(cache.get('k', 'default')).toBe('default')
  })

  it.each([
    ['not JSON', '{"e":0,'],
    ['JSON without the envelope members', '{"d":1}'],
    ['a JSON list', '[0,1]'],
    ['a JSON text', '"x"'],
  ])('gives no value for a text that is %s and leaves it', (_name, text) => {
    const { store, cache } = setup({ k: text })
    // The default is for absent or empty entries only, so a caller that passes one must still
    // expect `undefined` here.
    expect(cache.get('k', 'default')).toBeUndefined()
    expect(store.data.get('k')).toBe(text)
  })

  it('keeps the old entry when the store refuses a write for another reason', () => {
    const { store, cache } = setup()
    cache.set('k', 'old')
    store.refuseWrites('error')
    // Only an error named QuotaExceededError makes `set` remove the key; any other refusal leaves
    // the old text untouched.
    expect(cache.set('k', 'new')).toBe(false)
    expect(cache.get('k')).toBe('old')
  })

  it('removes the key when the store refuses a write for its quota', () => {
    const { store, cache } = setup()
    cache.set('k', 'old')
    store.refuseWrites('quota')
    expect(cache.set('k', 'new')).toBe(false)
    // 'old' is gone as well: after a quota refusal `set` removes the key, so a stale value is not
    // mistaken for the new one.
    expect(cache.get('k', 'default')).toBe('default')
  })

  it.each([
    [0, false],
    [START, false],
    [START - 1, true],
    [START + 1, false],
  ])('isExipred(%i) is %s', (e, expired) => {
    // The argument is a moment in Unix seconds, not a lifetime; 0 stands for never and is tested
    // before the clock is.
    expect(setup().cache.isExipred(e)).toBe(expired)
  })
})

describe('permanent bag', () => {
  it.each([
    ['a truthy value', 'token', 'token'],
    ['an empty map', {}, {}],
    ['an empty list', [], []],
  ])('stores %s under its name', (_name, value, expected) => {
    const { store, cache } = setup()
    expect(cache.always('n', value)).toBe(true)
    expect(cache.always('n')).toEqual(expected)
    expect(JSON.parse(store.data.get('alwaysData')!)).toEqual({ e: 0, d: { n: expected }, t: 'object' })
  })

  // `undefined` is not in this list because it turns the call into a read.
  it.each([0, false, '', null])('deletes the name when given %j', (value) => {
    const { cache } = setup()
    cache.always('n', 'kept')
    cache.always('other', 1)
    expect(cache.always('n', value)).toBe(true)
    expect(cache.always('n')).toBeUndefined()
    expect(cache.always('other')).toBe(1)
  })

  it('hands out copies', () => {
    const { cache } = setup()
    cache.always('n', { list: [1] })
    ;(cache.always('n') as { list: number[] }).list.push(2)
    // Each call parses the bag from its text again, so a change to a returned value is lost unless
    // it is passed back to `always`.
    expect(cache.always('n')).toEqual({ list: [1] })
  })

  it.each([
    ['an envelope without a value', '{"e":0}'],
    ['an envelope holding a list', '{"e":0,"d":[1]}'],
    ['an envelope holding a number', '{"e":0,"d":5}'],
    ['a text that is not an envelope', '{"e":'],
  ])('counts %s as an empty bag', (_name, text) => {
    const { cache } = setup({ alwaysData: text })
    expect(cache.always('n')).toBeUndefined()
    // The unusable text is replaced by a fresh bag on the first write, so whatever it held is
    // dropped.
    cache.always('n', 1)
    expect(cache.get('alwaysData')).toEqual({ n: 1 })
  })

  it('keeps the previous bag when the store refuses to write it, even for its quota', () => {
    const { store, cache } = setup()
    cache.always('verifytoken', 't1')
    store.refuseWrites('quota')
    expect(cache.always('lauchFlag', 1)).toBe(false)
    // The new name was added only to the parsed copy; the stored text was never touched, unlike an
    // ordinary entry under `set`.
    expect(cache.always('verifytoken')).toBe('t1')
  })

  it('survives clear, which removes every other key, typed codec keys included', () => {
    const { store, cache } = setup()
    const typed = createTypedCache(store)
    typed.set('authSid', 'sid-1')
    cache.set('lauchPageCached', { a: 1 }, cache.WEEK)
    cache.always('verifytoken', 'token')
    cache.always('session', { isLogin: true })
    const bag = store.data.get('alwaysData')
    cache.clear()
    expect(store.keys()).toEqual(['alwaysData'])
    // `clear` puts the same text back without parsing it, so the bag must match character for
    // character.
    expect(store.data.get('alwaysData')).toBe(bag)
    expect(cache.always('session')).toEqual({ isLogin: true })
    expect(typed.get('authSid', '')).toBe('')
  })

  it('writes an empty, never-expiring bag when clear found none', () => {
    const { store, cache } = setup({ k: '{"e":0,"d":1}' })
    cache.clear()
    expect(store.keys()).toEqual(['alwaysData'])
    expect(cache.get('alwaysData')).toEqual({})
  })
})
