import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/database'

/** The server's key of the name, made (32 random bytes) on first use and kept from then on. */
export function serverKey(db: Db, name: string, now: number): Buffer {
  db.prepare('INSERT INTO server_keys (name, secret, created_at) VALUES (?, ?, ?) ON CONFLICT (name) DO NOTHING').run(
    name,
    randomBytes(32).toString('hex'),
    now,
  )
  const secret = db.prepare('SELECT secret FROM server_keys WHERE name = ?').pluck().get(name) as string
  return Buffer.from(secret, 'hex')
}
