import type { TextStore } from '../../../platform/types'

// An expiring store (`cache` over web storage, `cacheNative` over native storage). Each entry is
// the JSON text of {e, d, t}: expiry in whole Unix seconds (0 = never), the value, its type name.
// The entry `alwaysData` is the permanent bag, a map that survives `clear()`.

const ALWAYS_DATA = 'alwaysData'

interface StoredEnvelope {
  e: number
  d?: unknown
  t?: string
}

function parseEnvelope(text: string): StoredEnvelope | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined
  const e = (parsed as Record<string, unknown>).e
  return typeof e === 'number' ? (parsed as StoredEnvelope) : undefined
}

/** A plain map, as JSON gives it (an empty one included). */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

const isQuotaError = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError'

// Member order e, d, t is part of the stored format; `d` drops out when the value is undefined.
const envelopeText = (e: number, value: unknown) => JSON.stringify({ e, d: value, t: typeof value })

/** `now` gives milliseconds; the store works in whole seconds. */
export function createExpiringStore(store: TextStore, now: () => number = () => Date.now()) {
  const seconds = () => Math.floor(now() / 1000)

  function isExipred(e: number): boolean {
    return e !== 0 && e < seconds()
  }

  function readBag(): Record<string, unknown> {
    const text = store.getItem(ALWAYS_DATA)
    if (!text) return {}
    const d = parseEnvelope(text)?.d
    return isPlainMap(d) ? d : {}
  }

  // A refused bag write keeps the bag that was there: dropping it would lose the login token.
  function writeBag(bag: Record<string, unknown>): boolean {
    try {
      store.setItem(ALWAYS_DATA, envelopeText(0, bag))
      return true
    } catch {
      return false
    }
  }

  function always(key: string): unknown
  function always(key: string, value: unknown): boolean
  function always(key: string, value?: unknown): unknown {
    const bag = readBag()
    // Every map is truthy here, the empty one included, so it is written, never deleted.
    if (key !== '' && value) {
      bag[key] = value
      return writeBag(bag)
    }
    if (value === undefined) return bag[key]
    // A falsy value deletes: 0, false and '' can never be kept in the bag.
    delete bag[key]
    return writeBag(bag)
  }

  return {
    MONTH: 2592000,
    WEEK: 604800,
    DAY: 86400,
    HALFDAY: 43200,
    ALWAYS_DATA,

    /**
     * `def` when absent or empty; the null value when expired (the entry is removed); `undefined`
     * when the text is not an envelope (it is left in place); otherwise the stored value.
     */
    get<T = unknown>(key: string, def?: T): T | null | undefined {
      const text = store.getItem(key)
      if (text === null || text === '') return def
      const envelope = parseEnvelope(text)
      if (!envelope) return undefined
      if (isExipred(envelope.e)) {
        store.removeItem(key)
        return null
      }
      return envelope.d as T | undefined
    },

    /** `expire` is a lifetime in seconds, 0 or absent for never. False when the store refused. */
    set(key: string, value: unknown, expire = 0): boolean {
      try {
        store.setItem(key, envelopeText(expire ? seconds() + expire : 0, value))
        return true
      } catch (error) {
        // A full store keeps no stale copy, so a later read gives the default.
        if (isQuotaError(error)) store.removeItem(key)
        return false
      }
    },

    remove(key: string): void {
      store.removeItem(key)
    },

    always,

    /** Empties the store but for the permanent bag, which is written back as it was. */
    clear(): void {
      const bag = store.getItem(ALWAYS_DATA)
      store.clear()
      try {
        store.setItem(ALWAYS_DATA, bag || envelopeText(0, {}))
      } catch {
        // Nothing else is left in the store, so there is nothing to make room for.
      }
    },

    isExipred,
  }
}

export type ExpiringStore = ReturnType<typeof createExpiringStore>
