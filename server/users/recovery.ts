import type { Db } from '../db/database'
import { findRecoveryTicket } from './repository/recovery-tickets'
import { findUserById, type UserRow } from './repository/users'
import { secretHash } from '../security/tokens'
import type { SmsGateway } from '../sms/gateway'
import { MOBILE_PATTERN } from '../sms/send'
import { maskMobile } from './password-rules'

// Password recovery answers alike for an account that exists and one that does not: the first
// step shows only what was typed, and an unknown account's ticket runs the same limits and code
// checks under a decoy key, whose codes go nowhere.

/** Where a decoy ticket's codes are "sent": nowhere. */
export const NOWHERE: SmsGateway = { send: () => undefined }

/** What the phone is told the code goes to: the typed number masked, or for a name the account's number unnamed. */
export function recoveryNumber(typed: string): string {
  return MOBILE_PATTERN.test(typed) ? maskMobile(typed) : '该账号绑定的手机'
}

/** The decoy key of an unknown account: the same for the same name, so its limits add up as a real number's do. */
export function decoyKey(typed: string): string {
  return `decoy ${secretHash(`recovery\n${typed.toLowerCase()}`)}`
}

export interface RecoveryTarget {
  /** The number (or decoy key) codes are issued and checked under. */
  codeKey: string
  /** The account; absent for a decoy ticket. */
  user?: UserRow
}

/** The target of the session's live ticket `id`, or undefined when it holds none. */
export function recoveryTarget(db: Db, sessionHash: string, id: number, now: number): RecoveryTarget | undefined {
  const ticket = findRecoveryTicket(db, sessionHash, id, now)
  if (!ticket) return undefined
  const user = ticket.user_id === null ? undefined : findUserById(db, ticket.user_id)
  if (user) return { codeKey: user.mobile, user }
  return ticket.decoy ? { codeKey: ticket.decoy } : undefined
}
