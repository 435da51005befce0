import { createHmac } from 'node:crypto'
import type { Db } from '../db/database'
import { findStoredReply, storeReply } from './repository/idempotency'
import { lookupName, seal, unseal } from '../security/sealed'
import type { Executed } from './execute'

/** How long a stored reply answers repeats of its call. */
export const REPLY_KEEP_SECONDS = 24 * 60 * 60

/** Replies one session may hold; a retry comes within seconds, so the newest few are enough. */
export const REPLIES_PER_SESSION = 20

export const MAX_KEY_LENGTH = 200

/**
 * Fields that the client fills in anew for every attempt (the retry of a call sends the sid it holds
 * by then, and on the phone its push and device fields). They tell nothing about the call itself.
 */
const COMMON_FIELDS = new Set(['sid', 'source', 'token', 'clientid', 'os', 'uuid'])

export interface KeyedCall {
  /** The client's Idempotency-Key. */
  key: string
  method: string
  /** Who is calling, e.g. the user or the guest session; undefined for a caller we cannot tell. */
  scope: string | undefined
  /** The fields of the call as sent. */
  fields: Record<string, unknown>
  /** Whether the reply is kept for later repeats (methods that change state). */
  keep: boolean
}

export type Answer = { kind: 'reply'; text: string } | { kind: 'conflict' }

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return entries.map(([name, v]) => [name, canonical(v)])
  }
  return value
}

/**
 * What the call asks for, without the common fields. Keyed by the client's key so that the stored
 * value does not let anyone test guesses of a password that was sent.
 */
export function payloadFingerprint(key: string, method: string, fields: Record<string, unknown>): string {
  const own = Object.entries(fields).filter(([name]) => !COMMON_FIELDS.has(name))
  return createHmac('sha256', key).update(JSON.stringify([method, canonical(Object.fromEntries(own))])).digest('hex')
}

export type Idempotency = ReturnType<typeof createIdempotency>

/**
 * Answers a repeated (key, method) of the same caller with the first reply, and a reuse of the key
 * for other fields with a conflict. A repeat that arrives while the first call still runs waits for
 * it; only replies of methods that change state are kept afterwards. A caller without a scope is
 * neither joined nor stored, so that no one is answered with another's reply. The database keeps
 * neither the key nor the reply in the clear.
 */
export function createIdempotency(db: Db, clock: () => number) {
  const running = new Map<string, { fingerprint: string; reply: Promise<string> }>()
  return {
    async run(call: KeyedCall, produce: () => Promise<Executed>): Promise<Answer> {
      if (call.scope === undefined) return { kind: 'reply', text: (await produce()).text }
      const name = lookupName(call.scope, call.key)
      const fingerprint = payloadFingerprint(call.key, call.method, call.fields)

      const stored = findStoredReply(db, name, call.method, clock() - REPLY_KEEP_SECONDS)
      if (stored && stored.fingerprint !== fingerprint) return { kind: 'conflict' }
      const opened = stored && unseal(call.key, stored.reply)
      if (opened !== undefined) return { kind: 'reply', text: opened }

      const id = `${call.method}\n${name}`
      const pending = running.get(id)
      if (pending) return pending.fingerprint === fingerprint ? { kind: 'reply', text: await pending.reply } : { kind: 'conflict' }
      const reply = produce()
        .then(({ text, owner }) => {
          if (call.keep) {
            const row = { name, method: call.method, owner, fingerprint, reply: seal(call.key, text), created_at: clock() }
            storeReply(db, row, REPLIES_PER_SESSION)
          }
          return text
        })
        .finally(() => running.delete(id))
      running.set(id, { fingerprint, reply })
      return { kind: 'reply', text: await reply }
    },
  }
}
