import type { Db } from '../db/database'
import { pruneStoredReplies } from './repository/idempotency'
import { pruneLoginTokens } from '../users/repository/login-tokens'
import { idleLoginSessions, pruneGuestSessions } from './repository/sessions'
import type { LoginAttempts } from '../security/login-attempts'
import { pruneSmsTables } from '../sms/prune'
import { prunePushMessages } from '../push/repository/messages'
import { endSessionLogin } from './execute'
import { REPLY_KEEP_SECONDS } from './idempotency'

export const SWEEP_INTERVAL_MS = 10 * 60 * 1000
/** A guest's row (left by a login that ended) is forgotten after this long unused; its sid stays valid. */
export const GUEST_SESSION_SECONDS = 6 * 60 * 60

export interface HousekeepingDeps {
  db: Db
  /** Unix seconds. */
  clock: () => number
  sessionIdleSeconds: number
  attempts: LoginAttempts
}

/** Deletes expired replies, failures and login tokens, ends idle logins and forgets idle guests. */
export function sweep(deps: HousekeepingDeps): void {
  const { db } = deps
  const now = deps.clock()
  // A throw in one step rolls back the database work of the steps before it; the next sweep starts
  // over.
  db.transaction(() => {
    pruneStoredReplies(db, now - REPLY_KEEP_SECONDS)
    for (const hash of idleLoginSessions(db, now - deps.sessionIdleSeconds)) endSessionLogin(db, hash)
    pruneGuestSessions(db, now - GUEST_SESSION_SECONDS)
    pruneLoginTokens(db, now - deps.sessionIdleSeconds)
    deps.attempts.prune(now)
    pruneSmsTables(db, now)
    prunePushMessages(db, now)
  })()
}

/** Sweeps now and then every interval, off the request path; the timer keeps no process alive. */
export function startHousekeeping(
  deps: HousekeepingDeps,
  onError: (error: unknown) => void,
  intervalMs = SWEEP_INTERVAL_MS,
): { stop(): void } {
  const run = () => {
    try {
      sweep(deps)
    } catch (error) {
      onError(error)
    }
  }
  // Runs synchronously, so a failing first sweep reaches onError before the caller holds stop().
  run()
  const timer = setInterval(run, intervalMs)
  timer.unref()
  return { stop: () => clearInterval(timer) }
}
