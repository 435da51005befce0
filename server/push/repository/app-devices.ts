import type { Db } from '../../db/database'
import { secretHash } from '../../security/tokens'
import type { DeviceFields } from './devices'

// push/repository holds the SQL of devices, push messages and notices; each module one table or a group of
// tables.

// Registration of a phone: a devices row per push client, found by its client id or by the
// device id (`uuid`) it was registered with.

interface Row {
  id: number
  clientid: string
  token_hash: string
  uuid: string
  user_id: number | null
  first_start_at: number
}

const COLUMNS = 'id, clientid, token_hash, uuid, user_id, first_start_at'
const byClient = (db: Db, clientid: string) => db.prepare(`SELECT ${COLUMNS} FROM devices WHERE clientid = ?`).get(clientid) as Row | undefined
/** The newest row of the device id that the caller may take: unbound, or bound to the caller's user. */
const takeableByUuid = (db: Db, uuid: string, userId: number | null) =>
  db.prepare(`SELECT ${COLUMNS} FROM devices WHERE uuid = ? AND (user_id IS NULL OR user_id IS ?) ORDER BY last_seen_at DESC, id DESC LIMIT 1`).get(uuid, userId) as
    | Row
    | undefined

/**
 * Registers the device `fields.uuid` with its push client for the session's user `userId` (null:
 * a guest). The first non-zero `datetime` is kept. A push client id held with another token is not
 * taken over (whoever holds the id alone cannot claim it): answers false then. A row bound to a
 * user keeps that user unless the session is logged in as him, and a device id alone never moves
 * another user's row to a new push client: such a registration makes a row of its own, so that
 * user's pushes still reach his phone.
 */
export function registerDevice(db: Db, fields: DeviceFields, userId: number | null, datetime: number, now: number): boolean {
  if (!fields.uuid || !fields.clientid || !fields.token) return false
  const hash = secretHash(fields.token)
  return db.transaction(() => {
    const client = byClient(db, fields.clientid)
    if (client && client.token_hash !== hash) return false
    // The push client with its token is this phone's own row; else a row of the device id it may take.
    const device = client ?? takeableByUuid(db, fields.uuid, userId)
    const values = { clientid: fields.clientid, token_hash: hash, uuid: fields.uuid, os: fields.os, datetime: Math.max(0, Math.floor(datetime)), now }
    if (device) {
      const owner = device.user_id === null || device.user_id === userId ? userId : device.user_id
      db.prepare(
        `UPDATE devices SET clientid = @clientid, token_hash = @token_hash, uuid = @uuid, os = @os, user_id = @user_id, last_seen_at = @now,
           first_start_at = CASE WHEN first_start_at = 0 THEN @datetime ELSE first_start_at END
         WHERE id = @id`,
      ).run({ ...values, user_id: owner, id: device.id })
    } else {
      db.prepare(
        `INSERT INTO devices (clientid, token_hash, uuid, os, user_id, first_start_at, created_at, last_seen_at)
         VALUES (@clientid, @token_hash, @uuid, @os, @user_id, @datetime, @now, @now)`,
      ).run({ ...values, user_id: userId })
    }
    return true
  })()
}
