import type { Db } from '../db/database'
import { nowSeconds } from '../lib/time'
import { createSession, setSessionUser, touchSession, type SessionRow } from '../repositories/sessions'
import { findUserById } from '../repositories/users'
import { newSecret } from '../security/tokens'
import { readFields } from './fields'
import type { MethodRegistry } from './methods'
import { envelopeText, fail } from './reply'

export interface ExecuteDeps {
  db: Db
  methods: MethodRegistry
}

/** Runs one call of a method on its session and answers the envelope text. */
export async function execute(deps: ExecuteDeps, name: string, raw: Record<string, unknown>): Promise<string> {
  const { db } = deps
  const method = deps.methods.get(name)
  if (!method) return envelopeText(fail('接口不存在'))

  const now = nowSeconds()
  const sid = typeof raw.sid === 'string' ? raw.sid : ''
  let session: SessionRow | undefined = sid ? touchSession(db, sid, now) : undefined
  // An unknown sid gets a fresh session rather than being adopted, so a client cannot choose its id.
  let issued: string | undefined
  if (!session) {
    issued = newSecret()
    session = createSession(db, issued, now)
  }
  const sidHash = session.sid_hash
  const user = session.user_id === null ? null : (findUserById(db, session.user_id) ?? null)

  if (method.login && !user) return envelopeText(fail('请先登录', { invalid_login: 1 }), issued)

  const reply = await method.handle({
    db,
    fields: readFields(method.fields, raw),
    user,
    now,
    sessionHash: sidHash,
    setSessionUser: (userId) => setSessionUser(db, sidHash, userId),
  })
  return envelopeText(reply, issued)
}
