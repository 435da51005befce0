import type { Db } from '../db/database'
import { nowSeconds } from '../lib/time'
import { findStoredReply, storeReply } from '../repositories/idempotency'

/** How long a stored reply answers repeats of its call. */
export const REPLY_KEEP_SECONDS = 24 * 60 * 60

export const MAX_KEY_LENGTH = 200

export type Idempotency = ReturnType<typeof createIdempotency>

/**
 * Answers a repeated (key, method) with the first reply. A repeat that arrives while the first call
 * still runs waits for that call instead of running the method a second time.
 */
export function createIdempotency(db: Db) {
  const running = new Map<string, Promise<string>>()
  return {
    run(key: string, method: string, produce: () => Promise<string>): Promise<string> {
      const stored = findStoredReply(db, key, method, nowSeconds() - REPLY_KEEP_SECONDS)
      if (stored !== undefined) return Promise.resolve(stored)
      const id = `${method}\n${key}`
      const pending = running.get(id)
      if (pending) return pending
      const call = produce()
        .then((text) => {
          storeReply(db, key, method, text, nowSeconds())
          return text
        })
        .finally(() => running.delete(id))
      running.set(id, call)
      return call
    },
  }
}
