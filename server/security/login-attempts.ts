import type { Db } from '../db/database'
import {
  addLoginFailure,
  deleteLoginFailure,
  deleteLoginFailures,
  loginFailures,
  pruneLoginFailures,
} from './repository/login-failures'
import { secretHash } from './tokens'

// Failures are counted in a sliding window, three ways. One account tried from one client (its
// address, or a phone that has logged in to the account before) is refused at its limit until old
// failures age out. The account as a whole, and the address as a whole, are only slowed: past a
// free number of failures each further attempt waits a delay that doubles, so that someone
// guessing elsewhere, or a colleague at the same office, cannot lock the owner out. A waiting
// attempt is refused at once with the seconds left; the server never holds a call.

export const ATTEMPT_WINDOW_SECONDS = 15 * 60
export const FAILURES_PER_PAIR = 5
/** Failures of an account, from anywhere, before its attempts are slowed. */
export const FREE_FAILURES_PER_ACCOUNT = 5
// Higher than per account: several people of one office share an address.
export const FREE_FAILURES_PER_CLIENT = 20
export const FIRST_DELAY_SECONDS = 2
export const MAX_DELAY_SECONDS = 60

export interface AttemptSubjects {
  /** The account tried: its user id when it exists, else what was typed. */
  account: string
  /** The client's address. */
  client: string
  /** Set for a phone that has logged in to this account before: its own key, in place of the address. */
  knownDevice?: string
}

export interface Attempt {
  /** The password was right: the pair's failures are forgotten, and this attempt was none. */
  succeeded(): void
}

/** Why an attempt may not start: the pair is at its limit, or a delay has not passed yet. */
export interface AttemptRefusal {
  retryAfter: number
}

export type LoginAttempts = ReturnType<typeof createLoginAttempts>

/** The wait after the last failure once `count` failures are in the window, `free` of them free. */
export function delayAfter(count: number, free: number): number {
  if (count < free) return 0
  return Math.min(MAX_DELAY_SECONDS, FIRST_DELAY_SECONDS * 2 ** (count - free))
}

/** The refusal's text, with the wait in seconds or, past a minute, in minutes. */
export function refusalText({ retryAfter }: AttemptRefusal): string {
  const wait = retryAfter <= 60 ? `${retryAfter}秒` : `${Math.ceil(retryAfter / 60)}分钟`
  return `尝试次数过多，请${wait}后再试`
}

const hash = (kind: string, value: string) => secretHash(`${kind}\n${value}`)

/** Hash of an account as the failures name it. */
export const accountKey = (account: string) => hash('account', account)

/**
 * Limits password guessing. An attempt counts as a failure from its start, before the slow
 * password check, so that a burst of parallel guesses cannot slip past the limits.
 */
export function createLoginAttempts(db: Db) {
  return {
    /** The attempt, or the refusal when a limit says no; nothing is counted then. */
    begin(subjects: AttemptSubjects, now: number): Attempt | AttemptRefusal {
      const account = accountKey(subjects.account)
      const client = hash('client', subjects.client)
      const pair = hash('pair', `${subjects.account}\n${subjects.knownDevice ? `device ${subjects.knownDevice}` : `client ${subjects.client}`}`)
      const windowStart = now - ATTEMPT_WINDOW_SECONDS
      const pairFailures = loginFailures(db, 'pair', pair, windowStart)
      if (pairFailures.count >= FAILURES_PER_PAIR) return { retryAfter: pairFailures.first + ATTEMPT_WINDOW_SECONDS - now }
      // A phone that has logged in here before is limited by its own failures only.
      if (!subjects.knownDevice) {
        for (const [scope, value, free] of [['account', account, FREE_FAILURES_PER_ACCOUNT], ['client', client, FREE_FAILURES_PER_CLIENT]] as const) {
          const failures = loginFailures(db, scope, value, windowStart)
          const retryAfter = failures.last + delayAfter(failures.count, free) - now
          if (failures.count >= free && retryAfter > 0) return { retryAfter }
        }
      }
      const row = addLoginFailure(db, { account, client, pair }, now)
      return {
        succeeded() {
          deleteLoginFailures(db, 'pair', pair)
          deleteLoginFailure(db, row)
        },
      }
    },

    /** Forgets every failure of the account: its owner has proved himself otherwise (a password reset). */
    forgetAccount(account: string): void {
      deleteLoginFailures(db, 'account', accountKey(account))
    },

    prune(now: number): number {
      return pruneLoginFailures(db, now - ATTEMPT_WINDOW_SECONDS)
    },
  }
}

export function isRefusal(result: Attempt | AttemptRefusal): result is AttemptRefusal {
  return 'retryAfter' in result
}
