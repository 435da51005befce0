/*
 * Checks the session bag through session objects and through the permanent bag that holds it.
 * Every session opened in a test works on the same store, the way separate windows would, so a
 * change made by one must show in the others. The last group checks which page paths count as the
 * launch page.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStore } from '../../platform/fake'
import { createExpiringStore } from './expiring'
import { createSession, isLaunchPage } from './session'

function setup() {
  const store = createFakeStore()
  const cacheNative = createExpiringStore(store)
  // Passing true empties the session bag at once, before the caller does anything with the result.
  return { store, cacheNative, open: (isLaunchWindow: boolean) => createSession(cacheNative, isLaunchWindow) }
}

describe('session bag', () => {
  it('creates the bag holding just the key on an app whose bag was never written', () => {
    const { store, open } = setup()
    open(false).set('isLogin', true)
    expect(JSON.parse(store.data.get('alwaysData')!)).toEqual({ e: 0, d: { session: { isLogin: true } }, t: 'object' })
  })

  it('gives no value while the bag or the key is absent', () => {
    const { cacheNative, open } = setup()
    const session = open(false)
    expect(session.get('user')).toBeUndefined()
    session.set('isLogin', true)
    expect(session.get('user')).toBeUndefined()
    expect(cacheNative.always('session')).toEqual({ isLogin: true })
  })

  it('is shared by the windows and lives beside the other bag names', () => {
    const { cacheNative, open } = setup()
    cacheNative.always('verifytoken', 'token')
    const one = open(false)
    const other = open(false)
    one.set('user', { id: 3 })
    other.set('isLogin', true)
    // `one` can remove a key that `other` wrote because every operation reads the bag afresh and
    // keeps no copy.
    one.remove('isLogin')
    expect(other.get('user')).toEqual({ id: 3 })
    expect(other.get('isLogin')).toBeUndefined()
    other.clear()
    expect(one.get('user')).toBeUndefined()
    // `clear` replaces only the `session` name with an empty map, so its neighbours in the
    // permanent bag stay.
    expect(cacheNative.always('verifytoken')).toBe('token')
  })

  it('remove on an absent bag writes an empty one', () => {
    const { cacheNative, open } = setup()
    open(false).remove('user')
    // The name stays with an empty map, since `always` deletes only for falsy values and {} is
    // truthy.
    expect(cacheNative.always('session')).toEqual({})
  })

  it('is emptied when the launch window loads again, not when another window loads', () => {
    const { cacheNative, open } = setup()
    open(true).set('isLogin', true)
    open(false)
    expect(cacheNative.always('session')).toEqual({ isLogin: true })
    // Opening is itself the act that empties the bag; no method is called on the result.
    open(true)
    expect(cacheNative.always('session')).toEqual({})
  })
})

// Only the end of the path is compared, so a prefix is accepted but anything after the page name
// is not.
describe('isLaunchPage', () => {
  it.each([
    ['/app/index.html', true],
    ['/site/app/index.html', true],
    ['/app/home.html', false],
    ['/index.html', false],
    ['/app/user_index.html', false],
    ['/app/index.html/x', false],
  ])('%s → %s', (pathname, expected) => {
    expect(isLaunchPage(pathname)).toBe(expected)
  })
})
