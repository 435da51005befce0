/*
 * Pins down the typed codec by comparing raw stored text with the values read back. Texts are
 * stored bare, while numbers and objects carry a tag in front that decides how they are decoded.
 * The second group covers the highlight list, an ordinary tagged list under its own key, with its
 * rules for converting, repeating and removing ids.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStore } from '../../platform/fake'
import { createTypedCache } from './typed'

function setup(initial: Record<string, string> = {}) {
  const store = createFakeStore(initial)
  return { store, cache: createTypedCache(store) }
}

describe('typed storage codec', () => {
  it.each([
    ['a map', { a: 1 }, '[object]{"a":1}'],
    ['a list', [1, 'x'], '[object][1,"x"]'],
    ['the null value', null, '[object]null'],
    ['a number', 12.5, '[number]12.5'],
    ['a negative integer', -3, '[number]-3'],
    ['a text', 'abc', 'abc'],
    ['the empty text', '', ''],
  ])('stores %s as its tagged text and reads it back', (_name, value, text) => {
    const { store, cache } = setup()
    expect(cache.set('k', value)).toBe(true)
    expect(store.data.get('k')).toBe(text)
    // The null value and the empty text come back as themselves, not as the default. The expiring
    // store differs here: it takes an empty text for an absent entry.
    expect(cache.get('k', 'default')).toEqual(value)
  })

  it.each([
    ['a tagged number by any writer', '[number]7', 7],
    ['a tagged fraction', '[number]0.25', 0.25],
    ['a tagged map by any writer', '[object]{"b":[2]}', { b: [2] }],
    ['a text that merely looks like JSON', '{"a":1}', '{"a":1}'],
  ])('decodes %s', (_name, text, value) => {
    // The tag alone decides: '{"a":1}' has none, so it stays a text and is not parsed.
    expect(setup({ k: text }).cache.get('k')).toEqual(value)
  })

  it('gives the default for an absent key and undefined without one', () => {
    const { cache } = setup()
    expect(cache.get('absent', [])).toEqual([])
    expect(cache.get('absent')).toBeUndefined()
  })

  it.each(['[object]{broken', '[number]abc'])('gives the default for the corrupt text %j and leaves it', (text) => {
    const { store, cache } = setup({ k: text })
    // A known tag with an unreadable rest gives the default, not the raw text, and the read does
    // not repair or remove the entry.
    expect(cache.get('k', 'fallback')).toBe('fallback')
    expect(store.data.get('k')).toBe(text)
  })

  it.each(['error', 'quota'] as const)('answers false when the store refuses the write (%s)', (kind) => {
    const { store, cache } = setup({ k: 'old' })
    store.refuseWrites(kind)
    expect(cache.set('k', { a: 1 })).toBe(false)
    // The old value survives a quota refusal too, whereas `set` of the expiring store removes the
    // key in that case.
    expect(cache.get('k')).toBe('old')
  })

  it('removes one key, and clear empties the whole store', () => {
    const { store, cache } = setup({ a: 'x', b: 'y', alwaysData: '{"e":0,"d":{}}' })
    cache.remove('a')
    expect(store.keys()).toEqual(['b', 'alwaysData'])
    // This `clear` spares nothing, the permanent bag included. On a store shared with the expiring
    // store, only that store's own `clear` keeps `alwaysData`.
    cache.clear()
    expect(store.keys()).toEqual([])
  })
})

describe('highlight list', () => {
  it('is empty when absent and keeps appended integer values in order, duplicates included', () => {
    const { store, cache } = setup()
    expect(cache.allHighLight()).toEqual([])
    cache.appendHighLight(3)
    cache.appendHighLight('12')
    cache.appendHighLight(3.9)
    cache.appendHighLight('none')
    // '12' becomes 12, 3.9 is cut to 3 and so repeats the first id, and 'none' is skipped because
    // it gives no integer.
    expect(cache.allHighLight()).toEqual([3, 12, 3])
    expect(store.data.get('high_light_ids')).toBe('[object][3,12,3]')
  })

  it.each([
    ['an id present twice: only the first goes', [5, 7, 5], '5', [7, 5]],
    ['an id not in the list: unchanged', [5, 7], 9, [5, 7]],
  ])('removes %s', (_name, list, id, expected) => {
    // The seed needs the [object] tag; without it the list would be read as a plain text.
    const { store, cache } = setup({ high_light_ids: `[object]${JSON.stringify(list)}` })
    // The text '5' matches the number 5, and only the first match goes: [5, 7, 5] becomes [7, 5].
    cache.removeHighLight(id)
    expect(store.data.get('high_light_ids')).toBe(`[object]${JSON.stringify(expected)}`)
  })

  it('stores the list even when nothing was there to remove', () => {
    const { store, cache } = setup()
    // Removing from an absent list still writes, so the key exists afterwards.
    cache.removeHighLight(1)
    expect(store.data.get('high_light_ids')).toBe('[object][]')
  })

  it('cleanHighLight stores an empty list', () => {
    const { store, cache } = setup({ high_light_ids: '[object][1,2]' })
    cache.cleanHighLight()
    // The key is kept with an empty list, not removed from the store.
    expect(store.data.get('high_light_ids')).toBe('[object][]')
    expect(cache.allHighLight()).toEqual([])
  })
})
