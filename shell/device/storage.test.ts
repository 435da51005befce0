/*
 * Checks that prefixedStore keeps the keys of each prefix apart within one shared Storage when
 * reading, clearing and listing, and that it lets a write error through. Cases go to localStorage
 * directly where they plant or inspect full keys, and it is emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { NATIVE_PREFIX, SHELL_PREFIX, WEB_PREFIX, prefixedStore } from './storage'

beforeEach(() => localStorage.clear())

describe('prefixedStore', () => {
  it('keeps native and web storage apart in one localStorage', () => {
    const native = prefixedStore(localStorage, NATIVE_PREFIX)
    const web = prefixedStore(localStorage, WEB_PREFIX)
    native.setItem('authSid', 'n1')
    web.setItem('authSid', 'w1')
    expect([native.getItem('authSid'), web.getItem('authSid')]).toEqual(['n1', 'w1'])
    expect(localStorage.getItem('n:authSid')).toBe('n1')
    expect(native.getItem('missing')).toBeNull()
  })

  it.each([
    { cleared: NATIVE_PREFIX, left: ['w:a', 's:os', 'plain'] },
    { cleared: WEB_PREFIX, left: ['n:a', 'n:b', 's:os', 'plain'] },
  ])('clearing $cleared removes only its own keys', ({ cleared, left }) => {
    // Two "n:" keys matter here: removing while walking by index would shift the later keys and
    // could skip one, so clear() collects its keys first.
    for (const key of ['n:a', 'n:b', 'w:a', 's:os', 'plain']) localStorage.setItem(key, '1')
    prefixedStore(localStorage, cleared).clear()
    const remaining = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).sort()
    expect(remaining).toEqual([...left].sort())
  })

  it('lists its keys without the prefix', () => {
    localStorage.setItem('n:x', '1')
    localStorage.setItem('w:y', '1')
    // The full key is "s:n:z": a prefix counts only at the very beginning, so the inner "n:" does
    // not make it native.
    localStorage.setItem(`${SHELL_PREFIX}n:z`, '1')
    expect(prefixedStore(localStorage, NATIVE_PREFIX).keys()).toEqual(['x'])
  })

  it('passes a refused write on with its name', () => {
    const full = {
      ...localStorage,
      length: 0,
      key: () => null,
      setItem() {
        throw new DOMException('quota', 'QuotaExceededError')
      },
    } as unknown as Storage
    expect(() => prefixedStore(full, NATIVE_PREFIX).setItem('k', 'v')).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }))
  })
})
