import type { Db } from '../db/database'
import { nowSeconds } from '../lib/time'
import { pruneStoredReplies } from '../repositories/idempotency'
import { pruneGuestSessions } from '../repositories/sessions'
import { REPLY_KEEP_SECONDS } from './idempotency'

const INTERVAL_SECONDS = 10 * 60
const GUEST_SESSION_SECONDS = 30 * 24 * 60 * 60

/** Deletes expired replies and idle guest sessions, at most once per interval, from the request path. */
export function createHousekeeping(db: Db) {
  let last = 0
  return {
    tick(now = nowSeconds()): boolean {
      if (now - last < INTERVAL_SECONDS) return false
      last = now
      pruneStoredReplies(db, now - REPLY_KEEP_SECONDS)
      pruneGuestSessions(db, now - GUEST_SESSION_SECONDS)
      return true
    },
  }
}
