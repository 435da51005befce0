import type { Db } from '../db/database'
import { deleteOwnedReplies } from './repository/idempotency'
import { createSession, setSessionUser, touchSession, type SessionRow } from './repository/sessions'
import { findUserById, type UserRow } from '../users/repository/users'
import type { LoginAttempts } from '../security/login-attempts'
import type { SmsGateway } from '../sms/gateway'
import type { StatementSigner } from '../payments/statement'
import { secretHash } from '../security/tokens'
import type { UploadStore, UploadedFile } from '../uploads'
import { readFields } from './fields'
import type { ApiMethod } from './methods'
import { envelopeText, fail } from './reply'
import { isIssuedSid, issueSid } from './session-ids'

export interface ExecuteDeps {
  db: Db
  attempts: LoginAttempts
  sessionIdleSeconds: number
  sms: SmsGateway
  uploads: UploadStore
  statements: StatementSigner
}

/** A call's session, when the sid it was sent with is one of ours, and the session's user. A guest's has no row. */
export interface Caller {
  session: SessionRow
  user: UserRow | null
}

/** Ends a session's login and the replies kept for it. */
export function endSessionLogin(db: Db, sidHash: string): void {
  setSessionUser(db, sidHash, null)
  deleteOwnedReplies(db, sidHash)
}

/** The caller of a sid; a login left unused for longer than allowed has ended by now. */
export function findCaller(deps: ExecuteDeps, sid: string, now: number): Caller | undefined {
  if (!sid) return undefined
  const session =
    touchSession(deps.db, sid, now) ??
    (isIssuedSid(deps.db, sid) ? { sid_hash: secretHash(sid), user_id: null, last_seen_at: now } : undefined)
  if (!session) return undefined
  if (session.user_id !== null && session.last_seen_at < now - deps.sessionIdleSeconds) {
    endSessionLogin(deps.db, session.sid_hash)
    return { session: { ...session, user_id: null }, user: null }
  }
  const user = session.user_id === null ? null : (findUserById(deps.db, session.user_id) ?? null)
  return { session, user }
}

export interface Executed {
  text: string
  /** Hash of the session the reply belongs to: the one the call ended on (a login moves to a new one). */
  owner: string
}

/** Runs one call of a method on its session and answers the envelope text. */
export async function execute(
  deps: ExecuteDeps,
  method: ApiMethod,
  raw: Record<string, unknown>,
  call: { caller: Caller | undefined; now: number; client: string; file?: UploadedFile | null; origin?: string },
): Promise<Executed> {
  const { db } = deps
  const { now } = call
  // An unknown sid is replaced rather than adopted, so a client cannot choose its id. The new one is
  // written nowhere: a guest's state (tickets, counts, kept replies) goes under its hash, and a row
  // is made only when it logs in.
  let sid: string | undefined
  let callHash: string
  if (call.caller) callHash = call.caller.session.sid_hash
  else {
    sid = issueSid(db)
    callHash = secretHash(sid)
  }
  let sessionHash = callHash
  let freshSid = sid
  const user = call.caller?.user ?? null

  if (method.login && !user) return { text: envelopeText(fail('请先登录', { invalid_login: 1 }), sid), owner: sessionHash }

  const reply = await method.handle({
    db,
    fields: readFields(method.fields, raw),
    user,
    now,
    sessionHash: callHash,
    client: call.client,
    origin: call.origin ?? '',
    sessionIdleSeconds: deps.sessionIdleSeconds,
    attempts: deps.attempts,
    sms: deps.sms,
    statements: deps.statements,
    startLogin: (userId) => {
      // A login never keeps an id that someone else may know; one made for this call is known to nobody.
      if (freshSid) {
        createSession(db, freshSid, now, userId)
        freshSid = undefined
        return sessionHash
      }
      endSessionLogin(db, callHash)
      sid = issueSid(db)
      sessionHash = createSession(db, sid, now, userId).sid_hash
      return sessionHash
    },
    endLogin: () => endSessionLogin(db, callHash),
    file: call.file ?? null,
    uploads: deps.uploads,
  })
  return { text: envelopeText(reply, sid), owner: sessionHash }
}
