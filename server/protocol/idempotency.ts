import type { Db } from '../db/database'
import { nowSeconds } from '../lib/time'
import { findStoredReply, storeReply } from '../repositories/idempotency'
import { lookupName, seal, unseal } from '../security/sealed'

/** How long a stored reply answers repeats of its call. */
export const REPLY_KEEP_SECONDS = 24 * 60 * 60

export const MAX_KEY_LENGTH = 200

export type Idempotency = ReturnType<typeof createIdempotency>

/**
 * Answers a repeated (key, method) of the same session with the first reply. A repeat that arrives
 * while the first call still runs waits for that call instead of running the method a second time.
 * `session` is the session id the call was sent with ('' for none), so that a key shown by another
 * session finds nothing; the database keeps neither the key nor the reply in the clear.
 */
export function createIdempotency(db: Db) {
  const running = new Map<string, Promise<string>>()
  return {
    run(key: string, method: string, session: string, produce: () => Promise<string>): Promise<string> {
      const name = lookupName(session, key)
      const stored = findStoredReply(db, name, method, nowSeconds() - REPLY_KEEP_SECONDS)
      const opened = stored === undefined ? undefined : unseal(key, stored)
      if (opened !== undefined) return Promise.resolve(opened)
      const id = `${method}\n${name}`
      const pending = running.get(id)
      if (pending) return pending
      const call = produce()
        .then((text) => {
          storeReply(db, name, method, seal(key, text), nowSeconds())
          return text
        })
        .finally(() => running.delete(id))
      running.set(id, call)
      return call
    },
  }
}
