import type { TextStore } from '../../../platform/types'

// The typed storage codec of `gw.cache`: plain keys in native storage, objects and numbers tagged
// with a prefix so that they read back as what was written. Texts are stored as they are.

const OBJECT = '[object]'
const NUMBER = '[number]'
/** Both prefixes are this long. */
const PREFIX_LENGTH = 8

/** The kinds of value the codec stores; anything else is not stored. */
export type TypedValue = string | number | object | null

const HIGH_LIGHT_KEY = 'high_light_ids'

/** Decodes a stored text; a tagged text that does not parse gives `undefined`. */
function decode(text: string): unknown {
  const prefix = text.slice(0, PREFIX_LENGTH)
  if (prefix === OBJECT) {
    try {
      return JSON.parse(text.slice(PREFIX_LENGTH)) as unknown
    } catch {
      return undefined
    }
  }
  if (prefix === NUMBER) {
    const number = Number.parseFloat(text.slice(PREFIX_LENGTH))
    return Number.isNaN(number) ? undefined : number
  }
  return text
}

function encode(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return NUMBER + String(value)
  if (typeof value === 'object') return OBJECT + JSON.stringify(value)
  return undefined
}

/** The integer value of an id given as a number or a text (`NaN` when it has none). */
const toInteger = (id: number | string) => Number.parseInt(String(id), 10)

export function createTypedCache(store: TextStore) {
  const cache = {
    /** The decoded value; `def` when the key is absent or its tagged text does not decode. */
    get: ((key: string, def?: unknown) => {
      const text = store.getItem(key)
      if (text === null) return def
      const value = decode(text)
      return value === undefined ? def : value
    }) as {
      <T = unknown>(key: string): T | undefined
      <T>(key: string, def: T): T
    },

    /** Encodes and stores `value`; false when the store refused it or the value has no encoding. */
    set(key: string, value: TypedValue): boolean {
      try {
        const text = encode(value)
        if (text === undefined) return false
        store.setItem(key, text)
        return true
      } catch {
        return false
      }
    },

    /** Removes the key. */
    remove(key: string): void {
      store.removeItem(key)
    },

    /** Empties the whole store: every tier over it and the file cache records go with it. */
    clear(): void {
      store.clear()
    },

    /** The highlight list, or an empty list when absent. */
    allHighLight(): number[] {
      const list = cache.get<unknown>(HIGH_LIGHT_KEY, [])
      return Array.isArray(list) ? list.filter((id): id is number => typeof id === 'number') : []
    },

    /** Appends the integer value of `id`; duplicates stay. */
    appendHighLight(id: number | string): void {
      const value = toInteger(id)
      if (Number.isNaN(value)) return
      cache.set(HIGH_LIGHT_KEY, [...cache.allHighLight(), value])
    },

    /** Removes the first element equal to the integer value of `id`; stores the list either way. */
    removeHighLight(id: number | string): void {
      const list = cache.allHighLight()
      const at = list.indexOf(toInteger(id))
      if (at >= 0) list.splice(at, 1)
      cache.set(HIGH_LIGHT_KEY, list)
    },

    /** Stores an empty highlight list. */
    cleanHighLight(): void {
      cache.set(HIGH_LIGHT_KEY, [])
    },
  }
  return cache
}

export type TypedCache = ReturnType<typeof createTypedCache>
