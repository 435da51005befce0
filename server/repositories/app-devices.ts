import type { Db } from '../db/database'
import { secretHash } from '../security/tokens'
import type { DeviceFields } from '../push/devices'

// Registration of a phone: one devices row per device id (`uuid`), carrying its push client.

interface Row {
  id: number
  clientid: string
  token_hash: string
  uuid: string
  first_start_at: number
}

const byUuid = (db: Db, uuid: string) => db.prepare('SELECT id, clientid, token_hash, uuid, first_start_at FROM devices WHERE uuid = ?').get(uuid) as Row | undefined
const byClient = (db: Db, clientid: string) =>
  db.prepare('SELECT id, clientid, token_hash, uuid, first_start_at FROM devices WHERE clientid = ?').get(clientid) as Row | undefined

/**
 * Registers the device `fields.uuid` with its push client, bound to `userId` (null: nobody). The
 * first non-zero `datetime` is kept. A push client id held by another device with another token is
 * not taken over (whoever holds the id alone cannot claim it); answers false when nothing was kept.
 */
export function registerDevice(db: Db, fields: DeviceFields, userId: number | null, datetime: number, now: number): boolean {
  if (!fields.uuid || !fields.clientid || !fields.token) return false
  const hash = secretHash(fields.token)
  return db.transaction(() => {
    const client = byClient(db, fields.clientid)
    if (client && client.token_hash !== hash) return false
    const device = byUuid(db, fields.uuid) ?? client
    // The push client moved to this device: its old row goes, this one takes the client.
    if (client && device && client.id !== device.id) db.prepare('DELETE FROM devices WHERE id = ?').run(client.id)
    const values = { clientid: fields.clientid, token_hash: hash, uuid: fields.uuid, os: fields.os, user_id: userId, datetime: Math.max(0, Math.floor(datetime)), now }
    if (device) {
      db.prepare(
        `UPDATE devices SET clientid = @clientid, token_hash = @token_hash, uuid = @uuid, os = @os, user_id = @user_id, last_seen_at = @now,
           first_start_at = CASE WHEN first_start_at = 0 THEN @datetime ELSE first_start_at END
         WHERE id = @id`,
      ).run({ ...values, id: device.id })
    } else {
      db.prepare(
        `INSERT INTO devices (clientid, token_hash, uuid, os, user_id, first_start_at, created_at, last_seen_at)
         VALUES (@clientid, @token_hash, @uuid, @os, @user_id, @datetime, @now, @now)`,
      ).run(values)
    }
    return true
  })()
}
