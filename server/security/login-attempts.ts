import type { Db } from '../db/database'
import {
  addLoginFailures,
  countLoginFailures,
  deleteLoginFailure,
  deleteLoginFailures,
  pruneLoginFailures,
} from '../repositories/login-failures'
import { secretHash } from './tokens'

/** Failures counted in a sliding window; a subject at its limit is refused until old ones age out. */
export const ATTEMPT_WINDOW_SECONDS = 15 * 60
export const FAILURES_PER_ACCOUNT = 5
// Higher than per account: several people of one office share an address.
export const FAILURES_PER_CLIENT = 20

export interface AttemptSubjects {
  /** The account tried: its user id when it exists, else what was typed. */
  account: string
  /** The client's address. */
  client: string
}

export interface Attempt {
  /** The password was right: the account's failures are forgotten, and this attempt was none. */
  succeeded(): void
}

export type LoginAttempts = ReturnType<typeof createLoginAttempts>

/**
 * Limits password guessing. An attempt counts as a failure from its start, before the slow
 * password check, so that a burst of parallel guesses cannot slip past the limit.
 */
export function createLoginAttempts(db: Db) {
  const keys = (s: AttemptSubjects) => ({ account: secretHash(`account\n${s.account}`), client: secretHash(`client\n${s.client}`) })
  return {
    /** Undefined when the account or the client is at its limit; nothing is counted then. */
    begin(subjects: AttemptSubjects, now: number): Attempt | undefined {
      const { account, client } = keys(subjects)
      const windowStart = now - ATTEMPT_WINDOW_SECONDS
      if (countLoginFailures(db, account, windowStart) >= FAILURES_PER_ACCOUNT) return undefined
      if (countLoginFailures(db, client, windowStart) >= FAILURES_PER_CLIENT) return undefined
      const [, clientRow] = addLoginFailures(db, [account, client], now)
      return {
        succeeded() {
          deleteLoginFailures(db, account)
          deleteLoginFailure(db, clientRow!)
        },
      }
    },

    prune(now: number): number {
      return pruneLoginFailures(db, now - ATTEMPT_WINDOW_SECONDS)
    },
  }
}
