import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database'
import { nowSeconds } from '../lib/time'
import { serverKey } from './repository/server-keys'

// A sid is 16 random bytes and a proof of 16 bytes, the server's keyed hash of them, as 64 hex
// digits. The proof tells the server's own sids from made-up ones without a row for each: a guest
// that only reads leaves nothing behind, and a client still cannot choose its id. A row is written
// for a login only.

const RANDOM_BYTES = 16
const PROOF_BYTES = 16
const SID_PATTERN = /^[0-9a-f]{64}$/

const keys = new WeakMap<Db, Buffer>()

function keyOf(db: Db): Buffer {
  let key = keys.get(db)
  if (!key) {
    key = serverKey(db, 'session id', nowSeconds())
    keys.set(db, key)
  }
  return key
}

function proof(db: Db, random: Buffer): Buffer {
  return createHmac('sha256', keyOf(db)).update(random).digest().subarray(0, PROOF_BYTES)
}

/** A new sid, known to nobody yet. */
export function issueSid(db: Db): string {
  const random = randomBytes(RANDOM_BYTES)
  return Buffer.concat([random, proof(db, random)]).toString('hex')
}

/** Whether this server issued the sid (with or without a row for it). */
export function isIssuedSid(db: Db, sid: string): boolean {
  if (!SID_PATTERN.test(sid)) return false
  const bytes = Buffer.from(sid, 'hex')
  return timingSafeEqual(bytes.subarray(RANDOM_BYTES), proof(db, bytes.subarray(0, RANDOM_BYTES)))
}
