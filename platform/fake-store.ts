import type { TextStore } from './types'

// A text store in memory for unit tests, whose writes a test can make fail.

export interface FakeStore extends TextStore {
  readonly data: Map<string, string>
  /** From now on writes throw: a plain Error, or one named 'QuotaExceededError'; null lets them through. */
  refuseWrites(kind: 'error' | 'quota' | null): void
}

export function createFakeStore(initial: Record<string, string> = {}): FakeStore {
  const data = new Map(Object.entries(initial))
  let refusal: 'error' | 'quota' | null = null
  return {
    data,
    refuseWrites: (kind) => void (refusal = kind),
    getItem: (key) => data.get(key) ?? null,
    setItem(key, value) {
      if (refusal === 'quota') throw Object.assign(new Error('quota exceeded'), { name: 'QuotaExceededError' })
      if (refusal === 'error') throw new Error('write refused')
      data.set(key, String(value))
    },
    removeItem: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  }
}
