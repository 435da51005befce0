import type { Db } from '../../db/database'
import { secretHash } from '../../security/tokens'

// The devices table: one row per push client, bound to the user last logged in on it.

export interface DeviceRow {
  id: number
  clientid: string
  token_hash: string
  uuid: string
  os: string
  user_id: number | null
  first_start_at: number
}

/** What every call of the phone carries about its device. */
export interface DeviceFields {
  clientid: string
  token: string
  os: string
  uuid: string
}

export function findDevice(db: Db, clientid: string): DeviceRow | undefined {
  return db.prepare('SELECT * FROM devices WHERE clientid = ?').get(clientid) as DeviceRow | undefined
}

/** The device of `clientid` when `token` is its push token. */
export function findDeviceByToken(db: Db, clientid: string, token: string): DeviceRow | undefined {
  if (!clientid || !token) return undefined
  const device = findDevice(db, clientid)
  return device && device.token_hash === secretHash(token) ? device : undefined
}

export function devicesOfUser(db: Db, userId: number): DeviceRow[] {
  return db.prepare('SELECT * FROM devices WHERE user_id = ? ORDER BY id').all(userId) as DeviceRow[]
}

/**
 * Binds the push client to `userId` (null: to nobody), creating its row. A client id already
 * known with another token stays as it is: whoever holds the id alone cannot take it over.
 * Answers the row, or undefined when it was left alone.
 */
export function bindDevice(db: Db, fields: DeviceFields, userId: number | null, now: number): DeviceRow | undefined {
  if (!fields.clientid || !fields.token) return undefined
  const known = findDevice(db, fields.clientid)
  if (known && known.token_hash !== secretHash(fields.token)) return undefined
  db.prepare(
    `INSERT INTO devices (clientid, token_hash, uuid, os, user_id, created_at, last_seen_at)
     VALUES (@clientid, @token_hash, @uuid, @os, @user_id, @now, @now)
     ON CONFLICT (clientid) DO UPDATE SET uuid = excluded.uuid, os = excluded.os, user_id = excluded.user_id, last_seen_at = excluded.last_seen_at`,
  ).run({ clientid: fields.clientid, token_hash: secretHash(fields.token), uuid: fields.uuid, os: fields.os, user_id: userId, now })
  return findDevice(db, fields.clientid)
}

/** The push client, when `token` is its own, stops being bound to `userId`. */
export function unbindDevice(db: Db, clientid: string, token: string, userId: number): void {
  const device = findDeviceByToken(db, clientid, token)
  if (device?.user_id === userId) db.prepare('UPDATE devices SET user_id = NULL WHERE id = ?').run(device.id)
}
